import type { Frame } from '../binary/frame';
import type { KolvKey } from './keys';

/** One write batch while it waits for its file write. */
export class KeyTransaction {
  /** The keys for which the batch stores a value, in batch order. */
  addedKeys: KolvKey[] = [];
  /** For each key of the batch that was live when its frame entered: that earlier frame. */
  readonly displacedFrames = new Map<KolvKey, Frame>();
  private addedSet: Set<KolvKey> | null = null;

  /** `frames`: the batch's own frames, kept to unbind its store objects when it is cancelled. */
  constructor(readonly frames: readonly Frame[]) {}

  hasAdded(key: KolvKey): boolean {
    const keys = this.addedKeys;
    if (keys.length <= 8) return keys.includes(key);
    if (this.addedSet === null || this.addedSet.size === 0) this.addedSet = new Set(keys);
    return this.addedSet.has(key);
  }

  /** Forgets what the batch would restore (its entries were cleared from the index). */
  forget(): void {
    this.addedKeys = [];
    this.addedSet = null;
    this.displacedFrames.clear();
  }
}
