/*
 * Builds the tree of buildings, sections and floors for a schedule and checks each floor's done,
 * flagged and reason marks. Every case seeds the store with a scenario, calls GetL1L2L3Graph, and
 * then compares both the returned tree and the points in the store, since the build also writes: a
 * floor whose rows are finished gets its first point marked done and to send. How done and flagged
 * are derived depends on the schedule's type. Later tests repeat the build, disturb it with
 * operations that close its boxes, and compare it with a simple model over shuffled answers.
 */
import { describe, expect, it } from 'vitest';
import { Kolv } from '../../../src/kolv/kolv_impl';
import { LocationNotFoundError } from '../../../src/logic/errors';
import { boxName } from '../../../src/logic/get/box_names';
import { current } from '../../../src/logic/state/current';
import { CheckSkip, ViborControlQuality } from '../../../src/logic/tree/premises_rows';
import { GetL1L2L3Graph } from '../../../src/logic/tree/control_tree';
import type { L1L2L3Graph } from '../../../src/logic/tree/rows';
import { NoOpenedScheduleError } from '../../../src/logic/tree/tree_errors';
import {
  day, deviation, floorOf, graph, name, point, quantity, read, row, serverDeviation, skip, store,
  type Scenario,
} from '../helpers/records';
import { useWorld } from '../helpers/world';
import { join } from 'node:path';
import { FaultyFileSystem } from '../../../src/platform/faulty';
import { NodeFileSystem } from '../../../src/platform/node/files';
import { seededRandom } from '../../seeded_random';

const world = useWorld();

/** Building 7 (serial 2) has sections 1 and 2; building 3 (serial 1) has section 1. */
const F711 = floorOf(7, 1, 1);
const F712 = floorOf(7, 1, 2);
const F721 = floorOf(7, 2, 1);
const F311 = floorOf(3, 1, 1);
/**
 * The names 'x' and 'y' are there to be noticed: building 7 and its section 1 should be named from
 * the rows of 7/1/1, even when the points name floor 7/1/2 first.
 */
const STRUCTURE = [
  row(F311, 31, { serials: [1, 1, 1, 1], names: ['Корпус 3', 'Секция 1', 'Этаж 1', 'Кв 31'] }),
  row(F711, 11, { serials: [2, 1, 1, 1], names: ['Корпус 7', 'Секция 1', 'Этаж 1', 'Кв 11'] }),
  row(F711, 12, { serials: [2, 1, 1, 2] }),
  row(F711, 13, { serials: [2, 1, 1, 3] }),
  row(F712, 21, { serials: [2, 1, 2, 1], names: ['x', 'y', 'Этаж 2', 'Кв 21'] }),
  row(F721, 41, { serials: [2, 2, 1, 1], names: ['x', 'Секция 2', 'Этаж 1', 'Кв 41'] }),
];

/** The tree as [building, [section, [floor, done, flagged, reason]...]...]. */
function shape(tree: L1L2L3Graph[]) {
  return tree.map((b) => [b.idL1, b.children.map((s) => [s.idL2, s.children.map((f) => [f.idL3, f.done, f.flagged, f.reason])])]);
}

/** Which points (by key) are marked done and to send after the build. */
async function sentPoints(): Promise<string[]> {
  // Reads the store, not the tree, so it sees what the build really wrote. Point keys follow the
  // order in the scenario, with p0001 the first, and points of other schedules count too.
  return (await read('Points')).filter(([, p]) => p.done && p.toSend).map(([k]) => String(k));
}

