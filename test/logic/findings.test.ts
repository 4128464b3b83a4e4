/*
 * Exercises the boxes that hold an inspector's findings, and then Clean, which empties them after
 * an upload. Each test seeds boxes through the fixture, calls the logic functions and reads the
 * boxes back to compare keys and fields. Writes go through a fault-injecting file system, so a
 * test can make a chosen write fail; it is armed just before the call under test and disarmed
 * before the read-back. Mismatches and STK bindings find their location in lists.structure, so the
 * premises rows must be set before they are saved.
 */
import { describe, expect, it } from 'vitest';
import { BD_TBDeviationV4, Graphs } from '../../src/bd';
import { Kolv } from '../../src/kolv/kolv_impl';
import { NodeFileSystem } from '../../src/platform/node/files';
import { FaultyFileSystem } from '../../src/platform/faulty';
import { LocationNotFoundError, MissingWorkTypeError } from '../../src/logic/errors';
import { GetDevBox } from '../../src/logic/get/dev_box';
import { devCache } from '../../src/logic/state/dev_cache';
import { lists } from '../../src/logic/state/lists';
import { Clean } from '../../src/logic/work/clean';
import { DeleteBD_Dev, GetBD_Dev, GetStkLastAdd, SaveEdiit_Dev } from '../../src/logic/work/deviations';
import {
  DeleteErrorsInProjectForSend,
  GetBD_ErrorsInProjectForSend,
  SaveBD_ErrorsInProjectForSend,
  SaveBD_ErrorsInProjectForSendTypes,
} from '../../src/logic/work/errors_in_project';
import { DeleteBD_TBDeviationV2, GetBD_TBDeviationV2, SaveBD_TBDeviationV2 } from '../../src/logic/work/safety';
import { at, deviation, graph, point, quantity, row, skip, syncInfo } from './records';
import { O, isOpen, read, seed, useStore } from './store_fixture';

let faulty: FaultyFileSystem;
// The assignment inside the factory hands the wrapper to the store and keeps the same instance for
// the tests to arm. Arming any other instance would have no effect on the store's writes.
useStore({ fileSystem: () => (faulty = new FaultyFileSystem(new NodeFileSystem())) });

const f1 = { idL1: 1, idL2: 1, idL3: 1 };
const f2 = { idL1: 1, idL2: 1, idL3: 2 };
const premises = row(f1, 3); // idL1l2l3l4 1010103, idLl12l3 10101
/**
 * Gives one boolean for each stored sync record, so a test that seeds a single record compares
 * with a one-element array.
 */
const flag = async () => (await read('BD_SyncInfo')).map(([, s]) => s.haveInfoForSend);
const safetyRecord = (guid: string) => new BD_TBDeviationV4({ guid, photo: 'p.jpg', id_event: 4, type: 1 });

