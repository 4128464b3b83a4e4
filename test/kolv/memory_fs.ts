/*
 * Keeps files as growable byte arrays in a map by path and folders as a set of paths, and serves
 * the store's file calls from them. An opened handle refers to the file object itself, not to its
 * path, so handles on one file share its bytes. Handles report back to the file system, which
 * counts their calls and keeps them registered until they close. That register decides whether a
 * strict move or delete is refused and whether `stat` gives a real stamp.
 */
import {
  FileError,
  FileLockedError,
  FileNotFoundError,
  parentOf,
  type FileHandle,
  type FileLock,
  type FileStat,
  type FileSystem,
  type OpenOptions,
} from '../../src/platform/files';

/** Modification stamps: a counter, so that every change gets a stamp of its own. */
let clock = 0;

/**
 * Only the first `length` bytes of `data` belong to the file. The rest is spare room that may
 * still hold old bytes after a truncation, so whoever extends the file must zero the gap.
 */
class MemFile {
  data = new Uint8Array(64);
  length = 0;
  modified = ++clock;

  touch(): void {
    this.modified = ++clock;
  }

  ensure(size: number): void {
    if (size <= this.data.length) return;
    let cap = this.data.length;
    // Doubles until the size fits: from 64, a size of 200 goes through 128 to 256. The capacity
    // must never be 0, or this loop would not end.
    while (cap < size) cap *= 2;
    const next = new Uint8Array(cap);
    next.set(this.data.subarray(0, this.length));
    this.data = next;
  }

  bytes(): Uint8Array {
    return this.data.slice(0, this.length);
  }
}

/**
 * An in-memory file layer for store tests: fast, with its own lock registry
 * and a `crash()` that drops every handle and lock as a dying process would
 * (written bytes stay). In strict mode it enforces the browser layer's rule
 * that a file with an open handle cannot be moved or deleted.
 */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, MemFile>();
  readonly folders = new Set<string>(['/']);
  private locks = new Set<string>();
  private handles = new Set<MemHandle>();
  /** Counts of calls by name, for tests that check how the store uses the disk. */
  readonly calls = new Map<string, number>();
  /** Every call in order, as "name path". */
  readonly ops: string[] = [];
  /** The largest count asked of one `readAt`. */
  maxRead = 0;

  constructor(readonly strict = true) {}

  /** @internal */
  count(name: string, path = ''): void {
    this.calls.set(name, (this.calls.get(name) ?? 0) + 1);
    if (this.ops.length < 100_000) this.ops.push(`${name} ${path}`);
  }

  /** Every handle and lock is gone; the files stay as written. */
  crash(): void {
    for (const h of this.handles) h.dead = true;
    this.handles.clear();
    // A new set rather than a cleared one: a lock taken before the crash still refers to the old
    // set, so releasing it late cannot free a lock taken afterwards on the same path.
    this.locks = new Set();
  }

  openHandles(path: string): number {
    let n = 0;
    for (const h of this.handles) if (h.path === path) n++;
    return n;
  }

  bytes(path: string): Uint8Array {
    const f = this.files.get(path);
    if (!f) throw new FileNotFoundError(path);
    return f.bytes();
  }

  setBytes(path: string, data: Uint8Array): void {
    // Puts a new file object under the path instead of changing the present one. Handles opened
    // earlier keep the old object and do not see the new bytes.
    const f = new MemFile();
    f.ensure(data.length);
    f.data.set(data);
    f.length = data.length;
    this.files.set(path, f);
  }

  isLocked(path: string): boolean {
    return this.locks.has(path);
  }

  private checkFolder(path: string): void {
    const parent = parentOf(path);
    if (parent !== '' && !this.folders.has(parent)) throw new FileNotFoundError(parent);
  }

  private checkNoHandle(path: string, what: string): void {
    if (this.strict && this.openHandles(path) > 0) {
      throw new FileError(`Cannot ${what} a file with an open handle`, path, 'EBUSY');
    }
  }

  async createFolder(path: string): Promise<void> {
    this.count('createFolder', path);
    let p = path;
    // Adds missing folders from the innermost outwards and stops at the first one present, whose
    // own parents were added along with it.
    while (p !== '' && p !== '/' && !this.folders.has(p)) {
      this.folders.add(p);
      p = parentOf(p);
    }
  }

  async folderExists(path: string): Promise<boolean> {
    this.count('folderExists', path);
    return this.folders.has(path);
  }

  async fileExists(path: string): Promise<boolean> {
    this.count('fileExists', path);
    return this.files.has(path);
  }

  async createFile(path: string): Promise<void> {
    this.count('createFile', path);
    this.checkFolder(path);
    if (!this.files.has(path)) this.files.set(path, new MemFile());
  }

  async deleteFile(path: string): Promise<void> {
    this.count('deleteFile', path);
    if (!this.files.has(path)) return;
    this.checkNoHandle(path, 'delete');
    this.files.delete(path);
  }

  async moveFile(from: string, to: string): Promise<void> {
    this.count('moveFile', `${from} -> ${to}`);
    const f = this.files.get(from);
    if (!f) throw new FileNotFoundError(from);
    this.checkNoHandle(from, 'move');
    // Both ends are checked before the map changes, so a refused move leaves both files in place.
    // A move that succeeds keeps the file's stamp.
    this.checkNoHandle(to, 'replace');
    this.checkFolder(to);
    this.files.delete(from);
    this.files.set(to, f);
  }

  async readFile(path: string): Promise<Uint8Array> {
    this.count('readFile', path);
    return this.bytes(path);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    this.count('writeFile', path);
    this.checkFolder(path);
    this.setBytes(path, data);
  }

  async listFolder(path: string): Promise<string[]> {
    this.count('listFolder', path);
    if (!this.folders.has(path)) throw new FileNotFoundError(path);
    const prefix = path.endsWith('/') ? path : `${path}/`;
    const names = new Set<string>();
    for (const p of [...this.files.keys(), ...this.folders]) {
      // Cuts a path down to its first part below the folder: for "/home", the file "/home/a/b"
      // gives "a". The set merges it with the folder "/home/a".
      if (p.startsWith(prefix) && p.length > prefix.length) names.add(p.slice(prefix.length).split('/')[0]);
    }
    return [...names].sort();
  }

  async stat(path: string): Promise<FileStat> {
    this.count('stat', path);
    const f = this.files.get(path);
    if (!f) throw new FileNotFoundError(path);
    // As in the browser: no stamp while a handle is open on the file.
    return { size: f.length, modified: this.strict && this.openHandles(path) > 0 ? NaN : f.modified, changes: 0 };
  }

  async open(path: string, options: OpenOptions = {}): Promise<FileHandle> {
    this.count('open', path);
    let f = this.files.get(path);
    if (!f) {
      if (!options.create) throw new FileNotFoundError(path);
      this.checkFolder(path);
      f = new MemFile();
      this.files.set(path, f);
    }
    if (options.truncate) {
      f.length = 0;
      f.touch();
    }
    const h = new MemHandle(this, path, f);
    this.handles.add(h);
    return h;
  }

  /** @internal */
  closed(h: MemHandle): void {
    this.handles.delete(h);
  }

  async lock(path: string): Promise<FileLock> {
    this.count('lock', path);
    // No await stands between this check and the add below, so of two calls for one path only the
    // first gets the lock. The file is created if absent and stays after the release.
    if (this.locks.has(path)) throw new FileLockedError(path);
    this.checkFolder(path);
    if (!this.files.has(path)) this.files.set(path, new MemFile());
    this.locks.add(path);
    const locks = this.locks;
    let released = false;
    return {
      path,
      release: async () => {
        // A second release must do nothing, since by then the path may be locked by someone else.
        if (released) return;
        released = true;
        locks.delete(path);
      },
    };
  }

  async syncFolder(path: string): Promise<void> {
    this.count('syncFolder', path);
    if (!this.folders.has(path)) throw new FileNotFoundError(path);
  }
}

