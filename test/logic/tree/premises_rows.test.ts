/*
 * Checks which premises a schedule asks for on a floor, and what answer, state and done mark each
 * row carries. Scenarios are stored first, then read through GetL4GraphKKK, either from the boxes
 * or from a preload, with the deviations passed in by the caller. The remaining premises come from
 * GetL4GraphKKKOthers, which goes by the type of the opened schedule. CheckSkip and
 * ViborControlQuality are tested on their own. After box reads the tests also look whether the
 * boxes were closed again.
 */
import { describe, expect, it } from 'vitest';
import { Kolv } from '../../../src/kolv/kolv_impl';
import { boxName } from '../../../src/logic/get/box_names';
import { GetAlls } from '../../../src/logic/get/get_alls';
import { current } from '../../../src/logic/state/current';
import { GetBD_Dev } from '../../../src/logic/work/deviations';
import { CheckSkip, GetL4GraphKHere, GetL4GraphKKK, GetL4GraphKKKOthers, ViborControlQuality } from '../../../src/logic/tree/premises_rows';
import { NoFloorPointError, NoOpenedScheduleError, NoScheduleError } from '../../../src/logic/tree/tree_errors';
import { deviation, floorOf, graph, point, row, serverDeviation, skip, store, type Scenario } from '../helpers/records';
import { useWorld } from '../helpers/world';

useWorld();

const F = floorOf(1, 2, 3);
/**
 * Premises id 11 exists on this floor too, so a match by premises id alone would mix the two
 * floors.
 */
const NEXT = floorOf(1, 2, 4);
// Structure order is by serial: premises 13 comes before 12.
const STRUCTURE = [row(F, 11), row(F, 13, { serials: [1, 2, 3, 2] }), row(F, 12, { serials: [1, 2, 3, 3] }), row(F, 14), row(NEXT, 11)];
const base = (type: number, over: Partial<Scenario> = {}): Scenario => ({ structure: STRUCTURE, graphs: [graph(1, type)], points: [], ...over });

const premises = async () => (await GetL4GraphKKK(1, 2, 3, 1, true, await GetBD_Dev())).map((r) => r.idL4);

describe('which premises a schedule asks for', () => {
  // Types 0 and 4 take the list of the first point and ignore later points. Type 3 joins the lists
  // of points that name a deviation: [12] and [12, 11] count, [14] has no deviation and the last
  // point has no list, which leaves 11 and 12. Types 1 and 2 ask for no premises even when a point
  // has both.
  it.each<[string, number, Scenario['points'], number[]]>([
    ['type 0: the first point\'s list, in structure order; unknown ids give no row', 0, [point(F, 1, { idL4s: [12, 99, 11] }), point(F, 1, { idL4s: [14] })], [11, 12]],
    ['type 4: as type 0', 4, [point(F, 1, { idL4s: [13] })], [13]],
    ['type 0: a first point without a list', 0, [point(F, 1), point(F, 1, { idL4s: [11] })], []],
    ['type 0: an empty list', 0, [point(F, 1, { idL4s: [] })], []],
    ['type 1: none', 1, [point(F, 1, { idL4s: [11], concreteDev: 5 })], []],
    ['type 2: none', 2, [point(F, 1, { idL4s: [11], concreteDev: 5 })], []],
    ['type 3: the lists of the points that re-check a deviation, without repeats', 3,
      [point(F, 1, { idL4s: [12], concreteDev: 5 }), point(F, 1, { idL4s: [14] }), point(F, 1, { idL4s: [12, 11], concreteDev: 6 }), point(F, 1, { concreteDev: 7 })], [11, 12]],
    ['an unknown type: as type 3', 8, [point(F, 1, { idL4s: [14], concreteDev: 5 })], [14]],
  ])('%s', async (_label, type, points, want) => {
    // The added point belongs to the same schedule but to the next floor. Were the floor ignored,
    // type 3 would gain 13 and 14.
    await store(base(type, { points: [...points, point(NEXT, 1, { idL4s: [11, 12, 13, 14], concreteDev: 9 })] }));
    expect(await premises()).toEqual(want);
  });
});