describe('quality deviations', () => {
  it('stores a new deviation under a new key, not fixed, changed now, and flags the object', async () => {
    // The flag starts as false, so the true expected below can only come from the save.
    await seed('BD_SyncInfo', [[0, syncInfo(O, null, false)]]);
    const d = deviation(f1, 3, { idTtk: 7 });
    await SaveEdiit_Dev(d);
    const [[key, stored]] = await read('BD_DeviationsDev');
    expect(key).toBe('k000000');
    expect([stored.fix, stored.changed, stored.changeDate?.ms]).toEqual([false, true, at(5, 9).ms]);
    expect(await flag()).toEqual([true]);
    expect((await GetDevBox()).isOpen).toBe(true); // the cached box stays open
  });

  it('saves a deviation read from the box in place, keeping its fix mark', async () => {
    await seed('BD_DeviationsDev', [['server', deviation(f1, 3, { idDev: 55, fix: true })]]);
    // The record comes back carrying its box key. That key sends the save to 'server' again
    // instead of adding a second record, and the fix mark survives, unlike on a new deviation,
    // where it is set to false.
    const [d] = await GetBD_Dev();
    d.comment = 'исправлено';
    await SaveEdiit_Dev(d);
    expect((await GetBD_Dev()).map((x) => [x.key, x.fix, x.changed, x.comment])).toEqual([['server', true, true, 'исправлено']]);
  });

  it('stores a deviation whose key was deleted meanwhile as a new one', async () => {
    await seed('BD_DeviationsDev', [['old', deviation(f1, 3, { fix: true })]]);
    // The object keeps its old key after the delete. The save must notice that the box no longer
    // holds this key: the record then gets a fresh key, and its fix mark goes from true to false
    // as for any new deviation.
    const [d] = await GetBD_Dev();
    await DeleteBD_Dev(d);
    expect(await GetBD_Dev()).toEqual([]);
    await SaveEdiit_Dev(d);
    expect((await GetBD_Dev()).map((x) => [x.key, x.fix])).toEqual([['k000000', false]]);
  });

  // Only neighbouring repeats collapse: 3, 3, 4, 5 gives 3, 4, 5, while 5, 6, 5 stays whole
  // because the two fives are apart. A leading 0 is left out, and the result stops at three
  // entries, so a null in fourth place is never reached.
  it.each([
    ['no deviation made on the device', [], []],
    ['3, 3, 4, 5', [3, 3, 4, 5], [3, 4, 5]],
    ['5, 6, 5', [5, 6, 5], [5, 6, 5]],
    ['a leading 0', [0, 4], [4]],
    ['more than three', [1, 2, 3, 4], [1, 2, 3]],
    ['a missing work type after three', [1, 2, 3, null], [1, 2, 3]],
  ])('GetStkLastAdd with %s (newest first)', async (_name, newestFirst, expected) => {
    // The first entry gets day 20, the next day 19 and so on, which makes the list newest first by
    // add date.
    const made = newestFirst.map((idTtk, i) => deviation(f1, 3, { idTtk, add_date: at(20 - i) }));
    // Reading in key order would give the wrong answer: for 3, 3, 4, 5 the keys m6 to m9 hold 5,
    // 4, 3, 3. The extra records use work types 99 and 98, which no case expects. The server
    // record even has the latest date, so it would come first if it were not skipped.
    await seed('BD_DeviationsDev', [
      ...made.map((d, i) => [`m${9 - i}`, d] as const), // keys in the opposite order of the dates
      ['s', deviation(f1, 3, { idDev: 1, idTtk: 99, add_date: at(28) })], // from the server
      ['u', deviation(f1, 3, { idTtk: 98 })], // no add date
    ]);
    expect(await GetStkLastAdd()).toEqual(expected);
  });

  it('GetStkLastAdd fails on a deviation made on the device without a work type', async () => {
    // Here the record without a work type is the only one, so it is met before three entries are
    // collected and the call must reject.
    await seed('BD_DeviationsDev', [['a', deviation(f1, 3, { add_date: at(3) })]]);
    await expect(GetStkLastAdd()).rejects.toBeInstanceOf(MissingWorkTypeError);
  });
});