describe('tree shape', () => {
  it('lists buildings, sections and floors in the order the points first name them, with names and serials', async () => {
    // Schedule 1 is of type 2. No quantities are stored, so each of its floors comes out done, and
    // the test can look at order and names.
    await store({
      structure: STRUCTURE,
      graphs: [graph(1, 2), graph(2, 2)],
      points: [
        point(F712, 1, { concreteStk: 5 }),
        point(F311, 1, { concreteStk: 5 }),
        point(F721, 2, { concreteStk: 5 }), // another schedule's floor
        point(F711, 1, { concreteStk: 5 }),
        point(F712, 1, { concreteStk: 6 }),
      ],
    });
    const tree = await GetL1L2L3Graph(1);
    // Building 7 leads because the first point lies in it, although its serial is 2 and the
    // structure lists building 3 first.
    expect(tree.map((b) => [b.idL1, b.serial, b.name])).toEqual([[7, 2, 'Корпус 7'], [3, 1, 'Корпус 3']]);
    // Section 2 is missing, because its only point belongs to schedule 2.
    expect(tree[0].children.map((s) => [s.idL2, s.serial, s.name])).toEqual([[1, 1, 'Секция 1']]);
    // Floor 2 is named before floor 1 and so comes first; the last point, again on floor 2, adds
    // no second entry.
    expect(tree[0].children[0].children.map((f) => [f.idL3, f.serial, f.name])).toEqual([[2, 2, 'Этаж 2'], [1, 1, 'Этаж 1']]);
    expect(shape(tree)[1]).toEqual([3, [[1, [[1, true, false, null]]]]]);
  });

  it('gives an empty tree for a schedule without points, without reading the opened schedule', async () => {
    await store({ structure: STRUCTURE, graphs: [graph(1, 0), graph(2, 0)], points: [point(F711, 1, { idL4s: [11] })] });
    // With no schedule opened, schedule 2 still gives its empty tree, while schedule 1, which has
    // a point, fails. The opened schedule is therefore needed only once there is a point to place.
    current.current_graph = null;
    expect(await GetL1L2L3Graph(2)).toEqual([]);
    await expect(GetL1L2L3Graph(1)).rejects.toThrow(NoOpenedScheduleError);
  });

  it('fails for a point outside the structure, keeping the flags written for earlier floors', async () => {
    // Floor 7/1/2 has a structure row and is finished; 7/1/9 has none and makes the build fail
    // after it.
    await store({
      structure: STRUCTURE,
      graphs: [graph(1, 2)],
      points: [point(F712, 1, { concreteStk: 5 }), point(floorOf(7, 1, 9), 1, { concreteStk: 5 })],
    });
    await expect(GetL1L2L3Graph(1)).rejects.toThrow(LocationNotFoundError);
    // Nothing is rolled back: a caller that catches the error still finds the first floor's point
    // marked.
    expect(await sentPoints()).toEqual(['p0001']);
  });
});

// One small floor per case: floor 7/1/1 with premises 11, 12, 13.
const F = F711;
/**
 * A scenario on the shared structure with one schedule, number 1, of the given type. Whatever over
 * holds replaces the defaults, so a case states only the records it is about.
 */
const base = (type: number, over: Partial<Scenario>): Scenario => ({ structure: STRUCTURE, graphs: [graph(1, type)], points: [], ...over });

