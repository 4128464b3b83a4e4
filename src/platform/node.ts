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
import { installDeviceServices } from './device';
import { NodeAppVersion, NodeHardwareBack, NodeKeepAwake, NodeLauncher } from './node/device';
import { performanceClock } from './monotonic';
import { installPhotoSource } from './photo_source';
import { QueuedPhotoSource } from './node/photo_source';
import { installFileOffer } from './file_offer';
import { NodeFileOffer } from './node/file_offer';

export interface NodePlatformOptions {
  /** The app documents folder; default: a "quarro-documents" folder in the system's temporary folder. */
  documentsPath?: string;
  /** The temporary folder; default: a "quarro-tmp" folder in the system's temporary folder (it is emptied at app start, so never the system's own). */
  temporaryPath?: string;
}

/** Installs the Node implementations of the platform services (tests, tools). */
export function useNodePlatform(options: NodePlatformOptions = {}): Platform {
  const documents = nodePath.resolve(options.documentsPath ?? nodePath.join(os.tmpdir(), 'quarro-documents'));
  const temporary = nodePath.resolve(options.temporaryPath ?? nodePath.join(os.tmpdir(), 'quarro-tmp'));
  const platform: Platform = {
    files: new NodeFileSystem(),
    documentsPath: async () => {
      await fsp.mkdir(documents, { recursive: true });
      return documents;
    },
    temporaryPath: async () => {
      await fsp.mkdir(temporary, { recursive: true });
      return temporary;
    },
  };
  installPlatform(platform);
  // One in-memory device key per process, so a simulated restart keeps it.
  if (!hasSecureStore()) useNodeSecureStore();
  if (!hasPictureCodec()) installPictureCodec(nodePictureCodec());
  // Node has no system bars.
  installInsets(fixedInsets());
  // Fresh recording fakes each time, so a test reads only its own launches and presses.
  installDeviceServices({
    appVersion: new NodeAppVersion(),
    keepAwake: new NodeKeepAwake(),
    launcher: new NodeLauncher(),
    monotonicClock: performanceClock,
    hardwareBack: new NodeHardwareBack(),
  });
  installPhotoSource(new QueuedPhotoSource());
  installFileOffer(new NodeFileOffer());
  return platform;
}