describe('mismatches, STK bindings and safety records', () => {
  it('saves a mismatch at the premises of the key, replacing the edited one, and flags the object', async () => {
    // Two premises of one floor are listed, so the key 1010103 has to select the row of premises 3
    // and not simply the first row of the floor.
    lists.structure = [row(f1, 1), premises];
    await seed('BD_SyncInfo', [[0, syncInfo(O, null, false)]]);
    await SaveBD_ErrorsInProjectForSend(premises.idL1l2l3l4, 'не по проекту', 'a.jpg', '', null);
    // The last argument is the key of the record being edited. The edit does not overwrite it: the
    // new text is stored under the next key, k000001, and k000000 is removed, which is why a
    // single record is expected.
    await SaveBD_ErrorsInProjectForSend(premises.idL1l2l3l4, 'исправлено', 'a.jpg', 'b.jpg', 'k000000');
    const records = await GetBD_ErrorsInProjectForSend();
    expect(records.map((r) => [r.guid, r.type, r.idL1, r.idL2, r.idL3, r.idL4, r.idttks, r.text, r.photo_edited])).toEqual([
      ['k000001', 0, 1, 1, 1, 3, null, 'исправлено', 'b.jpg'],
    ]);
    expect(records[0].key).toBe('k000001');
    expect(await flag()).toEqual([true]);
    expect(isOpen('BD_ErrorsInProjectForSend')).toBe(false);
  });

  it('saves an STK binding for the whole floor without flagging the object', async () => {
    lists.structure = [premises];
    await seed('BD_SyncInfo', [[0, syncInfo(O, null, false)]]);
    // The floor key 10101 names no premises, so the record is stored with idL4 0. The binding has
    // no text or photos, and these are expected as empty strings, not null.
    await SaveBD_ErrorsInProjectForSendTypes(premises.idLl12l3, [7, 8], 2);
    const [r] = await GetBD_ErrorsInProjectForSend();
    expect([r.type, r.idL3, r.idL4, r.idttks, r.text, r.photo, r.photo_edited]).toEqual([2, 1, 0, [7, 8], '', '', '']);
    // Unlike a mismatch, a binding leaves the object's flag as it was.
    expect(await flag()).toEqual([false]);
    // The guid is also the box key, so it is enough to delete the record.
    await DeleteErrorsInProjectForSend(r.guid!);
    expect(await GetBD_ErrorsInProjectForSend()).toEqual([]);
  });

  it.each([
    ['mismatch', () => SaveBD_ErrorsInProjectForSend(42, 't', '', '')],
    ['STK binding', () => SaveBD_ErrorsInProjectForSendTypes(42, [1], 1)],
  ])('a %s with an unknown key fails before anything is written', async (_name, save) => {
    // 42 equals neither the premises key 1010103 nor the floor key 10101. The empty box afterwards
    // shows that the location is looked up before anything is stored.
    lists.structure = [premises];
    await expect(save()).rejects.toBeInstanceOf(LocationNotFoundError);
    expect(await read('BD_ErrorsInProjectForSend')).toEqual([]);
  });

  it('replaces a safety record by its new guid, lists and deletes', async () => {
    await seed('BD_SyncInfo', [[0, syncInfo(O, null, false)]]);
    await SaveBD_TBDeviationV2(safetyRecord('g1'));
    // The second argument is the guid of the record to replace. Without its removal both g1 and g2
    // would be listed.
    await SaveBD_TBDeviationV2(safetyRecord('g2'), 'g1');
    expect((await GetBD_TBDeviationV2()).map((r) => r.guid)).toEqual(['g2']);
    expect(await flag()).toEqual([true]);
    await DeleteBD_TBDeviationV2('g2');
    // Deleting a guid that is not in the box must pass without an error.
    await DeleteBD_TBDeviationV2('absent');
    expect(await GetBD_TBDeviationV2()).toEqual([]);
  });

  // An edit writes the new record first: when removing the old one fails, both stay.
  it.each([
    ['mismatch', 'BD_ErrorsInProjectForSend', () => SaveBD_ErrorsInProjectForSend(premises.idL1l2l3l4, 'b', '', '', 'k000000'), () => SaveBD_ErrorsInProjectForSend(premises.idL1l2l3l4, 'a', '', '')],
    ['STK binding', 'BD_ErrorsInProjectForSend', () => SaveBD_ErrorsInProjectForSendTypes(premises.idLl12l3, [2], 1, 'k000000'), () => SaveBD_ErrorsInProjectForSendTypes(premises.idLl12l3, [1], 1)],
    ['safety record', 'BD_TBDeviationV4', () => SaveBD_TBDeviationV2(safetyRecord('k000001'), 'k000000'), () => SaveBD_TBDeviationV2(safetyRecord('k000000'))],
  ] as const)('an edited %s whose old key cannot be removed keeps both records', async (_name, word, edit, first) => {
    lists.structure = [premises];
    // The first save runs before the fault is armed, so its writes are not counted and it leaves
    // k000000 behind. The safety records take their guids as keys, so they are named to match the
    // keys made for the other two kinds.
    await first();
    faulty.arm({ failWriteAt: 2 }); // the edit's second write: removing the old key
    await expect(edit()).rejects.toThrow(/Injected fault/);
    faulty.arm({});
    expect((await read(word)).map(([k]) => k)).toEqual(['k000000', 'k000001']);
    // The box must be closed even though the removal threw.
    expect(isOpen(word)).toBe(false);
  });

  it('closes the box when the write itself fails', async () => {
    // With the very first write failing, nothing may be stored, and the error must still reach the
    // caller after the box is closed.
    faulty.arm({ failWriteAt: 1 });
    await expect(SaveBD_TBDeviationV2(safetyRecord('g'))).rejects.toThrow(/Injected fault/);
    faulty.arm({});
    expect(isOpen('BD_TBDeviationV4')).toBe(false);
    expect(await read('BD_TBDeviationV4')).toEqual([]);
  });
});

