/*
 * Checks the floor list of a schedule: how it is built from stored records, how its rows react to
 * collapsing, skipping and reopening, and where opening a floor leads. The cases that need records
 * write a scenario with store, load the tree with loadTcTree(1) and act on section and floor views
 * taken from that same tree, because skipFloor and reopenFloor change those objects as well as the
 * stored records. The modules current, screens and technical_control_l4_page hold shared state
 * that openFloor writes, so the table of opening cases seeds it before each call.
 */
import { describe, expect, it } from 'vitest';
import { current } from '../../../src/logic/state/current';
import { screens } from '../../../src/logic/state/screens';
import { ScrollHandle } from '../../../src/design/inspection/scroll_handle';
import {
  TcTree, loadTcTree, openFloor, reopenFloor, setSectionOpen, skipFloor, type SectionView, type TcRow,
} from '../../../src/design/technical_control/tc_tree';
import { technical_control_l4_page } from '../../../src/design/technical_control/premises_model';
import { deviation, floorOf, graph, point, read, row, serverDeviation, skip, store, type Scenario } from '../../logic/helpers/records';
import { useWorld } from '../../logic/helpers/world';
import { join } from 'node:path';
import { Kolv } from '../../../src/kolv/kolv_impl';
import { FaultyFileSystem } from '../../../src/platform/faulty';
import { NodeFileSystem } from '../../../src/platform/node/files';

const world = useWorld();

// Building 2 (serial 1) comes before building 1 (serial 2); in building 1,
// floor 5 (serial 1) before floor 4 (serial 2).
const A = floorOf(1, 1, 4);
const B = floorOf(1, 1, 5);
const C = floorOf(2, 1, 1);
/**
 * The ids run against the serials: a tree sorted by id would list building 1 before building 2 and
 * floor 4 before floor 5, and the first case below would fail.
 */
const STRUCTURE = [
  row(C, 1, { serials: [1, 1, 1, 1], names: ['Корпус 2', 'Секция 1', 'Этаж 1', 'Кв 1'] }),
  row(B, 1, { serials: [2, 1, 1, 1], names: ['Корпус 1', 'Секция 1', 'Этаж 5', 'Кв 1'] }),
  row(A, 1, { serials: [2, 1, 2, 1], names: ['Корпус 1', 'Секция 1', 'Этаж 4', 'Кв 1'] }),
  row(A, 2, { serials: [2, 1, 2, 2] }),
];
/**
 * Fields in over replace the defaults whole, they are not merged: { points: [] } leaves no points
 * at all, and a list with one point drops the other two floors.
 */
const scenario = (type: number, over: Partial<Scenario> = {}): Scenario => ({
  structure: STRUCTURE,
  graphs: [graph(1, type)],
  points: [point(A, 1, { idL4s: [1, 2] }), point(B, 1, { idL4s: [1] }), point(C, 1, { idL4s: [1] })],
  ...over,
});

/**
 * Turns rows into short strings so that a whole list can be compared at once. The number after a
 * section name is its count of floors left; sectionEnd and spacer rows carry no text and appear as
 * their kind.
 */
const shape = (rows: TcRow[]) =>
  rows.map((r) =>
    r.kind === 'building' ? r.building.name
      : r.kind === 'section' ? `${r.view.section.name} ${r.left} ${r.open ? 'open' : 'closed'}`
        : r.kind === 'floor' ? `  ${r.floor.name}${r.floor.done ? ' done' : ''}`
          : r.kind);

/**
 * Gives the live view held by the tree, not a copy, so changes made through it show up in later
 * tree.rows calls. A building missing from the tree ends in a TypeError here.
 */
const sectionOf = (tree: TcTree, idL1: number): SectionView => tree.buildings.find((b) => b.building.idL1 === idL1)!.sections[0];

