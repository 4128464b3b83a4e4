/*
 * Runs the completion page's model against stored records: how loaded rows are cached with their
 * unsaved edits, ordered, searched, counted and finally written back. A test usually stores a
 * scenario, puts a floor into the shared `current` state, calls load, edits the returned rows in
 * place with UpdateVal, and loads again to see what survived. Edits live in the cached row objects
 * until finishCompletion writes them to the Quantity box. The order index, the search text and
 * `current` are shared state, so they have to be set before the load that should obey them.
 */
import { describe, expect, it } from 'vitest';
import { Kolv } from '../../../src/kolv/kolv_impl';
import { boxName } from '../../../src/logic/get/box_names';
import { current } from '../../../src/logic/state/current';
import { screens } from '../../../src/logic/state/screens';
import { SetL4KSkip } from '../../../src/logic/tree';
import { QuantityNotFoundError } from '../../../src/logic/tree/tree_errors';
import type { L3GraphQ } from '../../../src/logic/work/l3graphq';
import { Quantity } from '../../../src/bd';
import {
  Loaded, SORT_ORDERS, _searchController, completion_page, finishCompletion, floorTitle, newCompletionPage, type CompletionRows,
} from '../../../src/design/completion/completion_model';
import { UpdateVal } from '../../../src/design/completion/completion_panel_model';
import { day, floorOf, graph, name, point, quantity, read, row, skip, sortKey, store, type Scenario } from '../../logic/helpers/records';
import { useWorld } from '../../logic/helpers/world';

const world = useWorld();

const F = floorOf(1, 2, 3);
/** A floor whose points name no work type: all its percents are "other" work types. */
const BARE = floorOf(1, 2, 4);

/**
 * Schedule 1 (completion volumes) names work types 5 and 6 on F; 7 and 8 are
 * the floor's others. Schedule 2 (technical control) asks for premises 11, 12.
 */
const scenario = (over: Partial<Scenario> = {}): Scenario => ({
  structure: [row(F, 11), row(F, 12), row(BARE, 21)],
  graphs: [graph(1, 2), graph(2, 0)],
  points: [
    point(F, 1, { concreteStk: 5 }),
    point(F, 1, { concreteStk: 6 }),
    point(BARE, 1),
    point(F, 2, { idL4s: [11, 12] }),
  ],
  quantities: [
    quantity(F, 5, { procent: 40, downloaded: 40, edited: day(2) }),
    quantity(F, 6, { procent: 20, downloaded: 20 }),
    quantity(F, 7, { procent: 70, downloaded: 70 }),
    quantity(F, 8, { procent: 10, downloaded: 10 }),
    quantity(BARE, 5, { procent: 10, downloaded: 10 }),
    quantity(BARE, 6, { procent: 30, downloaded: 30 }),
  ],
  sorts: [sortKey(5, 2, 20), sortKey(6, 1, 30), sortKey(7, 4, 10), sortKey(8, 3, 40)],
  ttkname: [name(5, 'Стены'), name(6, 'Полы'), name(7, ' Окна '), name(8, 'Двери')],
  skips: [skip(F, 11, -1)],
  ...over,
});

function openFloor(f: { idL1: number; idL2: number; idL3: number }, graphNumber = 1): void {
  current.current_id_l1 = f.idL1;
  current.current_id_l2 = f.idL2;
  current.current_id_l3 = f.idL3;
  // Drops the schedule unless it already has the wanted number, and a load that starts from null
  // settles on schedule 1 here. A test for schedule 2 sets current_graph after this call, because
  // the default graphNumber of 1 would clear it again.
  current.current_graph = current.current_graph?.internalNumber === graphNumber ? current.current_graph : null;
}

async function load(): Promise<CompletionRows> {
  // A new result object for each load, so a row that is the same object in two results must have
  // come from the cache.
  const out: CompletionRows = { named: [], others: [] };
  await Loaded(out);
  return out;
}

const ids = (rows: readonly L3GraphQ[]) => rows.map((r) => r.idTtk);
const percents = (rows: readonly L3GraphQ[]) => rows.map((r) => [r.idTtk, r.procent]);
/**
 * The minute of the edit date shows which rows a save has stamped; a row without a date gives
 * null.
 */
const stored = async () => (await read('Quantity')).map(([, q]) => [q.idL3, q.idTtk, q.procent, q.deviceEditDate?.minute ?? null]);