describe('Clean', () => {
  // Builds the state that Clean is run on: a completed point on floor f1, an incomplete one on f2,
  // marks on both floors, and one deviation, mismatch and safety record. The percent and the
  // schedule are there to show what Clean leaves alone.
  async function seedUpload(): Promise<void> {
    lists.structure = [premises];
    await seed('Points', [
      ['p1', point(f1, 1, { done: true, toSend: true })], // sent
      ['p2', point(f2, 1)], // not complete: not sent
    ]);
    // Marks 0 and 2 lie on floor f1, marks 1 and 3 on f2. A later test removes exactly the f2 pair
    // by key.
    await seed('PointsSkipZ', [
      [0, skip(f1, 3, -1)],
      [1, skip(f2, 4, 2)],
      [2, skip(f1, 0, 5)],
      [3, skip(f2, 0, -1)],
    ]);
    await seed('BD_DeviationsDev', [['d', deviation(f1, 3, { idDev: 9 })]]);
    await SaveBD_ErrorsInProjectForSend(premises.idL1l2l3l4, 'm', '', '');
    await SaveBD_TBDeviationV2(safetyRecord('s'));
    await seed('Quantity', [['q', quantity(f1, 7)]]);
    await seed('Graphs', [['g', graph(1)]]);
  }

  it('clears what the upload delivered and, told nothing of the marks, keeps them all', async () => {
    await seedUpload();
    // Taken before Clean so that the test can see this shared box being closed.
    const cached = await GetDevBox();

    await Clean();

    expect(await read('BD_ErrorsInProjectForSend')).toEqual([]);
    expect(await read('BD_TBDeviationV4')).toEqual([]);
    expect(await read('BD_DeviationsDev')).toEqual([]);
    expect((await read('PointsSkipZ')).map(([k]) => k)).toEqual([0, 1, 2, 3]);
    // Without an argument, the completed point p1 is reset: both its flags go from true to false.
    // The point p2 had neither flag set and stays so.
    expect((await read('Points')).map(([k, p]) => [k, p.done, p.toSend])).toEqual([
      ['p1', false, false],
      ['p2', false, false],
    ]);
    expect(await read('Quantity')).toHaveLength(1);
    expect(await read('Graphs')).toHaveLength(1);
    expect(['PointsSkipZ', 'BD_DeviationsDev', 'BD_TBDeviationV4', 'BD_ErrorsInProjectForSend', 'Points'].filter((w) => isOpen(w as 'Points'))).toEqual([]);

    expect(cached.isOpen).toBe(false);
    const reopened = await GetDevBox();
    expect(reopened.isOpen).toBe(true);
    // The reopened box replaces the closed one in the cache. A second entry for the same employee
    // and object would make the length 2.
    expect(devCache.boxes).toHaveLength(1);
  });

  it('takes the sent points and the marks they carried from the upload', async () => {
    await seedUpload();
    // The given keys decide, not the flags: p1 is complete but not named, so it keeps both flags.
    // The keys 'absent' and 99 match nothing and are ignored.
    await Clean({ pointKeys: ['p2', 'absent'], markKeys: [1, 3, 99] });
    expect((await read('PointsSkipZ')).map(([k]) => k)).toEqual([0, 2]);
    expect((await read('Points')).map(([k, p]) => [k, p.done, p.toSend])).toEqual([
      ['p1', true, true],
      ['p2', false, false],
    ]);
  });

  // Two schedules on one floor: the first sent with the good mark of premises 3, the second not answered through.
  it.each([
    ['asks for other premises only', [4], [5]],
    ['asks for the same premises too', [3, 4], [0, 5]],
    ['has no premises list', null, [5]],
  ])('removes a carried mark unless the unsent schedule on the floor still asks for it: when it %s, keeps %j', async (_c, idL4s, kept) => {
    // Both schedules share floor f1. Mark 0 belongs to premises 3 and was carried by p1, so it
    // stays only when p3 lists 3 as well; a null list does not hold it back. Mark 5 is not among
    // the carried keys and therefore stays in each case.
    await seed('Points', [
      ['p1', point(f1, 1, { done: true, toSend: true, idL4s: [3] })],
      ['p3', point(f1, 2, { idL4s })],
    ]);
    await seed('PointsSkipZ', [
      [0, skip(f1, 3, -1)],
      [5, skip(f1, 4, -1)],
    ]);
    await Clean({ pointKeys: ['p1'], markKeys: [0] });
    expect((await read('PointsSkipZ')).map(([k]) => k)).toEqual(kept);
  });

  it('closes the boxes it opened when it fails', async () => {
    // Holding the points box open for another record type makes Clean's own open of it fail. The
    // test closes this box itself, since Clean did not open it.
    const blocker = await Kolv.openBox('Points_17_204', Graphs);
    await expect(Clean()).rejects.toThrow(/already open/);
    expect(['PointsSkipZ', 'BD_DeviationsDev', 'BD_TBDeviationV4', 'BD_ErrorsInProjectForSend'].filter((w) => isOpen(w as 'Points'))).toEqual([]);
    await blocker.close();
  });
});

