import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';

/**
 * The runtime token of a value type: a class (its prototype decides which
 * values it adapts) with an optional `typeName`, which survives minification
 * and is what messages show.
 */
export interface ValueType<T> {
  readonly prototype: T;
  readonly name: string;
  readonly typeName?: string;
}

/** The name of a value type in messages. */
export function typeNameOf(type: ValueType<unknown> | null | undefined): string {
  if (type === null || type === undefined) return 'dynamic';
  return type.typeName ?? type.name;
}

/**
 * Writes and reads the payload of one value type; the tag byte in front of it
 * belongs to the value encoding. App adapters have type ids 0 to 223 (stored
 * under tag id + 32).
 */
export abstract class TypeAdapter<T> {
  /** The adapter's type id: 0 to 223 for an app adapter, the tag itself for a built-in one. */
  abstract readonly typeId: number;
  /**
   * The class whose instances (subclasses included) this adapter writes. Null
   * is the catch-all type: such an adapter would take every value that no
   * other adapter claims, which the registry warns about.
   */
  abstract readonly valueType: ValueType<T> | null;
  /** Reads a payload and returns a new value. */
  abstract read(reader: BinaryReader): T;
  /** Writes the payload of `value`. */
  abstract write(writer: BinaryWriter, value: T): void;
}

/** One registry entry: an adapter and its stored id (the tag byte of its values). */
export class ResolvedAdapter<T = unknown> {
  constructor(
    readonly adapter: TypeAdapter<T>,
    readonly typeId: number,
  ) {}
}
