/*
 * Pins down the binary form of the stored records. The type table is compared with the adapters
 * and schemas, and records are encoded and decoded through one shared registry, both as whole
 * records and as payloads built by hand. The hand-built ones reach states that the writer would
 * not produce, such as missing, repeated or wrongly typed fields. The last groups cover a
 * deviation that holds an older copy of itself, and the equality of adapters.
 */
import { describe, expect, it } from 'vitest';
import { KolvDateTime } from '../../src/kolv/adapters/kolv_date_time';
import { F64 } from '../../src/kolv/binary/values';
import { isKolvObject } from '../../src/kolv/object/kolv_object';
import {
  allAdapters,
  allSchemas,
  BD_k,
  BD_SyncInfo,
  BDSyncInfoAdapter,
  DeviationsDevs,
  GraphsAdapter,
  PointsZ,
  QuantityAdapter,
  RecordReadError,
} from '../../src/bd';
import { appRegistry, decode, encode, fromHex, hex, tagged } from './codec';
import { expectSameFields, fullRecord, minimalRecord, schemaNamed } from './samples';

const registry = appRegistry();

// Type id, record, field count, store object, registration position, required field indexes.
const TYPE_TABLE: [number, string, number, boolean, number, number[]][] = [
  [2, 'QuantityHows', 3, true, 20, []],
  [3, 'TelContacts', 3, true, 17, []],
  [4, 'ApartDopInfos', 5, true, 18, []],
  [5, 'ApartXars', 2, true, 19, []],
  [6, 'QualityHows', 11, true, 16, []],
  [7, 'SkipReasons', 2, true, 21, []],
  [8, 'Quantity', 13, true, 22, []],
  [9, 'Graphs', 6, true, 23, [3]],
  [11, 'BD_Subcontractor', 3, true, 14, [0, 1, 2]],
  [12, 'BD_WarningRules', 4, true, 25, []],
  [13, 'BD_ErrorsInProjectForSend', 11, true, 30, [4, 5, 6, 7]],
  [14, 'NormDocuments', 5, true, 31, []],
  [16, 'BD_SyncInfo', 3, true, 34, []],
  [17, 'DeviationsDevs', 23, true, 15, [13, 19]],
  [18, 'PointsSkipZZ', 6, true, 32, [0, 1, 2, 3, 4]],
  [20, 'PointsZ', 15, true, 24, [9, 10, 11]],
  [100, 'BD_Structure', 20, true, 2, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 15, 16, 17, 19]],
  [101, 'BD_Structure_Images', 4, false, 3, [0, 1, 2, 3]],
  [102, 'BD_Structure_ShaxMat', 3, false, 4, [0, 1, 2]],
  [103, 'Bd_TtkName', 2, false, 5, [0, 1]],
  [104, 'BD_RememberObject', 1, false, 6, [0]],
  [105, 'BD_Remember_Filter', 4, false, 7, [0, 1, 2, 3]],
  [106, 'BD_Remember_Options', 2, false, 8, [0, 1]],
  [107, 'BD_WhoWhereWorks', 5, false, 9, [0, 1, 2, 3, 4]],
  [108, 'BD_OtherRemember', 1, false, 10, [0]],
  [110, 'ObjectsForWork', 21, true, 13, []],
  [111, 'BD_k', 2, false, 11, [0]],
  [112, 'Profile', 8, true, 12, []],
  [113, 'BD_GeneralGlg', 7, true, 1, []],
  [114, 'Bd_TtkForSort', 3, false, 33, []],
  [202, 'BD_EventDetails3', 6, true, 27, [0, 1, 2]],
  [203, 'BD_Event4', 4, true, 26, [0, 1, 2, 3]],
  [204, 'BD_LastUpdateTB', 1, true, 29, []],
  [206, 'BD_TBDeviationV4', 16, true, 28, [0, 1, 2, 3, 4, 5, 6, 7, 11]],
];