// Each case gives a scenario, the marks wanted on its one floor, and the keys of the points left
// done and to send. Done and flagged are separate: in type 1 an edited work type at 10 percent
// against a declared 90 is done and flagged at once. A floor-wide reason makes the floor done but
// sends nothing; p0001 is sent only when the rows themselves are finished or it was already
// marked. A case without a reason expects null.
describe.each<[string, Scenario, { done: boolean; flagged: boolean; reason?: number | null; sent: string[] }]>([
  // Type 0 and 4: the first point's premises, the visible work types.
  ['type 0, nothing answered', base(0, {
    points: [point(F, 1, { idL4s: [11, 12] })],
    quantities: [quantity(F, 5, { visualization: true })],
  }), { done: false, flagged: false, sent: [] }],
  ['type 0, premises answered and visible work types edited; hidden ones ignored', base(0, {
    points: [point(F, 1, { idL4s: [11, 12] }), point(F, 1, { idL4s: [13] })],
    quantities: [quantity(F, 5, { visualization: true, edited: day(4) }), quantity(F, 6, { visualization: false }), quantity(F, 7, { visualization: null })],
    skips: [skip(F, 11, -1), skip(F, 12, 4)],
  }), { done: true, flagged: false, sent: ['p0001'] }],
  ['type 0, the second point names an open premises: only the first point counts', base(0, {
    points: [point(F, 1, { idL4s: [11] }), point(F, 1, { idL4s: [12] })],
    skips: [skip(F, 11, -1)],
  }), { done: true, flagged: false, sent: ['p0001'] }],
  ['type 0, a premises judged not fixed counts as done', base(0, {
    points: [point(F, 1, { idL4s: [11] })],
    deviations: [deviation(F, 11, { fix: false })],
  }), { done: true, flagged: false, sent: ['p0001'] }],
  ['type 0, an unfixed server deviation at a listed premises flags', base(0, {
    points: [point(F, 1, { idL4s: [11, 12] })],
    deviations: [serverDeviation(F, 12, 100)],
  }), { done: false, flagged: true, sent: [] }],
  ['type 0, fixed, unlisted or device-made deviations do not flag', base(0, {
    points: [point(F, 1, { idL4s: [11, 12] })],
    deviations: [serverDeviation(F, 12, 100, { fix: true }), serverDeviation(F, 13, 101), deviation(F, 11, { fix: false })],
    skips: [skip(F, 12, -1)],
  }), { done: true, flagged: false, sent: ['p0001'] }],
  ['type 0, a first point without a premises list is not flagged', base(0, {
    points: [point(F, 1, { idL4s: null }), point(F, 1, { idL4s: [12] })],
    deviations: [serverDeviation(F, 12, 100)],
  }), { done: true, flagged: false, sent: ['p0001'] }],
  ['type 4 flags like type 0', base(4, {
    points: [point(F, 1, { idL4s: [11] })],
    deviations: [serverDeviation(F, 11, 100, { fix: false })],
  }), { done: true, flagged: true, sent: ['p0001'] }],
  // Type 1: the points' work types, with declared percents.
  ['type 1, a work type behind its declared percent flags', base(1, {
    points: [point(F, 1, { concreteStk: 5, checkProcent: 50 })],
    quantities: [quantity(F, 5, { procent: 40 })],
  }), { done: false, flagged: true, sent: [] }],
  ['type 1, at its declared percent and edited: done, not flagged', base(1, {
    points: [point(F, 1, { concreteStk: 5, checkProcent: 50 })],
    quantities: [quantity(F, 5, { procent: 50, edited: day(4) })],
  }), { done: true, flagged: false, sent: ['p0001'] }],
  ['type 1, a point without a declared percent and a work type without a name do not fail the build', base(1, {
    points: [point(F, 1, { concreteStk: 5 }), point(F, 1, { concreteStk: 77, checkProcent: 90 })],
    quantities: [quantity(F, 5, { procent: 0, edited: day(4) }), quantity(F, 77, { procent: 10, edited: day(4) })],
  }), { done: true, flagged: true, sent: ['p0001'] }],
  // Types 2 and 3: never flagged.
  ['type 2, the points name work types with no percent record: done at once', base(2, {
    points: [point(F, 1, { concreteStk: 8 })],
    quantities: [quantity(F, 5)],
    deviations: [serverDeviation(F, 11, 100)],
  }), { done: true, flagged: false, sent: ['p0001'] }],
  ['type 2, a named work type not yet edited', base(2, {
    points: [point(F, 1, { concreteStk: 5, checkProcent: 90 })],
    quantities: [quantity(F, 5, { procent: 10 })],
  }), { done: false, flagged: false, sent: [] }],
  ['type 3, re-checked premises answered, work types of its points edited', base(3, {
    points: [point(F, 1, { concreteDev: 100, idL4s: [11] }), point(F, 1, { concreteDev: 101, idL4s: [12, 11] }), point(F, 1, { idL4s: [13] })],
    deviations: [serverDeviation(F, 11, 100), serverDeviation(F, 12, 101, { fix: false })],
    skips: [skip(F, 11, 2)],
  }), { done: true, flagged: false, sent: ['p0001'] }],
  ['type 3, one re-checked premises open', base(3, {
    points: [point(F, 1, { concreteDev: 100, idL4s: [11] }), point(F, 1, { concreteDev: 101, idL4s: [12] })],
    skips: [skip(F, 11, 2)],
  }), { done: false, flagged: false, sent: [] }],
  ['an unknown type is answered like selective control', base(9, {
    points: [point(F, 1, { concreteDev: 100, idL4s: [12] })],
    deviations: [serverDeviation(F, 12, 100)],
  }), { done: false, flagged: false, sent: [] }],
  // The point's own flags and floor-wide answers.
  ['the first point done and to send: done without looking at the rows', base(0, {
    points: [point(F, 1, { idL4s: [11], done: true, toSend: true })],
  }), { done: true, flagged: false, sent: ['p0001'] }],
  ['the first point done but not to send is derived again', base(0, {
    points: [point(F, 1, { idL4s: [11], done: true })],
  }), { done: false, flagged: false, sent: [] }],
  ['a floor-wide skip with reason 2 makes open rows done, with its reason', base(0, {
    points: [point(F, 1, { idL4s: [11] })],
    skips: [skip(F, 0, 2)],
  }), { done: true, flagged: false, reason: 2, sent: [] }],
  ['a floor-wide good mark and a reason of 0 set nothing', base(0, {
    points: [point(F, 1, { idL4s: [11] })],
    skips: [skip(F, 0, -1), skip(F, 0, 0)],
  }), { done: false, flagged: false, reason: null, sent: [] }],
  ['only the first floor-wide answer counts', base(0, {
    points: [point(F, 1, { idL4s: [11] })],
    skips: [skip(F, 0, 0), skip(F, 0, 3)],
  }), { done: false, flagged: false, reason: null, sent: [] }],
  ['a floor skip does not answer the premises rows, but the floor is done and flagged', base(0, {
    points: [point(F, 1, { idL4s: [11] })],
    skips: [skip(F, 0, 5)],
    deviations: [serverDeviation(F, 11, 100)],
  }), { done: true, flagged: true, reason: 5, sent: [] }],
])('floor marks: %s', (_label, scenario, want) => {
  it('builds the floor marks and marks the right points', async () => {
    await store(scenario);
    // The first building's first section; every scenario here names a single floor, so its first
    // child is the one to look at.
    const [floor] = (await GetL1L2L3Graph(1))[0].children[0].children;
    // The null is a default that a reason in want overrides. Setting sent to undefined takes the
    // key list out of the comparison, because toEqual ignores properties that are undefined.
    expect({ done: floor.done, flagged: floor.flagged, reason: floor.reason }).toEqual({ reason: null, ...want, sent: undefined });
    // Checked after the build, since the marks are written while it runs.
    expect(await sentPoints()).toEqual(want.sent);
  });
});

