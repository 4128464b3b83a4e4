/*
 * Checks the page logic for the deviations of one premises: loading the rows, the refusal to
 * finish, the two swipe marks and the making of a new deviation. `store` writes a scenario,
 * `Loaded` turns it into rows split into `main` and `other`, and a mark goes through a row to its
 * stored record, which the tests read back with `read`. `Loaded` also leaves its rows in shared
 * page state, and the ids in `current` have to name the floor used by the scenarios.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DeviationsDevsOptions } from '../../../src/bd';
import type { L4GraphKD } from '../../../src/logic/tree/rows';
import { current } from '../../../src/logic/state/current';
import { lists } from '../../../src/logic/state/lists';
import { GetBD_Dev, GetStkLastAdd } from '../../../src/logic/work/deviations';
import { MissingWorkTypeError } from '../../../src/logic/errors';
import {
  finishRefusal,
  lastWorkTypes,
  Loaded,
  MarkNotFixed,
  newDeviation,
  premisesOfPage,
  quality_deviations_page,
  SetFixed,
  UNPASSED_TEXT,
} from '../../../src/design/quality_deviations/quality_deviations_list';
import { day, deviation, floorOf, graph, name, point, premisesKey, read, row, serverDeviation, store, type Scenario } from '../../logic/helpers/records';
import { useWorld } from '../../logic/helpers/world';
import { join } from 'node:path';
import { Kolv } from '../../../src/kolv/kolv_impl';
import { FaultyFileSystem } from '../../../src/platform/faulty';
import { NodeFileSystem } from '../../../src/platform/node/files';

const world = useWorld();
const F = floorOf(1, 2, 3);
const ok: DeviationsDevsOptions = { idL5: 1, idL6: 1, idTtk: 5, comment: 'c', photo: 'p.jpg' };

/**
 * Two premises, 11 and 12, on one floor, with one schedule of the given type. The control point
 * covers 11 and names deviation 71, which is why 71 lands in `main` on a re-check while 72 goes to
 * `other`.
 */
const scenario = (type: number, deviations: Scenario['deviations']): Scenario => ({
  structure: [row(F, 11), row(F, 12)],
  graphs: [graph(1, type)],
  points: [point(F, 1, { idL4s: [11], concreteDev: 71 })],
  deviations,
});

beforeEach(() => {
  lists.l5s = [name(1, 'Кухня')];
  lists.l6s = [name(1, 'Пол')];
  // The same three ids as in `F`.
  current.current_id_l1 = 1;
  current.current_id_l2 = 2;
  current.current_id_l3 = 3;
});

describe('load and finish', () => {
  it('a premises without deviations has no rows and finishes at once', async () => {
    await store(scenario(0, []));
    expect(await Loaded(11)).toEqual({ main: [], other: [] });
    // Null means that nothing stands in the way of finishing; a refusal is the text to show.
    expect(await finishRefusal(11)).toBeNull();
  });

  it('on a re-check schedule a new deviation and an unmarked other one are listed apart and never block the finish', async () => {
    await store(scenario(3, [serverDeviation(F, 11, 71, ok), serverDeviation(F, 11, 72, ok), deviation(F, 11, { ...ok, comment: 'new', fix: false })]));
    const { main, other } = await Loaded(11);
    expect(main.map((r) => r.dev.idDev)).toEqual([71]);
    // A deviation made here has no `idDev` yet, so its text identifies it. It is listed ahead of
    // 72.
    expect(other.map((r) => r.dev.idDev ?? r.text)).toEqual(['new', 72]);
    // The page keeps this very array, not a copy, so a row marked through `main` is the page's own
    // row.
    expect(quality_deviations_page.objs_to_show).toBe(main);
    // Only the unmarked 71 causes the refusal. Once it is marked, 72 may stay unmarked.
    expect(await finishRefusal(11)).toBe(UNPASSED_TEXT);
    await MarkNotFixed(main[0]!);
    expect(await finishRefusal(11)).toBeNull();
  });
});

