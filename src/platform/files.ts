/**
 * The file layer: everything the record store, photos and downloads need of
 * the disk. Paths are absolute, "/"-separated texts; a folder path has no
 * trailing "/". One implementation serves Node (tests, tools), one the
 * browser (Origin Private File System, through a worker).
 */

/** A random-access handle on one file. Positions and lengths are byte counts. */
export interface FileHandle {
  /** The path the handle was opened on. */
  readonly path: string;
  /**
   * Reads up to `length` bytes (default: the rest of `buffer` from `offset`)
   * at file position `position` into `buffer` starting at `offset`.
   * Resolves to the number of bytes read, which is below the asked count only
   * at the end of the file.
   */
  readAt(position: number, buffer: Uint8Array, offset?: number, length?: number): Promise<number>;
  /** Writes all of `data` at file position `position` (the file grows as needed). */
  writeAt(position: number, data: Uint8Array): Promise<void>;
  /** The file's current length. */
  length(): Promise<number>;
  /** Cuts (or extends with zeros) the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  /** Makes every write so far durable on disk. */
  flush(): Promise<void>;
  /** Releases the handle; later calls fail with a `FileError`. */
  close(): Promise<void>;
}

/** An exclusive lock over a whole file, held until released. */
export interface FileLock {
  readonly path: string;
  release(): Promise<void>;
}

export interface OpenOptions {
  /** Create the file when it is missing (default false: a missing file fails). */
  create?: boolean;
  /** Empty the file when it is opened (default false). */
  truncate?: boolean;
}

/** What `stat` tells of a file. */
export interface FileStat {
  /** Length in bytes. */
  size: number;
  /** Last modification, in milliseconds since the epoch (fractions where the platform has them). */
  modified: number;
  /**
   * Where the platform's stamp does not move with every write (the
   * browser's private file system, for writes through a handle): the count
   * of changes to the file seen by this layer; else 0.
   */
  changes: number;
}

/** Whether two stats tell of the same, unchanged file (a stat without a stamp matches none). */
export function sameStat(a: FileStat, b: FileStat): boolean {
  return a.size === b.size && a.changes === b.changes && a.modified === b.modified && Number.isFinite(a.modified);
}

export interface FileSystem {
  /** Creates a folder with every missing parent; an existing folder is fine. */
  createFolder(path: string): Promise<void>;
  folderExists(path: string): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
  /** Creates an empty file when it is missing; an existing file is kept as it is. */
  createFile(path: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  deleteFile(path: string): Promise<void>;
  /** Moves a file to `to`, replacing a file already there. */
  moveFile(from: string, to: string): Promise<void>;
  /** The whole content of a file. */
  readFile(path: string): Promise<Uint8Array>;
  /** Replaces the whole content of a file, creating it when missing. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** The names (not paths) of the entries of a folder, sorted. */
  listFolder(path: string): Promise<string[]>;
  /**
   * The size and modification stamp of a file; a missing file fails with
   * `FileNotFoundError`. Asked while no handle of this layer is open on the
   * file (the browser's file layer cannot read the stamp then).
   */
  stat(path: string): Promise<FileStat>;
  /** Opens a random-access handle for reading and writing. */
  open(path: string, options?: OpenOptions): Promise<FileHandle>;
  /**
   * Takes an exclusive lock over the whole file without waiting, creating the
   * file when missing. A lock already held (by this process or another) is
   * refused at once with `FileLockedError`.
   */
  lock(path: string): Promise<FileLock>;
  /** Makes the entries of a folder (creations, moves, deletions) durable. */
  syncFolder(path: string): Promise<void>;
}

/** A file-layer failure: the path it concerns and what went wrong. */
export class FileError extends Error {
  constructor(
    message: string,
    readonly path: string,
    readonly code: string = 'EIO',
  ) {
    super(message);
    this.name = 'FileError';
  }
}

export class FileNotFoundError extends FileError {
  constructor(path: string) {
    super(`No such file or folder: ${path}`, path, 'ENOENT');
    this.name = 'FileNotFoundError';
  }
}

export class FileLockedError extends FileError {
  constructor(path: string) {
    super(`File is locked by another holder: ${path}`, path, 'ELOCKED');
    this.name = 'FileLockedError';
  }
}

/** Joins path parts with "/", dropping empty parts and doubled separators. */
export function joinPath(...parts: string[]): string {
  const joined = parts.filter((p) => p.length > 0).join('/');
  return joined.replace(/\/{2,}/g, '/');
}

/** The folder part of a path ("" for a bare name). */
export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? (i === 0 ? '/' : '') : path.slice(0, i);
}

/** The last part of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
