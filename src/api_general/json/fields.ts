import type { JsonValue } from './json_text';
import { text, type Kind } from './kinds';

/**
 * One row of a model's key table: the server's key, the model's field, the
 * kind of value and what a missing or null value means in each direction.
 * The rows' order is the order in which keys are read and written.
 */
export type ReadRule =
  /** Missing or null fails. */
  | 'required'
  /** Missing or null gives null. */
  | 'optional'
  /** Required and checked, but not kept in the model. */
  | 'checked';

export type WriteRule =
  /** Null is written as null. */
  | 'value'
  /** Null fails the writing. */
  | 'neverNull'
  /** Null leaves the key out. */
  | 'omitNull'
  /** Null is written as the empty text. */
  | 'orEmpty'
  /** Written as null whatever the field holds. */
  | 'null'
  /** Never written. */
  | 'omit'
  /** Written as this value whatever the field holds. */
  | { readonly constant: JsonValue };

export interface FieldSpec<F extends string | null = string | null, T = unknown, N extends boolean = boolean> {
  readonly key: string;
  /** The model's field; null for a key that is checked and not kept. */
  readonly field: F;
  readonly kind: Kind<T>;
  readonly read: ReadRule;
  readonly write: WriteRule;
  /** Whether the field's type holds null. */
  readonly nullable: N;
}

/** The fields of a model, typed from its key table. */
export type FieldsOf<S extends readonly FieldSpec[]> = {
  -readonly [E in S[number] as E['field'] extends string ? E['field'] : never]: E extends FieldSpec<
    string,
    infer T,
    infer N
  >
    ? N extends true
      ? T | null
      : T
    : never;
};

function keySpec<F extends string | null, T, N extends boolean>(
  key: string,
  field: F,
  kind: Kind<T>,
  read: ReadRule,
  write: WriteRule,
  nullable: N,
): FieldSpec<F, T, N> {
  return { key, field, kind, read, write, nullable };
}

// Download keys. The field is named after the key unless a third argument names it.

/** A key the reply must hold, not null. */
export function req<const K extends string, T>(key: K, kind: Kind<T>): FieldSpec<K, T, false>;
export function req<T, const F extends string>(key: string, kind: Kind<T>, field: F): FieldSpec<F, T, false>;
export function req<T>(key: string, kind: Kind<T>, field: string = key): FieldSpec<string, T, false> {
  return keySpec(key, field, kind, 'required', 'neverNull', false);
}

/** A key that may be missing or null: the field is then null. */
export function opt<const K extends string, T>(key: K, kind: Kind<T>): FieldSpec<K, T, true>;
export function opt<T, const F extends string>(key: string, kind: Kind<T>, field: F): FieldSpec<F, T, true>;
export function opt<T>(key: string, kind: Kind<T>, field: string = key): FieldSpec<string, T, true> {
  return keySpec(key, field, kind, 'optional', 'value', true);
}

/** A key the reply must hold with a value of its kind, which the model does not keep. */
export function checked<T>(key: string, kind: Kind<T>): FieldSpec<null, T, false> {
  return keySpec(key, null, kind, 'checked', 'omit', false);
}

// Upload keys: every field may hold null while the sender fills the model.

/** Written from its field; null as null. */
export function val<const K extends string, T>(key: K, kind: Kind<T>): FieldSpec<K, T, true> {
  return keySpec(key, key, kind, 'optional', 'value', true);
}

/** Written from its field, which must not be null by then. */
export function notNull<const K extends string, T>(key: K, kind: Kind<T>): FieldSpec<K, T, true> {
  return keySpec(key, key, kind, 'optional', 'neverNull', true);
}

/** A text written as the empty text when its field is null. */
export function orEmpty<const K extends string>(key: K): FieldSpec<K, string, true> {
  return keySpec(key, key, text, 'optional', 'orEmpty', true);
}

/** Left out of the JSON when its field is null. */
export function omitNull<const K extends string, T>(key: K, kind: Kind<T>): FieldSpec<K, T, true> {
  return keySpec(key, key, kind, 'optional', 'omitNull', true);
}

/** A field the model holds but always writes as null. */
export function alwaysNull<const K extends string, T>(key: K, kind: Kind<T>): FieldSpec<K, T, true> {
  return keySpec(key, key, kind, 'optional', 'null', true);
}

/** A field the model holds while its key is written as the fixed `written` value. */
export function fixed<const K extends string, T>(key: K, written: JsonValue, kind: Kind<T>): FieldSpec<K, T, true> {
  return keySpec(key, key, kind, 'optional', { constant: written }, true);
}
