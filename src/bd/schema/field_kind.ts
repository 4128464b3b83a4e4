import type { KolvDateTime } from '../../kolv';
import type { RecordSchema } from './record_schema';

/**
 * The declared kinds of stored fields, spelled as the field tables spell them.
 * A trailing "?" marks a field that may be empty; every other field is
 * required. No stored field is a double, and no date-time, list or nested
 * record is required.
 */
export type ScalarNotation =
  | 'int'
  | 'int?'
  | 'bool'
  | 'bool?'
  | 'String'
  | 'String?'
  | 'DateTime?'
  | 'List<int>?'
  | 'List<String?>?';

/** A field that holds a whole record of another (or the same) stored type. */
export interface NestedNotation<R extends object> {
  readonly nested: () => RecordSchema<R>;
}

export type Notation = ScalarNotation | NestedNotation<object>;

/** The kind that a field table entry names for a member of TypeScript type V. */
export type NotationFor<V> = [V] extends [number]
  ? 'int'
  : [V] extends [number | null]
    ? 'int?'
    : [V] extends [boolean]
      ? 'bool'
      : [V] extends [boolean | null]
        ? 'bool?'
        : [V] extends [string]
          ? 'String'
          : [V] extends [string | null]
            ? 'String?'
            : [V] extends [KolvDateTime | null]
              ? 'DateTime?'
              : [V] extends [number[] | null]
                ? 'List<int>?'
                : [V] extends [(string | null)[] | null]
                  ? 'List<String?>?'
                  : [V] extends [(infer R extends object) | null]
                    ? R extends (...args: never[]) => unknown
                      ? never
                      : NestedNotation<R>
                    : never;

/** The runtime kinds behind the notations. */
export type FieldKind = 'int' | 'bool' | 'string' | 'dateTime' | 'intList' | 'stringOrNullList' | 'record';

export interface FieldDef {
  readonly index: number;
  readonly name: string;
  readonly kind: FieldKind;
  readonly required: boolean;
  /** As the field tables write it, for messages ("int?", "String", "DeviationsDevs?"). */
  readonly notation: string;
  /** The nested record's schema (kind "record" only). */
  readonly nested?: () => RecordSchema<object>;
}

const SCALARS: Record<ScalarNotation, { kind: FieldKind; required: boolean }> = {
  int: { kind: 'int', required: true },
  'int?': { kind: 'int', required: false },
  bool: { kind: 'bool', required: true },
  'bool?': { kind: 'bool', required: false },
  String: { kind: 'string', required: true },
  'String?': { kind: 'string', required: false },
  'DateTime?': { kind: 'dateTime', required: false },
  'List<int>?': { kind: 'intList', required: false },
  'List<String?>?': { kind: 'stringOrNullList', required: false },
};

/** A nested-record field; always optional. */
export function nested<R extends object>(schema: () => RecordSchema<R>): NestedNotation<R> {
  return { nested: schema };
}

export function fieldDef(index: number, name: string, notation: Notation): FieldDef {
  if (typeof notation === 'string') {
    const s = SCALARS[notation];
    return { index, name, kind: s.kind, required: s.required, notation };
  }
  const thunk = notation.nested;
  return {
    index,
    name,
    kind: 'record',
    required: false,
    // The nested schema may be the record's own, so it is looked up lazily.
    get notation() {
      return `${thunk().name}?`;
    },
    nested: thunk,
  };
}
