/*
 * Turns store values into tagged, little-endian bytes and wraps a key with its value in a
 * length-prefixed, checksummed frame. `writeFrame` goes through `writeKey` and `write`, which
 * picks a tag by the runtime kind of the value and calls the matching payload method; lists, maps
 * and record adapters call back into `write` for what they hold. These methods share one buffer,
 * its cached view, the write offset and a nesting count. Space is reserved before bytes are
 * stored, and since that may swap the buffer, buffer and view are fetched afterwards.
 */
import { Crc32 } from '../util/crc32';
import { ArgumentError, KolvError } from '../kolv_error';
import type { KolvKey } from '../box/keys';
import { checkKey } from '../box/keys';
import type { TypeRegistry } from '../registry/type_registry';
import { KolvListImpl, type KolvList } from '../object/kolv_list';
import type { KolvObject } from '../object/kolv_object';
import { checkBoxName } from '../util/box_name';
import { encodeUtf8Into, utf8Length } from '../util/utf8';
import type { BinaryWriter } from './binary_writer';
import type { Frame } from './frame';
import { BoolList, DoubleList, F64, IntList, StringList } from './values';
import { MAX_NESTING } from './nesting';

/**
 * An excluded upper bound: the largest 64-bit integer, 2^63 - 1, has no exact double, so doubles
 * are compared with 2^63 itself. The bigint bounds below are exact and included.
 */
const TWO_63 = 9223372036854775808;
const INT64_MIN = -9223372036854775808n;
const INT64_MAX = 9223372036854775807n;

/** Whether a number is written as an integer (tag 1) rather than a double (tag 2). */
export function isStoreInteger(n: number): boolean {
  // The fraction decides, not the notation: 5.0 is an integer here, and only an `F64` around it
  // keeps it a double. NaN, the infinities and 2^63 fail the test and go out as doubles.
  return Number.isInteger(n) && n >= -TWO_63 && n < TWO_63;
}

function hasNull(items: readonly unknown[]): boolean {
  for (let i = 0; i < items.length; i++) if (items[i] === null || items[i] === undefined) return true;
  return false;
}

/**
 * Smears the highest set bit of need - 1 downwards and adds one: 8400 gives 8399, then 16383, then
 * 16384; an exact power stays as it is. The bit operators work on signed 32-bit numbers, so large
 * sizes take the logarithm instead.
 */
function nextPowerOfTwo(need: number): number {
  if (need > 0x40000000) return 2 ** Math.ceil(Math.log2(need));
  let v = need - 1;
  v |= v >>> 1;
  v |= v >>> 2;
  v |= v >>> 4;
  v |= v >>> 8;
  v |= v >>> 16;
  return v + 1;
}

/**
 * For error texts only. A static `typeName` on the class wins over the class name, and an object
 * without a constructor is called 'Object'.
 */
function typeNameOfValue(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object' && typeof value !== 'function') return typeof value;
  const ctor = (value as { constructor?: { typeName?: string; name?: string } }).constructor;
  return ctor?.typeName ?? (ctor?.name || 'Object');
}

/**
 * A value handed to an entry point meant for another kind. Checked before a
 * byte is written: a length or offset computed from the wrong kind (a NaN)
 * would otherwise move later writes.
 */
function wrongKind(value: unknown, kind: string): KolvError {
  return new KolvError(`Cannot write a value of type ${typeNameOfValue(value)} as ${kind}.`);
}

/** Encodes store values into a buffer that it owns and replaces as it grows. */
export class BinaryWriterImpl implements BinaryWriter {
  private buffer: Uint8Array;
  /**
   * Made on demand by `dv` and dropped by `grow`, since a view stays bound to the buffer it was
   * made for.
   */
  private view: DataView | null = null;
  private offset = 0;
  /** How many values `write` is inside of now. */
  private depth = 0;

  constructor(
    readonly registry: TypeRegistry,
    initialSize = 4096,
  ) {
    this.buffer = new Uint8Array(initialSize);
  }

  /** The size of the current buffer. */
  get capacity(): number {
    return this.buffer.length;
  }

  /** The number of bytes written so far. */
  get length(): number {
    return this.offset;
  }

  private reserve(count: number): void {
    if (this.buffer.length - this.offset < count) this.grow(count);
  }