describe('builds one after another', () => {
  it('a second build takes the written flags and writes nothing new', async () => {
    // Floor 7/1/1 names work type 8, which has no quantity record, and is done at once. Floor
    // 7/1/2 names work type 5, which is not edited yet, and stays open, so the second build meets
    // one marked and one unmarked point.
    await store(base(2, { points: [point(F, 1, { concreteStk: 8 }), point(F712, 1, { concreteStk: 5 })], quantities: [quantity(F712, 5)] }));
    expect(shape(await GetL1L2L3Graph(1))).toEqual([[7, [[1, [[1, true, false, null], [2, false, false, null]]]]]]);
    // Taken between the builds: it holds the first build's marks, and the second must leave them
    // as they are.
    const before = await read('Points');
    expect(shape(await GetL1L2L3Graph(1))).toEqual([[7, [[1, [[1, true, false, null], [2, false, false, null]]]]]]);
    // Only the key and the two flags are compared, as these are what a build changes in a point.
    expect((await read('Points')).map(([k, p]) => [k, p.done, p.toSend])).toEqual(before.map(([k, p]) => [k, p.done, p.toSend]));
  });

  it('keeps reading answers when other operations close its boxes meanwhile', async () => {
    // Forty floors, each skipped as a whole with reason 3 and with its premises answered.
    const floors = Array.from({ length: 40 }, (_, i) => floorOf(7, 1, i + 1));
    // Seeded before the slow file system is put in, so the delays fall on the build alone.
    await store({
      structure: floors.map((f) => row(f, 1)),
      graphs: [graph(1, 0)],
      points: floors.map((f) => point(f, 1, { idL4s: [1] })),
      skips: floors.flatMap((f) => [skip(f, 0, 3), skip(f, 1, -1)]),
    });
    // A slow disk, so that the other operations get their turns during the build.
    Kolv.init(join(world.docs, 'QuarroKolv'), new FaultyFileSystem(new NodeFileSystem(), { slowCalls: true }));
    // Set in finally, so the loop below also ends when the build fails; awaiting build afterwards
    // then brings out the error.
    let finished = false;
    const build = GetL1L2L3Graph(1).finally(() => (finished = true));
    // Once the deviation box is open the preload is done and the floors are being built.
    while (!Kolv.isBoxOpen(boxName('BD_DeviationsDev'))) await new Promise((r) => setImmediate(r));
    // Counts the rounds of competing operations that ran while the build was under way.
    let interleaved = 0;
    while (!finished) {
      // Each opens the box the build holds, shares it and closes it under the build;
      // they may themselves fail when the build closes the box first.
      await CheckSkip(7, 1, 1, 1).catch(() => false);
      // Like the call before it, this may fail when the build closes the shared box. The test is
      // about the build surviving, so that failure is swallowed.
      await ViborControlQuality(1).catch(() => false);
      // A shared open box answers without touching the disk: give the build its turn.
      await new Promise((r) => setImmediate(r));
      interleaved++;
    }
    const floorsBuilt = (await build)[0].children[0].children;
    // Without this the test could pass with the build finishing before anything had disturbed it.
    expect(interleaved).toBeGreaterThan(1);
    // The reason comes from each floor's whole-floor skip, so an answer lost when a box was closed
    // would leave a floor without its 3.
    expect(floorsBuilt.every((f) => f.done && f.reason === 3)).toBe(true);
    // Whole-floor skips alone would send nothing. All forty points are marked only if the build
    // also read the answer on each floor's premises 1.
    expect(await sentPoints()).toHaveLength(40);
  });
});

