import { BinaryWriterImpl } from '../binary/binary_writer_impl';
import type { Frame } from '../binary/frame';
import type { Keystore } from '../box/keystore';
import { KolvError } from '../kolv_error';
import { BufferedFileReader } from '../io/buffered_file_reader';
import { BufferedFileWriter } from '../io/buffered_file_writer';
import { FrameIoHelper } from '../io/frame_io_helper';
import type { TypeRegistry } from '../registry/type_registry';
import { parentOf, sameStat, type FileHandle, type FileLock, type FileSystem } from '../../platform/files';
import { ReadWriteSync } from './read_write_sync';
import type { FileStat } from '../../platform/files';
import type { LastFrame } from '../io/frame_helper';
import { LazyFrames } from './lazy_frames';
import { costOf, warmReopens, type WarmEntry } from './warm_cache';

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
  /**
   * Whether every frame keeps its bytes, so that a close can leave the index
   * for a warm reopen. Decided at open for the whole time the box is open.
   */
  private keepBytes = warmReopens.enabled;
  /** The last frame in the file (offset −1 and no bytes for an empty file). */
  private readonly last: LastFrame = { at: -1, bytes: new Uint8Array(0) };
  /** What an earlier close left, with the file's stat taken before this open. */
  private warm: { entry: WarmEntry; stat: FileStat } | null = null;
  /**
   * Decodes kept frames after a warm reopen. One object for as long as the
   * file lives on in memory: frames point to it through many closes, and a
   * long-lived object costs the collector nothing when 10,000 frames are
   * pointed at it again.
   */
  private decoder = new LazyFrames();
  /** Bytes kept alive for the frames: the file read at open, its last frame's copy and every batch since (an upper bound). */
  private keptBytes = 0;
  /**
   * The frames that may hold a decoded value: all of them after a cold open
   * (null), else those written or read since the warm reopen. A close lets
   * go of just these values.
   */
  private holding: Frame[] | null = null;
  /** True when this open reused what a close left instead of reading the file. */
  reopenedWarm = false;
  /** Set once the key index holds the whole file: only then may a close leave it. */
  private loaded = false;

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

  /** Offers what an earlier close left; `initialize` uses it only if the file is provably the one left. */
  offerWarm(entry: WarmEntry, stat: FileStat): void {
    this.warm = { entry, stat };
  }

  /** Takes the lock (if not yet taken), loads the key index and cuts a damaged end off. */
  async initialize(registry: TypeRegistry, keystore: Keystore<unknown>): Promise<void> {
    this.registry = registry;
    await this.takeLock();
    const raf = this.handle();
    const warm = this.warm;
    this.warm = null;
    if (warm !== null && this.keepBytes && (await this.isUnchanged(warm.entry, warm.stat, registry))) {
      const { entry } = warm;
      this.decoder = entry.decoder;
      this.holding = [];
      this.decoder.attach(registry, keystore, this.holding);
      this.keptBytes = entry.keptBytes;
      keystore.adopt(entry.index, entry.groups, entry.deletedEntries, entry.autoIncrement);
      this.last.at = entry.lastFrameAt;
      this.last.bytes = entry.lastFrame;
      this.reopenedWarm = true;
      this.loaded = true;
      return;
    }
    const recoveryOffset = await this.frameReader.framesFromHandle(raf, this._writeOffset, keystore, registry, this.keepBytes ? this.last : null);
    if (recoveryOffset !== -1) {
      console.log('Recovering corrupted box.');
      await raf.truncate(checkedOffset(recoveryOffset));
      this._writeOffset = recoveryOffset;
    }
    // The file as read, and the copy of its last frame.
    this.keptBytes = this._writeOffset + (this.keepBytes ? this.last.bytes.byteLength : 0);
    this.holding = null;
    this.loaded = true;
  }

  /**
   * Whether the file is the one a close left: the same size and
   * modification stamp as then, the same length now through the handle,
   * the same bytes of its last frame, and frames checked with the same
   * adapters.
   */
  private async isUnchanged(entry: WarmEntry, stat: FileStat, registry: TypeRegistry): Promise<boolean> {
    const left = entry.stat;
    if (!sameStat(stat, left)) return false;
    if (this._writeOffset !== left.size) return false;
    if (!sameSignature(registry.adapterSignature(), entry.signature)) return false;
    const expected = entry.lastFrame;
    if (expected.length === 0) return left.size === 0;
    if (entry.lastFrameAt + expected.length !== left.size) return false;
    const now = new Uint8Array(expected.length);
    const read = await this.handle().readAt(entry.lastFrameAt, now, 0, now.length);
    if (read !== now.length) return false;
    for (let i = 0; i < now.length; i++) if (now[i] !== expected[i]) return false;
    return true;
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
        if (this.keepBytes) this.keepBatchBytes(frames, writer.toBytes());
      } catch (err) {
        outcome.cancelTransaction();
        throw err;
      }
      outcome.commitTransaction();
    });
  }

  /**
   * Lets the frames of a written batch keep their bytes, as an exact copy
   * (the writer's buffer is up to four times larger).
   */
  private keepBatchBytes(frames: readonly Frame[], bytes: Uint8Array): void {
    const src = bytes.slice();
    this.keptBytes += src.byteLength;
    let at = 0;
    for (const frame of frames) {
      frame.src = src;
      frame.at = at;
      at += frame.length as number;
      this.holding?.push(frame);
    }
    const lastFrame = frames[frames.length - 1];
    this.last.at = lastFrame.offset;
    this.last.bytes = src.subarray(lastFrame.at, at);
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
      this.lastAfterCompaction(frames);
      this._compactionPending = false;
      return true;
    });
  }

  /** The last frame once the copied frames are in place (their bytes are the same, their offsets new). */
  private lastAfterCompaction(frames: readonly Frame[]): void {
    const lastFrame = frames.length === 0 ? null : frames[frames.length - 1];
    if (lastFrame === null || lastFrame.src === null) {
      this.last.at = -1;
      this.last.bytes = new Uint8Array(0);
      if (lastFrame !== null) this.keepBytes = false;
      return;
    }
    this.last.at = lastFrame.offset;
    this.last.bytes = lastFrame.src.subarray(lastFrame.at, lastFrame.at + (lastFrame.length as number));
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
        this.keptBytes = 0;
        this.last.at = -1;
        this.last.bytes = new Uint8Array(0);
      } finally {
        this.clearsQueued--;
      }
    });
  }

  /**
   * Closes the handles and deletes the lock file (only when this backend
   * held the lock). With `keystore`, leaves its index for a warm reopen when
   * the file is in the state the index describes.
   */
  close(keystore: Keystore<unknown> | null = null): Promise<void> {
    return this.sync.syncReadWrite(async () => {
      const keep = keystore !== null && this.canLeave(keystore) ? keystore : null;
      try {
        await this.releaseAll(keep === null ? null : () => this.leave(keep));
      } finally {
        this.forgetFrames();
      }
    });
  }

  /**
   * A closed backend holds nothing of its frames: what a warm reopen needs
   * went into its entry, whose cost counts it, and the box (kept by records
   * that outlive it) keeps this backend.
   */
  private forgetFrames(): void {
    this.holding = null;
    this.last.at = -1;
    this.last.bytes = new Uint8Array(0);
    this.decoder = new LazyFrames();
    this.keptBytes = 0;
  }

  private canLeave(keystore: Keystore<unknown>): boolean {
    return (
      this.loaded &&
      this.keepBytes &&
      warmReopens.enabled &&
      this.broken === null &&
      this.raf !== null &&
      this.lockTaken &&
      this.registry !== null &&
      keystore.pendingTransactions.length === 0
    );
  }

  /** Run with the handle closed and the lock still held: the file can change no more. */
  private async leave(keystore: Keystore<unknown>): Promise<void> {
    const stat = await this.fs.stat(this.path);
    if (stat.size !== this._writeOffset || !Number.isFinite(stat.modified)) return;
    const { index, groups } = keystore.detachIndex();
    const decoder = this.decoder;
    // Let go of every decoded value: the next open decodes fresh records.
    const reset = (frame: Frame): boolean => {
      // Only frames that are in the file with their bytes can be decoded again.
      if (frame.src === null || frame.offset === -1) return false;
      frame.reset(decoder);
      return true;
    };
    const holding = this.holding;
    if (holding === null) {
      if (!index.forEachUnordered(reset)) return;
    } else {
      for (const frame of holding) if (!reset(frame)) return;
    }
    const registry = this.registry as TypeRegistry;
    // The entry holds the index and the kept bytes, and nothing that leads back to this box.
    decoder.detach();
    warmReopens.put({
      fs: this.fs,
      path: this.path,
      stat,
      lastFrameAt: this.last.at,
      lastFrame: this.last.bytes,
      index,
      groups,
      deletedEntries: keystore.deletedEntries,
      autoIncrement: keystore.autoIncrementValue,
      decoder,
      signature: registry.adapterSignature(),
      keptBytes: this.keptBytes,
      cost: costOf(this.keptBytes, index.length, groups.groupedKeys),
    });
  }


  /** Releases everything at once, outside the task order (a failed open). */
  release(): Promise<void> {
    return this.releaseAll();
  }

  private async releaseAll(beforeUnlock: (() => Promise<void>) | null = null): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const raf = this.raf;
    this.raf = null;
    if (beforeUnlock !== null && raf !== null) {
      let failure: unknown = null;
      try {
        await raf.close();
      } catch (err) {
        failure = err;
      }
      if (failure === null) {
        // A failure here only costs the warm reopen.
        await beforeUnlock().catch(() => {});
      }
      try {
        await this.releaseLock();
      } catch (err) {
        failure ??= err;
      }
      if (failure !== null) throw failure;
      return;
    }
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

function sameSignature(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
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
