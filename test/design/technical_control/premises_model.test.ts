import { describe, expect, it } from 'vitest';
import { ApartDopInfos } from '../../../src/bd';
import { current } from '../../../src/logic/state/current';
import { lists } from '../../../src/logic/state/lists';
import { screens } from '../../../src/logic/state/screens';
import { ScrollHandle } from '../../../src/design/inspection/scroll_handle';
import { singleFlight } from '../../../src/design/inspection/single_flight';
import {
  CheckWarningInfos, countCompletion, delSkip, floorNames, keepPositionFor, loadOtherPremises, loadPremises, resetPremisesState, setGood, setSkip,
  technical_control_l4_page as page,
} from '../../../src/design/technical_control/premises_model';
import type { L4GraphK } from '../../../src/logic/tree';
import {
  deviation, floorOf, graph, point, premisesKey, quantity, read, row, serverDeviation, skip, store, type Scenario,
} from '../../logic/helpers/records';
import { useWorld } from '../../logic/helpers/world';

useWorld();

const F = floorOf(1, 2, 3);
const G = floorOf(1, 2, 4);
// Premises 13 is listed before 12 by serial.
const STRUCTURE = [
  row(F, 11, { serials: [1, 2, 3, 1], names: ['Корпус 1', 'Секция 2', 'Этаж 3', 'Кв 11'] }),
  row(F, 13, { serials: [1, 2, 3, 2] }),
  row(F, 12, { serials: [1, 2, 3, 3] }),
  row(F, 14, { serials: [1, 2, 3, 4] }),
  row(G, 21),
];
const scenario = (type: number, over: Partial<Scenario> = {}): Scenario => ({
  structure: STRUCTURE,
  graphs: [graph(1, type)],
  points: [point(F, 1, { idL4s: [11, 12, 13] }), point(G, 1, { idL4s: [21] })],
  ...over,
});

function openFloorOf(f: { idL1: number; idL2: number; idL3: number }): void {
  current.current_id_l1 = f.idL1;
  current.current_id_l2 = f.idL2;
  current.current_id_l3 = f.idL3;
}

const view = (rows: L4GraphK[]) => rows.map((r) => [r.idL4, r.done, r.reason, r.state]);

describe('loading the premises of the current floor', () => {
  it('lists the named premises by serial, counts those left and the work types never saved', async () => {
    await store(scenario(0, {
      skips: [skip(F, 13, -1)],
      quantities: [quantity(F, 5, { edited: null }), quantity(F, 6, { edited: null }), quantity(F, 7, { visualization: false })],
    }));
    openFloorOf(F);
    resetPremisesState();
    const named = await loadPremises();
    expect(view(named)).toEqual([[11, false, null, null], [13, true, -1, true], [12, false, null, null]]);
    expect(await loadOtherPremises(named)).toEqual([]);
    expect([page.left_quality.value, page.left_completion.value]).toEqual([2, 1]);
    await countCompletion();
    expect(page.left_completion.value).toBe(2);
  });

  it('lists the other premises of a selective-control floor apart; they never count', async () => {
    await store(scenario(3, { points: [point(F, 1, { idL4s: [12], concreteDev: 70 })], skips: [skip(F, 12, -1)] }));
    openFloorOf(F);
    const named = await loadPremises();
    expect(view(named)).toEqual([[12, true, -1, true]]);
    expect((await loadOtherPremises(named)).map((r) => r.idL4)).toEqual([11, 13, 14]);
    expect(page.left_quality.value).toBe(0);
  });

  it('shows no premises on a floor without a control point, even after another floor was listed', async () => {
    await store(scenario(0, { points: [point(G, 1, { idL4s: [21] })] }));
    openFloorOf(G);
    expect((await loadPremises()).map((r) => r.idL4)).toEqual([21]);
    openFloorOf(F);
    expect(await loadPremises()).toEqual([]);
    expect(page.left_quality.value).toBe(0);
  });

  it('shows the floor\'s last good list when a later load fails, and nothing on another floor', async () => {
    await store(scenario(0));
    openFloorOf(F);
    const first = await loadPremises();
    // Any failure of the row build: here the structure list cannot be read.
    lists.structure = undefined as unknown as typeof lists.structure;
    expect(await loadPremises()).toBe(first);
    openFloorOf(G);
    expect(await loadPremises()).toEqual([]);
  });

  it('shows nothing over empty boxes', async () => {
    await store({ structure: [], graphs: [graph(1, 0)], points: [] });
    openFloorOf(F);
    expect(await loadPremises()).toEqual([]);
    expect(await loadOtherPremises([])).toEqual([]);
  });
});

