/*
 * Checks the two ways the logic reads stored records. GetAlls opens six boxes for the current
 * inspector and object, copies their records out in key order and closes them again, also when an
 * open fails part way. GetDevBox instead keeps its box open and caches it by employee and object,
 * so callers share one instance. Both depend on the current ids, which the fixture sets and one
 * test changes.
 */
import { readdir } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { Bd_TtkForSort, PointsZ, QuantityHows } from '../../src/bd';
import { Kolv } from '../../src/kolv/kolv_impl';
import { GetAlls } from '../../src/logic/get/get_alls';
import { GetDevBox } from '../../src/logic/get/dev_box';
import { current } from '../../src/logic/state/current';
import { devCache } from '../../src/logic/state/dev_cache';
import { graph, point, quantity, skip, deviation } from './records';
import { E, O, isOpen, seed, useStore } from './store_fixture';

const store = useStore();
const f1 = { idL1: 1, idL2: 1, idL3: 1 };
const SIX = ['Points', 'Quantity', 'Bd_TtkForSort_', 'QuantityHows', 'Graphs', 'PointsSkipZ'] as const;

describe('GetAlls', () => {
  it('reads the six sets of the current inspector and object in key order and closes the boxes', async () => {
    // Keys are compared as text, so p10 sorts before p2 and the schedule numbers come out as 2, 1.
    await seed('Points', [['p2', point(f1, 1)], ['p10', point(f1, 2)]]);
    await seed('Graphs', [['g1', graph(1)]]);
    await seed('Quantity', [['q1', quantity(f1, 7)]]);
    await seed('Bd_TtkForSort_', [['7', new Bd_TtkForSort(7, 3, 4)]]);
    await seed('QuantityHows', [['h1', new QuantityHows('half', 50, 7)]]);
    // Stored with key 1 first, yet the reasons are expected as 2, -1, because number keys are
    // sorted too.
    await seed('PointsSkipZ', [[1, skip(f1, 3, -1)], [0, skip(f1, 0, 2)]]);
    // Another inspector's points are not read.
    await seed('Points', [['x', point(f1, 9)]], { employee: E + 1, object: O });

    const all = await GetAlls();

    expect(all.points.map((p) => p.graphInternalNumber)).toEqual([2, 1]); // "p10" < "p2"
    expect(all.graphs.map((g) => g.internalNumber)).toEqual([1]);
    expect(all.quantities.map((q) => q.idTtk)).toEqual([7]);
    expect(all.ttkForSort.map((s) => s.techstr)).toEqual([3]);
    expect(all.quantityHows.map((h) => h.atProcent)).toEqual([50]);
    expect(all.skips.map((s) => s.reason)).toEqual([2, -1]);
    expect(SIX.filter((w) => isOpen(w))).toEqual([]);
  });

  it('gives six empty sets for an object never downloaded, leaving six empty box files', async () => {
    const all = await GetAlls();
    expect([all.points, all.graphs, all.quantities, all.ttkForSort, all.quantityHows, all.skips].map((s) => s.length)).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
    // File names are in lower case. Four of them carry both the employee 17 and the object 204,
    // while the sort and percent-text boxes carry only the object and so are shared by its
    // inspectors.
    expect((await readdir(store.home)).sort()).toEqual(
      ['bd_ttkforsort_204', 'graphs_17_204', 'points_17_204', 'pointsskipz_17_204', 'quantity_17_204', 'quantityhows204']
        .map((n) => `${n}.kolv`)
        .sort(),
    );
  });

  it('closes the boxes it had opened when a later open fails', async () => {
    // The schedules box is held open for another record type: its open fails.
    const blocker = await Kolv.openBox('Graphs_17_204', PointsZ);
    await expect(GetAlls()).rejects.toThrow(/already open and of type Box<PointsZ>/);
    expect(['Points', 'Quantity', 'Bd_TtkForSort_', 'QuantityHows'].filter((w) => isOpen(w as 'Points'))).toEqual([]);
    // The box held by the test must survive: GetAlls may close only what it opened itself.
    expect(blocker.isOpen).toBe(true);
  });
});

describe('GetDevBox', () => {
  it('hands out one open box per object and employee and reopens it after a close', async () => {
    await seed('BD_DeviationsDev', [['d1', deviation(f1, 3)]]);
    // The second call starts before the first has finished opening the box. Both must wait for the
    // same opening, or they would end up with two instances.
    const [a, b] = await Promise.all([GetDevBox(), GetDevBox()]);
    expect(a).toBe(b);
    expect(a.name).toBe('bd_deviationsdev_17_204');
    expect(await GetDevBox()).toBe(a);
    expect(devCache.boxes).toHaveLength(1);

    // The cache still holds an entry for the closed box. The next call has to notice this, open
    // the box again from its file and reuse the entry, so the length stays 1.
    await a.close();
    const reopened = await GetDevBox();
    expect(reopened.isOpen).toBe(true);
    expect(reopened.name).toBe(a.name);
    expect(reopened.values.length).toBe(1);
    expect(devCache.boxes).toHaveLength(1);
  });

  it('adds one entry per object and reuses the first on the way back', async () => {
    const first = await GetDevBox();
    // Changing the object id makes the next call use another box. The first one stays open and
    // cached, which is why switching back returns the same instance and adds no third entry.
    current.current_construction_id = O + 1;
    const second = await GetDevBox();
    current.current_construction_id = O;
    expect(await GetDevBox()).toBe(first);
    expect(second).not.toBe(first);
    expect(devCache.boxes.map((b) => [b.idEmployee, b.idConstruction])).toEqual([
      [E, O],
      [E, O + 1],
    ]);
  });
});
