import { KolvDateTime } from '../../src/kolv/adapters/kolv_date_time';
import { allSchemas, type FieldDef, type RecordSchema } from '../../src/bd';
import { expect } from 'vitest';

/**
 * Sample records built from each type's field table: `full` sets every field
 * (a different value per field, so that a swapped index shows), `minimal`
 * only the required ones.
 */
const WHEN = KolvDateTime.local(2024, 3, 5, 10, 20, 30, 123);

function sampleValue(f: FieldDef, depth: number): unknown {
  switch (f.kind) {
    case 'int':
      // Negative, zero-crossing and beyond 32 bits, still exact as f64.
      return f.index % 3 === 0 ? -(f.index + 1) : f.index % 3 === 1 ? 2 ** 40 + f.index : f.index + 100;
    case 'bool':
      return f.index % 2 === 0;
    case 'string':
      return `Поле ${f.name} №${f.index}`;
    case 'dateTime':
      return new KolvDateTime(WHEN.ms + f.index * 86_400_123, 0, false);
    case 'intList':
      return [f.index, -3, 2 ** 40];
    case 'stringOrNullList':
      return ['прораб', null, ''];
    case 'record': {
      const nested = f.nested!();
      return depth > 0 ? null : fullRecord(nested, depth + 1);
    }
  }
}

function zeroValue(f: FieldDef): unknown {
  if (!f.required) return null;
  return f.kind === 'int' ? 0 : f.kind === 'bool' ? false : '';
}

function build(schema: RecordSchema<object>, value: (f: FieldDef) => unknown): object {
  const r = schema.make() as Record<string, unknown>;
  for (const f of schema.fields) r[f.name] = value(f);
  if (schema.name === 'Profile' && r['hash'] !== null) r['hash'] = PROTECTED_SAMPLE;
  return r;
}

/** A well-formed protected text (what `protectHash` gives); Profile refuses a plain one. */
export const PROTECTED_SAMPLE = 'q1:' + 'QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVo='; // base64 of A–Z

export function fullRecord(schema: RecordSchema<object>, depth = 0): object {
  return build(schema, (f) => sampleValue(f, depth));
}

export function minimalRecord(schema: RecordSchema<object>): object {
  return build(schema, zeroValue);
}

export function schemaNamed(name: string): RecordSchema<object> {
  const s = allSchemas().find((x) => x.name === name);
  if (s === undefined) throw new Error(`no schema ${name}`);
  return s;
}

/** Field-by-field equality; date-times to the millisecond with the same UTC flag. */
export function expectSameFields(schema: RecordSchema<object>, actual: object, expected: object, path = schema.name): void {
  expect(Object.getPrototypeOf(actual)).toBe(Object.getPrototypeOf(expected));
  const a = actual as Record<string, unknown>;
  const e = expected as Record<string, unknown>;
  for (const f of schema.fields) {
    const av = a[f.name];
    const ev = e[f.name];
    const where = `${path}.${f.name}`;
    if (ev instanceof KolvDateTime) {
      expect(av, where).toBeInstanceOf(KolvDateTime);
      const d = av as KolvDateTime;
      expect([d.millisecondsSinceEpoch, d.isUtc], where).toEqual([ev.millisecondsSinceEpoch, ev.isUtc]);
    } else if (f.kind === 'record' && ev !== null) {
      expect(av, where).not.toBeNull();
      expectSameFields(f.nested!(), av as object, ev as object, where);
    } else {
      expect(av, where).toEqual(ev);
    }
  }
}
