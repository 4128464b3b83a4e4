/*
 * Checks what marking, skipping, removing an answer and saving percents leave in the store, and
 * how the next tree build sees it. Each test seeds a scenario, runs the operations and reads the
 * boxes back, so stored records are compared and not objects still in memory. Keys such as p0001,
 * q0001 and d0001 number points, percents and deviations in the order the scenario lists them, so
 * reordering its arrays changes the expected values. The neighbour floor is there to show that a
 * write stays on its own floor.
 */
import { describe, expect, it, vi } from 'vitest';
import { Kolv } from '../../../src/kolv/kolv_impl';
import { boxName } from '../../../src/logic/get/box_names';
import { screens } from '../../../src/logic/state/screens';
import { DeleteL4KSkip, SaveL3GraphQ, SetL4KSkip } from '../../../src/logic/tree/answers';
import { GetL1L2L3Graph } from '../../../src/logic/tree/control_tree';
import { GetL3GraphQ } from '../../../src/logic/tree/work_type_rows';
import { InvalidPercentError, NoDownloadedCopyError, QuantityNotFoundError } from '../../../src/logic/tree/tree_errors';
import { L3GraphQ } from '../../../src/logic/work/l3graphq';
import { DeviationsDevs } from '../../../src/bd';
import { PointsZSchema } from '../../../src/bd/bd_quarro/points_z';
import { day, deviation, floorOf, graph, point, quantity, read, row, serverDeviation, skip, store, type Scenario } from '../helpers/records';
import { useWorld } from '../helpers/world';

const world = useWorld();

const F = floorOf(1, 2, 3);
/**
 * Differs from F in the last id alone, so a write matched by building and section only would show
 * up in this floor's records.
 */
const NEXT = floorOf(1, 2, 4);
const STRUCTURE = [row(F, 11), row(F, 12), row(NEXT, 21)];

/** A floor with points of two schedules, answered percents and deviations at two premises, and a neighbour floor. */
const scenario = (over: Partial<Scenario> = {}): Scenario => ({
  structure: STRUCTURE,
  graphs: [graph(1, 0), graph(2, 2)],
  points: [
    point(F, 1, { idL4s: [11], done: true, toSend: true }),
    point(F, 1, { idL4s: [12], done: true, toSend: true }),
    point(F, 2, { concreteStk: 5, done: true, toSend: true }),
    point(NEXT, 1, { idL4s: [21], done: true, toSend: true }),
  ],
  quantities: [
    quantity(F, 5, { procent: 70, downloaded: 20, comment: 'c', photo: 'q.jpg', edited: day(4) }),
    quantity(NEXT, 5, { procent: 70, downloaded: 20, edited: day(4) }),
  ],
  deviations: [
    deviation(F, 11, { idL5: 1, idL6: 1, idTtk: 5, comment: 'made here', photo: 'm.jpg' }),
    serverDeviation(F, 11, 500, { idL5: 1, idL6: 2, idTtk: 5, comment: 'downloaded', photo: 's.jpg', tag: null, idquid: null, devType: 1 }),
    deviation(F, 12, { idL5: 1, idL6: 1, idTtk: 5, comment: 'made at 12', photo: 'm12.jpg' }),
    deviation(NEXT, 21, { idL5: 1, idL6: 1, idTtk: 5, comment: 'next floor', photo: 'n.jpg' }),
  ],
  ...over,
});

/** A server deviation after local edits, as the form leaves it. */
async function editServerDeviation(): Promise<void> {
  const box = await Kolv.openBox(boxName('BD_DeviationsDev'), DeviationsDevs);
  const d = box.get('d0002')!;
  // Overwrites values that the downloaded copy also holds, so a reset has to bring back each of
  // them and not just the comment. The photo is not touched here. changed and changeDate mark the
  // local edit and have to be cleared too.
  Object.assign(d, { comment: 'edited', tag: 'e.jpg', idL5: 3, idL6: 4, idTtk: 9, idquid: 40, devType: 2, fix: true, changed: true, changeDate: day(5) });
  await d.save();
  await box.close();
}

/**
 * Gives key, premises id, reason and minute of the date. Seeded answers show undefined as the
 * minute and newly written ones the minute of the test clock, which tells them apart.
 */
