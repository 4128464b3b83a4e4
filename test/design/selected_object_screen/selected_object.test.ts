/*
 * Follows the object page from loading its schedules to opening one and showing its notifications.
 * loadSelectedObject takes its readers as dependencies, so most tests run the real ones on a
 * seeded store, while the tests on overlap swap in readers that wait for a signal. Results land in
 * the shared objectScreens and current state, and a load's boolean tells whether it was the latest
 * one asked for. Opening is decided by the schedule's type and date against a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { BD_WarningRules, Graphs } from '../../../src/bd';
import { KolvDateTime } from '../../../src/kolv/adapters/kolv_date_time';
import { GetGraphs } from '../../../src/logic/get/graphs';
import { LoadBasicGet } from '../../../src/logic/get/load_basic';
import { GetNotifications } from '../../../src/logic/get/notifications';
import { current } from '../../../src/logic/state/current';
import { screens } from '../../../src/logic/state/screens';
import { GetLastSync } from '../../../src/logic/work/sync_flags';
import { objectScreens } from '../../../src/design/object_screen/object_state';
import {
  kindTitle, loadedForCurrent, loadSelectedObject, NO_SCHEDULES, OpenForEdit, opensToday, type ObjectPageDeps,
} from '../../../src/design/selected_object_screen/selected_object_page/selected_object';
import { notificationBlocks } from '../../../src/design/selected_object_screen/info_rows';
import { O, seed, useStore } from '../../logic/store_fixture';
import { at, point, row, syncInfo, type Floor } from '../../logic/records';

useStore();

/**
 * The real readers; tests spread this object and replace only the ones they need to control.
 */
const real: ObjectPageDeps = { loadBasicGet: LoadBasicGet, getGraphs: GetGraphs, getNotifications: GetNotifications, getLastSync: GetLastSync };
const F1: Floor = { idL1: 1, idL2: 2, idL3: 3 };
const F2: Floor = { idL1: 1, idL2: 2, idL3: 4 };
/**
 * Never seeded into the structure, so a point on this floor has no place to be named by.
 */
const GONE: Floor = { idL1: 9, idL2: 9, idL3: 9 };

function rows() {
  const list = objectScreens.objs_to_show;
  // Rules out the placeholder, which narrows the type and makes an unexpected one fail with its
  // own text.
  if (!('rows' in list)) throw new Error(`a placeholder: ${list.warning}`);
  return list.rows.map((r) => [r.graph.internalNumber, r.hasNotifications, r.graph.haveToSend === true]);
}

