import type { Frame } from '../binary/frame';
import { defaultKeyComparator, type KolvKey } from './keys';

/**
 * A way of sorting a box's keys into groups by their values (the records of
 * one floor, say). The object itself names the grouping: a box keeps one
 * index per grouping object it was asked with, so define it once, not per call.
 */
export interface Grouping<E> {
  readonly groupOf: (value: E) => string;
}

/** Memory counted for one grouped key beside the index entry: two map slots and a set slot. */
export const GROUPED_KEY_COST = 96;

class GroupIndex {
  readonly groupOfKey = new Map<KolvKey, string>();
  readonly members = new Map<string, Set<KolvKey>>();

  constructor(readonly groupOf: (value: unknown) => string) {}

  add(key: KolvKey, value: unknown): void {
    const group = this.groupOf(value);
    this.groupOfKey.set(key, group);
    let set = this.members.get(group);
    if (set === undefined) {
      set = new Set();
      this.members.set(group, set);
    }
    set.add(key);
  }

  remove(key: KolvKey): void {
    const group = this.groupOfKey.get(key);
    if (group === undefined) return;
    this.groupOfKey.delete(key);
    const set = this.members.get(group) as Set<KolvKey>;
    set.delete(key);
    if (set.size === 0) this.members.delete(group);
  }
}

/**
 * The group indexes of one key index, kept up to date with every change of
 * it, so that a lookup by group touches only that group's values. An index
 * is built at its first use (reading every value once) and travels with the
 * key index through warm reopens; one whose grouping fails on a value is
 * dropped and built again at the next ask, where the failure reaches the caller.
 */
export class KeyGroups {
  private readonly indexes = new Map<Grouping<never>, GroupIndex>();

  /** Whether any grouping has an index (only then do changes need telling). */
  get hasIndexes(): boolean {
    return this.indexes.size !== 0;
  }

  /** Keys held in all indexes together, for the memory count of a warm reopen. */
  get groupedKeys(): number {
    let n = 0;
    for (const index of this.indexes.values()) n += index.groupOfKey.size;
    return n;
  }

  /** The live keys of `group`, in key order. */
  keysOf<E>(grouping: Grouping<E>, group: string, frames: Iterable<Frame>): KolvKey[] {
    let index = this.indexes.get(grouping as Grouping<never>);
    if (index === undefined) {
      const built = new GroupIndex(grouping.groupOf as (value: unknown) => string);
      for (const frame of frames) built.add(frame.key, frame.value);
      this.indexes.set(grouping as Grouping<never>, built);
      index = built;
    }
    const set = index.members.get(group);
    return set === undefined ? [] : [...set].sort(defaultKeyComparator);
  }

  /** Notes that `key` now holds `frame` (undefined or a deletion: the key is gone). */
  changed(key: KolvKey, frame: Frame | undefined): void {
    if (this.indexes.size === 0) return;
    for (const [grouping, index] of this.indexes) {
      index.remove(key);
      if (frame === undefined || frame.deleted) continue;
      try {
        index.add(key, frame.value);
      } catch {
        this.indexes.delete(grouping);
      }
    }
  }

  clear(): void {
    this.indexes.clear();
  }
}