const answers = async () => (await read('PointsSkipZ')).map(([k, s]) => [k, s.idL4, s.reason, s.date?.minute]);
const flags = async () => (await read('Points')).map(([, p]) => [p.done, p.toSend]);
const deviations = async () => (await read('BD_DeviationsDev')).map(([k, d]) => [k, d.comment]);

describe('marking good', () => {
  it('twice leaves one answer with the later date, and reopens only the points that list the premises', async () => {
    await store(scenario());
    await SetL4KSkip(1, 2, 3, 11, -1);
    world.tick(5);
    await SetL4KSkip(1, 2, 3, 11, -1);
    // The second call replaces the first answer: that one had key 0 and is removed, and the new
    // one takes key 1 with minute 5.
    expect(await answers()).toEqual([[1, 11, -1, 5]]);
    // Only p0001 lists premises 11. It loses done but keeps toSend; p0002 lists premises 12, p0003
    // names a work type, and p0004 is on the neighbour floor.
    expect(await flags()).toEqual([[false, true], [true, true], [true, true], [true, true]]);
    expect(await deviations()).toEqual([['d0001', 'made here'], ['d0002', 'downloaded'], ['d0003', 'made at 12'], ['d0004', 'next floor']]);
    expect((await read('Quantity'))[0][1].procent).toBe(70);
  });
});

describe('skipping with a reason throws away the local work there', () => {
  it('a premises: its answer holds the reason, every point of the floor is reopened, its deviations reset', async () => {
    await store(scenario({ skips: [skip(F, 12, -1)] }));
    await editServerDeviation();
    await SetL4KSkip(1, 2, 3, 11, 3);
    expect(await answers()).toEqual([[1, 12, -1, undefined], [2, 11, 3, 0]]);
    // A reason resets more than a good mark does: done and toSend both become false, and on p0003
    // too, although it belongs to schedule 2.
    expect(await flags()).toEqual([[false, false], [false, false], [false, false], [true, true]]);
    // d0001 was made on the device, so it is deleted; d0002 came from the server and goes back to
    // its downloaded copy. The deviation at premises 12 is kept.
    expect(await deviations()).toEqual([['d0002', 'downloaded'], ['d0003', 'made at 12'], ['d0004', 'next floor']]);
    const [, restored] = (await read('BD_DeviationsDev'))[0];
    expect(restored).toMatchObject({
      idDev: 500, idL4: 11, comment: 'downloaded', tag: null, idL5: 1, idL6: 2, idTtk: 5, idquid: null, devType: 1,
      fix: null, changed: false, changeDate: null, photo: 's.jpg',
    });
    // Percents are kept per floor, not per premises, so skipping one premises leaves the 70, the
    // comment and the edit date alone.
    const q = (await read('Quantity'))[0][1];
    expect([q.procent, q.comment, q.deviceEditDate !== null]).toEqual([70, 'c', true]);
  });

  it('a whole floor: percents back to downloaded, premises answers gone, completion cache emptied, every deviation of the floor reset', async () => {
    await store(scenario({ skips: [skip(F, 11, -1), skip(F, 12, 3), skip(NEXT, 21, -1)] }));
    // A cached row showing 70 for this floor; if it stayed, it would disagree with the 20 that the
    // reset puts in the box.
    const cache = [new L3GraphQ(5, 'x', 70, 0, 0, null, 1, 2, 3, 1, 'q0001', null, null, true, 20, null)];
    screens.l3graphq = cache;
    await SetL4KSkip(1, 2, 3, 0, 2);
    // A floor-wide answer is stored with premises id 0. Writing it removes keys 1 and 2 of this
    // floor, keeps the neighbour's key 3 and takes key 4.
    expect(await answers()).toEqual([[3, 21, -1, undefined], [4, 0, 2, 0]]);
    expect(screens.l3graphq).toEqual([]);
    // The cache is swapped for a new array, so a holder of the old array does not see it emptied.
    expect(screens.l3graphq).not.toBe(cache);
    const [[, q], [, other]] = await read('Quantity');
    // The percent falls from 70 to the downloaded 20. With the edit date cleared, the work type
    // counts as unanswered again.
    expect([q.procent, q.deviceEditDate, q.comment, q.photo]).toEqual([20, null, null, null]);
    expect([other.procent, other.deviceEditDate !== null]).toEqual([70, true]);
    expect(await flags()).toEqual([[false, false], [false, false], [false, false], [true, true]]);
    expect(await deviations()).toEqual([['d0002', 'downloaded'], ['d0004', 'next floor']]);
  });

  it('a reason of 0 also throws the work away, and the floor is not skipped in the tree', async () => {
    await store(scenario());
    await SetL4KSkip(1, 2, 3, 0, 0);
    expect((await read('Quantity'))[0][1].procent).toBe(20);
    const floor = (await GetL1L2L3Graph(1))[0].children[0].children[0];
    expect([floor.done, floor.reason]).toEqual([false, null]);
  });

  it('fails on a server deviation without its downloaded copy, keeping the writes made before', async () => {
    // Without the copy there is nothing to restore from. This record is seeded second, so the
    // device-made deviation before it is already deleted when the failure comes.
    const broken = serverDeviation(F, 11, 600);
    broken.olddev = null;
    await store(scenario({ deviations: [deviation(F, 11, { comment: 'new' }), broken] }));
    await expect(SetL4KSkip(1, 2, 3, 11, 3)).rejects.toThrow(NoDownloadedCopyError);
    // Nothing is rolled back: the new answer stays under key 0, and d0001 stays deleted.
    expect(await answers()).toEqual([[0, 11, 3, 0]]);
    expect(await deviations()).toEqual([['d0002', 'server 600']]);
    expect((['PointsSkipZ', 'Points', 'Quantity'] as const).some((w) => Kolv.isBoxOpen(boxName(w)))).toBe(false);
  });
});

