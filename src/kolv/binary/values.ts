/**
 * Store values that plain JavaScript cannot tell apart by themselves.
 *
 * Representation of the store's value kinds:
 * - null: `null` (`undefined` is written as null too and reads back as null);
 * - integer (tag 1): an integral `number` in −2^63 ≤ n < 2^63; also a `bigint`
 *   handed to `writeInt`; read back as a `number` (−0 becomes +0);
 * - double (tag 2): an `F64`, or any `number` that is not such an integer
 *   (2.5, NaN, ±Infinity, 1e300); tag 2 always reads back as `F64`, so that
 *   3.0 stays a double across a round trip;
 * - bool, string: `boolean`, `string`;
 * - byte list (tag 5): `Uint8Array` (a Node `Buffer` too); read back as a copy;
 * - typed lists (tags 6 to 9): `IntList`, `DoubleList`, `BoolList`,
 *   `StringList`; a plain `Array` is a list of any values (tag 10); the tag
 *   follows the list's kind, never its contents, except that a typed list
 *   holding a null is written as tag 10;
 * - map (tag 11): `Map` only (insertion order kept; keys compare as `Map` does);
 * - box-backed list (tag 12): `KolvList`;
 * - date-times (tags 18 and 16): `KolvDateTime` and `DateTimeWithoutTZ`;
 * - big integer (tag 17): `bigint`;
 * - records (tags 32 to 255): instances of classes with a registered adapter.
 */
import { keepShape } from '../util/kept_shapes';

/** A double that stays a double even when its value is integral (tag 2). */
export class F64 {
  static readonly typeName = 'double';
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  equals(other: unknown): boolean {
    return other instanceof F64 && Object.is(other.value, this.value);
  }

  toString(): string {
    const v = this.value;
    return Number.isInteger(v) && !Object.is(v, -0) ? `${v}.0` : String(v);
  }
}

abstract class TypedList<T> {
  constructor(public items: T[] = []) {}

  get length(): number {
    return this.items.length;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.items[Symbol.iterator]();
  }

  toString(): string {
    return `[${this.items.join(', ')}]`;
  }
}

/** A list created for integers (tag 6). */
export class IntList extends TypedList<number> {
  static readonly typeName = 'List<int>';
  static of(...items: number[]): IntList {
    return new IntList(items);
  }
}

/** A list created for doubles (tag 7); its elements are plain numbers. */
export class DoubleList extends TypedList<number> {
  static readonly typeName = 'List<double>';
  static of(...items: number[]): DoubleList {
    return new DoubleList(items);
  }
}

/** A list created for bools (tag 8). */
export class BoolList extends TypedList<boolean> {
  static readonly typeName = 'List<bool>';
  static of(...items: boolean[]): BoolList {
    return new BoolList(items);
  }
}

/** A list created for strings (tag 9). */
export class StringList extends TypedList<string> {
  static readonly typeName = 'List<String>';
  static of(...items: string[]): StringList {
    return new StringList(items);
  }
}

// Made afresh for every double and list read: see kept_shapes.ts.
keepShape(new F64(0.5));
keepShape(new IntList());
keepShape(new DoubleList());
keepShape(new BoolList());
keepShape(new StringList());
