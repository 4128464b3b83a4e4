/*
 * Checks that fieldAssigner puts a list of values onto a record by field name, both when it
 * compiles code and when it uses the shared loop. Each schema's full and minimal samples go
 * through both ways and through an encode and decode round trip. Further cases cover names that
 * are no identifiers and an environment that refuses compilation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allSchemas } from '../../../src/bd';
import { fieldDef } from '../../../src/bd/schema/field_kind';
import { fieldAssigner } from '../../../src/bd/schema/record_codec';
import { appRegistry, decode, encode } from '../codec';
import { expectSameFields, fullRecord, minimalRecord } from '../samples';

const registry = appRegistry();

/** Field i's value of `record`, in table order. */
function valuesOf(fields: readonly { name: string }[], record: object): unknown[] {
  // The assigner matches values to fields by position, so the order must be that of the field
  // table.
  return fields.map((f) => (record as Record<string, unknown>)[f.name]);
}

describe('field assigners', () => {
  afterEach(() => {
    // Puts the real Function back; left stubbed, it would keep throwing in later tests.
    vi.unstubAllGlobals();
  });

  it.each(allSchemas().map((s) => [s.name, s] as const))('assign every field of %s alike, compiled or by the shared loop', (_, schema) => {
    for (const sample of [fullRecord(schema), minimalRecord(schema)]) {
      const values = valuesOf(schema.fields, sample);
      const compiled = schema.make();
      const looped = schema.make();
      fieldAssigner(schema.fields)(compiled, values);
      fieldAssigner(schema.fields, false)(looped, values);
      expectSameFields(schema, compiled, sample);
      expectSameFields(schema, looped, sample);
      // And a record read from its bytes is the one written.
      expectSameFields(schema, decode(registry, encode(registry, sample)) as object, sample);
    }
  });

  // Names a table could hold that are no identifiers: each is a property name, never code.
  const ODD_NAMES = ['with space', 'quote"d', "apo'strophe", 'back\\slash', 'line\nbreak', '\u2028sep', '"]; globalThis.assignerRan = 1; //', '0', 'constructor'];

  it.each([true, false])('assigns names that are no identifiers as written (compiled: %s)', (compile) => {
    const fields = ODD_NAMES.map((name, i) => fieldDef(i, name, 'int?'));
    const record: Record<string, unknown> = {};
    // Values run from 1 to 9, so 'with space' gets 1 and 'constructor' gets 9, and a mixed-up name
    // shows.
    fieldAssigner(fields, compile)(record, ODD_NAMES.map((_, i) => i + 1));
    expect(record).toEqual(Object.fromEntries(ODD_NAMES.map((name, i) => [name, i + 1])));
    // One odd name closes a quoted property access and sets this global; it stays undefined as
    // long as the name is not run as code.
    expect((globalThis as Record<string, unknown>).assignerRan).toBeUndefined();
  });

  it('assigns by the shared loop where compiling code is refused', () => {
    const refused = vi.fn(() => {
      throw new EvalError('Refused to evaluate a string as JavaScript.');
    });
    vi.stubGlobal('Function', refused);
    const [schema] = allSchemas();
    const sample = fullRecord(schema);
    const record = schema.make();
    fieldAssigner(schema.fields)(record, valuesOf(schema.fields, sample));
    // Shows that compiling was really tried, so the correct record below comes from the fallback.
    expect(refused).toHaveBeenCalled();
    expectSameFields(schema, record, sample);
  });
});
