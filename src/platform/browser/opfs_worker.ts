/// <reference lib="es2023" />
/**
 * The file worker: all Origin Private File System work of the app runs here,
 * since random access and flush exist only on sync access handles, which only
 * a dedicated worker may create. Requests run one at a time in arrival order,
 * so no two requests interleave inside the file system.
 */
import type { FileOp, FileReply, FileRequest, WireError } from './opfs_protocol';

interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface FileHandleWithSync extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface DirectoryWithEntries extends FileSystemDirectoryHandle {
  keys(): AsyncIterableIterator<string>;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<FileRequest>) => void) | null;
  postMessage(message: FileReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

class WorkerFileError extends Error {
  constructor(
    message: string,
    readonly path: string,
    readonly code: string,
  ) {
    super(message);
  }
}

function parts(path: string): string[] {
  return path.split('/').filter((p) => p.length > 0 && p !== '.');
}

/**
 * Folder handles by path, found once: every request names its file from the
 * root, and each step of the walk is a round trip to the browser. Nothing
 * here removes a folder. One removed from outside (site data cleared) is
 * noticed: making a folder and asking whether one exists always take their
 * last step, and work in a remembered folder that fails as not found is
 * done once more in the folder walked afresh from the root.
 */
const folders = new Map<string, FileSystemDirectoryHandle>();

const notFound = (err: unknown): boolean => (err as DOMException)?.name === 'NotFoundError';

/** Walks from the root, remembering each folder on the way. */
async function walk(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  let at = '';
  for (const name of names) {
    at += '/' + name;
    try {
      dir = await dir.getDirectoryHandle(name, { create });
    } catch (err) {
      // Any remembered folder on the way may be the one gone.
      folders.clear();
      throw err;
    }
    folders.set(at, dir);
  }
  return dir;
}

/** The folder at `path`; with `check` its last step is taken even when it is remembered. */
async function folder(path: string, create: boolean, check = false): Promise<FileSystemDirectoryHandle> {
  const names = parts(path);
  if (names.length === 0) return navigator.storage.getDirectory();
  const at = '/' + names.join('/');
  const known = folders.get(at);
  if (known !== undefined && !check) return known;
  const parent = names.length > 1 ? folders.get('/' + names.slice(0, -1).join('/')) : undefined;
  if (parent !== undefined) {
    try {
      const dir = await parent.getDirectoryHandle(names[names.length - 1]!, { create });
      folders.set(at, dir);
      return dir;
    } catch (err) {
      if (!notFound(err)) throw err;
      folders.clear();
    }
  }
  return walk(names, create);
}

/** Runs `work` in the folder at `dir`; once more in the folder walked afresh when a remembered one is gone. */
async function inFolder<T>(dir: string, work: (d: FileSystemDirectoryHandle) => Promise<T>): Promise<T> {
  const remembered = folders.size > 0;
  try {
    return await work(await folder(dir, false));
  } catch (err) {
    if (!remembered || !notFound(err)) throw err;
    folders.clear();
    return work(await folder(dir, false));
  }
}

function split(path: string): { dir: string; name: string } {
  const p = parts(path);
  const name = p.pop();
  if (name === undefined) throw new WorkerFileError(`Not a file path: ${path}`, path, 'EINVAL');
  return { dir: p.join('/'), name };
}

async function fileHandle(path: string, create: boolean): Promise<FileHandleWithSync> {
  const { dir, name } = split(path);
  return inFolder(dir, async (d) => (await d.getFileHandle(name, { create })) as FileHandleWithSync);
}

function key(path: string): string {
  return '/' + parts(path).join('/');
}

/** One sync access handle per file, shared by every open of that file. */
interface Shared {
  path: string;
  access: SyncAccessHandle;
  refs: number;
}
const sharedByPath = new Map<string, Shared>();
const handles = new Map<number, Shared>();
let nextHandle = 1;

async function acquire(path: string, create: boolean): Promise<Shared> {
  const k = key(path);
  let shared = sharedByPath.get(k);
  if (!shared) {
    const fh = await fileHandle(path, create);
    shared = { path: k, access: await fh.createSyncAccessHandle(), refs: 0 };
    sharedByPath.set(k, shared);
  }
  shared.refs++;
  return shared;
}

function releaseShared(shared: Shared): void {
  shared.refs--;
  if (shared.refs === 0) {
    shared.access.flush();
    shared.access.close();
    sharedByPath.delete(shared.path);
  }
}

/** Runs `work` on the file's access handle, borrowing one when none is open. */
async function withAccess<T>(path: string, create: boolean, work: (a: SyncAccessHandle) => T): Promise<T> {
  const shared = await acquire(path, create);
  try {
    return work(shared.access);
  } finally {
    releaseShared(shared);
  }
}

function handle(id: number): Shared {
  const h = handles.get(id);
  if (!h) throw new WorkerFileError('File handle is closed', '', 'EBADF');
  return h;
}

function ensureNotOpen(path: string): void {
  if (sharedByPath.has(key(path))) throw new WorkerFileError(`File is open: ${path}`, path, 'EBUSY');
}

async function exists(path: string, kind: 'file' | 'directory'): Promise<boolean> {
  try {
    if (kind === 'directory') await folder(path, false, true);
    else await fileHandle(path, false);
    return true;
  } catch {
    return false;
  }
}

/** Web Locks give a lock that holds across tabs and ends with the tab. */
const locks = new Map<number, () => void>();
let nextLock = 1;

function takeLock(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    void navigator.locks
      .request(`quarro-file:${key(path)}`, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (lock === null) {
          reject(new WorkerFileError(`File is locked by another holder: ${path}`, path, 'ELOCKED'));
          return undefined;
        }
        const id = nextLock++;
        return new Promise<void>((release) => {
          locks.set(id, release);
          resolve(id);
        });
      })
      .catch(reject);
  });
}

