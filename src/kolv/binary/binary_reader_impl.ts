import { Crc32 } from '../util/crc32';
import { FormatError, KolvError, notEnoughBytes } from '../kolv_error';
import type { KolvKey } from '../box/keys';
import type { TypeRegistry } from '../registry/type_registry';
import { KolvListImpl } from '../object/kolv_list';
import type { KolvObject } from '../object/kolv_object';
import { decodeUtf8, decodeUtf8Once } from '../util/utf8';
import type { BinaryReader } from './binary_reader';
import { Frame } from './frame';
import { BoolList, DoubleList, F64, IntList, StringList } from './values';
import { MAX_NESTING } from './nesting';
import { keepShape } from '../util/kept_shapes';

/**
 * 2^63, which a double holds exactly. It is the first value past the signed 64-bit range, so
 * `toInt` accepts it negated but not as it is.
 */
const TWO_63 = 9223372036854775808;

function unknownTypeId(tag: number): KolvError {
  return new KolvError(`Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`);
}

/**
 * Decodes store values straight from a byte buffer (for a box file, the whole
 * file) without copying it; only byte lists are copied out. Counts read from
 * the bytes are checked against the bytes left before anything is allocated
 * for them.
 */
export class BinaryReaderImpl implements BinaryReader {
  private readonly buffer: Uint8Array;
  private readonly view: DataView;
  private readonly bufferLength: number;
  private limit: number;
  private offset = 0;
  /** How many lists, maps and records `read` is inside of now. */
  private depth = 0;

  /**
   * A `bufferLength` below the buffer's size confines reading to the front part of the buffer.
   */
  constructor(
    buffer: Uint8Array,
    readonly registry: TypeRegistry,
    bufferLength = buffer.length,
  ) {
    // A Node Buffer is a view into a pooled block: read through its own window.
    this.buffer = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this.bufferLength = bufferLength;
    this.limit = bufferLength;
  }

  get availableBytes(): number {
    return this.limit - this.offset;
  }

  get usedBytes(): number {
    return this.offset;
  }

  /**
   * Moves nothing, so a fixed-size read that fails here leaves the offset where it was. Callers
   * may pass a u32 count times 8: numbers are doubles, so the product stays exact and cannot wrap
   * to a small value.
   */
  private need(n: number): void {
    if (this.offset + n > this.limit) throw notEnoughBytes();
  }

  /** Requires `n` bytes before the limit, then moves the limit to offset + n. */
  _limitAvailableBytes(n: number): void {
    this.need(n);
    this.limit = this.offset + n;
  }

  /** Moves the read limit back to the end of the buffer. */
  _resetLimit(): void {
    this.limit = this.bufferLength;
  }

  skip(bytes: number): void {
    this.need(bytes);
    this.offset += bytes;
  }

  readByte(): number {
    this.need(1);
    return this.buffer[this.offset++];
  }

  readUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return v;
  }

  readInt(): number {
    this.need(8);
    const d = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return toInt(d);
  }

  readDouble(): number {
    this.need(8);
    const d = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return d;
  }

  readBool(): boolean {
    this.need(1);
    return this.buffer[this.offset++] !== 0;
  }

  readString(byteCount?: number): string {
    const n = byteCount ?? this.readUint32();
    this.need(n);
    const start = this.offset;
    this.offset += n;
    return decodeUtf8(this.buffer, this.view, start, start + n);
  }

  readByteList(): Uint8Array {
    const n = this.readUint32();
    this.need(n);
    const start = this.offset;
    this.offset += n;
    // `slice` copies here because the constructor wrapped the input in a plain Uint8Array; on a
    // Node Buffer it would share memory with the file's bytes.
    return this.buffer.slice(start, start + n);
  }

  readIntList(): IntList {
    const n = this.readUint32();
    this.need(n * 8);
    const items = new Array<number>(n);
    const dv = this.view;
    let o = this.offset;
    for (let i = 0; i < n; i++, o += 8) items[i] = toInt(dv.getFloat64(o, true));
    this.offset = o;
    return new IntList(items);
  }

  readDoubleList(): DoubleList {
    const n = this.readUint32();
    this.need(n * 8);
    const items = new Array<number>(n);
    const dv = this.view;
    let o = this.offset;
    for (let i = 0; i < n; i++, o += 8) items[i] = dv.getFloat64(o, true);
    this.offset = o;
    return new DoubleList(items);
  }

  readBoolList(): BoolList {
    const n = this.readUint32();
    this.need(n);
    const items = new Array<boolean>(n);
    const buf = this.buffer;
    let o = this.offset;
    for (let i = 0; i < n; i++) items[i] = buf[o++] !== 0;
    this.offset = o;
    return new BoolList(items);
  }

  readStringList(): StringList {
    const n = this.readUint32();
    // Each string takes at least its own 4-byte count, so a count that cannot fit is refused
    // before the loop.
    this.need(n * 4);
    const items: string[] = [];
    for (let i = 0; i < n; i++) items.push(this.readString());
    return new StringList(items);
  }

  readList(): unknown[] {
    const n = this.readUint32();
    // The smallest value is a lone tag byte, hence at least `n` bytes for `n` elements.
    this.need(n);
    const items: unknown[] = [];
    for (let i = 0; i < n; i++) items.push(this.read());
    return items;
  }

  readMap(): Map<unknown, unknown> {
    const n = this.readUint32();
    this.need(n * 2);
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < n; i++) {
      const key = this.read();
      // The key has to be read before the value, as they lie in that order. If a key occurs twice,
      // the later value replaces the earlier one.
      map.set(key, this.read());
    }
    return map;
  }

  /**
   * Reads the element count, the box name at one byte per character, then the keys. Only keys are
   * stored, so the list is built from them and the registry, and no object is decoded here.
   */
  readKolvList(): KolvListImpl<KolvObject> {
    const n = this.readUint32();
    const nameLength = this.readByte();
    this.need(nameLength);
    let name = '';
    for (let i = 0; i < nameLength; i++) name += String.fromCharCode(this.buffer[this.offset++]);
    // A key takes at least two bytes: its type and, for an empty string, a length of 0.
    this.need(n * 2);
    const keys: KolvKey[] = [];
    for (let i = 0; i < n; i++) keys.push(this.readKey());
    return new KolvListImpl<KolvObject>(name, keys, this.registry);
  }

  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case 0:
        return null;
      case 1:
        return this.readInt();
      case 2:
        // The wrapper keeps a whole-numbered double apart from an integer: a plain 3 would be
        // written back with tag 1, while an `F64` of 3 keeps tag 2.
        return new F64(this.readDouble());
      case 3:
        return this.readBool();
      case 4:
        return this.readString();
      case 5:
        return this.readByteList();
      case 6:
        return this.readIntList();
      case 7:
        return this.readDoubleList();
      case 8:
        return this.readBoolList();
      case 9:
        return this.readStringList();
      case 12:
        return this.readKolvList();
      default:
        return this.readNested(tag);
    }
  }

  /** A list, map or record: what can hold further values, within the nesting limit. */
  private readNested(tag: number): unknown {
    if (++this.depth > MAX_NESTING) throw new FormatError(`Value nested more than ${MAX_NESTING} levels deep.`);
    let value: unknown;
    if (tag === 10) {
      value = this.readList();
    } else if (tag === 11) {
      value = this.readMap();
    } else {
      const resolved = this.registry.findAdapterForTypeId(tag);
      if (resolved === undefined) throw unknownTypeId(tag);
      // No length is stored for a record, so the adapter must consume exactly the bytes its
      // `write` produced; otherwise the next value starts at the wrong place.
      value = resolved.adapter.read(this);
    }
    this.depth--;
    return value;
  }

  readKey(): KolvKey {
    const type = this.readByte();
    if (type === 0) return this.readUint32();
    // The inner `readByte` runs first and gives the byte count, so a string key has at most 255
    // bytes.
    if (type === 1) return this.readString(this.readByte());
    throw new KolvError('Unsupported key type. Frame might be corrupted.');
  }

  /** A frame's key: as `readKey`, but a text key is decoded past the cache of short texts (keys seldom repeat). */
  private readFrameKey(): KolvKey {
    const type = this.readByte();
    if (type === 0) return this.readUint32();
    if (type === 1) {
      const n = this.readByte();
      this.need(n);
      const start = this.offset;
      this.offset += n;
      return decodeUtf8Once(this.buffer, start, start + n);
    }
    throw new KolvError('Unsupported key type. Frame might be corrupted.');
  }

  /** The value of the whole, checked frame of `length` bytes at `at` (its key is passed over). */
  readFrameValue(at: number, length: number): unknown {
    this.offset = at + 4;
    this.limit = at + length - 4;
    this.depth = 0;
    this.readFrameKey();
    const value = this.read();
    this._resetLimit();
    return value;
  }

  readFrame(offset: number): Frame | null {
    if (this.limit - this.offset < 4) return null;
    const length = this.readUint32();
    if (length < 8) return null;
    if (this.limit - this.offset < length - 4) return null;
    const crcAt = offset + length - 4;
    if (this.view.getUint32(crcAt, true) !== Crc32.compute(this.buffer, offset, length - 4, this.view)) return null;
    this._limitAvailableBytes(length - 8);
    this.depth = 0;
    const key = this.readFrameKey();
    let frame: Frame;
    if (this.offset === this.limit) {
      frame = new Frame(key, null, true, length, offset);
    } else {
      frame = new Frame(key, this.read(), false, length, offset);
    }
    this.offset = this.limit;
    this._resetLimit();
    this.offset += 4;
    return frame;
  }
}

/** An f64 of tag 1 or 6 as an integer; what no integer can be is a format error. */
function toInt(d: number): number {
  // Written as a negated range test so that NaN, which fails every comparison, is refused too.
  if (!(d >= -TWO_63 && d < TWO_63)) throw new FormatError(`Invalid integer value: ${d}.`);
  const t = Math.trunc(d);
  // Turns -0 into 0: -0.5 truncates to -0 and comes back as plain 0.
  return t === 0 ? 0 : t;
}

// Made afresh for every open: see kept_shapes.ts.
keepShape(new BinaryReaderImpl(new Uint8Array(0), null as unknown as TypeRegistry));