describe('the object page load', () => {
  it('an object without schedules shows the placeholder and no sync time', async () => {
    await loadSelectedObject(real);
    expect(objectScreens.objs_to_show).toEqual({ warning: NO_SCHEDULES });
    expect(current.last_sync_date).toBeNull();
  });

  it('lists the schedules with points: bell where a warning applies, the warning sign where points wait to be sent', async () => {
    // Both floors are known, but the warning rule below covers only F1. Schedule 1 has its point
    // there and gets the bell; schedule 2 has a point on F2 that waits to be sent and gets the
    // sign instead.
    await seed('BD_Structure', [[1, row(F1, 10)], [2, row(F2, 11)]]);
    await seed('Graphs', [['g1', new Graphs(1, at(5), 11, 0)], ['g2', new Graphs(2, at(5), 12, 1)], ['g3', new Graphs(3, at(5), 13, 2)]]);
    await seed('Points', [['p1', point(F1, 1)], ['p2', point(F2, 2, { done: true, toSend: true })]]);
    await seed('WarningRules', [['w1', new BD_WarningRules(F1.idL1, F1.idL2, F1.idL3, 'Проверить гидроизоляцию')]]);
    await seed('BD_SyncInfo', [[1, syncInfo(O, at(4, 18), false)]]);
    await loadSelectedObject(real);
    // Schedule 3 has no points and is not listed.
    expect(rows()).toEqual([[1, true, false], [2, false, true]]);
    expect(current.last_sync_date?.toDate()).toEqual(at(4, 18).toDate());
  });

  it('a schedule whose notifications cannot be read is left out, the others stay', async () => {
    await seed('BD_Structure', [[1, row(F1, 10)]]);
    await seed('Graphs', [['g1', new Graphs(1, at(5), 11, 0)], ['g2', new Graphs(2, at(5), 12, 0)]]);
    // The floor of schedule 1's point is not in the structure.
    await seed('Points', [['p1', point(GONE, 1)], ['p2', point(F1, 2)]]);
    await loadSelectedObject(real);
    expect(rows()).toEqual([[2, false, false]]);
  });

  it('overlapping loads run one after the other, and only the latest is shown', async () => {
    const order: string[] = [];
    // Assigned inside loadBasicGet below, which the type checker cannot follow, hence the definite
    // assignment.
    let releaseFirst!: () => void;
    const slow: ObjectPageDeps = {
      ...real,
      // Holds the first load in the middle of its reads until the test releases it.
      loadBasicGet: () => {
        order.push('first reads');
        return new Promise<void>((resolve) => (releaseFirst = resolve));
      },
      getGraphs: async () => [new Graphs(1, at(5), 1, 0)],
      getNotifications: async () => [],
      getLastSync: async () => {
        order.push('first ends');
        return null;
      },
    };
    // getLastSync stays the real one here, so a page load adds only its reads to `order`.
    const page = (name: string): ObjectPageDeps => ({
      ...real,
      loadBasicGet: async () => void order.push(`${name} reads`),
      getGraphs: async () => [new Graphs(2, at(5), 2, 0)],
      getNotifications: async () => [],
    });
    const first = loadSelectedObject(slow);
    // Waits until the first load is really inside its reads; before that, releaseFirst is not yet
    // set.
    await expect.poll(() => order).toEqual(['first reads']);
    const second = loadSelectedObject(page('second'));
    const third = loadSelectedObject(page('third'));
    // Released only once both later loads are waiting, so the first is already outdated when it
    // ends.
    releaseFirst();
    // The first load ran to its end and still gives false, since a newer one had been asked for.
    expect([await first, await second, await third]).toEqual([false, false, true]);
    // The second never started: the third had been asked for before its turn came.
    expect(order).toEqual(['first reads', 'first ends', 'third reads']);
    // The second and third pages would show the same schedule, so it is `order` above that tells
    // them apart.
    expect(rows()).toEqual([[2, false, false]]);
  });
});

describe('the object a load belongs to', () => {
  it('the loaded rows and sync time count for the object current when the load began, never for the next one', async () => {
    // Nothing has been loaded yet, so no object can claim the rows.
    expect(loadedForCurrent()).toBe(false);
    let release!: () => void;
    const held: ObjectPageDeps = { ...real, loadBasicGet: () => new Promise<void>((resolve) => (release = resolve)) };
    const load = loadSelectedObject(held);
    await expect.poll(() => release).toBeTypeOf('function');
    // Another object is chosen while the first one's load still runs.
    current.current_construction_id = O + 1;
    release();
    // Still true, because no newer load was asked for: the result says which load is the latest,
    // not which object is current.
    expect(await load).toBe(true);
    expect(loadedForCurrent()).toBe(false);
    // Going back to the object the load began with makes its rows count again, without another
    // load.
    current.current_construction_id = O;
    expect(loadedForCurrent()).toBe(true);
  });
});

