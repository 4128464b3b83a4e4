import { BinaryWriterImpl } from '../binary/binary_writer_impl';
import type { Frame } from '../binary/frame';
import type { Keystore } from '../box/keystore';
import { KolvError } from '../kolv_error';
import { BufferedFileReader } from '../io/buffered_file_reader';
import { BufferedFileWriter } from '../io/buffered_file_writer';
import { FrameIoHelper } from '../io/frame_io_helper';
import type { TypeRegistry } from '../registry/type_registry';
import { parentOf, type FileHandle, type FileLock, type FileSystem } from '../../platform/files';
import { ReadWriteSync } from './read_write_sync';

/** How a write task settles the batch it wrote. */
export interface BatchOutcome {
  commitTransaction(): void;
  cancelTransaction(): void;
}

function compactionPathOf(path: string): string {
  return `${path.slice(0, -'.kolv'.length)}.kolvc`;
}

/** A file position to write at or cut to; anything else would move data where it does not belong. */
function checkedOffset(offset: number): number {
  if (!Number.isSafeInteger(offset) || offset < 0) throw new KolvError(`Refusing to write at file position ${offset}.`);
  return offset;
}

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * The files of one open box: the box file, its lock file while open and its
 * compaction file while a compaction runs. All file work runs as tasks of
 * `sync`, one at a time in call order. One handle serves both reading and
 * writing the box file (the browser's file layer allows one per file).
 */
export class StorageBackendVm {
  readonly compactionPath: string;
  readonly sync = new ReadWriteSync();
  readonly frameReader: FrameIoHelper;
  private raf: FileHandle | null = null;
  private lock: FileLock | null = null;
  private lockTask: Promise<void> | null = null;
  /** True once this backend holds the lock, so that only then its close deletes the lock file. */
  private lockTaken = false;
  private _writeOffset = 0;
  private registry: TypeRegistry | null = null;
  private _compactionPending = false;
  private clearsQueued = 0;
  /** Set when the file could not be brought back to `writeOffset`: writes are refused until the box is reopened. */
  private broken: Error | null = null;
  private closed = false;
  /** Called when the backend lost its box file and released everything (the box then counts as closed). */
  onLost: (() => void) | null = null;

  constructor(
    private readonly fs: FileSystem,
    readonly path: string,
    readonly lockPath: string,
  ) {
    this.compactionPath = compactionPathOf(path);
    this.frameReader = new FrameIoHelper(fs);
  }

  get writeOffset(): number {
    return this._writeOffset;
  }

  get compactionPending(): boolean {
    return this._compactionPending;
  }

  get isBroken(): boolean {
    return this.broken !== null;
  }

  /** Opens the handle of the box file and takes its length as the write offset. */
  async open(): Promise<void> {
    const raf = await this.fs.open(this.path);
    try {
      this._writeOffset = await raf.length();
    } catch (err) {
      await raf.close().catch(() => {});
      throw err;
    }
    this.raf = raf;
  }

  private handle(): FileHandle {
    if (this.raf === null) throw new KolvError('Box file is not open.');
    return this.raf;
  }

  /** Starts taking the exclusive lock of the lock file (created when missing), without waiting. */
  startLock(): void {
    if (this.lockTask !== null) return;
    this.lockTask = this.fs.lock(this.lockPath).then((lock) => {
      this.lock = lock;
      this.lockTaken = true;
    });
    // The failure reaches the caller through `initialize`.
    this.lockTask.catch(() => {});
  }

  /** Takes the exclusive lock of the lock file; fails at once when another holds it. */
  async takeLock(): Promise<void> {
    this.startLock();
    await this.lockTask;
  }

  /** Takes the lock (if not yet taken), loads the key index and cuts a damaged end off. */
  async initialize(registry: TypeRegistry, keystore: Keystore<unknown>): Promise<void> {
    this.registry = registry;
    await this.takeLock();
    const raf = this.handle();
    const recoveryOffset = await this.frameReader.framesFromHandle(raf, this._writeOffset, keystore, registry);
    if (recoveryOffset !== -1) {
      console.log('Recovering corrupted box.');
      await raf.truncate(checkedOffset(recoveryOffset));
      this._writeOffset = recoveryOffset;
    }
  }

  /** Refuses work on a box file that could not be brought back after a failed write. */
  checkWritable(): void {
    if (this.broken !== null) {
      throw new KolvError(`The box file could not be restored after a failed write (${describe(this.broken)}); reopen the box.`);
    }
  }

  /**
   * Appends a batch with one write, then settles it: commit on success;
   * on failure the file is cut back to where the batch started, the batch is
   * cancelled and the error goes to the caller.
   */
  writeFrames(frames: readonly Frame[], outcome: BatchOutcome): Promise<void> {
    return this.sync.syncWrite(async () => {
      try {
        this.checkWritable();
        const raf = this.handle();
        const writer = new BinaryWriterImpl(this.registry as TypeRegistry, 4096);
        for (const frame of frames) frame.length = checkedOffset(writer.writeFrame(frame));
        const start = checkedOffset(this._writeOffset);
        try {
          await raf.writeAt(start, writer.toBytes());
        } catch (err) {
          // Whatever part of the batch reached the file must not come back at the next open.
          try {
            await raf.truncate(start);
          } catch (truncateErr) {
            this.broken = truncateErr instanceof Error ? truncateErr : new Error(String(truncateErr));
          }
          throw err;
        }
        let offset = start;
        for (const frame of frames) {
          frame.offset = offset;
          offset += frame.length as number;
        }
        this._writeOffset = checkedOffset(offset);
      } catch (err) {
        outcome.cancelTransaction();
        throw err;
      }
      outcome.commitTransaction();
    });
  }

  /**
   * Rewrites the box file with the given frames only. Does nothing while a
   * compaction is pending or when a clear is queued (the file is emptied
   * anyway). Resolves true when the file was rewritten.
   */
  compact(getFrames: () => Frame[]): Promise<boolean> {
    if (this._compactionPending) return Promise.resolve(false);
    this._compactionPending = true;
    return this.sync.syncReadWrite(async () => {
      if (this.clearsQueued > 0) {
        this._compactionPending = false;
        return false;
      }
      this.checkWritable();
      const frames = sortByOffset(getFrames().filter((f) => f.offset !== -1));
      await this.writeCompactionFile(frames);
      await this.swapInCompactionFile(frames);
      this._compactionPending = false;
      return true;
    });
  }

  private async writeCompactionFile(frames: readonly Frame[]): Promise<void> {
    const reader = new BufferedFileReader(this.handle());
    const out = await this.fs.open(this.compactionPath, { create: true, truncate: true });
    let failure: unknown = null;
    try {
      const writer = new BufferedFileWriter(out);
      // Frames that lie back to back in the file are copied as one run.
      let runStart = -1;
      let runEnd = -1;
      for (const frame of frames) {
        const length = frame.length as number;
        if (frame.offset === runEnd) {
          runEnd += length;
          continue;
        }
        if (frame.offset < runEnd) throw new KolvError('Could not compact box: frames overlap.');
        if (runStart !== -1) await copyRun(reader, writer, runStart, runEnd);
        runStart = frame.offset;
        runEnd = frame.offset + length;
      }
      if (runStart !== -1) await copyRun(reader, writer, runStart, runEnd);
      await writer.flush();
      // The data must be on disk before the file can replace the box file.
      await out.flush();
    } catch (err) {
      failure = err;
    }
    try {
      await out.close();
    } catch (err) {
      failure ??= err;
    }
    if (failure !== null) throw failure;
  }

  private async swapInCompactionFile(frames: readonly Frame[]): Promise<void> {
    await this.handle().close();
    this.raf = null;
    try {
      await this.fs.moveFile(this.compactionPath, this.path);
    } catch (err) {
      if (await this.reopenAfterFailedSwap(err)) renumber(frames);
      throw err;
    }
    await this.syncFolder();
    try {
      await this.open();
    } catch (err) {
      if (await this.reopenAfterFailedSwap(err)) renumber(frames);
      throw err;
    }
    renumber(frames);
  }

  private async syncFolder(): Promise<void> {
    try {
      await this.fs.syncFolder(parentOf(this.path));
    } catch (err) {
      console.warn(`Could not sync the folder of ${this.path}:`, err);
    }
  }

  /**
   * After a failed swap: opens whichever file is whole, by the rules of a box
   * open, and tells whether it is the compacted one. Failing that, releases
   * the handles and the lock and reports the box lost.
   */
  private async reopenAfterFailedSwap(cause: unknown): Promise<boolean> {
    try {
      const boxExists = await this.fs.fileExists(this.path);
      const compactedExists = await this.fs.fileExists(this.compactionPath);
      let compactedInPlace: boolean;
      if (boxExists) {
        compactedInPlace = !compactedExists;
      } else if (compactedExists) {
        await this.fs.moveFile(this.compactionPath, this.path);
        compactedInPlace = true;
      } else {
        throw cause;
      }
      await this.open();
      return compactedInPlace;
    } catch (err) {
      console.error(`Box file ${this.path} could not be reopened after a failed compaction:`, err);
      await this.releaseAll().catch(() => {});
      this.onLost?.();
      return false;
    }
  }

  /**
   * Empties the box file. The key index was already emptied at the call;
   * a truncate that fails leaves memory and file apart, so the backend then
   * refuses further writes until the box is reopened.
   */
  clear(): Promise<void> {
    this.clearsQueued++;
    return this.sync.syncReadWrite(async () => {
      try {
        this.checkWritable();
        try {
          await this.handle().truncate(0);
        } catch (err) {
          this.broken = err instanceof Error ? err : new Error(String(err));
          throw err;
        }
        this._writeOffset = 0;
      } finally {
        this.clearsQueued--;
      }
    });
  }

  /** Closes the handles and deletes the lock file (only when this backend held the lock). */
  close(): Promise<void> {
    return this.sync.syncReadWrite(() => this.releaseAll());
  }

  /** Releases everything at once, outside the task order (a failed open). */
  release(): Promise<void> {
    return this.releaseAll();
  }

  private async releaseAll(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const raf = this.raf;
    this.raf = null;
    // The handle and the lock are independent: both are let go together.
    const results = await Promise.allSettled([raf?.close(), this.releaseLock()]);
    for (const r of results) if (r.status === 'rejected') throw r.reason;
  }

  private async releaseLock(): Promise<void> {
    if (this.lockTask !== null) await this.lockTask.catch(() => {});
    const lock = this.lock;
    this.lock = null;
    let failure: unknown = null;
    if (lock !== null) {
      try {
        await lock.release();
      } catch (err) {
        failure = err;
      }
    }
    if (this.lockTaken) {
      this.lockTaken = false;
      await this.fs.deleteFile(this.lockPath);
    }
    if (failure !== null) throw failure;
  }
}

/**
 * Copies the bytes from `start` to `end` of the box file: a gap before them
 * is skipped by moving the read position, and the run goes through the read
 * buffer in pieces of at most its size, so memory stays bounded.
 */
async function copyRun(reader: BufferedFileReader, writer: BufferedFileWriter, start: number, end: number): Promise<void> {
  const distance = start - reader.offset;
  if (distance > 0) reader.skip(distance);
  let position = start;
  while (position < end) {
    const piece = Math.min(end - position, reader.bufferSize);
    if (reader.remainingInBuffer < piece && (await reader.loadBytes(piece)) < piece) {
      throw new KolvError('Could not compact box: Unexpected EOF.');
    }
    const pending = writer.write(reader.viewBytes(piece));
    if (pending !== undefined) await pending;
    position += piece;
  }
}

/**
 * Frames in file order. Offset and position are packed into one double
 * (exact while offsets stay below 2^33 and there are at most 2^20 frames),
 * so that the engine's numeric sort does the work; otherwise a comparison.
 */
function sortByOffset(frames: Frame[]): Frame[] {
  const n = frames.length;
  const SLOTS = 0x100000;
  if (n > SLOTS || frames.some((f) => f.offset >= 2 ** 33)) return frames.sort((a, b) => a.offset - b.offset);
  const packed = new Float64Array(n);
  for (let i = 0; i < n; i++) packed[i] = frames[i].offset * SLOTS + i;
  packed.sort();
  const out = new Array<Frame>(n);
  for (let i = 0; i < n; i++) out[i] = frames[packed[i] % SLOTS];
  return out;
}

/** Gives the copied frames their offsets in the compacted file. */
function renumber(frames: readonly Frame[]): void {
  let offset = 0;
  for (const frame of frames) {
    if (frame.offset === -1) continue;
    frame.offset = offset;
    offset += frame.length as number;
  }
}
