/*
 * Checks how the per-object lists and the object list are filled from stored boxes. Test data is
 * seeded into boxes under the current object O, then LoadBasicGet copies it into the shared lists
 * state, and the assertions read that state rather than a return value. The load is remembered by
 * loaded_construction_id, so the order of seeding, loading and forgetting decides which data a
 * test sees. The safety events also depend on mutex_tb, which the load has to wait for. GetObjects
 * is checked separately, on what it filters out and what it derives from the sync records.
 */
import { describe, expect, it } from 'vitest';
import {
  ApartDopInfos,
  ApartXars,
  BD_Event4,
  BD_EventDetails3,
  BD_GeneralGlg,
  BD_Structure_Images,
  BD_Structure_ShaxMat,
  BD_Subcontractor,
  Bd_TtkName,
  NormDocuments,
  PointsZ,
  QualityHows,
  QuantityHows,
  SkipReasons,
  TelContacts,
} from '../../src/bd';
import { Kolv } from '../../src/kolv/kolv_impl';
import type { BoxWord } from '../../src/logic/get/box_names';
import { LoadBasicGet, forgetLoadedLists } from '../../src/logic/get/load_basic';
import { GetObjects } from '../../src/logic/get/objects';
import { openWorkBox } from '../../src/logic/get/work_boxes';
import { current } from '../../src/logic/state/current';
import { lists, type ListName } from '../../src/logic/state/lists';
import { mutex_tb } from '../../src/logic/state/mutex_tb';
import { screens } from '../../src/logic/state/screens';
import { L3GraphQ } from '../../src/logic/work/l3graphq';
import { at, object, row, syncInfo } from './records';
import { O, isOpen, seed, useStore } from './store_fixture';

useStore();
const f1 = { idL1: 1, idL2: 1, idL3: 1 };

/**
 * Each entry ties a list to the box it is filled from and to one sample record. A list swapped
 * with another, or read from the wrong box, then shows up as a wrong length or wrong fields.
 */
const oneOfEach: [ListName, BoxWord, object][] = [
  ['structure', 'BD_Structure', row(f1, 1)],
  ['glg', 'BD_GeneralGlg', new BD_GeneralGlg(1, 1, 1, 7, null, null, null)],
  ['ttkname', 'Bd_TtkName', new Bd_TtkName(7, 'Кладка')],
  ['l5s', 'Bd_L5Name', new Bd_TtkName(5, 'Кухня')],
  ['l6s', 'Bd_L6Name', new Bd_TtkName(6, 'Стена')],
  ['schemeimgs', 'BD_Structure_Images', new BD_Structure_Images(1, 1, 1, 'plan.png')],
  ['shaxmat', 'BD_Structure_ShaxMat', new BD_Structure_ShaxMat(3, 4, 0)],
  ['apartDopInfos', 'ApartDopInfos_', new ApartDopInfos(1, 1, 1, 1, 'note')],
  ['apartXars', 'ApartXars', new ApartXars('h', 't')],
  ['qualityHows', 'QualityHows', new QualityHows(1, 7, null, 'n', null, null, null, null, null, null, null)],
  ['quantityHows', 'QuantityHows', new QuantityHows('half', 50, 7)],
  ['telContacts', 'TelContacts', new TelContacts('t', 'f', '1')],
  ['subcontractors', 'BD_Subcontractor', new BD_Subcontractor('', 3, 'Sub')],
  ['normdocs', 'NormDocuments', new NormDocuments(1, 'Doc', null, 'doc.pdf', null)],
  ['skipreason', 'SkipReasons', new SkipReasons(2, 'Нет доступа')],
  ['events', 'BD_Event4__', new BD_Event4({ id_event: 1, event_name: 'e' })],
  ['events_details', 'BD_EventDetails3__', new BD_EventDetails3({ id_event: 1, id_event_detail: 2, detail_name: 'd' })],
];

async function seedAll(): Promise<void> {
  // The cast to never is needed because the loop sees the box word and the record as separate
  // unions, so the compiler cannot match one to the other.
  for (const [, word, record] of oneOfEach) await seed(word, [['k', record as never]]);
}

/** The record's own fields, without the store's binding. */
const fields = (r: object) => Object.fromEntries(Object.entries(r).filter(([k]) => !k.startsWith('_kolv')));

/**
 * The content of the row does not matter; the tests only check whether the completion cache still
 * holds it.
 */
const aRow = () => new L3GraphQ(7, 'x', 10, 0, 0, null, 1, 1, 1, 1, 'q', null, null, false, 10, null);

