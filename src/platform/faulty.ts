import {
  FileError,
  type FileHandle,
  type FileLock,
  type FileStat,
  type FileSystem,
  type OpenOptions,
} from './files';

/**
 * Fault script of a `FaultyFileSystem`. Counters run over every handle of the
 * wrapped file system, so "the 3rd write" means the 3rd `writeAt` anywhere.
 */
export interface FaultPlan {
  /** Fail the n-th `writeAt` (1-based) before any byte is written. */
  failWriteAt?: number;
  /** Tear the n-th `writeAt` (1-based): write its first `tearAfterBytes` bytes, then fail. */
  tearWriteAt?: number;
  tearAfterBytes?: number;
  /** Fail the n-th `moveFile` (1-based). */
  failMoveAt?: number;
  /** Fail the n-th `flush` (1-based). */
  failFlushAt?: number;
  /** Fail the n-th `truncate` (1-based). */
  failTruncateAt?: number;
  /** Fail every call after the first fault fired ("the process died"). */
  dieAfterFault?: boolean;
  /** A slow disk: every call first waits one turn of the event loop, so other work interleaves. */
  slowCalls?: boolean;
}

export class InjectedFault extends FileError {
  constructor(what: string, path: string) {
    super(`Injected fault: ${what}`, path, 'EFAULT');
    this.name = 'InjectedFault';
  }
}

/**
 * Wraps any file system and makes chosen calls fail, for tests of what the
 * store leaves on disk when writes, moves or flushes go wrong.
 */
export class FaultyFileSystem implements FileSystem {
  writes = 0;
  moves = 0;
  flushes = 0;
  truncates = 0;
  /** True once a planned fault has fired. */
  fired = false;

  constructor(
    readonly inner: FileSystem,
    public plan: FaultPlan = {},
  ) {}

  /** Replaces the plan and resets the counters. */
  arm(plan: FaultPlan): void {
    this.plan = plan;
    this.writes = this.moves = this.flushes = this.truncates = 0;
    this.fired = false;
  }

  /** @internal */
  checkAlive(path: string): void {
    if (this.fired && this.plan.dieAfterFault) throw new InjectedFault('process is gone', path);
  }

  /** @internal Runs before every call: the death check and the slow-disk pause. */
  async enter(path: string): Promise<void> {
    this.checkAlive(path);
    if (this.plan.slowCalls) {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      this.checkAlive(path);
    }
  }

  /** @internal */
  fire(what: string, path: string): never {
    this.fired = true;
    throw new InjectedFault(what, path);
  }

  async createFolder(path: string): Promise<void> {
    await this.enter(path);
    return this.inner.createFolder(path);
  }
  async folderExists(path: string): Promise<boolean> {
    await this.enter(path);
    return this.inner.folderExists(path);
  }
  async fileExists(path: string): Promise<boolean> {
    await this.enter(path);
    return this.inner.fileExists(path);
  }
  async createFile(path: string): Promise<void> {
    await this.enter(path);
    return this.inner.createFile(path);
  }
  async deleteFile(path: string): Promise<void> {
    await this.enter(path);
    return this.inner.deleteFile(path);
  }
  async moveFile(from: string, to: string): Promise<void> {
    await this.enter(from);
    this.moves++;
    if (this.plan.failMoveAt === this.moves) this.fire('move', from);
    return this.inner.moveFile(from, to);
  }
  async readFile(path: string): Promise<Uint8Array> {
    await this.enter(path);
    return this.inner.readFile(path);
  }
  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await this.enter(path);
    return this.inner.writeFile(path, data);
  }
  async listFolder(path: string): Promise<string[]> {
    await this.enter(path);
    return this.inner.listFolder(path);
  }
  async stat(path: string): Promise<FileStat> {
    await this.enter(path);
    return this.inner.stat(path);
  }
  async open(path: string, options?: OpenOptions): Promise<FileHandle> {
    await this.enter(path);
    return new FaultyHandle(this, await this.inner.open(path, options));
  }
  async lock(path: string): Promise<FileLock> {
    await this.enter(path);
    return this.inner.lock(path);
  }
  async syncFolder(path: string): Promise<void> {
    await this.enter(path);
    return this.inner.syncFolder(path);
  }
}

class FaultyHandle implements FileHandle {
  constructor(
    private readonly owner: FaultyFileSystem,
    private readonly inner: FileHandle,
  ) {}

  get path(): string {
    return this.inner.path;
  }

  async readAt(position: number, buffer: Uint8Array, offset?: number, length?: number): Promise<number> {
    await this.owner.enter(this.path);
    return this.inner.readAt(position, buffer, offset, length);
  }

  async writeAt(position: number, data: Uint8Array): Promise<void> {
    await this.owner.enter(this.path);
    const n = ++this.owner.writes;
    const plan = this.owner.plan;
    if (plan.failWriteAt === n) this.owner.fire('write', this.path);
    if (plan.tearWriteAt === n) {
      const k = Math.min(plan.tearAfterBytes ?? 0, data.length);
      if (k > 0) await this.inner.writeAt(position, data.subarray(0, k));
      this.owner.fire(`write torn after ${k} bytes`, this.path);
    }
    return this.inner.writeAt(position, data);
  }

  async length(): Promise<number> {
    await this.owner.enter(this.path);
    return this.inner.length();
  }

  async truncate(length: number): Promise<void> {
    await this.owner.enter(this.path);
    const n = ++this.owner.truncates;
    if (this.owner.plan.failTruncateAt === n) this.owner.fire('truncate', this.path);
    return this.inner.truncate(length);
  }

  async flush(): Promise<void> {
    await this.owner.enter(this.path);
    const n = ++this.owner.flushes;
    if (this.owner.plan.failFlushAt === n) this.owner.fire('flush', this.path);
    return this.inner.flush();
  }

  async close(): Promise<void> {
    // Closing always goes through, even after a "death", so tests can clean up.
    return this.inner.close();
  }
}