describe('swipe marks', () => {
  it('"Не исправлено" writes the mark on row and record', async () => {
    await store(scenario(0, [serverDeviation(F, 11, 71, ok)]));
    const [r] = (await Loaded(11)).main;
    await MarkNotFixed(r!);
    // The mark is held twice, on the row and on its record, and the two must agree.
    expect([r!.fix, r!.dev.fix]).toEqual([false, false]);
    const [[, d]] = await read('BD_DeviationsDev');
    expect([d!.fix, d!.changed]).toEqual([false, true]);
  });

  it('"Исправлено" with a photo turns the row green with the new picture', async () => {
    await store(scenario(0, [serverDeviation(F, 11, 71, ok)]));
    const [r] = (await Loaded(11)).main;
    world.tick(5);
    await SetFixed(r!, 'new.jpg');
    expect([r!.fix, r!.picture]).toEqual([true, 'new.jpg']);
    const [[key, d]] = await read('BD_DeviationsDev');
    // The photo name goes into `tag` as well, and both change dates equal the record's own
    // `changeDate`. The dates are compared as text, and the key shows which stored record took the
    // mark.
    expect([key, d!.fix, d!.photo, d!.tag, d!.changed, String(d!.photo_change_date), String(d!.tag_change_date)])
      .toEqual(['d0001', true, 'new.jpg', 'new.jpg', true, String(d!.changeDate), String(d!.changeDate)]);
  });
});

describe('a mark the store does not take', () => {
  it.each([
    ['"Не исправлено"', (r: L4GraphKD) => MarkNotFixed(r)],
    ['"Исправлено"', (r: L4GraphKD) => SetFixed(r, 'new.jpg')],
  ])('%s leaves the row and the record as the store holds them', async (_, mark) => {
    await store(scenario(0, [serverDeviation(F, 11, 71, ok)]));
    const [r] = (await Loaded(11)).main;
    // `dev` is spread into a copy, because a mark may change the record in place, and a plain
    // reference would then change along with it and always compare equal.
    const before = { fix: r!.fix, picture: r!.picture, dev: { ...r!.dev } };
    await Kolv.closeAll();
    // Reopens the same folder, so the seeded record is still there, on a file system told to fail
    // its first write. Opening has to wait until `closeAll` is done.
    Kolv.init(join(world.docs, 'QuarroKolv'), new FaultyFileSystem(new NodeFileSystem(), { failWriteAt: 1 }));
    // The error must reach the caller, and the row must not keep a mark that was never stored.
    await expect(mark(r!)).rejects.toThrow();
    expect({ fix: r!.fix, picture: r!.picture, dev: { ...r!.dev } }).toEqual(before);
    const [[, d]] = await read('BD_DeviationsDev');
    expect([d!.fix, d!.changed, d!.photo]).toEqual([before.dev.fix, before.dev.changed, before.dev.photo]);
  });
});

describe('new deviation and the work types to offer', () => {
  // The key alone supplies the place: the one for premises 12 yields the ids 1, 2, 3 and 12.
  // `idDev` and `key` stay null, and the store stays empty, until the deviation is saved
  // elsewhere.
  it('"+" makes an unstored deviation at the premises; a key of 0 or an unknown one makes none', async () => {
    await store(scenario(0, []));
    const made = newDeviation(premisesKey(F, 12))!;
    expect([made.idL1, made.idL2, made.idL3, made.idL4, made.devType, made.changed, made.idDev, made.key]).toEqual([1, 2, 3, 12, 1, false, null, null]);
    expect(made.add_date).not.toBeNull();
    expect(newDeviation(0)).toBeNull();
    expect(newDeviation(-5)).toBeNull();
    expect(await GetBD_Dev()).toEqual([]);
  });

  it('a stored deviation made here without a work type leaves no work types to offer instead of failing', async () => {
    // The later of the two, on day 5, lacks the work type. `GetStkLastAdd` rejects with its own
    // error class for this, and `lastWorkTypes` turns that into an empty list.
    await store(scenario(0, [deviation(F, 11, { ...ok, add_date: day(4) }), deviation(F, 11, { ...ok, idTtk: null, add_date: day(5) })]));
    await expect(GetStkLastAdd()).rejects.toBeInstanceOf(MissingWorkTypeError);
    expect(await lastWorkTypes()).toEqual([]);
  });

  it('the page names its premises', async () => {
    await store(scenario(0, []));
    // The names run from the outermost level to the premises, one for each of the ids 1, 2, 3 and
    // 11.
    expect(premisesOfPage(premisesKey(F, 11))).toEqual({ key: premisesKey(F, 11), idL4: 11, names: ['B1', 'S2', 'F3', 'P11'] });
  });
});
