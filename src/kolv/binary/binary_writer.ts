import type { Frame } from './frame';
import type { KolvKey } from '../box/keys';
import type { IntList, DoubleList, BoolList, StringList } from './values';
import type { KolvList } from '../object/kolv_list';
import type { KolvObject } from '../object/kolv_object';

/**
 * Encodes store values into a growing byte buffer. Everything is appended at
 * the write offset; only `write` writes a tag byte. Record adapters use
 * `writeByte` and `write`; the built-in adapters also use `writeInt`,
 * `writeBool` and `writeString(s, false)`.
 */
export interface BinaryWriter {
  /** One byte: the low 8 bits of `b`. */
  writeByte(b: number): void;
  /** u32: the low 32 bits of `n`. */
  writeUint32(n: number): void;
  /** f64 of the integer `n` (a `bigint` within 64 bits is converted to the nearest double). */
  writeInt(n: number | bigint): void;
  writeDouble(d: number): void;
  writeBool(b: boolean): void;
  /** With `writeByteCount`: u32 UTF-8 byte count, then the bytes; without: the bytes only. */
  writeString(s: string, writeByteCount?: boolean): void;
  writeByteList(bytes: Uint8Array): void;
  writeIntList(list: IntList | readonly number[]): void;
  writeDoubleList(list: DoubleList | readonly number[]): void;
  writeBoolList(list: BoolList | readonly boolean[]): void;
  writeStringList(list: StringList | readonly string[]): void;
  writeList(list: readonly unknown[]): void;
  writeMap(map: ReadonlyMap<unknown, unknown>): void;
  writeKolvList(list: KolvList<KolvObject>): void;
  /** The value's tag byte, then its payload. */
  write(value: unknown): void;
  writeKey(key: KolvKey): void;
  /** Appends a whole frame and returns its length. */
  writeFrame(frame: Frame): number;
  /** The bytes written so far (a view, not a copy). */
  toBytes(): Uint8Array;
}