describe('removing an answer', () => {
  it('of a floor leaves its premises answers and reopens every point of the floor', async () => {
    await store(scenario({ skips: [skip(F, 11, -1), skip(F, 0, 2), skip(F, 12, 4)] }));
    await DeleteL4KSkip(1, 2, 3, 0);
    expect(await answers()).toEqual([[1, 11, -1, undefined], [3, 12, 4, undefined]]);
    expect(await flags()).toEqual([[false, false], [false, false], [false, false], [true, true]]);
  });

  it('of a location without one still reopens the points', async () => {
    await store(scenario({ skips: [skip(F, 11, -1)] }));
    await DeleteL4KSkip(1, 2, 3, 12);
    expect(await answers()).toEqual([[1, 11, -1, undefined]]);
    // With no answer to remove, the points are still handled by premises: p0002 lists 12 and loses
    // done, while its toSend stays true.
    expect(await flags()).toEqual([[true, true], [false, true], [true, true], [true, true]]);
  });
});

describe('saving percents', () => {
  const rowOf = (key: string, procent: number, comment: string | null, photo: string | null) =>
    new L3GraphQ(5, 'x', procent, 0, 0, null, 1, 2, 3, 2, key, comment, photo, false, 0, null);

  it('truncates the percent, keeps what a row does not carry and marks every row answered', async () => {
    await store(scenario({ quantities: [quantity(F, 5, { comment: 'keep' }), quantity(F, 6, { comment: 'old', photo: 'old.jpg' })] }));
    world.tick(7);
    // 57.9 is stored as 57, not rounded up to 58. A null comment or photo in a row leaves the
    // stored one in place, so the first record keeps 'keep' and the second 'old.jpg'.
    await SaveL3GraphQ([rowOf('q0001', 57.9, null, 'new.jpg'), rowOf('q0002', 10, 'new text', null)]);
    const [[, a], [, b]] = await read('Quantity');
    expect([a.procent, a.comment, a.photo, a.deviceEditDate?.minute]).toEqual([57, 'keep', 'new.jpg', 7]);
    expect([b.procent, b.comment, b.photo, b.deviceEditDate?.minute]).toEqual([10, 'new text', 'old.jpg', 7]);
  });

  it.each<[string, L3GraphQ, new (...a: never[]) => Error]>([
    ['a key the box does not hold', rowOf('q9999', 1, null, null), QuantityNotFoundError],
    ['a percent that is not a number', rowOf('q0002', NaN, null, null), InvalidPercentError],
  ])('fails on %s after saving the rows before it, and closes the box', async (_label, bad, error) => {
    await store(scenario({ quantities: [quantity(F, 5, { procent: 1 }), quantity(F, 6, { procent: 1 })] }));
    await expect(SaveL3GraphQ([rowOf('q0001', 33, null, null), bad])).rejects.toThrow(error);
    // Rows are saved one by one: q0001 already holds 33 when the second row fails, and q0002 still
    // has its seeded 1.
    expect((await read('Quantity')).map(([, q]) => q.procent)).toEqual([33, 1]);
    expect(Kolv.isBoxOpen(boxName('Quantity'))).toBe(false);
  });

  it('of no rows writes nothing', async () => {
    await store(scenario());
    await SaveL3GraphQ([]);
    expect((await read('Quantity')).map(([, q]) => q.procent)).toEqual([70, 70]);
  });
});

