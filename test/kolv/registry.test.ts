/*
 * Checks how adapters are registered under a type id and how the adapter for a value is chosen.
 * Every test builds its own store root, so registrations do not leak between them. App ids are
 * stored shifted by 32, so the ids expected from lookups and in encoded bytes are the shifted
 * ones, while error messages name the id the app gave.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DateTimeWithoutTZ,
  KolvDateTime,
  KolvError,
  KolvImpl,
  TypeAdapter,
  type BinaryReader,
  type BinaryWriter,
  type ValueType,
} from '../../src/kolv/index';
import { decode, encode, hex } from './helpers';

class Base {
  constructor(public n: number) {}
}
class Derived extends Base {}

/**
 * Builds an adapter that stores `n` as a single byte, so test values have to stay within 0 to 255.
 * A null `valueType` makes it an adapter for any value. The default `make` returns a plain Base
 * under a cast, so a test that decodes a subclass must pass its own.
 */
function adapter<T extends Base>(typeId: number, valueType: ValueType<T> | null, make: (n: number) => T = (n) => new Base(n) as T) {
  return new (class extends TypeAdapter<T> {
    readonly typeId = typeId;
    readonly valueType = valueType;
    read(reader: BinaryReader): T {
      return make(reader.readByte());
    }
    write(writer: BinaryWriter, value: T): void {
      writer.writeByte(value.n);
    }
  })();
}

afterEach(() => vi.restoreAllMocks());

describe('registering adapters', () => {
  // The two ends of the allowed range: 0 + 32 = 32 is hex 20, and 223 + 32 = 255 is hex FF, the
  // largest single byte. The 07 after it is the value's `n`.
  it.each<[number, string]>([
    [0, '20 07'],
    [223, 'FF 07'],
  ])('app type id %i is stored under its id + 32', (typeId, bytes) => {
    const root = new KolvImpl();
    root.registerAdapter(adapter(typeId, Base));
    expect(hex(encode(new Base(7), root))).toBe(bytes);
    expect(decode(encode(new Base(7), root), root)).toEqual(new Base(7));
  });

  // 224 would become 256 and no longer fit a byte. The lookup that follows makes sure a refused
  // adapter was not registered after all.
  it.each([224, -1, 1.5])('refuses the type id %s', (typeId) => {
    const root = new KolvImpl();
    expect(() => root.registerAdapter(adapter(typeId, Base))).toThrow(new KolvError(`TypeId ${typeId} not allowed.`));
    expect(root.findAdapterForValue(new Base(1))).toBeUndefined();
  });

  it('refuses a second adapter under one id, naming the app id', () => {
    const root = new KolvImpl();
    root.registerAdapter(adapter(5, Base));
    expect(() => root.registerAdapter(adapter(5, Derived))).toThrow('There is already a TypeAdapter for typeId 5.');
    // 5 + 32 = 37: the Derived value is served by the first adapter through its supertype, so the
    // refused one did not replace it.
    expect(root.findAdapterForValue(new Derived(1))?.typeId).toBe(37);
  });

  it('warns about an adapter for any value, which then takes what no other claims', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const root = new KolvImpl();
    root.registerAdapter(adapter(9, null));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Registering type adapters for dynamic type is must be avoided'));
    expect(root.findAdapterForValue(new Base(1))?.typeId).toBe(41);
    // Built-in adapters still win for their own types.
    expect(root.findAdapterForValue(new KolvDateTime(0))?.typeId).toBe(18);
  });
});

describe('finding adapters', () => {
  it('prefers the exact type over an earlier supertype', () => {
    const root = new KolvImpl();
    root.registerAdapter(adapter(1, Base));
    // Registered second, yet it wins for Derived with 2 + 32 = 34; order of registration matters
    // only when there is no exact match.
    root.registerAdapter(adapter(2, Derived, (n) => new Derived(n)));
    expect(root.findAdapterForValue(new Derived(1))?.typeId).toBe(34);
    expect(root.findAdapterForValue(new Base(1))?.typeId).toBe(33);
    expect(root.findAdapterForValue(new DateTimeWithoutTZ(0))?.typeId).toBe(16);
    expect(root.findAdapterForValue(new KolvDateTime(0))?.typeId).toBe(18);
  });

  it('falls back to the first supertype adapter', () => {
    const root = new KolvImpl();
    root.registerAdapter(adapter(1, Base));
    // Hex 21 is 33, which is 1 + 32: the Base adapter writes the value, and the bytes do not
    // record that it was a Derived.
    expect(hex(encode(new Derived(3), root))).toBe('21 03');
  });

  it('a later registration is seen by values met before it', () => {
    const root = new KolvImpl();
    // This lookup misses on purpose, since a miss remembered for the type would make the one after
    // the registration fail.
    expect(root.findAdapterForValue(new Base(1))).toBeUndefined();
    root.registerAdapter(adapter(1, Base));
    expect(root.findAdapterForValue(new Base(1))?.typeId).toBe(33);
  });
});
