import type { FileSystem } from './files';

/**
 * The platform services installed at start: `useNodePlatform()` (Node) or
 * `useBrowserPlatform()` (the app) fills them. Core code asks for them here and
 * never imports an implementation.
 */
export interface Platform {
  files: FileSystem;
  /** The app documents folder, without a trailing "/". */
  documentsPath(): Promise<string>;
  /** The temporary folder, without a trailing "/". */
  temporaryPath(): Promise<string>;
}

let current: Platform | null = null;

export function installPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (current === null) {
    throw new Error('No platform installed: call useNodePlatform() or useBrowserPlatform() first.');
  }
  return current;
}

export function hasPlatform(): boolean {
  return current !== null;
}

/** Shorthand for the installed file layer. */
export function files(): FileSystem {
  return getPlatform().files;
}