describe('opening a schedule', () => {
  // Date counts months from 0, so this is 5 March 2024, while KolvDateTime.local below takes March
  // as 3.
  const now = new Date(2024, 2, 5, 10, 0);
  const g = (type: number | null, date: KolvDateTime | null) => new Graphs(1, date, 1, type);
  // Types 0 and 3 open only on the same calendar day, year included, whatever the hour: 23:59
  // today passes and 23:59 yesterday does not. Type 1 opens on another day and even without a
  // date; type 2 without a date stays closed.
  it.each<[string, Graphs, boolean]>([
    ['type 0 today at 00:00', g(0, KolvDateTime.local(2024, 3, 5, 0, 0)), true],
    ['type 0 today at 23:59', g(0, KolvDateTime.local(2024, 3, 5, 23, 59)), true],
    ['type 0 yesterday at 23:59', g(0, KolvDateTime.local(2024, 3, 4, 23, 59)), false],
    ['type 3 a year later on the same day', g(3, KolvDateTime.local(2025, 3, 5, 10, 0)), false],
    ['type 1 last week', g(1, KolvDateTime.local(2024, 2, 27, 9, 0)), true],
    ['type 1 without a date', g(1, null), true],
    ['type 2 without a date', g(2, null), false],
  ])('%s: %s', (_name, graph, opens) => {
    expect(opensToday(graph, now)).toBe(opens);
  });

  it('every tap starts the scroll state afresh; only a schedule that opens becomes current, with its title', () => {
    // Gives each scroll field a value that differs from its reset state, so a field that was not
    // reset is noticed.
    const dirty = () => {
      screens.scr_3 = { old: true };
      screens.scr_4 = { old: true };
      screens.scr_3_offset = 120;
      screens.scr_4_offset = 40;
      screens.scroll_3_hidden = [1121];
    };
    const scroll = () => [screens.scr_3, screens.scr_4, screens.scr_3_offset, screens.scr_4_offset, screens.scroll_3_hidden];
    dirty();
    // Dated the day before, so the schedule is refused, yet the scroll state is cleared all the
    // same.
    expect(OpenForEdit(g(0, KolvDateTime.local(2024, 3, 4, 9)), now)).toBe(false);
    expect(scroll()).toEqual([null, null, 0, 0, []]);
    expect(current.current_graph).toBeNull();
    // Dirtied again, since the refused tap has already cleared everything and would hide a missing
    // reset on the path that opens.
    dirty();
    const today = g(4, KolvDateTime.local(2024, 3, 5, 9));
    expect(OpenForEdit(today, now)).toBe(true);
    expect(scroll()).toEqual([null, null, 0, 0, []]);
    expect([current.current_graph, current.current_graph_title]).toEqual([today, 'Конкретный контроль для проверки данных выполнения и качества']);
  });

  // Type 4 is covered by the test above. A type without a title, and null, give an empty string
  // instead of an error.
  it.each([
    [0, 'Технический контроль'],
    [1, 'Конкретный контроль'],
    [2, 'Контроль объемов выполнения'],
    [3, 'Выборочный контроль'],
    [5, ''],
    [null, ''],
  ])('kind %s is titled "%s"', (type, title) => {
    expect(kindTitle(type)).toBe(title);
  });
});

describe('the notifications of a schedule', () => {
  it('give one block per warning with exactly its own floors, each once', async () => {
    // F1 has two structure rows, so a floor looked up by its rows could turn up twice.
    await seed('BD_Structure', [[1, row(F1, 10)], [2, row(F1, 11)], [3, row(F2, 12)]]);
    // Points p1 and p3 lie on the same floor, and p3 gets it as a separate object with equal ids,
    // so repeats have to be found by id and not by reference.
    await seed('Points', [['p1', point(F1, 1)], ['p2', point(F2, 1)], ['p3', point({ ...F1 }, 1)]]);
    await seed('WarningRules', [
      ['w1', new BD_WarningRules(F1.idL1, F1.idL2, F1.idL3, 'Гидроизоляция')],
      ['w2', new BD_WarningRules(F2.idL1, F2.idL2, F2.idL3, 'Гидроизоляция')],
      ['w3', new BD_WarningRules(F2.idL1, F2.idL2, F2.idL3, 'Армирование')],
    ]);
    // Loads the seeded data before the notifications are asked for.
    await LoadBasicGet();
    const blocks = notificationBlocks(await GetNotifications(1));
    // Rules w1 and w2 carry the same text and merge into one block with both floors; w3 has its
    // own text and lists only its own floor.
    expect(blocks.map((b) => [b.text, b.locations.map((l) => l.text)])).toEqual([
      ['Гидроизоляция', ['B1 S2 F3', 'B1 S2 F4']],
      ['Армирование', ['B1 S2 F4']],
    ]);
    // Keys stay unique across blocks, so no line is drawn into another block.
    const keys = blocks.flatMap((b) => [b.key, ...b.locations.map((l) => l.key)]);
    // Floor F4 appears in both blocks, so a key made from the floor alone would repeat and make
    // the set smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
  });
});
