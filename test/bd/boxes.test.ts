/*
 * Takes the records through real box files in a temporary folder. A store root stands for one run
 * of the program, so writing with one root and reading with another imitates a restart. The cases
 * check that values and box bindings survive this, that a record with a wrong field is refused
 * before a byte reaches the file, and that adapters are registered once per root. Roots are
 * collected in a shared list, so the clean-up can close them before it deletes the folder.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KolvError, KolvImpl, type KolvKey } from '../../src/kolv';
import { useNodePlatform } from '../../src/platform/node';
import {
  allAdapters,
  allSchemas,
  BD_k,
  BD_SyncInfo,
  DeviationsDevs,
  Graphs,
  PointsZ,
  Profile,
  RecordWriteError,
  type RecordSchema,
} from '../../src/bd';
import { expectSameFields, fullRecord, minimalRecord, schemaNamed } from './samples';

let folder: string;
let home: string;
const roots: KolvImpl[] = [];

/** A store root as the start-up leaves it: home set, the 34 adapters registered. */
function startedRoot(): KolvImpl {
  const root = new KolvImpl();
  // The root needs its home folder before a box can be opened by name.
  root.init(home);
  for (const a of allAdapters()) root.registerAdapter(a);
  // Roots that are not listed here would keep their files open after the test.
  roots.push(root);
  return root;
}

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'quarro-bd-'));
  home = join(folder, 'QuarroKolv');
  useNodePlatform({ documentsPath: folder });
});

afterEach(async () => {
  // splice(0) empties the list as it hands the roots over, so the next test starts with none; the
  // folder is removed once all of them are closed.
  await Promise.all(roots.splice(0).map((r) => r.closeAll()));
  await rm(folder, { recursive: true, force: true });
});

/** Puts the entries, closes the box, and reads them back through a new root (a restart). */
async function throughDisk<E>(schema: RecordSchema<object>, entries: [KolvKey, E][]): Promise<Map<KolvKey, E>> {
  const name = `t${schema.typeId}`;
  const box = await startedRoot().openBox(name, schema.type);
  await box.putAll(entries as [KolvKey, object][]);
  // Closing before the second root opens the same name keeps two open boxes off one file.
  await box.close();
  // A new root has no records in memory, so the values compared later are decoded from disk and
  // are not the objects that were put.
  const again = await startedRoot().openBox(name, schema.type);
  return new Map(entries.map(([k]) => [k, again.get(k) as E]));
}

describe('records through a box on disk', () => {
  it.each(allSchemas().map((s) => [s.name, s] as const))('%s: full and minimal records come back equal', async (_n, schema) => {
    const full = fullRecord(schema);
    const minimal = minimalRecord(schema);
    // One text key and one int key, so both kinds are covered for each record type.
    const back = await throughDisk(schema, [
      ['full', full],
      [7, minimal],
    ]);
    expectSameFields(schema, back.get('full')!, full);
    expectSameFields(schema, back.get(7)!, minimal);
    // Plain records have no key or box; store objects get both when the box reads them.
    if (schema.storeObject) {
      const r = back.get('full') as { key: unknown; box: unknown };
      expect(r.key).toBe('full');
      expect(r.box).not.toBeNull();
    }
  });

  it('binds a read deviation to its box but never its olddev', async () => {
    const copy = new DeviationsDevs(1, 2, 3, 4, { idDev: 9, devType: 2 });
    const dev = new DeviationsDevs(1, 2, 3, 4, { idDev: 9, devType: 2, olddev: copy });
    const back = (await throughDisk(schemaNamed('DeviationsDevs'), [['d', dev]])).get('d')!;
    expect(back.key).toBe('d');
    expect(back.olddev?.idDev).toBe(9);
    expect(back.olddev?.box).toBeNull();
    await expect(back.olddev!.save()).rejects.toThrow('This object is currently not in a box.');
    back.changed = true;
    await back.save(); // the outer record writes itself back, copy included
    // After the save the box still gives the very same object for the key, not a fresh copy.
    expect(back.box!.get('d')).toBe(back);
  });

  it('reads a sync record whose flag was emptied back as empty, not false', async () => {
    const back = (await throughDisk(schemaNamed('BD_SyncInfo'), [[0, new BD_SyncInfo(3, null, null)]])).get(0)!;
    expect(back.haveInfoForSend).toBeNull();
  });

  it('does not keep in-memory schedule flags', async () => {
    const g = new Graphs(1, null, 5, 0, { haveToSend: true, show: true });
    // Both flags were set to true in the constructor. Null must come back as null, not as an
    // earlier value or a default.
    g.haveToSend = null;
    g.show = null;
    const back = (await throughDisk(schemaNamed('Graphs'), [['g', g]])).get('g')!;
    expect([back.haveToSend, back.show]).toEqual([null, null]);
  });
});

