import type { KolvKey } from '../box/keys';
import { hashOf, valuesEqual, valueText } from '../util/equality';

const FRAME_TYPE_HASH = 0x46524d45;

/**
 * One frame of a box file in memory: a key's new value, or its deletion.
 * `length` is unknown (null) until the frame has been written; `offset` is −1
 * until then.
 */
export class Frame {
  constructor(
    readonly key: KolvKey,
    readonly value: unknown,
    readonly deleted: boolean = false,
    public length: number | null = null,
    public offset: number = -1,
  ) {}

  /** A deletion frame for `key`. */
  static deleted(key: KolvKey): Frame {
    return new Frame(key, null, true);
  }

  /** Same key, value, length and deleted flag; the offset does not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof Frame &&
      other.key === this.key &&
      valuesEqual(other.value, this.value) &&
      other.length === this.length &&
      other.deleted === this.deleted
    );
  }

  hashCode(): number {
    return (FRAME_TYPE_HASH ^ hashOf(this.key) ^ hashOf(this.value) ^ hashOf(this.length) ^ (this.deleted ? 1231 : 1237)) >>> 0;
  }

  toString(): string {
    if (this.deleted) return `Frame.deleted(key: ${this.key}, length: ${this.length})`;
    return `Frame(key: ${this.key}, value: ${valueText(this.value)}, length: ${this.length}, offset: ${this.offset})`;
  }
}
