import { promises as fsp, constants as fsc } from 'node:fs';
import type { FileHandle as NodeHandle } from 'node:fs/promises';
import * as nodePath from 'node:path';
import {
  FileError,
  FileLockedError,
  FileNotFoundError,
  type FileHandle,
  type FileLock,
  type FileSystem,
  type OpenOptions,
} from '../files';

function wrap(err: unknown, path: string): FileError {
  if (err instanceof FileError) return err;
  const e = err as NodeJS.ErrnoException;
  if (e?.code === 'ENOENT') return new FileNotFoundError(path);
  return new FileError(e?.message ?? String(err), path, e?.code ?? 'EIO');
}

async function guard<T>(path: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    throw wrap(err, path);
  }
}

class NodeFileHandle implements FileHandle {
  private closed = false;
  constructor(
    readonly path: string,
    private readonly fh: NodeHandle,
  ) {}

  private live(): NodeHandle {
    if (this.closed) throw new FileError('File handle is closed', this.path, 'EBADF');
    return this.fh;
  }

  readAt(position: number, buffer: Uint8Array, offset = 0, length = buffer.length - offset): Promise<number> {
    return guard(this.path, async () => {
      const fh = this.live();
      let done = 0;
      // A single read may return less than asked before the end of the file.
      while (done < length) {
        const { bytesRead } = await fh.read(buffer, offset + done, length - done, position + done);
        if (bytesRead === 0) break;
        done += bytesRead;
      }
      return done;
    });
  }

  writeAt(position: number, data: Uint8Array): Promise<void> {
    return guard(this.path, async () => {
      const fh = this.live();
      let done = 0;
      while (done < data.length) {
        const { bytesWritten } = await fh.write(data, done, data.length - done, position + done);
        done += bytesWritten;
      }
    });
  }

  length(): Promise<number> {
    return guard(this.path, async () => (await this.live().stat()).size);
  }

  truncate(length: number): Promise<void> {
    return guard(this.path, () => this.live().truncate(length));
  }

  flush(): Promise<void> {
    return guard(this.path, () => this.live().sync());
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    return guard(this.path, () => this.fh.close());
  }
}

/**
 * Node has no advisory file locks in its standard library, so locks are kept
 * in a registry of this process: enough for tests and tools, which are the
 * only Node users of the store.
 */
const heldLocks = new Set<string>();

export class NodeFileSystem implements FileSystem {
  createFolder(path: string): Promise<void> {
    return guard(path, async () => {
      await fsp.mkdir(path, { recursive: true });
    });
  }

  async folderExists(path: string): Promise<boolean> {
    try {
      return (await fsp.stat(path)).isDirectory();
    } catch {
      return false;
    }
  }

  async fileExists(path: string): Promise<boolean> {
    try {
      return (await fsp.stat(path)).isFile();
    } catch {
      return false;
    }
  }

  createFile(path: string): Promise<void> {
    return guard(path, async () => {
      const fh = await fsp.open(path, fsc.O_CREAT | fsc.O_RDWR);
      await fh.close();
    });
  }

  deleteFile(path: string): Promise<void> {
    return guard(path, async () => {
      await fsp.rm(path, { force: true });
    });
  }

  moveFile(from: string, to: string): Promise<void> {
    return guard(from, () => fsp.rename(from, to));
  }

  readFile(path: string): Promise<Uint8Array> {
    return guard(path, async () => {
      const buf = await fsp.readFile(path);
      return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
    });
  }

  writeFile(path: string, data: Uint8Array): Promise<void> {
    return guard(path, () => fsp.writeFile(path, data));
  }

  listFolder(path: string): Promise<string[]> {
    return guard(path, async () => (await fsp.readdir(path)).sort());
  }

  open(path: string, options: OpenOptions = {}): Promise<FileHandle> {
    return guard(path, async () => {
      // Always "r+"-style access: append mode would ignore write positions on Linux.
      let flags = fsc.O_RDWR;
      if (options.create) flags |= fsc.O_CREAT;
      if (options.truncate) flags |= fsc.O_TRUNC;
      const fh = await fsp.open(path, flags);
      return new NodeFileHandle(path, fh);
    });
  }

  lock(path: string): Promise<FileLock> {
    return guard(path, async () => {
      const key = nodePath.resolve(path);
      if (heldLocks.has(key)) throw new FileLockedError(path);
      heldLocks.add(key);
      try {
        const fh = await fsp.open(path, fsc.O_CREAT | fsc.O_RDWR);
        await fh.close();
      } catch (err) {
        heldLocks.delete(key);
        throw err;
      }
      let released = false;
      return {
        path,
        release: async () => {
          if (released) return;
          released = true;
          heldLocks.delete(key);
        },
      };
    });
  }

  syncFolder(path: string): Promise<void> {
    return guard(path, async () => {
      const fh = await fsp.open(path, fsc.O_RDONLY);
      try {
        await fh.sync();
      } finally {
        await fh.close();
      }
    });
  }
}
