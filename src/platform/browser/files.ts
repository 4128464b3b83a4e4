/*
 * Runs file operations by posting messages to a worker and handing back promises. Each request
 * gets a numeric id, and the reply carrying that id settles the promise waiting under it; failures
 * arrive as plain records and become error objects again here. Requests that name a path go out
 * from the file system object, while opening a file yields a handle that sends the worker's number
 * for it over the same client. An open file or lock stays held in the worker until its close or
 * release is sent.
 */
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
import type { FileOp, FileReply, WireError } from './opfs_protocol';

/**
 * The class is chosen by code, so callers can test with instanceof; any other code, such as EBUSY,
 * stays readable on a plain FileError.
 */
function fromWire(e: WireError): FileError {
  if (e.code === 'ENOENT') return new FileNotFoundError(e.path);
  if (e.code === 'ELOCKED') return new FileLockedError(e.path);
  return new FileError(e.message, e.path, e.code);
}

/** Talks to the file worker; one worker serves the whole page. */
class WorkerClient {
  private nextId = 1;
  /**
   * Requests posted but not yet answered, by id.
   */
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<FileReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.value);
      else waiter.reject(fromWire(reply.error));
    };
    // A worker error event names no request, so everyone still waiting is rejected. A reply that
    // arrives later finds no entry and is dropped.
    worker.onerror = (event) => {
      const err = new FileError(`File worker failed: ${event.message}`, '', 'EIO');
      for (const w of this.pending.values()) w.reject(err);
      this.pending.clear();
    };
  }

  call<T>(request: FileOp, transfer: Transferable[] = []): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ id, request }, transfer);
    });
  }
}

class OpfsHandle implements FileHandle {
  private closed = false;
  constructor(
    private readonly client: WorkerClient,
    readonly path: string,
    private readonly id: number,
  ) {}

  private live(): number {
    if (this.closed) throw new FileError('File handle is closed', this.path, 'EBADF');
    return this.id;
  }

  /**
   * Reads may come up short at the end of the file: for a 10-byte file, position 8 and length 4
   * bring back 2 bytes, which land at `offset`, and 2 is returned. The rest of `buffer` keeps its
   * old contents.
   */
  async readAt(position: number, buffer: Uint8Array, offset = 0, length = buffer.length - offset): Promise<number> {
    const got = await this.client.call<Uint8Array>({ op: 'readAt', handle: this.live(), position, length });
    buffer.set(got, offset);
    return got.length;
  }

  async writeAt(position: number, data: Uint8Array): Promise<void> {
    // A copy is handed over, so the caller may reuse its buffer at once.
    const copy = data.slice();
    await this.client.call({ op: 'writeAt', handle: this.live(), position, data: copy }, [copy.buffer]);
  }

  length(): Promise<number> {
    return this.client.call<number>({ op: 'length', handle: this.live() });
  }

  async truncate(length: number): Promise<void> {
    await this.client.call({ op: 'truncate', handle: this.live(), length });
  }

  async flush(): Promise<void> {
    await this.client.call({ op: 'flush', handle: this.live() });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the await, so a second close during the round trip sends nothing. The request
    // below uses the id directly because live() would now throw.
    this.closed = true;
    await this.client.call({ op: 'close', handle: this.id });
  }
}

/**
 * The browser's file layer on the Origin Private File System. Paths are
 * absolute inside the origin's private root, e.g. "/documents/QuarroKolv".
 */
export class OpfsFileSystem implements FileSystem {
  private readonly client: WorkerClient;

  constructor(worker?: Worker) {
    this.client = new WorkerClient(
      worker ?? new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' }),
    );
  }

  async createFolder(path: string): Promise<void> {
    await this.client.call({ op: 'createFolder', path });
  }
  folderExists(path: string): Promise<boolean> {
    return this.client.call({ op: 'folderExists', path });
  }
  fileExists(path: string): Promise<boolean> {
    return this.client.call({ op: 'fileExists', path });
  }
  async createFile(path: string): Promise<void> {
    await this.client.call({ op: 'createFile', path });
  }
  /**
   * A missing file counts as deleted; one that is open is refused with EBUSY.
   */
  async deleteFile(path: string): Promise<void> {
    await this.client.call({ op: 'deleteFile', path });
  }
  /**
   * Replaces a file already at `to`. Both paths must be closed, otherwise the worker answers
   * EBUSY.
   */
  async moveFile(from: string, to: string): Promise<void> {
    await this.client.call({ op: 'moveFile', path: from, to });
  }
  stat(path: string): Promise<FileStat> {
    return this.client.call({ op: 'stat', path });
  }
  readFile(path: string): Promise<Uint8Array> {
    return this.client.call({ op: 'readFile', path });
  }
  async writeFile(path: string, data: Uint8Array): Promise<void> {
    // Transferring detaches the buffer on this side, so a copy goes instead of the caller's array.
    const copy = data.slice();
    await this.client.call({ op: 'writeFile', path, data: copy }, [copy.buffer]);
  }
  listFolder(path: string): Promise<string[]> {
    return this.client.call({ op: 'listFolder', path });
  }
  async open(path: string, options: OpenOptions = {}): Promise<FileHandle> {
    const id = await this.client.call<number>({
      op: 'open',
      path,
      create: options.create ?? false,
      truncate: options.truncate ?? false,
    });
    return new OpfsHandle(this.client, path, id);
  }
  /**
   * Creates the file when it is missing, and rejects with FileLockedError at once instead of
   * waiting when another holder has the lock.
   */
  async lock(path: string): Promise<FileLock> {
    const id = await this.client.call<number>({ op: 'lock', path });
    let released = false;
    return {
      path,
      release: async () => {
        if (released) return;
        released = true;
        await this.client.call({ op: 'unlock', lock: id });
      },
    };
  }
  async syncFolder(_path: string): Promise<void> {
    // Folder entries of the private file system are durable once the call returns.
  }
}