describe('answer, state and done of a premises', () => {
  // State is false as soon as one deviation is not fixed or not judged, whatever the answer.
  // Otherwise it is true for an answer of -1 and null for a reason or no answer. Done is true with
  // either of those answers; without one it needs each deviation judged and at least one not
  // fixed, so premises whose deviations are all fixed still wait for an answer.
  it.each<[string, Partial<Scenario>, [number | null, boolean | null, boolean]]>([
    ['marked good, no deviation', { skips: [skip(F, 11, -1)] }, [-1, true, true]],
    ['marked good, a deviation not yet judged', { skips: [skip(F, 11, -1)], deviations: [deviation(F, 11)] }, [-1, false, true]],
    ['skipped with reason 3', { skips: [skip(F, 11, 3)] }, [3, null, true]],
    ['skipped with reason 3, a deviation not fixed', { skips: [skip(F, 11, 3)], deviations: [serverDeviation(F, 11, 1, { fix: false })] }, [3, false, true]],
    ['no answer, every deviation fixed', { deviations: [deviation(F, 11, { fix: true }), serverDeviation(F, 11, 1, { fix: true })] }, [null, null, false]],
    ['no answer, all judged and one not fixed', { deviations: [deviation(F, 11, { fix: true }), serverDeviation(F, 11, 1, { fix: false })] }, [null, false, true]],
    ['no answer, one deviation not judged', { deviations: [deviation(F, 11, { fix: false }), serverDeviation(F, 11, 1)] }, [null, false, false]],
    ['no answer, nothing here (a floor-wide answer and other premises do not count)',
      { skips: [skip(F, 0, 4), skip(F, 12, -1), skip(NEXT, 11, -1)], deviations: [deviation(F, 12, { fix: false }), deviation(NEXT, 11, { fix: false })] }, [null, null, false]],
    ['the first of two answers counts', { skips: [skip(F, 11, 5), skip(F, 11, -1)] }, [5, null, true]],
  ])('%s', async (_label, over, [reason, state, done]) => {
    await store(base(0, { points: [point(F, 1, { idL4s: [11] })], ...over }));
    // Each scenario asks for premises 11 alone, so the first row is the one under test.
    const [r] = await GetL4GraphKKK(1, 2, 3, 1, true, await GetBD_Dev());
    expect([r.reason, r.state, r.done]).toEqual([reason, state, done]);
    expect([r.idL4, r.name, r.idL1l2l3l4, r.serial]).toEqual([11, 'P11', STRUCTURE[0].idL1l2l3l4, 11]);
    // The one row read again after a failed answer is built the same way.
    expect(await GetL4GraphKHere(STRUCTURE[0])).toEqual(r);
  });

  it('judges by the deviations it is given', async () => {
    await store(base(0, { points: [point(F, 1, { idL4s: [11] })], deviations: [deviation(F, 11, { fix: false })] }));
    // The store holds an unfixed deviation, but the empty list passed in decides. Callers must
    // therefore hand over current deviations, or state and done will be out of date.
    const [r] = await GetL4GraphKKK(1, 2, 3, 1, true, []);
    expect([r.state, r.done]).toEqual([null, false]);
  });

  it('the preload gives the same rows as the boxes, and reading the boxes closes them', async () => {
    // The three premises differ in their results, so a swapped field would show: 11 is marked good
    // with an unjudged deviation, 12 is skipped with reason 2, and 13 has no answer but a
    // deviation judged not fixed.
    await store(base(3, {
      points: [point(F, 1, { idL4s: [11, 12, 13], concreteDev: 4 })],
      skips: [skip(F, 11, -1), skip(F, 12, 2)],
      deviations: [deviation(F, 13, { fix: false }), deviation(F, 11)],
    }));
    const devs = await GetBD_Dev();
    // With the flag false the rows are built from the last argument, with true from the boxes. The
    // box read runs second, so the check below sees the boxes as that read left them.
    expect(await GetL4GraphKKK(1, 2, 3, 1, false, devs, await GetAlls())).toEqual(await GetL4GraphKKK(1, 2, 3, 1, true, devs));
    expect((['Points', 'PointsSkipZ', 'Graphs'] as const).some((w) => Kolv.isBoxOpen(boxName(w)))).toBe(false);
  });

  // Each case lacks one thing. In the first the schedule exists but the floor's point belongs to
  // schedule 2; in the second the point exists but its schedule does not.
  it.each<[string, Partial<Scenario>, new (...a: never[]) => Error]>([
    ['no point of the floor in the schedule', { points: [point(F, 2, { idL4s: [11] })], graphs: [graph(1, 0), graph(2, 0)] }, NoFloorPointError],
    ['no schedule with the number', { points: [point(F, 1, { idL4s: [11] })], graphs: [graph(2, 0)] }, NoScheduleError],
  ])('fails with %s', async (_label, over, error) => {
    await store(base(0, over));
    await expect(GetL4GraphKKK(1, 2, 3, 1, true, [])).rejects.toThrow(error);
  });
});

