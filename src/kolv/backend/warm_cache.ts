import type { LazyFrames } from './lazy_frames';
import type { Frame } from '../binary/frame';
import type { IndexableSkipList } from '../box/indexable_skip_list';
import { GROUPED_KEY_COST, type KeyGroups } from '../box/key_groups';
import type { FileStat, FileSystem } from '../../platform/files';

/** The default budget of warm reopens: enough for the boxes of a big object. */
export const DEFAULT_WARM_BUDGET = 32 * 1024 * 1024;

/** Memory counted for one index entry beside its bytes: the frame, its node, its key, its map slot. */
const ENTRY_COST = 256;

/**
 * What a close leaves for a reopen of an unchanged box file: the checked
 * frames (their bytes, values dropped) in their key index, the counters of
 * the index, and what identifies the file as it was left.
 */
export interface WarmEntry {
  readonly fs: FileSystem;
  readonly path: string;
  readonly stat: FileStat;
  /** File offset and bytes of the file's last frame (empty for an empty file). */
  readonly lastFrameAt: number;
  readonly lastFrame: Uint8Array;
  readonly index: IndexableSkipList<Frame>;
  /** The group indexes kept up to date beside it. */
  readonly groups: KeyGroups;
  readonly deletedEntries: number;
  readonly autoIncrement: number;
  /** What decodes the kept frames for the box that takes the entry. */
  readonly decoder: LazyFrames;
  /** The adapters the frames were checked with: another set could fail on them. */
  readonly signature: readonly unknown[];
  /** Bytes kept alive for the frames, carried on to the next close. */
  readonly keptBytes: number;
  /** Memory counted against the budget. */
  readonly cost: number;
}

/**
 * The memory an entry is counted as: the bytes its frames keep alive (an
 * upper bound: the file read at open and every batch written since), the
 * index entries and the keys of its group indexes.
 */
export function costOf(keptBytes: number, entries: number, groupedKeys = 0): number {
  return keptBytes + entries * ENTRY_COST + groupedKeys * GROUPED_KEY_COST;
}

/**
 * Boxes closed with their files unchanged, least recently closed first out,
 * within a memory budget (a store setting; 0 turns warm reopens off). An
 * entry is taken out when its box is opened again, so no two boxes ever
 * share one.
 */
export class WarmCache {
  private readonly entries = new Map<string, WarmEntry>();
  private used = 0;
  private budget = DEFAULT_WARM_BUDGET;
  /** The largest memory held at once, for the benchmark. */
  peak = 0;

  get budgetBytes(): number {
    return this.budget;
  }

  /** Sets the budget; entries beyond it go at once. */
  set budgetBytes(bytes: number) {
    this.budget = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
    this.evict();
  }

  /**
   * Opens and closes neither use nor leave anything while set, but what is
   * held stays: for comparing cold opens beside warm ones in one process.
   */
  bypass = false;

  get enabled(): boolean {
    return this.budget > 0 && !this.bypass;
  }

  /** Memory held now. */
  get usedBytes(): number {
    return this.used;
  }

  get size(): number {
    return this.entries.size;
  }

  /** Keeps an entry if it fits the budget (then as the most recent). */
  put(entry: WarmEntry): void {
    this.drop(entry.path);
    if (entry.cost > this.budget) return;
    this.entries.set(entry.path, entry);
    this.used += entry.cost;
    this.evict();
    if (this.used > this.peak) this.peak = this.used;
  }

  /** Takes out what was left for this file, if anything. */
  take(fs: FileSystem, path: string): WarmEntry | null {
    const entry = this.entries.get(path);
    if (entry === undefined) return null;
    this.drop(path);
    return entry.fs === fs ? entry : null;
  }

  /** Forgets what was left for this file. */
  drop(path: string): void {
    const entry = this.entries.get(path);
    if (entry === undefined) return;
    this.entries.delete(path);
    this.used -= entry.cost;
  }

  clear(): void {
    this.entries.clear();
    this.used = 0;
  }

  private evict(): void {
    for (const [path] of this.entries) {
      if (this.used <= this.budget) return;
      this.drop(path);
    }
  }
}

/** The process's warm reopens: boxes of every store root on every file layer, told apart by file layer and path. */
export const warmReopens = new WarmCache();
