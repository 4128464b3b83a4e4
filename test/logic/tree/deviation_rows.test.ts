/*
 * Checks how stored deviations become the rows shown for one schedule and one premises: which
 * records are picked, their order, their contents and the failures. Each test stores a scenario
 * first and then queries it. The last argument of GetL4GraphKD splits the answer: false gives the
 * deviations the schedule is about, true gives the others of the same premises, so a record of
 * other premises must turn up in neither. HaveDevsHere reads the same kind of records and only
 * tells whether an unfixed one remains.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DeviationsDevsOptions } from '../../../src/bd';
import { current } from '../../../src/logic/state/current';
import { lists } from '../../../src/logic/state/lists';
import { GetBD_Dev } from '../../../src/logic/work/deviations';
import { GetL4GraphKD, HaveDevsHere } from '../../../src/logic/tree/deviation_rows';
import { NoFloorPointError, NoOpenedScheduleError } from '../../../src/logic/tree/tree_errors';
import { deviation, floorOf, graph, name, point, row, serverDeviation, standardComment, store, type Scenario } from '../helpers/records';
import { useWorld } from '../helpers/world';

useWorld();

const F = floorOf(1, 2, 3);
/**
 * Complete on purpose: a row built from it has an empty missing list. The tests spread it and take
 * away or spoil single fields, so whatever is then reported comes from that change alone.
 */
const ok: DeviationsDevsOptions = { idL5: 1, idL6: 1, idTtk: 5, comment: 'c', photo: 'p.jpg' };
/**
 * All three points lie on floor F, but only the first two list premises 11. That difference
 * decides the split for types 3 and 7, so changing idL4s here changes the expected results below.
 */
const base = (type: number, over: Partial<Scenario> = {}): Scenario => ({
  structure: [row(F, 11)],
  graphs: [graph(1, type)],
  points: [point(F, 1, { idL4s: [11], concreteDev: 11 }), point(F, 1, { idL4s: [11], concreteDev: 12 }), point(F, 1, { concreteDev: 13 })],
  ...over,
});

// The ordering test replaces lists.l6s with a longer list; assigning fresh lists before each test
// keeps that from reaching the next one.
beforeEach(() => {
  lists.l5s = [name(1, 'Кухня'), name(2, 'Комната'), name(3, 'Санузел')];
  lists.l6s = [name(1, 'Пол'), name(2, 'Стена'), name(3, 'Потолок')];
  lists.qualityHows = [standardComment(40, 'Трещина в стяжке'), standardComment(41, null)];
});

/**
 * A deviation made here has a null idDev, so its comment stands in as its label; a server
 * deviation shows its number.
 */
const ids = async (other: boolean) => (await GetL4GraphKD(1, 2, 3, 1, 11, other)).map((r) => r.dev.idDev ?? r.dev.comment);

describe('which deviations a schedule is about', () => {
  it.each([0, 1, 2, 4])('type %i: every deviation of the premises, and no others', async (type) => {
    await store(base(type, { deviations: [serverDeviation(F, 11, 13, ok), deviation(F, 11, { ...ok, comment: 'new' }), deviation(F, 12, ok)] }));
    // Deviation 13 is included although its point has no premises list: for these types the lists
    // on the points play no part. The local record comes first although it was stored second.
    expect(await ids(false)).toEqual(['new', 13]);
    expect(await ids(true)).toEqual([]);
  });

  it.each([3, 7])('type %i: the re-checked server deviations, and then the others', async (type) => {
    // Deviation 13 is named by a point without a premises list, so it is not re-checked.
    await store(base(type, {
      deviations: [serverDeviation(F, 11, 13, ok), serverDeviation(F, 11, 11, ok), deviation(F, 11, { ...ok, comment: 'new' }), serverDeviation(F, 12, 12, ok)],
    }));
    // Of the server deviations only 11 is named by a point that lists premises 11. Number 12 is
    // named by such a point too, but the record itself belongs to premises 12, so neither answer
    // has it.
    expect(await ids(false)).toEqual([11]);
    expect(await ids(true)).toEqual(['new', 13]);
  });
});

it('orders deviations made here first, then the server\'s, each by L5 and L6 place', async () => {
  const at = (idL5: number, idL6: number, comment: string) => ({ ...ok, idL5, idL6, comment });
  await store(base(0, {
    deviations: [
      serverDeviation(F, 11, 20, at(1, 1, 's11')),
      deviation(F, 11, at(3, 1, 'n31')),
      deviation(F, 11, at(2, 3, 'n23')),
      deviation(F, 11, at(2, 1, 'n21a')),
      deviation(F, 11, at(2, 1, 'n21b')),
      serverDeviation(F, 11, 21, at(1, 0, 's10')),
    ],
  }));
  // Zero is a real L6 id here and must sort before 1, not count as absent; this entry gives it a
  // name.
  lists.l6s = [...lists.l6s, name(0, 'Дверь')];
  // The two records at place 2/1 tie and keep their stored order, a before b. The server's s10 and
  // s11 come last even though their L5 is the lowest, because origin is compared before place.
  expect((await GetL4GraphKD(1, 2, 3, 1, 11, false)).map((r) => r.text)).toEqual(['n21a', 'n21b', 'n23', 'n31', 's10', 's11']);
});