describe('the row cache', () => {
  it('keeps the edits of a floor over later loads, and loses them once another floor was loaded', async () => {
    await store(scenario());
    openFloor(F);
    const first = await load();
    UpdateVal(first.named[0]!, 95);
    const again = await load();
    // toBe compares identity: the second load has to hand out the same row object, because the 95
    // exists on that object and not in the store.
    expect(again.named[0]).toBe(first.named[0]);
    expect(percents(again.named)).toContainEqual([first.named[0]!.idTtk, 95]);

    openFloor(BARE);
    await load();
    openFloor(F);
    // Loading BARE replaced the cached rows, so F is read from the store again and the unsaved 95
    // is gone.
    expect(percents((await load()).named)).not.toContainEqual([first.named[0]!.idTtk, 95]);
  });

  // BARE has no named rows, so an empty named list must not be taken for an empty cache. A fresh
  // read would give work type 5 its stored 10 back, and the last order would be 6 (30) before 5
  // (10) instead of 5 (35) before 6 (30).
  it('keeps the edits of a floor without named work types over a new order and search', async () => {
    await store(scenario());
    openFloor(BARE);
    const first = await load();
    expect(first.named).toEqual([]);
    UpdateVal(first.others.find((r) => r.idTtk === 5)!, 35);
    completion_page.sort_index = 3;
    _searchController.text = 'ст';
    expect(percents((await load()).others)).toEqual([[5, 35]]);
    _searchController.text = '';
    expect(percents((await load()).others)).toEqual([[5, 35], [6, 30]]);
  });

  it('is filled anew for another schedule of the same floor', async () => {
    // The added point makes 7 a named work type of schedule 2, which names none in the plain
    // scenario.
    await store(scenario({ points: [...scenario().points, point(F, 2, { concreteStk: 7 })] }));
    openFloor(F);
    const first = await load();
    UpdateVal(first.named[0]!, 99);
    current.current_graph = graph(2, 0);
    const other = await load();
    expect(other.named.every((r) => r.internalNumber === 2)).toBe(true);
    expect(other.named).not.toContain(first.named[0]);
  });

  it('is filled anew after a floor-wide skip empties it', async () => {
    await store(scenario());
    openFloor(F);
    const first = await load();
    UpdateVal(first.named[0]!, 99);
    // The first three arguments are the ids of F. The same floor is open before and after, yet the
    // next load must build new row objects, which lose the unsaved 99.
    await SetL4KSkip(1, 2, 3, 0, 2);
    const after = await load();
    expect(after.named[0]).not.toBe(first.named[0]);
    expect(after.named.map((r) => r.procent)).not.toContain(99);
  });
});

describe('orders and search', () => {
  // Orders 0 and 1 follow the second and third argument of sortKey: 6 (1) before 5 (2), then 5
  // (20) before 6 (30). Orders 2 and 3 go by percent, rising and falling: 6 (20) before 5 (40),
  // then the reverse. The named and the other rows are sorted apart and never mixed.
  it.each([
    [0, [6, 5], [8, 7]],
    [1, [5, 6], [7, 8]],
    [2, [6, 5], [8, 7]],
    [3, [5, 6], [7, 8]],
  ])('order %i sorts both lists', async (index, named, others) => {
    await store(scenario());
    openFloor(F);
    completion_page.sort_index = index;
    const rows = await load();
    expect([ids(rows.named), ids(rows.others)]).toEqual([named, others]);
  });

  it('has the four texts of the order menu', () => {
    expect(SORT_ORDERS.map((o) => o.text)).toEqual([
      'по тех структуре', 'по последовательности', 'по возрастанию процента выполнения', 'по убыванию процента выполнения',
    ]);
  });

  it('orders by the edited percents of the cache', async () => {
    await store(scenario());
    openFloor(F);
    completion_page.sort_index = 3;
    const first = await load();
    // Work type 6 is stored with 20 but now holds 90 in the cache, so in falling order it passes 5
    // with its 40. Sorting by stored values would keep 5 first.
    UpdateVal(first.named.find((r) => r.idTtk === 6)!, 90);
    expect(ids((await load()).named)).toEqual([6, 5]);
  });

  // The query is matched without its outer spaces and without regard to case, anywhere in the
  // name: "  ОКНА " finds " Окна ", and "ол" finds "Полы". An empty query keeps all rows.
  it.each([
    ['', [5, 6], [7, 8]],
    ['  ОКНА ', [], [7]],
    ['xyz', [], []],
    ['ол', [6], []],
  ])('search %j', async (text, named, others) => {
    await store(scenario());
    openFloor(F);
    completion_page.sort_index = 1;
    _searchController.text = text;
    const rows = await load();
    expect([ids(rows.named), ids(rows.others)]).toEqual([named, others]);
  });
});