describe('type table', () => {
  it('has the 34 types and no other', () => {
    expect(allAdapters()).toHaveLength(34);
    expect(new Set(allAdapters().map((a) => a.typeId)).size).toBe(34);
    expect(TYPE_TABLE).toHaveLength(34);
  });

  it.each(TYPE_TABLE)('type %i %s', (typeId, name, count, storeObject, position, required) => {
    // Positions in the table count from 1, so BD_GeneralGlg at position 1 is the first adapter in
    // the list.
    const adapter = allAdapters()[position - 1]!;
    const schema = schemaNamed(name);
    expect(adapter.typeId).toBe(typeId);
    // The class name is the record name without underscores, so BD_SyncInfo belongs to
    // BDSyncInfoAdapter.
    expect(adapter.constructor.name).toBe(`${name.replace(/_/g, '')}Adapter`);
    expect(adapter.valueType).toBe(schema.type);
    // The registry knows a type by its id plus 32, the same number that opens the payload: type 16
    // is found under 48, written as hex 30.
    expect(registry.findAdapterForTypeId(typeId + 32)?.adapter.typeId).toBe(typeId);
    expect(schema.fields).toHaveLength(count);
    expect(schema.fields.filter((f) => f.required).map((f) => f.index)).toEqual(required);
    expect(isKolvObject(schema.make())).toBe(storeObject);

    // Every field is written, in index order, the empty ones as null.
    const bytes = encode(registry, minimalRecord(schema));
    expect(bytes[0]).toBe(typeId + 32);
    expect(bytes[1]).toBe(count);
    const nulls = schema.fields.filter((f) => !f.required).map((f) => f.index);
    // An empty field is its index byte followed by a 0 byte, so an empty field 3 gives 03 00.
    const emptyPairs = hex(Uint8Array.from(nulls.flatMap((i) => [i, 0])));
    const body = hex(bytes);
    // When all fields are required there are no pairs; match then returns null, and the fallback
    // makes the loop empty.
    for (const pair of emptyPairs.match(/\S+ \S+/g) ?? []) expect(body).toContain(pair);
  });
});

describe('payload scheme', () => {
  it('writes the sync record of object 5, no sync time, info to send, as the documented bytes', () => {
    const bytes = encode(registry, new BD_SyncInfo(5, null, true));
    // In order: 30 is type 16 plus 32, 03 the number of fields, 00 01 index 0 with the int tag,
    // then eight bytes holding 5 as a little-endian double, 01 00 index 1 as null, and 02 03 01
    // index 2 as the bool true.
    expect(hex(bytes)).toBe('30 03 00 01 00 00 00 00 00 00 14 40 01 00 02 03 01');
    const back = decode(registry, bytes) as BD_SyncInfo;
    expect(back).toBeInstanceOf(BD_SyncInfo);
    expect([back.idConstruction, back.lastSync, back.haveInfoForSend]).toEqual([5, null, true]);
  });

  it.each(allSchemas().map((s) => [s.name, s] as const))('%s round-trips full and minimal', (_n, schema) => {
    for (const record of [fullRecord(schema), minimalRecord(schema)]) {
      const back = decode(registry, encode(registry, record)) as object;
      expectSameFields(schema, back, record);
    }
  });

  it('keeps an empty int list apart from none, and writes it as an int list', () => {
    const p = fullRecord(schemaNamed('PointsZ')) as PointsZ;
    p.idL4s = [];
    const bytes = hex(encode(registry, p));
    // 0C is index 12, 06 the int list tag, the four zero bytes the length, and 0D the next index.
    // Without its own tag an empty list could not be told from an empty list of another kind.
    expect(bytes).toContain('0C 06 00 00 00 00 0D');
    expect((decode(registry, encode(registry, p)) as PointsZ).idL4s).toEqual([]);
    p.idL4s = null;
    expect((decode(registry, encode(registry, p)) as PointsZ).idL4s).toBeNull();
  });

  it('keeps date-times to the millisecond, local or UTC', () => {
    const local = KolvDateTime.local(2023, 12, 31, 23, 59, 59, 999, 750);
    // A moment before 1970 has a negative millisecond count, which has to survive as well.
    const utc = KolvDateTime.utc(1969, 7, 20, 20, 17, 40, 1);
    const back = decode(registry, encode(registry, new BD_SyncInfo(1, local, false))) as BD_SyncInfo;
    expect(back.lastSync?.millisecondsSinceEpoch).toBe(local.millisecondsSinceEpoch);
    expect(back.lastSync?.isUtc).toBe(false);
    const back2 = decode(registry, encode(registry, new BD_SyncInfo(1, utc, null))) as BD_SyncInfo;
    expect([back2.lastSync?.millisecondsSinceEpoch, back2.lastSync?.isUtc]).toEqual([utc.millisecondsSinceEpoch, true]);
  });
});

/** A payload of a type's tag, the count, then the given (index, value) pairs. */
function payload(typeId: number, pairs: [number, unknown][], count = pairs.length): Uint8Array {
  // The count can be given apart from the pairs, and the values carry their own type tags, so a
  // case can describe a payload that does not fit the record.
  return Uint8Array.from([typeId + 32, count, ...pairs.flatMap(([i, v]) => [i, ...tagged(registry, v)])]);
}

