import * as os from 'node:os';
import * as nodePath from 'node:path';
import { promises as fsp } from 'node:fs';
import { installPlatform, type Platform } from './platform';
import { NodeFileSystem } from './node/files';
import { hasSecureStore } from './secure_store';
import { useNodeSecureStore } from './node/secure_store';
import { hasPictureCodec, installPictureCodec } from './picture';
import { nodePictureCodec } from './node/picture';
import { fixedInsets, installInsets } from './insets';

export interface NodePlatformOptions {
  /** The app documents folder; default: a "quarro-documents" folder in the system's temporary folder. */
  documentsPath?: string;
  temporaryPath?: string;
}

/** Installs the Node implementations of the platform services (tests, tools). */
export function useNodePlatform(options: NodePlatformOptions = {}): Platform {
  const documents = nodePath.resolve(options.documentsPath ?? nodePath.join(os.tmpdir(), 'quarro-documents'));
  const temporary = nodePath.resolve(options.temporaryPath ?? os.tmpdir());
  const platform: Platform = {
    files: new NodeFileSystem(),
    documentsPath: async () => {
      await fsp.mkdir(documents, { recursive: true });
      return documents;
    },
    temporaryPath: async () => temporary,
  };
  installPlatform(platform);
  // One in-memory device key per process, so a simulated restart keeps it.
  if (!hasSecureStore()) useNodeSecureStore();
  if (!hasPictureCodec()) installPictureCodec(nodePictureCodec());
  // Node has no system bars.
  installInsets(fixedInsets());
  return platform;
}
