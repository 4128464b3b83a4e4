import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import {
  FileError,
  FileLockedError,
  FileNotFoundError,
  type FileHandle,
  type FileLock,
  type FileStat,
  type FileSystem,
  type OpenOptions,
} from '../files';

/**
 * The Node file layer serves tests, tools and benchmarks, never a server, so
 * it uses Node's synchronous calls: each one costs microseconds, where the
 * promise-based calls pay a thread-pool round trip that dwarfs the store's own
 * work. Every call still completes in a later turn of the event loop, as on
 * the browser's worker, so a loop of file calls never starves timers and
 * sockets.
 */

function wrap(err: unknown, path: string): FileError {
  if (err instanceof FileError) return err;
  const e = err as NodeJS.ErrnoException;
  if (e?.code === 'ENOENT') return new FileNotFoundError(path);
  return new FileError(e?.message ?? String(err), path, e?.code ?? 'EIO');
}

function run<T>(path: string, work: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let result: T;
    try {
      result = work();
    } catch (err) {
      setImmediate(() => reject(wrap(err, path)));
      return;
    }
    setImmediate(() => resolve(result));
  });
}

class NodeFileHandle implements FileHandle {
  private fd: number | null;

  constructor(
    readonly path: string,
    fd: number,
  ) {
    this.fd = fd;
  }

  private live(): number {
    if (this.fd === null) throw new FileError('File handle is closed', this.path, 'EBADF');
    return this.fd;
  }

  readAt(position: number, buffer: Uint8Array, offset = 0, length = buffer.length - offset): Promise<number> {
    return run(this.path, () => {
      const fd = this.live();
      let done = 0;
      // A single read may return less than asked before the end of the file.
      while (done < length) {
        const n = fs.readSync(fd, buffer, offset + done, length - done, position + done);
        if (n === 0) break;
        done += n;
      }
      return done;
    });
  }

  writeAt(position: number, data: Uint8Array): Promise<void> {
    return run(this.path, () => {
      const fd = this.live();
      let done = 0;
      while (done < data.length) done += fs.writeSync(fd, data, done, data.length - done, position + done);
    });
  }

  length(): Promise<number> {
    return run(this.path, () => fs.fstatSync(this.live()).size);
  }

  truncate(length: number): Promise<void> {
    return run(this.path, () => fs.ftruncateSync(this.live(), length));
  }

  flush(): Promise<void> {
    return run(this.path, () => fs.fsyncSync(this.live()));
  }

  close(): Promise<void> {
    const fd = this.fd;
    if (fd === null) return Promise.resolve();
    this.fd = null;
    return run(this.path, () => fs.closeSync(fd));
  }
}

/**
 * Node has no advisory file locks in its standard library, so locks are kept
 * in a registry of this process: enough for tests and tools, which are the
 * only Node users of the store.
 */
const heldLocks = new Set<string>();

function isKind(path: string, kind: 'file' | 'folder'): boolean {
  const stat = fs.statSync(path, { throwIfNoEntry: false });
  return kind === 'file' ? (stat?.isFile() ?? false) : (stat?.isDirectory() ?? false);
}

export class NodeFileSystem implements FileSystem {
  createFolder(path: string): Promise<void> {
    return run(path, () => void fs.mkdirSync(path, { recursive: true }));
  }

  folderExists(path: string): Promise<boolean> {
    return run(path, () => isKind(path, 'folder')).catch(() => false);
  }

  fileExists(path: string): Promise<boolean> {
    return run(path, () => isKind(path, 'file')).catch(() => false);
  }

  createFile(path: string): Promise<void> {
    return run(path, () => fs.closeSync(fs.openSync(path, fs.constants.O_CREAT | fs.constants.O_RDWR)));
  }

  deleteFile(path: string): Promise<void> {
    return run(path, () => fs.rmSync(path, { force: true }));
  }

  moveFile(from: string, to: string): Promise<void> {
    return run(from, () => fs.renameSync(from, to));
  }

  readFile(path: string): Promise<Uint8Array> {
    return run(path, () => {
      const buf = fs.readFileSync(path);
      return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
    });
  }

  writeFile(path: string, data: Uint8Array): Promise<void> {
    return run(path, () => fs.writeFileSync(path, data));
  }

  listFolder(path: string): Promise<string[]> {
    return run(path, () => fs.readdirSync(path).sort());
  }

  stat(path: string): Promise<FileStat> {
    return run(path, () => {
      const st = fs.statSync(path);
      if (!st.isFile()) throw new FileNotFoundError(path);
      return { size: st.size, modified: st.mtimeMs, changes: 0 };
    });
  }

  open(path: string, options: OpenOptions = {}): Promise<FileHandle> {
    return run(path, () => {
      // Always read-write, never append mode: append mode would ignore write positions on Linux.
      let flags = fs.constants.O_RDWR;
      if (options.create) flags |= fs.constants.O_CREAT;
      if (options.truncate) flags |= fs.constants.O_TRUNC;
      return new NodeFileHandle(path, fs.openSync(path, flags));
    });
  }

  lock(path: string): Promise<FileLock> {
    return run(path, () => {
      const key = nodePath.resolve(path);
      if (heldLocks.has(key)) throw new FileLockedError(path);
      fs.closeSync(fs.openSync(path, fs.constants.O_CREAT | fs.constants.O_RDWR));
      heldLocks.add(key);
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
    return run(path, () => {
      const fd = fs.openSync(path, 'r');
      try {
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
    });
  }
}