async function run(req: FileOp): Promise<{ value: unknown; transfer?: Transferable[] }> {
  switch (req.op) {
    case 'createFolder':
      await folder(req.path, true, true);
      return { value: null };
    case 'folderExists':
      return { value: await exists(req.path, 'directory') };
    case 'fileExists':
      return { value: await exists(req.path, 'file') };
    case 'createFile':
      await fileHandle(req.path, true);
      return { value: null };
    case 'deleteFile': {
      if (!(await exists(req.path, 'file'))) return { value: null };
      ensureNotOpen(req.path);
      const { dir, name } = split(req.path);
      await inFolder(dir, (d) => d.removeEntry(name));
      return { value: null };
    }
    case 'moveFile': {
      ensureNotOpen(req.path);
      ensureNotOpen(req.to);
      const source = await fileHandle(req.path, false);
      const target = split(req.to);
      // Asked first: a remembered target folder that is gone is walked afresh by the question.
      const targetThere = await exists(req.to, 'file');
      const targetDir = await folder(target.dir, false);
      // Remove the target first, then rename: a stop in between leaves only
      // the source, which the store treats as the file to restore.
      if (targetThere) await targetDir.removeEntry(target.name);
      if (source.move) {
        await source.move(targetDir, target.name);
      } else {
        const data = await withAccess(req.path, false, readAll);
        await withAccess(req.to, true, (a) => writeAll(a, data));
        const s = split(req.path);
        await inFolder(s.dir, (d) => d.removeEntry(s.name));
      }
      return { value: null };
    }
    case 'readFile': {
      const data = await withAccess(req.path, false, readAll);
      return { value: data, transfer: [data.buffer] };
    }
    case 'writeFile':
      await withAccess(req.path, true, (a) => writeAll(a, req.data));
      return { value: null };
    case 'listFolder': {
      const names = await inFolder(req.path, async (d) => {
        const out: string[] = [];
        for await (const name of (d as DirectoryWithEntries).keys()) out.push(name);
        return out;
      });
      return { value: names.sort() };
    }
    case 'stat': {
      const fh = await fileHandle(req.path, false);
      const open = sharedByPath.get(key(req.path));
      const count = changes.get(key(req.path)) ?? 0;
      if (open !== undefined) {
        // The stamp cannot be read beside an open access handle; NaN equals no stamp.
        return { value: { size: open.access.getSize(), modified: NaN, changes: count } };
      }
      const file = await fh.getFile();
      return { value: { size: file.size, modified: file.lastModified, changes: count } };
    }
    case 'open': {
      const shared = await acquire(req.path, req.create);
      if (req.truncate) shared.access.truncate(0);
      const id = nextHandle++;
      handles.set(id, shared);
      return { value: id };
    }
    case 'readAt': {
      const a = handle(req.handle).access;
      const size = a.getSize();
      const n = Math.max(0, Math.min(req.length, size - req.position));
      const buf = new Uint8Array(n);
      let done = 0;
      while (done < n) {
        const got = a.read(buf.subarray(done), { at: req.position + done });
        if (got <= 0) break;
        done += got;
      }
      const out = done === n ? buf : buf.slice(0, done);
      return { value: out, transfer: [out.buffer] };
    }
    case 'writeAt': {
      const a = handle(req.handle).access;
      let done = 0;
      while (done < req.data.length) {
        const put = a.write(req.data.subarray(done), { at: req.position + done });
        if (put <= 0) throw new WorkerFileError('Write made no progress', handle(req.handle).path, 'EIO');
        done += put;
      }
      return { value: null };
    }
    case 'length':
      return { value: handle(req.handle).access.getSize() };
    case 'truncate':
      handle(req.handle).access.truncate(req.length);
      return { value: null };
    case 'flush':
      handle(req.handle).access.flush();
      return { value: null };
    case 'close': {
      const shared = handles.get(req.handle);
      if (shared) {
        handles.delete(req.handle);
        releaseShared(shared);
      }
      return { value: null };
    }
    case 'lock': {
      await fileHandle(req.path, true);
      return { value: await takeLock(req.path) };
    }
    case 'unlock': {
      const release = locks.get(req.lock);
      locks.delete(req.lock);
      release?.();
      return { value: null };
    }
  }
}

