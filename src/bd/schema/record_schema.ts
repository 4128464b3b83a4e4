import type { ValueType } from '../../kolv';
import { fieldDef, type FieldDef, type NotationFor } from './field_kind';

/** One line of a field table: index, member name, declared kind. */
export type FieldEntry<T> = {
  [K in keyof T & string]: readonly [index: number, name: K, notation: NotationFor<T[K]>];
}[keyof T & string];

/** An extra write-time rule of one field: why a present value is refused, or null to accept it. */
export type FieldRule = (value: unknown) => { expected: string; got: string } | null;

/** Everything the generic adapter needs to know of one stored record type. */
export interface RecordSchema<T extends object> {
  readonly typeId: number;
  /** The record type's name, as messages show it (classes may be renamed by minifiers). */
  readonly name: string;
  /** The record class: the registry matches values by it. */
  readonly type: ValueType<T>;
  /** Dense: field i at position i, for i from 0 to N − 1. */
  readonly fields: readonly FieldDef[];
  /** Whether the type is a store object (derives from `KolvObject`). */
  readonly storeObject: boolean;
  /**
   * A new record through the real constructor with placeholder arguments:
   * required positional fields 0, '' or false, optional ones null, named
   * arguments at their defaults. The reader assigns every field after it.
   */
  readonly make: () => T;
  /** Extra write-time rules by field name (the protected `Profile.hash`). */
  readonly rules: ReadonlyMap<string, FieldRule>;
}

export interface SchemaDefinition<T extends object> {
  typeId: number;
  name: string;
  type: ValueType<T>;
  storeObject: boolean;
  make: () => T;
  fields: readonly FieldEntry<T>[];
  rules?: Partial<Record<keyof T & string, FieldRule>>;
}

/** Builds a schema and checks that its table is dense and in index order. */
export function defineSchema<T extends object>(def: SchemaDefinition<T>): RecordSchema<T> {
  const fields = def.fields.map(([index, name, notation]) => fieldDef(index, name, notation));
  fields.forEach((f, i) => {
    if (f.index !== i) throw new Error(`${def.name}: field ${f.name} has index ${f.index}, expected ${i}.`);
  });
  if (new Set(fields.map((f) => f.name)).size !== fields.length) {
    throw new Error(`${def.name}: a field name occurs twice.`);
  }
  if (fields.length > 255) throw new Error(`${def.name}: more than 255 fields.`);
  const rules = new Map<string, FieldRule>();
  for (const [name, rule] of Object.entries(def.rules ?? {})) {
    if (!fields.some((f) => f.name === name)) throw new Error(`${def.name}: rule for unknown field ${name}.`);
    rules.set(name, rule as FieldRule);
  }
  return {
    typeId: def.typeId,
    name: def.name,
    type: def.type,
    fields,
    storeObject: def.storeObject,
    make: def.make,
    rules,
  };
}
