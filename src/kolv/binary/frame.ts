import type { KolvKey } from '../box/keys';
import { hashOf, valuesEqual, valueText } from '../util/equality';
import { keepShape } from '../util/kept_shapes';

const FRAME_TYPE_HASH = 0x46524d45;

/** Decodes the values of frames whose bytes are kept (a reopen of an unchanged box file). */
export interface FrameDecoder {
  decode(frame: Frame): unknown;
}

/**
 * One frame of a box file in memory: a key's new value, or its deletion.
 * `length` is unknown (null) until the frame has been written; `offset` is −1
 * until then. While warm reopens are on, `src` holds the frame's bytes (from
 * `at`): the box file read at open, or the bytes of the batch that wrote it;
 * a frame set lazy by `reset` decodes its value from them at the first read.
 */
export class Frame {
  private _value: unknown;
  src: Uint8Array | null = null;
  at = 0;
  private decoder: FrameDecoder | null = null;

  constructor(
    readonly key: KolvKey,
    value: unknown,
    readonly deleted: boolean = false,
    public length: number | null = null,
    public offset: number = -1,
  ) {
    this._value = value;
  }

  /** The value, decoded first when the frame is lazy. */
  get value(): unknown {
    const decoder = this.decoder;
    if (decoder !== null) {
      this._value = decoder.decode(this);
      this.decoder = null;
    }
    return this._value;
  }

  /** The value if it is decoded, else undefined: for work that must not decode (letting go of objects). */
  get loadedValue(): unknown {
    return this._value;
  }

  /** Whether the value waits to be decoded. */
  get isLazy(): boolean {
    return this.decoder !== null;
  }

  /** Forgets the decoded value; the next read decodes a fresh one from the kept bytes with `decoder`. */
  reset(decoder: FrameDecoder): void {
    if (this._value !== undefined) this._value = undefined;
    if (this.decoder !== decoder) this.decoder = decoder;
  }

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

// Made afresh for every record of a box that opens: see kept_shapes.ts.
keepShape(new Frame('', null, true, 8, 0));
