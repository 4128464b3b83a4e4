import type { Frame } from './frame';
import type { KolvKey } from '../box/keys';
import type { IntList, DoubleList, BoolList, StringList } from './values';
import type { KolvList } from '../object/kolv_list';
import type { KolvObject } from '../object/kolv_object';

/**
 * Decodes store values from a byte buffer under a movable read limit. Every
 * read that needs more bytes than lie before the limit fails with the range
 * error "Not enough bytes available.". Record adapters use `readByte` and
 * `read`; the built-in adapters also use `readInt`, `readBool` and
 * `readString(n)`.
 */
export interface BinaryReader {
  /** Bytes left before the read limit. */
  readonly availableBytes: number;
  /** The read offset. */
  readonly usedBytes: number;
  skip(bytes: number): void;
  /** One byte, 0 to 255. */
  readByte(): number;
  readUint32(): number;
  /** An f64, truncated toward zero. */
  readInt(): number;
  readDouble(): number;
  /** Any non-zero byte is true. */
  readBool(): boolean;
  /** Without `byteCount` a u32 byte count comes first. */
  readString(byteCount?: number): string;
  readByteList(): Uint8Array;
  readIntList(): IntList;
  readDoubleList(): DoubleList;
  readBoolList(): BoolList;
  readStringList(): StringList;
  readList(): unknown[];
  readMap(): Map<unknown, unknown>;
  readKolvList(): KolvList<KolvObject>;
  /** A tag byte and its payload. */
  read(): unknown;
  readKey(): KolvKey;
  /** The frame at the read offset (also passed as `offset`), or null when it is not whole and intact. */
  readFrame(offset: number): Frame | null;
}
