import { BoolList, DoubleList, F64, IntList, KolvDateTime, StringList } from '../../kolv';
import type { FieldDef } from './field_kind';
import { kindOf, RecordReadError, RecordWriteError } from './record_errors';
import type { RecordSchema } from './record_schema';

const INT_LIMIT = 2 ** 63;

/** What the value encoding writes with tag 1 and reads back as the same integer. */
function isStoreInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= -INT_LIMIT && v < INT_LIMIT;
}

function expectation(f: FieldDef): string {
  const word = f.notation.endsWith('?') ? f.notation.slice(0, -1) : f.notation;
  return `${f.required ? 'required' : 'optional'} ${word}`;
}

/**
 * A read list's elements as the element kinds they were stored with, or null
 * for a non-list. The reader makes every list afresh, so its array is handed
 * on as it is.
 */
function listItems(v: unknown): readonly unknown[] | null {
  if (Array.isArray(v)) return v;
  if (v instanceof IntList || v instanceof StringList || v instanceof BoolList) return v.items;
  if (v instanceof DoubleList) return v.items.map((d) => new F64(d));
  return null;
}

function fieldOf(record: object, name: string): unknown {
  return (record as Record<string, unknown>)[name];
}

// ---- reading ----

function unreadable(schema: RecordSchema<object>, f: FieldDef, got: string): RecordReadError {
  return new RecordReadError(schema.name, f.name, expectation(f), got);
}

/** The first element that is not an integer, or −1. */
function firstNonInt(items: readonly unknown[]): number {
  for (let i = 0; i < items.length; i++) if (typeof items[i] !== 'number') return i;
  return -1;
}

/** The first element that is neither a string nor null, or −1. */
function firstNonText(items: readonly unknown[]): number {
  for (let i = 0; i < items.length; i++) {
    const e = items[i];
    if (e !== null && typeof e !== 'string') return i;
  }
  return -1;
}

/** Converts a read value to the field's declared kind, or throws a `RecordReadError`. */
function fromStored(schema: RecordSchema<object>, f: FieldDef, v: unknown): unknown {
  if (v === null || v === undefined) {
    if (f.required) throw unreadable(schema, f, 'null');
    return null;
  }
  switch (f.kind) {
    case 'int':
      // Tag 1 reads as a number; a double (tag 2) reads as F64 and fails here.
      if (typeof v === 'number') return v;
      break;
    case 'bool':
      if (typeof v === 'boolean') return v;
      break;
    case 'string':
      if (typeof v === 'string') return v;
      break;
    case 'dateTime':
      if (v instanceof KolvDateTime) return v;
      break;
    case 'intList': {
      const items = listItems(v);
      if (items === null) break;
      const at = firstNonInt(items);
      if (at < 0) return items as number[];
      throw unreadable(schema, f, `List holding ${kindOf(items[at])}`);
    }
    case 'stringOrNullList': {
      const items = listItems(v);
      if (items === null) break;
      const at = firstNonText(items);
      if (at < 0) return items as (string | null)[];
      throw unreadable(schema, f, `List holding ${kindOf(items[at])}`);
    }
    case 'record': {
      const nested = f.nested?.();
      if (nested !== undefined && v instanceof (nested.type as unknown as abstract new () => object)) return v;
      break;
    }
  }
  throw unreadable(schema, f, kindOf(v));
}

/** Sets field i of `record` to `values[i]`, for every field of one record type. */
export type FieldAssigner = (record: object, values: readonly unknown[]) => void;

/** The same work for any record type: one keyed store per field. */
function assignByName(fields: readonly FieldDef[]): FieldAssigner {
  return (record, values) => {
    const target = record as Record<string, unknown>;
    for (let i = 0; i < fields.length; i++) target[fields[i].name] = values[i];
  };
}

/**
 * An assigner with one store per field written out, compiled once per record
 * type. One loop shared by all record types assigns through a store that sees
 * every type's fields and runs slowest of all; code of its own per type sees
 * one. The code is made from the field names of the type's table in this
 * source (each quoted as a string literal), never from stored data. Where the
 * host refuses to compile code (a content security policy without
 * 'unsafe-eval'), the shared loop does the same work. `compile: false` picks
 * the loop.
 */
export function fieldAssigner(fields: readonly FieldDef[], compile = true): FieldAssigner {
  if (compile) {
    const body = fields.map((f, i) => `r[${JSON.stringify(f.name)}] = v[${i}];`).join('\n');
    try {
      return new Function('r', 'v', body) as FieldAssigner;
    } catch {
      // Compiling is refused here: the loop below.
    }
  }
  return assignByName(fields);
}

const assigners = new WeakMap<RecordSchema<object>, FieldAssigner>();