describe('the listed tree', () => {
  it('orders every level by serial, counts the floors left and leaves out the floors of closed sections', async () => {
    // The skip makes floor 5 done, so building 1 counts 1 floor left out of its 2.
    await store(scenario(0, { skips: [skip(B, 0, 2)] }));
    const tree = await loadTcTree(1);
    expect(shape(tree.rows([]))).toEqual([
      'Корпус 2', 'Секция 1 1 open', '  Этаж 1', 'sectionEnd',
      'Корпус 1', 'Секция 1 1 open', '  Этаж 5 done', '  Этаж 4', 'sectionEnd',
      'spacer',
    ]);
    const key = sectionOf(tree, 1).idL1l2;
    expect(key).toBe(STRUCTURE[1].idL1l2);
    // rows takes the keys of the closed sections. The first four rows belong to building 2 and are
    // cut off; the closed section loses its sectionEnd row along with its floors.
    expect(shape(tree.rows([key])).slice(4)).toEqual(['Корпус 1', 'Секция 1 1 closed', 'spacer']);
  });

  it('lists only the spacer for a schedule without points, and a tree that cannot be built at all as incomplete', async () => {
    await store(scenario(0, { points: [] }));
    const empty = await loadTcTree(1);
    expect([shape(empty.rows([])), empty.incomplete]).toEqual([['spacer'], false]);
    await store(scenario(0, { structure: [] })); // points outside the structure
    const none = await loadTcTree(1);
    expect([shape(none.rows([])), none.incomplete]).toEqual([['spacer'], true]);
  });

  it('a build failing part way lists the rows made before the failure, marked incomplete', async () => {
    // Building 2's floor is made first; building 1's section is not in the structure.
    await store(scenario(0, { structure: STRUCTURE.slice(0, 1), points: [point(C, 1, { idL4s: [1] }), point(A, 1, { idL4s: [1, 2] })] }));
    const tree = await loadTcTree(1);
    expect(tree.incomplete).toBe(true);
    expect(shape(tree.rows([]))).toEqual(['Корпус 2', 'Секция 1 1 open', '  Этаж 1', 'sectionEnd', 'spacer']);
  });

  it('keeps each collapsed section once', () => {
    setSectionOpen(7, false);
    setSectionOpen(7, false);
    setSectionOpen(8, false);
    setSectionOpen(7, true);
    // After 7, 7, 8 are closed and 7 is opened, only 8 may remain. Were 7 stored twice, removing
    // one entry would leave the section collapsed.
    expect(screens.scroll_3_hidden).toEqual([8]);
  });
});

describe('floor skip and reopening', () => {
  it('a reason marks the floor done and skipped, drops the count once and resets the floor\'s local work', async () => {
    await store(scenario(0, { deviations: [deviation(A, 1, { comment: 'local' }), serverDeviation(A, 2, 9, { fix: true })] }));
    const tree = await loadTcTree(1);
    const view = sectionOf(tree, 1);
    // Floors are in serial order, so index 1 is floor 4, the one that has the deviations.
    const floor = view.floors[1];
    await skipFloor(view, floor, 2);
    expect([floor.done, floor.reason]).toEqual([true, 2]);
    // Index 5 is building 1's section row, after four rows of building 2 and the building 1
    // heading. Its count goes from 2 to 1.
    expect(tree.rows([])[5]).toMatchObject({ kind: 'section', left: 1 });
    await skipFloor(view, floor, 1); // already done: the count stays
    expect(tree.rows([])[5]).toMatchObject({ left: 1 });
    const devs = (await read('BD_DeviationsDev')).map(([, d]) => [d.idDev, d.fix]);
    // The local deviation is gone, while the one with server id 9 stays and only loses its fix
    // mark.
    expect(devs).toEqual([[9, null]]);
    // Skipping twice leaves one record with the later reason. The 0 in idL4 marks a skip of the
    // whole floor rather than of one premises.
    expect((await read('PointsSkipZ')).map(([, s]) => [s.idL3, s.idL4, s.reason])).toEqual([[4, 0, 1]]);
  });

  it('a long press reopens a floor with or without a skip: not done, its points no longer done or to send', async () => {
    await store(scenario(0, { points: [point(A, 1, { idL4s: [1, 2], done: true, toSend: true }), point(B, 1, { idL4s: [1] }), point(C, 1)] }));
    const tree = await loadTcTree(1);
    const view = sectionOf(tree, 1);
    const floor = view.floors.find((f) => f.idL3 === 4)!;
    // This floor is done through its points alone, with no skip record, so reopening has to reset
    // the points too.
    expect(floor.done).toBe(true);
    await reopenFloor(view, floor);
    expect([floor.done, floor.reason]).toEqual([false, null]);
    expect((await read('Points')).filter(([, p]) => p.idL3 === 4).map(([, p]) => [p.done, p.toSend])).toEqual([[false, false]]);
  });

  it('a failed store write leaves the row as it was', async () => {
    await store(scenario(0));
    const tree = await loadTcTree(1);
    const view = sectionOf(tree, 1);
    const floor = view.floors[0];
    // The tree is loaded through the working file system first. The boxes are then closed so that
    // skipFloor has to open them again through the faulty one, where its write fails.
    await Kolv.closeAll();
    Kolv.init(join(world.docs, 'QuarroKolv'), new FaultyFileSystem(new NodeFileSystem(), { failWriteAt: 1 }));
    await expect(skipFloor(view, floor, 2)).rejects.toThrow();
    expect([floor.done, floor.reason]).toEqual([false, null]);
  });
});