function readAll(a: SyncAccessHandle): Uint8Array {
  const data = new Uint8Array(a.getSize());
  let done = 0;
  while (done < data.length) {
    const got = a.read(data.subarray(done), { at: done });
    if (got <= 0) break;
    done += got;
  }
  return data;
}

function writeAll(a: SyncAccessHandle, data: Uint8Array): void {
  a.truncate(0);
  let done = 0;
  while (done < data.length) done += a.write(data.subarray(done), { at: done });
  a.flush();
}

function toWire(err: unknown, path: string): WireError {
  if (err instanceof WorkerFileError) {
    return { name: 'FileError', message: err.message, path: err.path || path, code: err.code };
  }
  const e = err as DOMException;
  const code =
    e?.name === 'NotFoundError' ? 'ENOENT'
    : e?.name === 'TypeMismatchError' ? 'ENOTDIR'
    : e?.name === 'NoModificationAllowedError' ? 'EBUSY'
    : e?.name === 'QuotaExceededError' ? 'ENOSPC'
    : 'EIO';
  return { name: e?.name ?? 'Error', message: e?.message ?? String(err), path, code };
}

/**
 * Changes per file. The private file system does not move a file's
 * lastModified for writes through an access handle, so `stat` also tells how
 * often the file changed: through this worker, and through the workers of
 * other pages of the origin, which tell each other.
 */
const changes = new Map<string, number>();
const changeChannel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel('quarro-file-changes');

function countChange(k: string): void {
  changes.set(k, (changes.get(k) ?? 0) + 1);
}

if (changeChannel !== null) {
  changeChannel.onmessage = (event: MessageEvent<string>) => countChange(event.data);
}

/** The files a request may change. */
function changedBy(req: FileOp): string[] {
  switch (req.op) {
    case 'createFile':
    case 'deleteFile':
    case 'writeFile':
      return [key(req.path)];
    case 'moveFile':
      return [key(req.path), key(req.to)];
    case 'open':
      return req.create || req.truncate ? [key(req.path)] : [];
    case 'writeAt':
    case 'truncate': {
      const h = handles.get(req.handle);
      return h === undefined ? [] : [h.path];
    }
    default:
      return [];
  }
}

function changed(paths: string[]): void {
  for (const k of paths) {
    countChange(k);
    changeChannel?.postMessage(k);
  }
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    const touched = changedBy(request);
    try {
      // Counted before the work: a change that fails half-way is a change too.
      changed(touched);
      const { value, transfer } = await run(request);
      scope.postMessage({ id, ok: true, value }, transfer ?? []);
    } catch (err) {
      const path = 'path' in request ? request.path : '';
      scope.postMessage({ id, ok: false, error: toWire(err, path) });
    }
  });
};