/** The assigner of a schema, made at its first use and kept with it. */
export function assignerOf(schema: RecordSchema<object>): FieldAssigner {
  let assign = assigners.get(schema);
  if (assign === undefined) {
    assign = fieldAssigner(schema.fields);
    assigners.set(schema, assign);
  }
  return assign;
}

/**
 * Builds a record from the values read, `values[i]` being field i's stored
 * value (undefined when absent; the array is reused for the converted
 * values). Every field is converted first, so a failure makes no record;
 * constructor defaults never survive, every field is assigned, absent ones as
 * null. `assign` is the schema's assigner (`assignerOf`).
 */
export function recordFromValues<T extends object>(
  schema: RecordSchema<T>,
  values: unknown[],
  assign: FieldAssigner = assignerOf(schema as RecordSchema<object>),
): T {
  const fields = schema.fields;
  const n = fields.length;
  for (let i = 0; i < n; i++) values[i] = fromStored(schema as RecordSchema<object>, fields[i], values[i]);
  const record = schema.make();
  assign(record, values);
  return record;
}

// ---- writing ----

function refuse(path: string, f: FieldDef, got: string): never {
  throw new RecordWriteError(`${path}.${f.name}`, expectation(f), got);
}

function checkField(schema: RecordSchema<object>, f: FieldDef, v: unknown, path: string, open: Set<object>): void {
  if (v === null || v === undefined) {
    if (f.required) refuse(path, f, kindOf(v));
    return;
  }
  switch (f.kind) {
    case 'int':
      if (!isStoreInt(v)) refuse(path, f, kindOf(v));
      break;
    case 'bool':
      if (typeof v !== 'boolean') refuse(path, f, kindOf(v));
      break;
    case 'string':
      if (typeof v !== 'string') refuse(path, f, kindOf(v));
      break;
    case 'dateTime':
      if (!(v instanceof KolvDateTime)) refuse(path, f, kindOf(v));
      break;
    case 'intList': {
      if (!Array.isArray(v)) refuse(path, f, kindOf(v));
      const items = v as unknown[];
      const at = items.findIndex((e) => !isStoreInt(e)); // holes count as missing elements
      if (at >= 0) refuse(path, f, `List holding ${kindOf(items[at])}`);
      break;
    }
    case 'stringOrNullList': {
      if (!Array.isArray(v)) refuse(path, f, kindOf(v));
      const items = v as unknown[];
      const at = items.findIndex((e) => e !== null && e !== undefined && typeof e !== 'string');
      if (at >= 0) refuse(path, f, `List holding ${kindOf(items[at])}`);
      break;
    }
    case 'record': {
      const nested = f.nested?.();
      if (nested === undefined || !(v instanceof (nested.type as unknown as abstract new () => object))) {
        refuse(path, f, kindOf(v));
      }
      if (open.has(v as object)) refuse(path, f, 'a record that contains itself');
      checkInto(nested, v as object, `${path}.${f.name}`, open);
      break;
    }
  }
  const broken = schema.rules.get(f.name)?.(v);
  if (broken !== null && broken !== undefined) {
    throw new RecordWriteError(`${path}.${f.name}`, broken.expected, broken.got);
  }
}

function checkInto(schema: RecordSchema<object>, record: object, path: string, open: Set<object>): void {
  open.add(record);
  for (const f of schema.fields) checkField(schema, f, fieldOf(record, f.name), path, open);
  open.delete(record);
}

/**
 * Refuses, with a `RecordWriteError` naming the field, a record that could not
 * be read back: an empty required field, a value of another kind than the
 * field's, a nested record that fails the same test or contains itself.
 */
export function checkRecordAgainst<T extends object>(schema: RecordSchema<T>, record: T): void {
  checkInto(schema as RecordSchema<object>, record, schema.name, new Set());
}

/** The value that goes to the encoder for a checked field. */
export function toStored(f: FieldDef, v: unknown): unknown {
  if (v === null || v === undefined) return null;
  switch (f.kind) {
    case 'int':
      return v === 0 ? 0 : v; // −0 would be written as a negative zero
    case 'intList':
      // The list kind, not its contents, picks tag 6: an empty list stays an int list.
      return new IntList((v as number[]).map((n) => (n === 0 ? 0 : n)));
    case 'stringOrNullList':
      return (v as (string | null | undefined)[]).map((s) => s ?? null);
    default:
      return v;
  }
}

/** The field values of a checked record, in index order, as they are encoded. */
export function storedValues<T extends object>(schema: RecordSchema<T>, record: T): unknown[] {
  return schema.fields.map((f) => toStored(f, fieldOf(record, f.name)));
}