describe('opening a floor', () => {
  it.each<[string, number, Scenario['points'] | undefined, string | null]>([
    ['type 0: premises with the toggle', 0, undefined, 'premises+toggle'],
    ['type 4: premises with the toggle', 4, undefined, 'premises+toggle'],
    ['type 3 re-checking a deviation: premises without the toggle', 3, [point(A, 1, { idL4s: [1], concreteDev: 5 })], 'premises'],
    ['type 3 without a deviation to re-check: completion', 3, [point(A, 1, { concreteStk: 5 })], 'completion'],
    ['type 1: completion', 1, [point(A, 1, { concreteStk: 5 })], 'completion'],
    ['type 2: completion', 2, [point(A, 1, { concreteStk: 5 })], 'completion'],
  ])('%s', async (_label, type, points, want) => {
    // Points are passed only when the row has them: a key with the value undefined would still
    // overwrite the default list in scenario.
    await store(scenario(type, points ? { points } : {}));
    const view = sectionOf(await loadTcTree(1), 1);
    const floor = view.floors.find((f) => f.idL3 === 4)!;
    // Seeds values that differ from the expected results, so that 240 must come from the handle,
    // the 0 in scr_4_offset from a reset of 99, and a left_quality of 1 from openFloor.
    const handle = new ScrollHandle();
    handle.attach({ scrollTop: 240 });
    screens.scr_4_offset = 99;
    technical_control_l4_page.left_quality.value = 0;
    const target = await openFloor(view, floor, handle);
    expect(target === null ? null : `${target.page}${target.toggle ? '+toggle' : ''}`).toBe(want);
    expect([current.current_id_l1, current.current_id_l2, current.current_id_l3]).toEqual([1, 1, 4]);
    expect([screens.scr_3_offset, screens.scr_4_offset]).toEqual([240, 0]);
    // The shared handle is replaced by a new one, so the list's old handle is no longer the one in
    // screens.
    expect(screens.scr_3).not.toBe(handle);
    expect(screens.scr_3).toBeInstanceOf(ScrollHandle);
    expect(technical_control_l4_page.left_quality.value).toBe(target?.page === 'premises' ? 1 : 0);
  });

  it('opens nothing for a floor skipped with a reason, and keeps 0 without a list', async () => {
    await store(scenario(0, { skips: [skip(A, 0, 1)] }));
    const view = sectionOf(await loadTcTree(1), 1);
    expect(await openFloor(view, view.floors.find((f) => f.idL3 === 4)!, new ScrollHandle())).toBeNull();
    // Must be checked before the next call, which opens floor 5 successfully. A refused floor
    // leaves the current ids untouched.
    expect(current.current_id_l3).toBeNull();
    expect(await openFloor(view, view.floors.find((f) => f.idL3 === 5)!, null)).toEqual({ page: 'premises', toggle: true });
    expect(screens.scr_3_offset).toBe(0);
  });
});