describe('read strictness', () => {
  it.each(TYPE_TABLE)('count 0 of type %i %s: all empty, or a type error when a field is required', (typeId, name, _c, _s, _p, required) => {
    const bytes = Uint8Array.from([typeId + 32, 0]);
    if (required.length > 0) {
      // Both checks concern the same error, so RecordReadError must also be an instance of
      // TypeError.
      expect(() => decode(registry, bytes)).toThrow(RecordReadError);
      expect(() => decode(registry, bytes)).toThrow(TypeError);
    } else {
      const r = decode(registry, bytes) as Record<string, unknown>;
      // Null is expected, not undefined: a field that is absent from the payload reads the same as
      // one stored as null.
      for (const f of schemaNamed(name).fields) expect(r[f.name], f.name).toBeNull();
    }
  });

  it('ignores a pair under an unknown index and takes pairs in any order', () => {
    // Index 40 is outside the three fields of the record. Its value must still be read past, or
    // the pairs after it would be taken from the wrong position.
    const r = decode(registry, payload(16, [[40, 'чужое'], [2, true], [0, 5], [1, null]])) as BD_SyncInfo;
    expect([r.idConstruction, r.lastSync, r.haveInfoForSend]).toEqual([5, null, true]);
  });

  it('keeps the later of two pairs under one index', () => {
    const r = decode(registry, payload(111, [[0, 10], [1, 'https://a/'], [1, 'https://b/']])) as BD_k;
    expect(r.link).toBe('https://b/');
  });

  // F64 forces the double tag, since a plain whole number such as 1 would be written as an int and
  // the case would pass the check.
  it.each([
    ['a required int stored as a double', 18, [[0, new F64(1)], [1, 2], [2, 3], [3, 4], [4, -1]], 'PointsSkipZZ.idL1: required int, got double'],
    ['an optional int stored as a double', 16, [[0, new F64(5)]], 'BD_SyncInfo.idConstruction: optional int, got double'],
    ['a required field absent', 18, [[0, 1], [1, 2], [2, 3], [3, 4]], 'PointsSkipZZ.reason: required int, got null'],
    ['a required field stored as null', 111, [[0, null]], 'BD_k.id: required int, got null'],
    ['a bool stored as an int', 16, [[2, 1]], 'BD_SyncInfo.haveInfoForSend: optional bool, got int'],
    ['a date-time stored as a text', 16, [[1, '2024-03-05']], 'BD_SyncInfo.lastSync: optional DateTime, got String'],
    ['an int list holding a double', 112, [[7, [1, new F64(2)]]], 'Profile.szConstruction: optional List<int>, got List holding double'],
    ['a text list holding an int', 110, [[9, ['а', 3]]], 'ObjectsForWork.ruk: optional List<String?>, got List holding int'],
    ['a nested record of another type', 17, [[13, 1], [19, false], [22, new BD_SyncInfo(1, null, null)]], 'DeviationsDevs.olddev: optional DeviationsDevs, got BD_SyncInfo'],
  ] as [string, number, [number, unknown][], string][])('refuses %s', (_what, typeId, pairs, message) => {
    expect(() => decode(registry, payload(typeId, pairs))).toThrow(RecordReadError);
    expect(() => decode(registry, payload(typeId, pairs))).toThrow(`Cannot read ${message}`);
  });

  it('takes a list of any values holding only ints as an int list', () => {
    const r = decode(registry, payload(112, [[7, [3, 1]]])) as { szConstruction: unknown };
    expect(r.szConstruction).toEqual([3, 1]);
  });

  it('fails a payload cut before its last index byte with the range error', () => {
    // The full payload has 17 bytes and the cut one 14, but its count still says 3, so the reader
    // runs out of bytes when it looks for the third index.
    const whole = encode(registry, new BD_SyncInfo(5, null, true));
    const cut = whole.slice(0, whole.length - 3); // drops index 2 and its value
    expect(() => decode(registry, cut)).toThrow(RangeError);
    expect(() => decode(registry, cut)).toThrow('Not enough bytes available.');
    // A type byte with no count after it.
    expect(() => decode(registry, fromHex('30'))).toThrow('Not enough bytes available.');
  });

  it('never applies constructor defaults to fields read as empty', () => {
    // Only the two required fields are given, index 13 (devType) and index 19 (changed). A new
    // record starts with changed false, and such defaults must not hide that a stored field was
    // empty.
    const r = decode(registry, payload(17, [[13, 2], [19, true]])) as DeviationsDevs;
    expect([r.devType, r.changed, r.fix, r.olddev, r.comment]).toEqual([2, true, null, null, null]);
    // Fills the nine required fields: index 0 gets a text, the others get their own index as an
    // int.
    const t = decode(registry, payload(206, [0, 1, 2, 3, 4, 5, 6, 7, 11].map((i) => [i, i === 0 ? 'ф.jpg' : i]))) as {
      guid: unknown;
      manual_name: unknown;
      photo_edited: unknown;
    };
    expect([t.guid, t.manual_name, t.photo_edited]).toEqual([null, null, null]);
  });

  it('makes a store-object record unbound', () => {
    const r = decode(registry, encode(registry, new BD_SyncInfo(5, null, true))) as BD_SyncInfo;
    expect(r.box).toBeNull();
    expect(r.key).toBeNull();
  });
});