it('names of work types never block the tree', async () => {
  // Work type 99 has a quantity but no name, as the only name stored is for 5. The empty premises
  // list leaves nothing to answer, so the floor is done.
  await store(base(0, { points: [point(F, 1, { idL4s: [] })], quantities: [quantity(F, 99, { edited: day(3) })], ttkname: [name(5, 'x')] }));
  expect(shape(await GetL1L2L3Graph(1))).toEqual([[7, [[1, [[1, true, false, null]]]]]]);
});

/**
 * One object per schedule type: four floors in two buildings, named by the
 * points in the order 7/1/2, 3/1/1, 7/1/1, 7/2/1, and a second schedule
 * whose points must not show.
 */
const objectOf = (type: number): Scenario => {
  // Belongs to schedule 2 but lies on a floor of schedule 1. It must not affect that floor's
  // marks, yet it takes key p0003, so the points after it start at p0004.
  const other = point(F311, 2, { idL4s: [31], concreteStk: 5, concreteDev: 100 });
  // For each type, the four floors are given different states, so one tree shows finished and open
  // floors side by side. Type 4 has no entry of its own.
  const byType: Record<number, Partial<Scenario>> = {
    0: {
      points: [point(F712, 1, { idL4s: [21] }), point(F311, 1, { idL4s: [31] }), other, point(F711, 1, { idL4s: [11, 12], done: true, toSend: true }), point(F721, 1, { idL4s: [41] })],
      quantities: [quantity(F712, 5, { visualization: true, edited: day(2) }), quantity(F311, 5, { visualization: false })],
      skips: [skip(F712, 21, -1), skip(F721, 0, 2)],
      deviations: [serverDeviation(F311, 31, 100)],
    },
    1: {
      points: [point(F712, 1, { concreteStk: 5, checkProcent: 50 }), point(F311, 1, { concreteStk: 5, checkProcent: 50 }), other, point(F711, 1, { concreteStk: 6, checkProcent: 30 }), point(F721, 1, { concreteStk: 5 })],
      quantities: [quantity(F712, 5, { procent: 60, edited: day(2) }), quantity(F311, 5, { procent: 40, edited: day(2) }), quantity(F711, 6, { procent: 10 })],
      deviations: [serverDeviation(F711, 11, 100)],
    },
    2: {
      points: [point(F712, 1, { concreteStk: 5 }), point(F311, 1, { concreteStk: 5, checkProcent: 90 }), other, point(F711, 1, { concreteStk: 9 }), point(F721, 1, { concreteStk: 6 })],
      quantities: [quantity(F712, 5, { edited: day(2) }), quantity(F311, 5, { procent: 10 }), quantity(F721, 6)],
      deviations: [serverDeviation(F311, 31, 100)],
    },
    3: {
      points: [
        point(F712, 1, { concreteDev: 100, idL4s: [21] }), point(F311, 1, { concreteDev: 101, idL4s: [31] }), other,
        point(F711, 1, { idL4s: [11] }), point(F711, 1, { concreteStk: 5 }), point(F721, 1, { concreteDev: 102, idL4s: [41] }),
      ],
      quantities: [quantity(F711, 5, { edited: day(2) })],
      skips: [skip(F721, 41, 1)],
      deviations: [serverDeviation(F712, 21, 100, { fix: false }), serverDeviation(F311, 31, 101)],
    },
  };
  // Type 4 borrows the records of type 0 under its own schedule type, which is why the two expect
  // the same tree. The spread comes last so that its points replace the empty list.
  return { structure: STRUCTURE, graphs: [graph(1, type), graph(2, 2)], points: [], ...byType[type === 4 ? 0 : type] };
};