describe('the next tree build reflects the answers', () => {
  const fresh = (): Scenario => ({
    structure: STRUCTURE,
    graphs: [graph(1, 0)],
    points: [point(F, 1, { idL4s: [11, 12] }), point(NEXT, 1, { idL4s: [21] })],
    quantities: [quantity(F, 5, { visualization: true, procent: 0, downloaded: 0 })],
  });
  const floors = async () => (await GetL1L2L3Graph(1))[0].children[0].children.map((f) => [f.idL3, f.done, f.reason]);

  it('premises answers and percents finish a floor; removing one reopens it', async () => {
    await store(fresh());
    expect(await floors()).toEqual([[3, false, null], [4, false, null]]);
    await SetL4KSkip(1, 2, 3, 11, -1);
    await SetL4KSkip(1, 2, 3, 12, 5);
    // Both premises are answered, but the visible work type has no edit date yet, so the floor
    // stays open.
    expect(await floors()).toEqual([[3, false, null], [4, false, null]]);
    // Saving the rows just as they were read is enough, because the edit date set by the save
    // makes a work type answered, not the size of its percent.
    await SaveL3GraphQ(await GetL3GraphQ(1, 2, 3, 1, false, true));
    expect(await floors()).toEqual([[3, true, null], [4, false, null]]);
    // The tree build in the line above wrote these flags, so this check has to follow it.
    expect(await flags()).toEqual([[true, true], [false, false]]);
    await DeleteL4KSkip(1, 2, 3, 12);
    expect(await flags()).toEqual([[false, true], [false, false]]);
    // A build trusts stored flags only when done and toSend are both set. Here done is false, so
    // the rows are looked at again and premises 12 is found open.
    expect(await floors()).toEqual([[3, false, null], [4, false, null]]);
  });

  it('a whole-floor skip finishes the floor with its reason, and a good mark on the floor does not', async () => {
    await store(fresh());
    await SetL4KSkip(1, 2, 4, 0, 6);
    await SetL4KSkip(1, 2, 3, 0, -1);
    expect(await floors()).toEqual([[3, false, null], [4, true, 6]]);
    await DeleteL4KSkip(1, 2, 4, 0);
    expect(await floors()).toEqual([[3, false, null], [4, false, null]]);
  });
});

describe('cost', () => {
  it('once the boxes have been opened, an answer reads only the points of its floor, however many the object has', async () => {
    // These 40 points also list premises id 11, but on floors of another building, so matching by
    // premises id alone would wrongly reopen them.
    const elsewhere = Array.from({ length: 40 }, (_, i) => point(floorOf(2, 1, i + 1), 1, { idL4s: [11], done: true }));
    await store(scenario({ points: [...scenario().points, ...elsewhere] }));
    // Runs before the spy is set, so that the first opening of the boxes stays out of the count.
    await SetL4KSkip(1, 2, 3, 11, -1);
    const made = vi.spyOn(PointsZSchema, 'make');
    await SetL4KSkip(1, 2, 3, 12, 4);
    await DeleteL4KSkip(1, 2, 3, 12);
    // The floor's three points, in each of the three opens of the points box.
    expect(made).toHaveBeenCalledTimes(9);
    made.mockRestore();
    // Skips the scenario's own four points; the 40 others must all still be done.
    expect((await flags()).slice(4).every(([done]) => done)).toBe(true);
  });
});
