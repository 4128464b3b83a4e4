import { FileError, type FileHandle, type FileLock, type FileStat, type FileSystem, type OpenOptions } from '../../../src/platform/files';
import { TransportError, type HttpReply, type HttpRequest, type HttpTransport } from '../../../src/platform/http_transport';

/**
 * A process that can be killed in the middle of an upload: once `kill()` is
 * called, every file operation and every request fails at once, with no
 * effect, so the disk and the server keep exactly what they had at that
 * moment. Closing handles and releasing locks still go through, so the test
 * can reopen the store from disk afterwards.
 */
export class KillSwitch {
  dead = false;

  kill(): void {
    this.dead = true;
  }

  revive(): void {
    this.dead = false;
  }

  check(what: string): void {
    if (this.dead) throw new FileError(`process killed before ${what}`, what, 'EKILLED');
  }
}

/** A file layer under the kill switch, with hooks to watch deletions and to make reads fail. */
export class KillableFileSystem implements FileSystem {
  /** Base names whose reads fail, as with a damaged file. */
  readonly unreadable = new Set<string>();
  /** Called before a file is deleted. */
  onDelete: ((path: string) => void) | null = null;

  constructor(
    readonly inner: FileSystem,
    readonly killer: KillSwitch,
  ) {}

  private live<T>(what: string, work: () => Promise<T>): Promise<T> {
    try {
      this.killer.check(what);
    } catch (err) {
      return Promise.reject(err);
    }
    return work();
  }

  createFolder(path: string): Promise<void> {
    return this.live(path, () => this.inner.createFolder(path));
  }
  folderExists(path: string): Promise<boolean> {
    return this.live(path, () => this.inner.folderExists(path));
  }
  fileExists(path: string): Promise<boolean> {
    return this.live(path, () => this.inner.fileExists(path));
  }
  stat(path: string): Promise<FileStat> {
    return this.live(path, () => this.inner.stat(path));
  }
  createFile(path: string): Promise<void> {
    return this.live(path, () => this.inner.createFile(path));
  }
  deleteFile(path: string): Promise<void> {
    return this.live(path, () => {
      this.onDelete?.(path);
      return this.inner.deleteFile(path);
    });
  }
  moveFile(from: string, to: string): Promise<void> {
    return this.live(from, () => this.inner.moveFile(from, to));
  }
  readFile(path: string): Promise<Uint8Array> {
    return this.live(path, () => {
      if (this.unreadable.has(path.slice(path.lastIndexOf('/') + 1))) return Promise.reject(new FileError('unreadable', path, 'EIO'));
      return this.inner.readFile(path);
    });
  }
  writeFile(path: string, data: Uint8Array): Promise<void> {
    return this.live(path, () => this.inner.writeFile(path, data));
  }
  listFolder(path: string): Promise<string[]> {
    return this.live(path, () => this.inner.listFolder(path));
  }
  open(path: string, options?: OpenOptions): Promise<FileHandle> {
    return this.live(path, async () => {
      if (this.unreadable.has(path.slice(path.lastIndexOf('/') + 1))) throw new FileError('unreadable', path, 'EIO');
      return new KillableHandle(await this.inner.open(path, options), this.killer);
    });
  }
  lock(path: string): Promise<FileLock> {
    return this.live(path, () => this.inner.lock(path));
  }
  syncFolder(path: string): Promise<void> {
    return this.live(path, () => this.inner.syncFolder(path));
  }
}

class KillableHandle implements FileHandle {
  constructor(
    private readonly inner: FileHandle,
    private readonly killer: KillSwitch,
  ) {}

  get path(): string {
    return this.inner.path;
  }

  private live<T>(work: () => Promise<T>): Promise<T> {
    try {
      this.killer.check(this.path);
    } catch (err) {
      return Promise.reject(err);
    }
    return work();
  }

  readAt(position: number, buffer: Uint8Array, offset?: number, length?: number): Promise<number> {
    return this.live(() => this.inner.readAt(position, buffer, offset, length));
  }
  writeAt(position: number, data: Uint8Array): Promise<void> {
    return this.live(() => this.inner.writeAt(position, data));
  }
  length(): Promise<number> {
    return this.live(() => this.inner.length());
  }
  truncate(length: number): Promise<void> {
    return this.live(() => this.inner.truncate(length));
  }
  flush(): Promise<void> {
    return this.live(() => this.inner.flush());
  }
  close(): Promise<void> {
    return this.inner.close();
  }
}

/** What the client showed while it sent one request. */
export interface SentRequest {
  endpoint: string;
  stage: number;
  total: number;
  done: number;
  /** The reply the client saw; null while none or when the request failed. */
  reply: { status: number; reasonPhrase: string | null } | null;
}

/**
 * The transport of the tests: records each request with the stage counters
 * of that moment, and can kill the process right after a chosen request
 * (the k-th, 1-based), before the client sees its outcome.
 */
export class WatchingTransport implements HttpTransport {
  readonly sent: SentRequest[] = [];
  killAfter: number | null = null;

  constructor(
    private readonly inner: HttpTransport,
    private readonly killer: KillSwitch,
    private readonly counters: () => { stage: number; total: number; done: number },
  ) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    if (this.killer.dead) throw new TransportError('network', request.endpoint);
    const entry: SentRequest = { endpoint: request.endpoint, ...this.counters(), reply: null };
    this.sent.push(entry);
    const n = this.sent.length;
    try {
      const reply = await this.inner.send(request);
      if (this.killAfter !== n) entry.reply = { status: reply.status, reasonPhrase: reply.reasonPhrase };
      return reply;
    } finally {
      if (this.killAfter === n) this.killer.kill();
      // A killed process never sees the reply.
      // eslint-disable-next-line no-unsafe-finally
      if (this.killer.dead) throw new TransportError('network', request.endpoint);
    }
  }
}