class MemHandle implements FileHandle {
  dead = false;
  private closedFlag = false;

  constructor(
    private readonly owner: MemoryFileSystem,
    readonly path: string,
    private readonly file: MemFile,
  ) {}

  private live(): MemFile {
    if (this.closedFlag || this.dead) throw new FileError('File handle is closed', this.path, 'EBADF');
    return this.file;
  }

  async readAt(position: number, buffer: Uint8Array, offset = 0, length = buffer.length - offset): Promise<number> {
    const f = this.live();
    this.owner.count('readAt', this.path);
    this.owner.maxRead = Math.max(this.owner.maxRead, length);
    // Reads stop at the end of the file: with 10 bytes, asking for 5 at position 8 gives 2, and
    // position 12 gives 0 rather than a negative count.
    const n = Math.max(0, Math.min(length, f.length - position));
    buffer.set(f.data.subarray(position, position + n), offset);
    return n;
  }

  async writeAt(position: number, data: Uint8Array): Promise<void> {
    const f = this.live();
    this.owner.count('writeAt', this.path);
    const end = position + data.length;
    f.ensure(end);
    // A write past the end leaves a gap that must read as zeros. With length 10 and a write at 20,
    // bytes 10 to 19 are cleared, as they may hold data from before a truncation.
    if (position > f.length) f.data.fill(0, f.length, position);
    f.data.set(data, position);
    if (end > f.length) f.length = end;
    f.touch();
  }

  async length(): Promise<number> {
    return this.live().length;
  }

  async truncate(length: number): Promise<void> {
    const f = this.live();
    this.owner.count('truncate', this.path);
    f.ensure(length);
    if (length > f.length) f.data.fill(0, f.length, length);
    // Shrinking only lowers the length; the bytes cut off stay in the array until overwritten or
    // zeroed by a later growth.
    f.length = length;
    f.touch();
  }

  async flush(): Promise<void> {
    this.live();
    this.owner.count('flush', this.path);
  }

  async close(): Promise<void> {
    // Closing twice is harmless and counted once. A handle dropped by a crash can also still be
    // closed without an error.
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.owner.count('close', this.path);
    this.owner.closed(this);
  }
}