  /**
   * Doubles what is needed and rounds up, so that many small appends cause few copies: 4000 bytes
   * written and 200 wanted make 8400, hence a buffer of 16384.
   */
  private grow(count: number): void {
    const size = nextPowerOfTwo(2 * (this.offset + count));
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.offset));
    this.buffer = next;
    this.view = null;
  }

  private dv(): DataView {
    return (this.view ??= new DataView(this.buffer.buffer, this.buffer.byteOffset, this.buffer.byteLength));
  }

  writeByte(b: number): void {
    if (!Number.isInteger(b)) throw wrongKind(b, 'a byte');
    this.reserve(1);
    this.buffer[this.offset++] = b;
  }

  writeUint32(n: number): void {
    if (!Number.isInteger(n)) throw wrongKind(n, 'a u32');
    this.reserve(4);
    this.dv().setUint32(this.offset, n >>> 0, true);
    this.offset += 4;
  }

  /**
   * Fills in a place passed over earlier. It neither reserves nor moves the offset, so the four
   * bytes must already lie inside the written part.
   */
  private writeUint32At(position: number, n: number): void {
    this.dv().setUint32(position, n >>> 0, true);
  }

  writeInt(n: number | bigint): void {
    this.reserve(8);
    // A refused number throws before the offset moves, so no half-written payload is counted.
    this.dv().setFloat64(this.offset, toIntDouble(n), true);
    this.offset += 8;
  }

  writeDouble(d: number): void {
    if (typeof d !== 'number') throw wrongKind(d, 'a double');
    this.reserve(8);
    this.dv().setFloat64(this.offset, d, true);
    this.offset += 8;
  }

  writeBool(b: boolean): void {
    if (typeof b !== 'boolean') throw wrongKind(b, 'a bool');
    this.reserve(1);
    this.buffer[this.offset++] = b ? 1 : 0;
  }

  writeString(s: string, writeByteCount = true): void {
    if (typeof s !== 'string') throw wrongKind(s, 'a string');
    // The byte count stands before the text, so it is measured first; it differs from `s.length`
    // for text beyond ASCII, as 'é' is one unit but two bytes.
    const bytes = utf8Length(s);
    if (writeByteCount) this.writeUint32(bytes);
    this.reserve(bytes);
    this.offset = encodeUtf8Into(s, this.buffer, this.offset, bytes);
  }

  writeByteList(bytes: Uint8Array): void {
    if (!(bytes instanceof Uint8Array)) throw wrongKind(bytes, 'a byte list');
    this.writeUint32(bytes.length);
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.offset);
    this.offset += bytes.length;
  }

  writeIntList(list: IntList | readonly number[]): void {
    const items = listItems(list, IntList, 'an int list');
    const n = items.length;
    // Every element is checked before the count goes out.
    for (let i = 0; i < n; i++) toIntDouble(items[i]);
    this.writeUint32(n);
    this.reserve(n * 8);
    // Fetched only after the reservation: a growth there would leave an earlier view pointing at
    // the old buffer.
    const dv = this.dv();
    let o = this.offset;
    for (let i = 0; i < n; i++, o += 8) dv.setFloat64(o, toIntDouble(items[i]), true);
    this.offset = o;
  }

  writeDoubleList(list: DoubleList | readonly number[]): void {
    const items = listItems(list, DoubleList, 'a double list');
    const n = items.length;
    for (let i = 0; i < n; i++) if (typeof items[i] !== 'number') throw wrongKind(items[i], 'an element of a double list');
    this.writeUint32(n);
    this.reserve(n * 8);
    const dv = this.dv();
    let o = this.offset;
    for (let i = 0; i < n; i++, o += 8) dv.setFloat64(o, items[i], true);
    this.offset = o;
  }

  writeBoolList(list: BoolList | readonly boolean[]): void {
    const items = listItems(list, BoolList, 'a bool list');
    const n = items.length;
    for (let i = 0; i < n; i++) if (typeof items[i] !== 'boolean') throw wrongKind(items[i], 'an element of a bool list');
    this.writeUint32(n);
    this.reserve(n);
    const buf = this.buffer;
    let o = this.offset;
    for (let i = 0; i < n; i++) buf[o++] = items[i] ? 1 : 0;
    this.offset = o;
  }

  writeStringList(list: StringList | readonly string[]): void {
    const items = listItems(list, StringList, 'a string list');
    // A bad element is found before the count goes out. `writeString` then reserves for each text,
    // as the total size is not known here.
    for (let i = 0; i < items.length; i++) if (typeof items[i] !== 'string') throw wrongKind(items[i], 'an element of a string list');
    this.writeUint32(items.length);
    for (let i = 0; i < items.length; i++) this.writeString(items[i]);
  }

  writeList(list: readonly unknown[]): void {
    if (!Array.isArray(list)) throw wrongKind(list, 'a list');
    const n = list.length;
    this.writeUint32(n);
    for (let i = 0; i < n; i++) this.write(list[i]);
  }

  writeMap(map: ReadonlyMap<unknown, unknown>): void {
    if (!(map instanceof Map)) throw wrongKind(map, 'a map');
    this.writeUint32(map.size);
    for (const [k, v] of map) {
      this.write(k);
      this.write(v);
    }
  }

  writeKolvList(list: KolvList<KolvObject>): void {
    if (!(list instanceof KolvListImpl)) throw wrongKind(list, 'a box-backed list');
    const impl = list as KolvListImpl<KolvObject>;
    // Only the box name and the keys are stored, not the objects. Name, open box and the presence
    // of each key are settled before the first byte, so a failure there writes nothing.
    const name = checkBoxName(impl.boxName);
    impl.findBox(); // with its error when the box is not open
    const objects = impl.resolvedObjects;
    const keys = objects.map((o) => {
      const key = o.key;
      if (key === null) throw new KolvError('This object is currently not in a box.');
      return key;
    });
    this.writeUint32(objects.length);
    // One byte for the length and one for each character, as `readKolvList` takes them back.
    this.writeByte(name.length);
    this.reserve(name.length);
    for (let i = 0; i < name.length; i++) this.buffer[this.offset++] = name.charCodeAt(i);
    for (const key of keys) this.writeKey(key);
  }

  write(value: unknown): void {
    if (typeof value !== 'object' || value === null) {
      this.writeScalar(value);
      return;
    }
    // Values nested deeper than a reader may follow are refused here, not found unreadable at the next open.
    this.enter();
    // Marks the place of the tag, so that a failure deep inside a list or record takes back what
    // this value had appended. Each enclosing `write` does the same on the way out, back to the
    // outermost value.
    const start = this.offset;
    try {
      if (!this.writeObject(value)) this.writeRecord(value);
    } catch (err) {
      // A refused value leaves no part of itself, its tag included.
      this.offset = start;
      throw err;
    }
    this.depth--;
  }

  private writeScalar(value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        this.writeByte(0);
        return;
      case 'number':
        if (isStoreInteger(value)) {
          this.writeByte(1);
          this.writeInt(value);
        } else {
          this.writeByte(2);
          this.writeDouble(value);
        }
        return;
      case 'boolean':
        this.writeByte(3);
        this.writeBool(value);
        return;
      case 'string':
        this.writeByte(4);
        this.writeString(value);
        return;
      // Only null gets here, as `write` keeps other objects away; it shares tag 0 with undefined,
      // so both read back as null.
      case 'object':
        this.writeByte(0);
        return;
      default:
        // A big integer is a record to the reader, so it counts as a level here too.
        this.enter();
        this.writeRecord(value);
        this.depth--;
    }
  }

  /**
   * Counts each object given to `write`, even an `F64` or a byte list, which the reader does not
   * count, so this side is the stricter one. The count is cleared before throwing because the
   * whole nested write is given up.
   */
  private enter(): void {
    if (++this.depth > MAX_NESTING) {
      this.depth = 0;
      throw new KolvError(`Cannot write a value nested more than ${MAX_NESTING} levels deep.`);
    }
  }

  /**
   * Returns false when no built-in kind matches, which sends the value to the adapters. Built-in
   * kinds come first, so an adapter for a subclass of `Map` would not be asked.
   */
  private writeObject(value: object): boolean {
    if (value instanceof F64) {
      this.writeByte(2);
      this.writeDouble(value.value);
      return true;
    }
    if (Array.isArray(value)) {
      this.writeByte(10);
      this.writeList(value);
      return true;
    }
    if (value instanceof Uint8Array) {
      this.writeByte(5);
      this.writeByteList(value);
      return true;
    }
    if (value instanceof KolvListImpl) {
      this.writeByte(12);
      this.writeKolvList(value);
      return true;
    }
    if (value instanceof IntList || value instanceof DoubleList || value instanceof BoolList || value instanceof StringList) {
      const items = value.items as readonly unknown[];
      // The typed forms have no room for null, so such a list goes out as a general list with a
      // tag per element and reads back as a plain array.
      if (hasNull(items)) {
        this.writeByte(10);
        this.writeList(items);
      } else if (value instanceof IntList) {
        this.writeByte(6);
        this.writeIntList(value);
      } else if (value instanceof DoubleList) {
        this.writeByte(7);
        this.writeDoubleList(value);
      } else if (value instanceof BoolList) {
        this.writeByte(8);
        this.writeBoolList(value);
      } else {
        this.writeByte(9);
        this.writeStringList(value);
      }
      return true;
    }
    if (value instanceof Map) {
      this.writeByte(11);
      this.writeMap(value);
      return true;
    }
    return false;
  }

  private writeRecord(value: unknown): void {
    // The adapter is looked up before the tag is written. Its type id is the tag by which
    // `readNested` finds the adapter again.
    const resolved = this.registry.findAdapterForValue(value);
    if (resolved === undefined) {
      throw new KolvError(`Cannot write, unknown type: ${typeNameOfValue(value)}. Did you forget to register an adapter?`);
    }
    this.writeByte(resolved.typeId);
    resolved.adapter.write(this, value);
  }

  writeKey(key: KolvKey): void {
    if (key === null || key === undefined) throw new ArgumentError('Key must not be null.');
    checkKey(key);
    if (typeof key === 'string') {
      const bytes = utf8Length(key);
      this.writeByte(1);
      // The length has a single byte, unlike the u32 of `writeString`, so a text key has room for
      // at most 255 UTF-8 bytes. The key 'abc' takes 5 bytes: type, length and three letters.
      this.writeByte(bytes);
      this.reserve(bytes);
      this.offset = encodeUtf8Into(key, this.buffer, this.offset, bytes);
    } else {
      this.writeByte(0);
      this.writeUint32(key);
    }
  }

  /**
   * The layout is length, key, value, checksum, and the length counts all four. Key 5 with the
   * value true gives 4 + 5 + 2 + 4 = 15. A deleted frame ends after its key, at 13 bytes, while a
   * stored null still has its tag and takes 14; that is how `readFrame` tells them apart.
   */
  writeFrame(frame: Frame): number {
    // A value refused earlier may have left the count raised.
    this.depth = 0;
    const start = this.offset;
    this.reserve(4);
    this.offset += 4;
    this.writeKey(frame.key);
    if (!frame.deleted) this.write(frame.value);
    const length = this.offset - start + 4;
    // The length must be in place before the checksum is computed, since the checksum covers it.
    this.writeUint32At(start, length);
    const crc = Crc32.compute(this.buffer, start, this.offset - start, this.dv());
    this.writeUint32(crc);
    return length;
  }

  toBytes(): Uint8Array {
    // After a later growth this view stays on the old buffer and no longer follows the writer.
    return this.buffer.subarray(0, this.offset);
  }
}

/**
 * Takes the typed wrapper or a plain array and hands back the caller's own array, not a copy.
 * Elements are left for the caller to check.
 */
function listItems<T>(list: unknown, type: abstract new (...args: never[]) => { items: T[] }, kind: string): readonly T[] {
  if (list instanceof type) return list.items;
  if (Array.isArray(list)) return list as T[];
  throw wrongKind(list, kind);
}

/**
 * The f64 of an integer. Refuses what is not a 64-bit integer, since such a
 * number would come back as something else or make the file unreadable.
 */
function toIntDouble(n: number | bigint): number {
  if (typeof n === 'bigint') {
    if (n < INT64_MIN || n > INT64_MAX) throw new KolvError(`Cannot write ${n} as an integer: it does not fit 64 bits.`);
    // Beyond 2^53 the nearest double may differ: 9007199254740993n becomes 9007199254740992.
    return Number(n);
  }
  if (!isStoreInteger(n)) throw new KolvError(`Cannot write ${n} as an integer.`);
  // Turns negative zero into plain zero, as an integer has no signed zero.
  return n === 0 ? 0 : n;
}