describe('counters and redraws', () => {
  it('start at 1 when a page is made and count the floor after a load', async () => {
    await store(scenario());
    openFloor(F);
    const redraws: string[] = [];
    // The callbacks are set before newCompletionPage and still run after it, so making a page must
    // leave them in place. One load calls each of them once, tgg first.
    completion_page.tgg_update = () => redraws.push('tgg');
    completion_page.zayavleno_update = () => redraws.push('zayavleno');
    expect(floorTitle(newCompletionPage())).toBe('B1 S2 F3');
    expect([completion_page.left_quality, completion_page.left_completion]).toEqual([1, 1]);
    current.current_graph = graph(2, 0);
    await load();
    // Premises 11 is marked good, 12 is not answered.
    expect(completion_page.left_quality).toBe(1);
    expect(redraws).toEqual(['tgg', 'zayavleno']);
  });

  it('count the stored rows, not the edits of the cache', async () => {
    await store(scenario());
    openFloor(F);
    newCompletionPage();
    const rows = await load();
    // On F the rows 6, 7 and 8 have no edit date, but just 6 is named by the schedule, which gives
    // 1. The 50 set below stays in the cache and changes nothing until finishCompletion stamps the
    // stored rows.
    expect(completion_page.left_completion).toBe(1);
    UpdateVal(rows.named[1]!, 50);
    await load();
    expect(completion_page.left_completion).toBe(1);
    await finishCompletion();
    await load();
    expect(completion_page.left_completion).toBe(0);
  });

  it('leave the quality count as it was when it cannot be made, and still redraw on a failed load', async () => {
    await store(scenario());
    openFloor(F);
    completion_page.left_quality = 7;
    let redraws = 0;
    completion_page.tgg_update = () => redraws++;
    // No record of the scenario belongs to floor 9, so the load rejects. The 7 must survive that,
    // and the redraw must run on the failing path too.
    current.current_id_l3 = 9;
    await expect(load()).rejects.toThrow();
    expect(completion_page.left_quality).toBe(7);
    expect(redraws).toBe(1);
  });
});

describe('"ЗАВЕРШИТЬ"', () => {
  it('saves every named row, changed or not, and only the changed other rows', async () => {
    await store(scenario());
    openFloor(F);
    world.tick(7);
    const rows = await load();
    UpdateVal(rows.others.find((r) => r.idTtk === 8)!, 42.9);
    await finishCompletion();
    // Rows 5 and 6 are stamped with minute 7 though their percents did not change. Of the others,
    // 8 was edited and 42.9 is stored as 42, while 7 keeps its null date. The rows of BARE (third
    // id 4) are untouched.
    expect(await stored()).toEqual([
      [3, 5, 40, 7], [3, 6, 20, 7], [3, 7, 70, null], [3, 8, 42, 7], [4, 5, 10, null], [4, 6, 30, null],
    ]);
    expect([screens.l3graphq, screens.l3graphqother]).toEqual([[], []]);
  });

  it('keeps the cache and its edits when a save fails', async () => {
    await store(scenario());
    openFloor(F);
    const rows = await load();
    UpdateVal(rows.named[0]!, 77);
    const box = await Kolv.openBox(boxName('Quantity'), Quantity);
    // Removes the stored record behind the second named row, so that saving it fails while the row
    // itself is still in the cache.
    await box.delete(rows.named[1]!.quantityKey);
    await box.close();
    const cached = screens.l3graphq;
    await expect(finishCompletion()).rejects.toThrow(QuantityNotFoundError);
    // The cached array must be the same object as before the failed save. Emptying it, as a
    // successful save does, would lose the 77 that the user would want to save again.
    expect(screens.l3graphq).toBe(cached);
    expect((await load()).named[0]!.procent).toBe(77);
  });
});