describe('row answers', () => {
  const P11 = premisesKey(F, 11);
  it.each<[string, Partial<Scenario>, (r: L4GraphK) => Promise<void>, [boolean, number | null, boolean | null]]>([
    ['good, nothing open', {}, setGood, [true, -1, true]],
    ['good with an unfixed deviation: done, thumb-down state', { deviations: [serverDeviation(F, 11, 5)] }, setGood, [true, -1, false]],
    ['skipped with a reason', { deviations: [serverDeviation(F, 11, 5)] }, (r) => setSkip(r, 2), [true, 2, true]],
    ['reopened with an unfixed deviation', { skips: [skip(F, 11, 1)], deviations: [deviation(F, 11, { fix: false })] }, delSkip, [false, null, false]],
    ['reopened with no deviation', { skips: [skip(F, 11, -1)] }, delSkip, [false, null, null]],
    ['reopened without a mark', {}, delSkip, [false, null, null]],
  ])('%s', async (_label, over, answer, want) => {
    await store(scenario(0, over));
    openFloorOf(F);
    const named = await loadPremises();
    const r = named.find((x) => x.idL1l2l3l4 === P11)!;
    await answer(r);
    expect([r.done, r.reason, r.state]).toEqual(want);
  });

  it('a skip throws away the deviation made here and replaces the good mark', async () => {
    await store(scenario(0, { skips: [skip(F, 11, -1)], deviations: [deviation(F, 11, { comment: 'new' }), deviation(F, 12)] }));
    openFloorOf(F);
    const named = await loadPremises();
    await setSkip(named[0], 2);
    expect((await read('PointsSkipZ')).map(([, s]) => [s.idL4, s.reason])).toEqual([[11, 2]]);
    expect((await read('BD_DeviationsDev')).map(([, d]) => d.idL4)).toEqual([12]);
  });

  it('a double tap on a thumb answers once', async () => {
    await store(scenario(0));
    openFloorOf(F);
    const named = await loadPremises();
    const flight = singleFlight();
    let answers = 0;
    const tap = () => flight.run(async () => {
      answers++;
      await setGood(named[0]);
    });
    await Promise.all([tap(), tap()]);
    expect(answers).toBe(1);
    expect((await read('PointsSkipZ')).length).toBe(1);
  });
});

describe('premises comment', () => {
  it.each<[string, ApartDopInfos[], string[]]>([
    ['shown and awaited', [new ApartDopInfos(1, 2, 3, 11, 'Ключи у охраны')], ['Комментарий к помещению: Ключи у охраны', 'closed']],
    ['the first of two', [new ApartDopInfos(1, 2, 3, 11, 'a'), new ApartDopInfos(1, 2, 3, 11, 'b')], ['Комментарий к помещению: a', 'closed']],
    ['none for this premises', [new ApartDopInfos(1, 2, 3, 12, 'other')], []],
    ['an empty comment is left out', [new ApartDopInfos(1, 2, 3, 11, null)], []],
  ])('%s', async (_label, infos, want) => {
    lists.structure = STRUCTURE;
    lists.apartDopInfos = infos;
    const seen: string[] = [];
    await CheckWarningInfos(premisesKey(F, 11), async (title, message) => {
      seen.push(`${title}: ${message}`);
      await new Promise((r) => setTimeout(r, 5));
      seen.push('closed');
    });
    expect(seen).toEqual(want);
  });
});

describe('header and leaving for a premises', () => {
  it('names the floor from the first structure rows and keeps the list position unless skipped', () => {
    lists.structure = STRUCTURE;
    openFloorOf(F);
    expect(floorNames()).toEqual({ building: 'Корпус 1', section: 'Секция 2', floor: 'Этаж 3' });
    const h = new ScrollHandle();
    h.attach({ scrollTop: 70 });
    const skipped = { reason: 1 } as L4GraphK;
    expect(keepPositionFor(skipped, h)).toBe(false);
    expect(keepPositionFor({ reason: -1 } as L4GraphK, h)).toBe(true);
    expect(screens.scr_4_offset).toBe(70);
    expect(screens.scr_4).not.toBe(h);
  });
});
