import { KolvError } from '../kolv_error';
import type { FileSystem } from '../../platform/files';
import { files } from '../../platform/platform';
import { StorageBackendVm } from './storage_backend_vm';
import { warmReopens } from './warm_cache';

/**
 * Finds or creates the files of a box in the store home and opens them. A
 * manager made with a file system uses that one; otherwise the platform's.
 */
export class BackendManager {
  static readonly separator = '/';

  constructor(private readonly fileSystem: FileSystem | null = null) {}

  static select(fileSystem: FileSystem | null = null): BackendManager {
    return new BackendManager(fileSystem);
  }

  get fs(): FileSystem {
    return this.fileSystem ?? files();
  }

  async open(name: string, home: string | null): Promise<StorageBackendVm> {
    if (home === null || home === '') {
      throw new KolvError('You need to initialize Kolv or provide a path to store the box.');
    }
    const fs = this.fs;
    const folder = home.endsWith('/') && home.length > 1 ? home.slice(0, -1) : home;
    if (!(await fs.folderExists(folder))) await fs.createFolder(folder);
    const sep = BackendManager.separator;
    const backend = new StorageBackendVm(fs, `${folder}${sep}${name}.kolv`, `${folder}${sep}${name}.lock`);
    try {
      // The files of a box are touched only under its lock: a compaction file
      // beside the box file may be the holder's, about to be moved into place.
      await backend.takeLock();
      const existed = await this.findKolvFileAndCleanUp(name, folder);
      // What a close left is worth a look only for the same file; its stamp is read before a handle is open.
      const warm = warmReopens.enabled ? warmReopens.take(fs, backend.path) : null;
      if (warm !== null && existed) {
        const stat = await fs.stat(backend.path).catch(() => null);
        if (stat !== null) backend.offerWarm(warm, stat);
      }
      await backend.open();
    } catch (err) {
      await backend.release().catch(() => {});
      throw err;
    }
    return backend;
  }

  /**
   * The box file, after finishing or dropping a compaction that was cut off;
   * creates an empty box file when missing. Runs under the box's lock, in a
   * home folder that exists. Tells whether the box file was there as it was.
   */
  async findKolvFileAndCleanUp(name: string, home: string): Promise<boolean> {
    const fs = this.fs;
    const kolvFile = `${home}${BackendManager.separator}${name}.kolv`;
    const compactedFile = `${home}${BackendManager.separator}${name}.kolvc`;
    const [kolvExists, compactedExists] = await Promise.all([fs.fileExists(kolvFile), fs.fileExists(compactedFile)]);
    if (kolvExists) {
      if (compactedExists) await fs.deleteFile(compactedFile);
      return true;
    }
    if (compactedExists) {
      console.log('Restoring compacted file.');
      await fs.moveFile(compactedFile, kolvFile);
    } else {
      await fs.createFile(kolvFile);
    }
    return false;
  }
}