describe('row contents', () => {
  it('carries names, the text to show, the picture to show and the live record', async () => {
    await store(base(0, {
      deviations: [
        deviation(F, 11, { idL5: 2, idL6: 3, idTtk: 6, comment: 'own', idquid: 40, photo: 'p.jpg', tag: 'edited.jpg', fix: false }),
        deviation(F, 11, { idL5: 3, idL6: 2, idTtk: 5, comment: 'own text', photo: 'p2.jpg', tag: '' }),
      ],
    }));
    const [a, b] = await GetL4GraphKD(1, 2, 3, 1, 11, false);
    // Standard comment 40 wins over the record's own comment, and the edited picture in tag wins
    // over photo.
    expect([a.idL5, a.idL6, a.l5Name, a.l6Name, a.idTtk, a.ttkName, a.text, a.picture, a.fix])
      .toEqual([2, 3, 'Комната', 'Потолок', 6, 'Floors', 'Трещина в стяжке', 'edited.jpg', false]);
    // An empty tag counts as no edited picture, so photo is shown. A fix that was never set comes
    // out as null, which differs from false.
    expect([b.text, b.picture, b.fix]).toEqual(['own text', 'p2.jpg', null]);
    const live = await GetBD_Dev();
    // Identity is checked, not equality: a change made through the row must reach the stored
    // record itself.
    expect(a.dev).toBe(live[0]);
  });

  it.each<[string, DeviationsDevsOptions, string[], string]>([
    ['no L5 place', { ...ok, idL5: null }, ['Помещение'], 'c'],
    ['no L5 and no L6 place', { ...ok, idL5: null, idL6: null }, ['Помещение', 'Место'], 'c'],
    ['no work type', { ...ok, idTtk: null }, ['СТК'], 'c'],
    ['an L6 place without a name', { ...ok, idL6: 9 }, ['Место'], 'c'],
    ['an unknown standard comment and its own comment', { ...ok, idquid: 99 }, [], 'c'],
    ['an unknown standard comment and no comment', { ...ok, idquid: 99, comment: null }, ['Комментарий'], ''],
    ['no comment and no standard comment', { ...ok, comment: null }, ['Комментарий'], ''],
    ['no photo and an empty edited photo', { ...ok, photo: null, tag: '' }, ['Фото'], 'c'],
  ])('a deviation with %s is listed with what it has, beside the others, naming what it lacks', async (_label, o, missing, text) => {
    await store(base(3, { deviations: [serverDeviation(F, 11, 11, ok), deviation(F, 11, o)] }));
    const rows = [...(await GetL4GraphKD(1, 2, 3, 1, 11, false)), ...(await GetL4GraphKD(1, 2, 3, 1, 11, true))];
    expect(rows).toHaveLength(2);
    // One case lacks nothing, since its own comment replaces the unknown standard one. The null
    // idDev finds the row there, as the complete neighbour came from the server.
    const broken = rows.find((r) => r.missing.length > 0 || r.dev.idDev === null)!;
    expect([broken.missing, broken.text]).toEqual([missing, text]);
    expect(rows.filter((r) => r !== broken).map((r) => r.missing)).toEqual([[]]);
  });

  it('fails without a point of the floor or without an opened schedule', async () => {
    await store(base(0));
    await expect(GetL4GraphKD(1, 2, 4, 1, 11, false)).rejects.toThrow(NoFloorPointError);
    // Floor 3 has points, so with the schedule gone the second call can fail only for that reason.
    current.current_graph = null;
    await expect(GetL4GraphKD(1, 2, 3, 1, 11, false)).rejects.toThrow(NoOpenedScheduleError);
  });
});

describe('HaveDevsHere', () => {
  it.each<[string, DeviationsDevsOptions[], boolean]>([
    ['no deviation', [], false],
    ['all fixed', [{ fix: true }, { fix: true }], false],
    ['one not yet judged', [{ fix: true }, { fix: null }], true],
    ['one not fixed', [{ fix: false }], true],
  ])('%s', async (_label, devs, want) => {
    // Two unfixed deviations are added to every case, one in premises 12 and one on another floor.
    // They must not count, or the first two cases would give true.
    await store(base(0, { deviations: [...devs.map((o) => deviation(F, 11, o)), deviation(F, 12, { fix: false }), deviation(floorOf(1, 2, 4), 11, { fix: false })] }));
    expect(await HaveDevsHere(1, 2, 3, 11)).toBe(want);
  });
});