describe('nested olddev', () => {
  function downloaded(): DeviationsDevs {
    const values = { idDev: 77, comment: 'трещина', photo: 'tn_img_a.jpg', tag: '', idTtk: 12, idquid: 5, devType: 3, factTechnadzorMark: true };
    const copy = new DeviationsDevs(1, 2, 3, 4, values);
    // The record and its copy are separate objects with the same values, and the copy has no
    // olddev of its own, so the nesting is one level deep.
    return new DeviationsDevs(1, 2, 3, 4, { ...values, changed: false, olddev: copy });
  }

  it('writes the copy inside the record as a whole DeviationsDevs of 23 pairs', () => {
    const h = hex(encode(registry, downloaded()));
    // 31 is type 17 plus 32, and 17 in hex is the 23 fields; 00 01 opens the first of them, an
    // int.
    expect(h.startsWith('31 17 00 01')).toBe(true);
    // 16 in hex is index 22, olddev; its value is a complete record with its own type byte and
    // count.
    expect(h).toContain('16 31 17 00 01');
    // The outer record ends with olddev, so the last bytes are those of the copy, whose own olddev
    // is null.
    expect(h.endsWith('16 00')).toBe(true);
    const made = hex(encode(registry, new DeviationsDevs(1, 2, 3, 4)));
    // Without options, changed (index 19, hex 13) is written as the bool false, and the three
    // fields after it as null.
    expect(made.endsWith('13 03 00 14 00 15 00 16 00')).toBe(true);
  });

  it('reads the copy back with the same fields, bound to no box', async () => {
    const d = downloaded();
    const back = decode(registry, encode(registry, d)) as DeviationsDevs;
    expectSameFields(schemaNamed('DeviationsDevs'), back, d);
    expect(back.olddev).toBeInstanceOf(DeviationsDevs);
    expect(back.olddev?.olddev).toBeNull();
    expect(back.olddev?.box).toBeNull();
    // Reading makes the copy a full record object, but without a box it has nowhere to save
    // itself.
    await expect(back.olddev!.save()).rejects.toThrow('This object is currently not in a box.');
  });

  it('keeps the outer fields apart from the copy, and a copy that fails leaves the next read whole', () => {
    const d = downloaded();
    d.comment = 'исправлено';
    // The place now differs between the two, 4 outside and 9 in the copy, so mixed-up fields would
    // show.
    d.olddev!.idL4 = 9;
    // The outer record gives a comment at index 3 and then a nested record whose required devType
    // is null. The read therefore fails inside the copy, after part of the outer record has been
    // taken in.
    const bad = Uint8Array.from([17 + 32, 2, 3, ...tagged(registry, 'внешний'), 22, 17 + 32, 1, 13, ...tagged(registry, null)]);
    expect(() => decode(registry, bad)).toThrow(RecordReadError);
    // Read straight after the failure with the same registry: nothing of the broken payload, such
    // as its comment, may turn up here.
    const back = decode(registry, encode(registry, d)) as DeviationsDevs;
    expect([back.comment, back.idL4, back.olddev?.comment, back.olddev?.idL4]).toEqual(['исправлено', 4, 'трещина', 9]);
    expectSameFields(schemaNamed('DeviationsDevs'), back, d);
  });
});

describe('adapter identity', () => {
  it('equals and hashes by adapter class', () => {
    const a = new GraphsAdapter();
    const b = new GraphsAdapter();
    expect(a.equals(b)).toBe(true);
    expect(a.equals(a)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The hash is the type id of the adapter, 9 for Graphs.
    expect(a.hashCode).toBe(9);
    expect(a.equals(new QuantityAdapter())).toBe(false);
    expect(a.equals(null)).toBe(false);
    // The same type id is not enough; a plain object is not an adapter of that class.
    expect(new BDSyncInfoAdapter().equals({ typeId: 16 })).toBe(false);
  });
});