describe('write-time check', () => {
  // Starts from a record that is valid in full and spoils one field, so the error must name
  // exactly that field.
  function withField<T extends object>(name: string, field: string, value: unknown): T {
    const r = fullRecord(schemaNamed(name)) as Record<string, unknown>;
    r[field] = value;
    return r as T;
  }

  const selfNested = new DeviationsDevs(1, 2, 3, 4);
  // A record can only be nested in itself once it exists, hence the assignment after construction.
  // Without a check, writing it would never come to an end.
  selfNested.olddev = selfNested;
  const badCopy = new DeviationsDevs(1, 2, 3, 4);
  // The cast gets a null past the declared type. The outer record is fine, so the error has to
  // give the path through olddev to devType.
  (badCopy as { devType: unknown }).devType = null;

  it.each([
    ['an empty required bool', withField('PointsZ', 'done', null), 'PointsZ.done: required bool, got null'],
    ['a missed required field', withField('BD_TBDeviationV4', 'photo', undefined), 'BD_TBDeviationV4.photo: required String, got nothing'],
    ['a fractional int', withField('PointsSkipZZ', 'idL1', 2.5), 'PointsSkipZZ.idL1: required int, got double'],
    ['an int beyond 64 bits', withField('BD_Structure', 'idL1l2l3l4', 2 ** 64), 'BD_Structure.idL1l2l3l4: required int, got a number beyond 64 bits'],
    ['a numeric text in an int field', withField('BD_k', 'id', '10'), 'BD_k.id: required int, got String'],
    ['a JavaScript Date', withField('Graphs', 'date', new Date()), 'Graphs.date: optional DateTime, got Date'],
    ['an int list holding a fraction', withField('Profile', 'szConstruction', [1, 1.5]), 'Profile.szConstruction: optional List<int>, got List holding double'],
    ['a text list holding a number', withField('ObjectsForWork', 'ruk', ['а', 3]), 'ObjectsForWork.ruk: optional List<String?>, got List holding int'],
    ['a nested record of another type', withField('DeviationsDevs', 'olddev', new BD_SyncInfo(1, null, null)), 'DeviationsDevs.olddev: optional DeviationsDevs, got BD_SyncInfo'],
    ['a broken nested record', withField('DeviationsDevs', 'olddev', badCopy), 'DeviationsDevs.olddev.devType: required int, got null'],
    ['a record nested in itself', selfNested, 'DeviationsDevs.olddev: optional DeviationsDevs, got a record that contains itself'],
    ['a plain password hash', withField('Profile', 'hash', 'a94a8fe5ccb19ba61c4c'), 'Profile.hash: a protected hash (see protectHash), got a text that is not protected'],
  ] as [string, object, string][])('refuses %s and leaves the box as it was', async (_what, record, message) => {
    // The cases pass only a record, so its schema is found by the exact prototype.
    const schema = allSchemas().find((s) => Object.getPrototypeOf(record) === s.type.prototype)!;
    const good = fullRecord(schema);
    const name = `w${schema.typeId}`;
    const box = await startedRoot().openBox<object>(name);
    await box.put('good', good);
    // The size with one good entry is the mark to compare with: a refused put must add no bytes,
    // not even a partial frame.
    const before = (await stat(join(home, `${name}.kolv`))).size;

    // The promise is kept so that the class and the text of the error are both checked on one put.
    const refused = box.put('bad', record);
    await expect(refused).rejects.toThrow(RecordWriteError);
    await expect(refused).rejects.toThrow(`Cannot write ${message}`);
    expect((await stat(join(home, `${name}.kolv`))).size).toBe(before);
    await box.close();

    // Opened through a new root to show that the refused key is missing from the file itself, and
    // that the good record is still readable.
    const again = await startedRoot().openBox<object>(name);
    expect([...again.keys]).toEqual(['good']);
    expectSameFields(schema, again.get('good')!, good);
  });
});

describe('start-up registration', () => {
  it('refuses a second registration of the adapters at the first one, type 113', () => {
    // startedRoot has already registered the adapters, so the loop fails at its first step, which
    // is type 113 because BD_GeneralGlg comes first in the list.
    const root = startedRoot();
    expect(() => {
      for (const a of allAdapters()) root.registerAdapter(a);
    }).toThrow(new KolvError('There is already a TypeAdapter for typeId 113.'));
  });

  it('finds each record type its own adapter', () => {
    const root = startedRoot();
    for (const r of [new BD_k(10, null), new Profile(null, 1, null, null, null, true, null, [1]), new PointsZ(null, null, null, null, null, null, null, null, null, 1, false, false, null, null, null)]) {
      // The adapter is looked up by value here, as on writing; comparing prototypes shows that it
      // serves this very class and no related one.
      expect(root.findAdapterForValue(r)?.adapter.valueType?.prototype).toBe(Object.getPrototypeOf(r));
    }
  });
});