describe('LoadBasicGet', () => {
  it('fills every list from its own box and closes them all', async () => {
    await seedAll();
    await LoadBasicGet();
    for (const [list, , record] of oneOfEach) {
      expect(lists[list], list).toHaveLength(1);
      // The stored record carries extra _kolv fields once it has been in a box, so both sides are
      // compared without them.
      expect(fields(lists[list][0] as object), list).toEqual(fields(record));
    }
    expect(lists.loaded_construction_id).toBe(O);
    // Collecting the names of boxes still open, instead of a plain true or false, makes a failure
    // say which box was left open.
    expect(oneOfEach.filter(([, w]) => isOpen(w)).map(([, w]) => w)).toEqual([]);
  });

  it('sorts the structure by the four serials', async () => {
    // The keys run against the wanted order: serials 2/1, 1/3, 1/2 go in and must come out as 1/2,
    // 1/3, 2/1. The first serial decides, and the second breaks the tie.
    await seed('BD_Structure', [
      [1, row(f1, 1, [2, 1, 1, 1])],
      [2, row(f1, 2, [1, 3, 1, 1])],
      [3, row(f1, 3, [1, 2, 1, 1])],
    ]);
    await LoadBasicGet();
    expect(lists.structure.map((r) => [r.l1Serial, r.l2Serial])).toEqual([
      [1, 2],
      [1, 3],
      [2, 1],
    ]);
  });

  it('loads once per object, again after the object changes or the sync forgets it, emptying the completion cache then', async () => {
    await seed('TelContacts', [['a', new TelContacts('t', 'first', '1')]]);
    await LoadBasicGet();
    // The box now holds a newer contact while the list still has the old one. Only a real reload
    // can bring "second" into the list.
    await seed('TelContacts', [['a', new TelContacts('t', 'second', '1')]]);
    screens.l3graphq = [aRow()];
    screens.l3graphqother = [aRow()];

    // The object is already loaded, so this call must leave both the lists and the completion
    // cache alone.
    await LoadBasicGet();
    expect(lists.telContacts.map((c) => c.fio)).toEqual(['first']);
    expect(screens.l3graphq).toHaveLength(1);

    forgetLoadedLists(); // what the sync run does after its downloads
    await LoadBasicGet();
    expect(lists.telContacts.map((c) => c.fio)).toEqual(['second']);
    expect([screens.l3graphq, screens.l3graphqother]).toEqual([[], []]);

    screens.l3graphq = [aRow()];
    // The new object has no stored data. Its lists must come out empty instead of keeping the
    // contacts of O, and the load still counts as done for O + 1.
    current.current_construction_id = O + 1; // another object, never downloaded
    await LoadBasicGet();
    expect(lists.telContacts).toEqual([]);
    expect(screens.l3graphq).toEqual([]);
    expect(lists.loaded_construction_id).toBe(O + 1);
  });

  it('keeps the object unloaded after a failing loader and releases the safety mutex', async () => {
    await seed('TelContacts', [['a', new TelContacts('t', 'f', '1')]]);
    // Holding this box open makes the load fail with "already open" partway through, after the
    // contacts and inside the part guarded by the safety mutex.
    const blocker = await Kolv.openBox('BD_EventDetails3__204', PointsZ);
    await expect(LoadBasicGet()).rejects.toThrow(/already open/);
    expect(lists.telContacts).toHaveLength(1); // loaded before the failure
    // The id is set only after a complete load. It stays 0 here, so the call after blocker.close()
    // loads again instead of trusting the half-filled lists.
    expect(lists.loaded_construction_id).toBe(0);
    expect(mutex_tb().isLocked()).toBe(false);
    expect(isOpen('BD_Event4__')).toBe(false);
    await blocker.close();
    await LoadBasicGet();
    expect(lists.loaded_construction_id).toBe(O);
  });

  it('never copies the safety events while the safety download rewrites them', async () => {
    await seed('BD_Event4__', [[1, new BD_Event4({ id_event: 1, event_name: 'old' })]]);
    await seed('SkipReasons', [['s', new SkipReasons(1, 'r')]]);
    let release!: () => void;
    const halfway = new Promise<void>((r) => (release = r));
    // The safety download's rewrite, with a pause in the middle.
    const download = mutex_tb().protect(async () => {
      const box = await openWorkBox('BD_Event4__');
      await box.clear();
      await box.put(1, new BD_Event4({ id_event: 1, event_name: 'new' }));
      await halfway;
      await box.put(2, new BD_Event4({ id_event: 2, event_name: 'new' }));
      await box.close();
    });
    const load = LoadBasicGet();
    // Give the load time to reach the safety loaders (the skip reasons come just before).
    for (let i = 0; i < 100 && lists.skipreason.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
    // Gives a load that ignores the mutex up to 100 ms (20 waits of 5 ms) to fill the events too
    // early. With the lock respected, the loop simply runs out.
    for (let i = 0; i < 20 && lists.events.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
    release();
    await Promise.all([download, load]);
    expect(lists.events.map((e) => [e.id_event, e.event_name])).toEqual([
      [1, 'new'],
      [2, 'new'],
    ]);
  });
});

describe('GetObjects', () => {
  // Listing needs allowed to be true and both archive and gp_finish to be false. An empty value in
  // any of the three keeps the object out, just as the wrong value does.
  it.each([
    ['allowed, not archived, not finished', {}, true],
    ['allowed empty', { allowed: null }, false],
    ['allowed false', { allowed: false }, false],
    ['archive empty', { archive: null }, false],
    ['archive true', { archive: true }, false],
    ['gp_finish empty', { gp_finish: null }, false],
    ['gp_finish true', { gp_finish: true }, false],
  ])('an object %s is listed: %s', async (_name, flags, listed) => {
    await seed('BD_ObjectsForWork', [['o', object(1, flags)]]);
    expect((await GetObjects()).length).toBe(listed ? 1 : 0);
  });

  it('marks unsent values and the last sync from the sync records, in memory only', async () => {
    await seed('BD_ObjectsForWork', [
      ['a', object(1)],
      ['b', object(2)],
      ['c', object(3)],
    ]);
    await seed('BD_SyncInfo', [
      [0, syncInfo(1, null, false)], // first record of 1: no time
      [1, syncInfo(1, at(4), true)], // a later one flags it
      [2, syncInfo(2, at(6), false)],
      [3, syncInfo(9, at(7), true)], // an object not listed
    ]);
    const objects = await GetObjects();
    // The two marks follow different rules. Object 1 is flagged by its second record, yet its time
    // comes from the first, which has none, so at(4) is not used. A false flag, as for object 2,
    // gives null and not false.
    expect(objects.map((o) => [o.sz_id_construction, o.have_to_send, o.last_sync?.ms ?? null])).toEqual([
      [1, true, null],
      [2, null, at(6).ms],
      [3, null, null],
    ]);
    expect(isOpen('BD_ObjectsForWork') || isOpen('BD_SyncInfo')).toBe(false);
  });
});