// Trees are written in the form shape gives. 7/1/2 is named first, so building 7 leads, and 7/1/1
// and 7/2/1 join it although 3/1/1 comes before them. In type 0 the floor 7/2/1 is done through
// its floor-wide reason 2, so p0005 is not sent. In type 3 the floor 7/1/1 has two points, p0004
// and p0005, and only the first is marked, which moves 7/2/1 to p0006.
describe.each<[number, unknown, string[]]>([
  [0, [[7, [[1, [[2, true, false, null], [1, true, false, null]]], [2, [[1, true, false, 2]]]]], [3, [[1, [[1, false, true, null]]]]]], ['p0001', 'p0004']],
  [1, [[7, [[1, [[2, true, false, null], [1, false, true, null]]], [2, [[1, true, false, null]]]]], [3, [[1, [[1, true, true, null]]]]]], ['p0001', 'p0002', 'p0005']],
  [2, [[7, [[1, [[2, true, false, null], [1, true, false, null]]], [2, [[1, false, false, null]]]]], [3, [[1, [[1, false, false, null]]]]]], ['p0001', 'p0004']],
  [3, [[7, [[1, [[2, true, false, null], [1, true, false, null]]], [2, [[1, true, false, null]]]]], [3, [[1, [[1, false, false, null]]]]]], ['p0001', 'p0004', 'p0006']],
  [4, [[7, [[1, [[2, true, false, null], [1, true, false, null]]], [2, [[1, true, false, 2]]]]], [3, [[1, [[1, false, true, null]]]]]], ['p0001', 'p0004']],
])('an object with a schedule of type %i', (type, tree, sent) => {
  it('builds its tree and marks the finished floors\' first points', async () => {
    await store(objectOf(type));
    expect(shape(await GetL1L2L3Graph(1))).toEqual(tree);
    // The keys come in key order, which is the order of the points in the scenario and not that of
    // the tree.
    expect(await sentPoints()).toEqual(sent);
  });
});

it('takes each floor\'s first floor-wide answer in key order, among many floors and answers', async () => {
  // Three buildings of two sections of five floors; per floor up to three
  // floor-wide answers and an answer on its one premises, stored in a
  // shuffled key order so that key order is not the order they were made in.
  const rnd = seededRandom(35);
  // Thirty floors, counted up by building, section and floor. The points use the same order, so
  // the tree read from top to bottom lines up with this list without sorting.
  const floors = [1, 2, 3].flatMap((l1) => [1, 2].flatMap((l2) => [1, 2, 3, 4, 5].map((l3) => floorOf(l1, l2, l3))));
  // The count runs from 0 to 3, and a floor may get several answers with different reasons,
  // including -1 and 0, which set no reason. About half the floors also get an answer on premises
  // 1, either good or with reason 2; both count as answered.
  const skips = floors.flatMap((f) => [
    ...Array.from({ length: Math.floor(rnd() * 4) }, () => skip(f, 0, [-1, 0, 1, 2, 3, 5][Math.floor(rnd() * 6)])),
    ...(rnd() < 0.5 ? [skip(f, 1, rnd() < 0.5 ? -1 : 2)] : []),
  ]);
  // Shuffles in place from the end: each position swaps with a random one at or before it. This
  // mixes answers of different floors and changes which answer of a floor comes first.
  for (let i = skips.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [skips[i], skips[j]] = [skips[j], skips[i]];
  }
  await store({
    structure: floors.map((f) => row(f, 1)),
    graphs: [graph(1, 0)],
    points: floors.map((f) => point(f, 1, { idL4s: [1] })),
    skips,
  });
  // Works the result out again in a simple way from the shuffled list. find takes the first
  // floor-wide answer and ignores the rest, so a 0 followed by a 3 gives no reason. A floor is
  // done when it has a reason or when its premises 1 has an answer.
  const expected = floors.map((f) => {
    const here = skips.filter((s) => s.idL1 === f.idL1 && s.idL2 === f.idL2 && s.idL3 === f.idL3);
    const wide = here.find((s) => s.idL4 === 0);
    const reason = wide !== undefined && wide.reason >= 1 ? wide.reason : null;
    return [f.idL1, f.idL2, f.idL3, reason !== null || here.some((s) => s.idL4 === 1), reason];
  });
  // Makes sure the seed yields enough floors with a reason, more than five of the thirty;
  // otherwise the comparison below would prove little.
  expect(expected.filter(([, , , , reason]) => reason !== null).length).toBeGreaterThan(5);
  const tree = await GetL1L2L3Graph(1);
  // Flattens the tree into rows of the same form as expected. The flagged mark is left out, since
  // no deviations are stored here.
  const got = tree.flatMap((b) => b.children.flatMap((s) => s.children.map((f) => [b.idL1, s.idL2, f.idL3, f.done, f.reason])));
  expect(got).toEqual(expected);
});