describe('premises a selective schedule does not ask for', () => {
  it('lists the floor\'s other premises in structure order, answered from the store', async () => {
    await store(base(3, {
      points: [point(F, 1, { idL4s: [12], concreteDev: 5 })],
      skips: [skip(F, 13, 2)],
      deviations: [deviation(F, 14)],
    }));
    // The last argument names the premises to leave out. Premises 14 has an unjudged deviation and
    // no answer, so its state is false and it is not done; premises 13 is done through its reason
    // alone.
    const rows = await GetL4GraphKKKOthers(1, 2, 3, 1, [12]);
    expect(rows.map((r) => [r.idL4, r.reason, r.state, r.done])).toEqual([[11, null, null, false], [13, 2, null, true], [14, null, false, false]]);
    // Leaving out the floor's four premises gives an empty list, although the point asks for 12
    // alone: the argument decides, not the point.
    expect(await GetL4GraphKKKOthers(1, 2, 3, 1, [11, 12, 13, 14])).toEqual([]);
    expect((['Points', 'PointsSkipZ'] as const).some((w) => Kolv.isBoxOpen(boxName(w)))).toBe(false);
  });

  it.each([0, 1, 2, 4])('type %i (of the opened schedule) has none', async (type) => {
    // Schedule 1 is selective, but schedule 2 is opened and its type is what counts, even though
    // the call passes number 1.
    await store(base(3, { graphs: [graph(1, 3), graph(2, type)], open: 2, points: [point(F, 1, { idL4s: [12], concreteDev: 5 })] }));
    expect(await GetL4GraphKKKOthers(1, 2, 3, 1, [])).toEqual([]);
  });

  it('fails without an opened schedule or without a point of the floor', async () => {
    await store(base(3, { points: [point(F, 1, { idL4s: [12], concreteDev: 5 })] }));
    await expect(GetL4GraphKKKOthers(1, 2, 4, 1, [])).rejects.toThrow(NoFloorPointError);
    // The opened schedule is dropped last, so that the first failure comes from the missing floor
    // point and not from this.
    current.current_graph = null;
    await expect(GetL4GraphKKKOthers(1, 2, 3, 1, [])).rejects.toThrow(NoOpenedScheduleError);
  });
});

describe('re-check test and skip test', () => {
  it('ViborControlQuality is true when any point of that schedule re-checks a deviation', async () => {
    // Both schedules are of type 3, so the type cannot explain the different answers. Schedule 1
    // gets true from a point on another floor, as the whole schedule is searched.
    await store(base(3, { graphs: [graph(1, 3), graph(2, 3)], points: [point(F, 1, { idL4s: [11] }), point(NEXT, 1, { concreteDev: 4 }), point(F, 2, { idL4s: [11] })] }));
    expect([await ViborControlQuality(1), await ViborControlQuality(2)]).toEqual([true, false]);
  });

  // A premises id of 0 stands for the whole floor, so its reason covers premises 13 as well. Only
  // a positive reason skips: -1 means marked good and 0 does not count, for a single premises as
  // these cases show.
  it.each<[string, Scenario['skips'], number, boolean]>([
    ['the floor skipped with a reason, any premises', [skip(F, 0, 2)], 13, true],
    ['the premises skipped with a reason', [skip(F, 12, 1)], 12, true],
    ['another premises skipped', [skip(F, 12, 1)], 13, false],
    ['the premises marked good', [skip(F, 12, -1)], 12, false],
    ['the floor marked good', [skip(F, 0, -1)], 12, false],
    ['a reason of 0', [skip(F, 12, 0)], 12, false],
    ['no answer on this floor', [skip(NEXT, 0, 2)], 12, false],
  ])('CheckSkip: %s', async (_label, skips, idL4, want) => {
    await store(base(0, { skips }));
    expect(await CheckSkip(1, 2, 3, idL4)).toBe(want);
    expect(Kolv.isBoxOpen(boxName('PointsSkipZ'))).toBe(false);
  });
});
