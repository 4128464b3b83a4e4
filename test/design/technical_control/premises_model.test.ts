/*
 * Checks the list of premises on a floor, the answers given on its rows, the premises comment and
 * the step from the list to a premises. Each test stores a scenario, makes a floor current through
 * shared state and loads rows from it; the loaders take the floor from that state and not from an
 * argument. An answer changes its row at once and saves afterwards, so many tests look at a row
 * twice, before and after awaiting the same promise. The counters on the page object are shared
 * too, and change through loading, counting or the hook passed to the answers.
 */
import { describe, expect, it } from 'vitest';
import { ApartDopInfos } from '../../../src/bd';
import { current } from '../../../src/logic/state/current';
import { lists } from '../../../src/logic/state/lists';
import { screens } from '../../../src/logic/state/screens';
import { ScrollHandle } from '../../../src/design/inspection/scroll_handle';
import { singleFlight } from '../../../src/design/inspection/single_flight';
import {
  CheckWarningInfos, countCompletion, floorNames, keepPositionFor, loadOtherPremises, loadPremises, premisesAnswers, resetPremisesState, upUpUp,
  technical_control_l4_page as page, type PremisesAnswers,
} from '../../../src/design/technical_control/premises_model';
import { NoDownloadedCopyError, type L4GraphK } from '../../../src/logic/tree';
import {
  deviation, floorOf, graph, point, premisesKey, quantity, read, row, serverDeviation, skip, store, type Scenario,
} from '../../logic/helpers/records';
import { useWorld } from '../../logic/helpers/world';

useWorld();

/**
 * Two floors of the same section, so a test can move between them and notice a list carried over
 * from the other.
 */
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
/**
 * A type 0 or 3 schedule over both floors; the point on F names 11, 12 and 13 but not 14. The
 * overrides replace whole keys, so passing points drops the default points of both floors.
 */
const scenario = (type: number, over: Partial<Scenario> = {}): Scenario => ({
  structure: STRUCTURE,
  graphs: [graph(1, type)],
  points: [point(F, 1, { idL4s: [11, 12, 13] }), point(G, 1, { idL4s: [21] })],
  ...over,
});

/**
 * Has to run before a load, since loadPremises reads the current floor from these ids.
 */
function openFloorOf(f: { idL1: number; idL2: number; idL3: number }): void {
  current.current_id_l1 = f.idL1;
  current.current_id_l2 = f.idL2;
  current.current_id_l3 = f.idL3;
}

/**
 * Reduces a row to id, done, reason and state, in the order the expected arrays use. A reason of
 * -1 is the good mark, positive ones are skips.
 */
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
    // Sorted by the last serial: 11 has 1, 13 has 2 and 12 has 3. Premises 14 is missing because
    // the point does not name it.
    expect(view(named)).toEqual([[11, false, null, null], [13, true, -1, true], [12, false, null, null]]);
    expect(await loadOtherPremises(named)).toEqual([]);
    // Two premises are left, 11 and 12, as 13 carries a good mark. The completion count does not
    // yet reflect the stored quantities.
    expect([page.left_quality.value, page.left_completion.value]).toEqual([2, 1]);
    await countCompletion();
    // Quantities 5 and 6, whose edited value is null, make the 2; quantity 7 adds nothing.
    expect(page.left_completion.value).toBe(2);
  });

  it('lists the other premises of a selective-control floor apart; they never count', async () => {
    await store(scenario(3, { points: [point(F, 1, { idL4s: [12], concreteDev: 70 })], skips: [skip(F, 12, -1)] }));
    openFloorOf(F);
    const named = await loadPremises();
    expect(view(named)).toEqual([[12, true, -1, true]]);
    // The rows already named are passed in so they can be left out: 12 is in the first list, and
    // the remaining premises of the floor follow by serial. With a type 0 schedule the same call
    // gives an empty list.
    expect((await loadOtherPremises(named)).map((r) => r.idL4)).toEqual([11, 13, 14]);
    expect(page.left_quality.value).toBe(0);
  });

  it('shows no premises on a floor without a control point, even after another floor was listed', async () => {
    await store(scenario(0, { points: [point(G, 1, { idL4s: [21] })] }));
    // The other floor is listed first, so a kept list exists that must not appear on F.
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
    // The very same array comes back, not a rebuilt one, so the rows keep the marks they show.
    expect(await loadPremises()).toBe(first);
    openFloorOf(G);
    // The kept list belongs to F. Showing it here would put answers on premises of the wrong
    // floor.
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
  // Done, reason and state, as in the rows.
  type Mark = [boolean, number | null, boolean | null];
  type Answer = (a: PremisesAnswers, r: L4GraphK) => Promise<boolean>;
  const good: Answer = (a, r) => a.SetGood(r);
  const skip2: Answer = (a, r) => a.SetSkip(r, 2);
  const reopen: Answer = (a, r) => a.DelSkip(r);

  /** The named premises of floor F over a scenario, with answers whose hooks count like the page's. */
  async function premisesOf(over: Partial<Scenario> = {}) {
    // The store must be filled before the load, and the load must come before the answers, because
    // the change hook recounts exactly these rows. Row 11 is picked by its combined key and has to
    // be among the named premises.
    await store(scenario(0, over));
    openFloorOf(F);
    const named = await loadPremises();
    const failures: unknown[] = [];
    const answers = premisesAnswers({ changed: () => upUpUp(named), failed: (err) => failures.push(err) });
    return { named, r: named.find((x) => x.idL1l2l3l4 === P11)!, answers, failures };
  }

  // Each case gives two marks: the one shown right after the tap and the one left once the save
  // has ended. Skipping sets the state to true even over an open deviation, while reopening brings
  // it back to false if one is unfixed and to null if there is none.
  it.each<[string, Partial<Scenario>, Answer, Mark, Mark]>([
    ['good, nothing open', {}, good, [true, -1, true], [true, -1, true]],
    // The list showed no open deviation; one the store has turns the mark into the thumb-down state.
    ['good with an unfixed deviation: done, thumb-down state', { deviations: [serverDeviation(F, 11, 5)] }, good, [true, -1, false], [true, -1, false]],
    ['skipped with a reason', { deviations: [serverDeviation(F, 11, 5)] }, skip2, [true, 2, true], [true, 2, true]],
    ['reopened with an unfixed deviation', { skips: [skip(F, 11, 1)], deviations: [deviation(F, 11, { fix: false })] }, reopen, [false, null, false], [false, null, false]],
    ['reopened with no deviation', { skips: [skip(F, 11, -1)] }, reopen, [false, null, null], [false, null, null]],
    ['reopened without a mark', {}, reopen, [false, null, null], [false, null, null]],
  ])('%s', async (_label, over, answer, shown, saved) => {
    const { r, answers, failures } = await premisesOf(over);
    // Kept as a promise so that the next line sees the row before the save has finished; awaiting
    // here would hide a mark that appears late.
    const done = answer(answers, r);
    expect([r.done, r.reason, r.state]).toEqual(shown);
    expect(await done).toBe(true);
    expect([r.done, r.reason, r.state]).toEqual(saved);
    expect(failures).toEqual([]);
  });

  it('shows the mark and the count left at once, before the store has the answer', async () => {
    const { r, answers } = await premisesOf();
    expect(page.left_quality.value).toBe(3);
    const done = answers.SetGood(r);
    // Three premises were left; the good mark on 11 lowers the count to 2 through the change hook,
    // without a reload.
    expect([r.done, r.reason, r.state, page.left_quality.value]).toEqual([true, -1, true, 2]);
    await done;
    expect((await read('PointsSkipZ')).map(([, s]) => [s.idL4, s.reason])).toEqual([[11, -1]]);
  });

  it('a skip that fails halfway tells, and the row shows what the store now holds', async () => {
    // A server deviation without its downloaded copy cannot be put back: the skip fails after its mark is written.
    const broken = deviation(F, 11, { idDev: 9, fix: false });
    const { r, answers, failures } = await premisesOf({ skips: [skip(F, 11, -1)], deviations: [broken] });
    const done = answers.SetSkip(r, 2);
    expect([r.done, r.reason, r.state]).toEqual([true, 2, true]);
    expect(await done).toBe(false);
    expect(failures).toEqual([expect.any(NoDownloadedCopyError)]);
    const reloaded = (await loadPremises()).find((x) => x.idL1l2l3l4 === P11)!;
    // The row is compared with a fresh load, so it must match the store and neither the optimistic
    // mark nor the one before the tap.
    expect([r.done, r.reason, r.state]).toEqual([reloaded.done, reloaded.reason, reloaded.state]);
    // The reason stays 2 because the skip was written before the failure. The state is false
    // because the unfixed deviation is still there.
    expect([r.reason, r.state]).toEqual([2, false]);
  });

  it.each<[string, Answer, Answer, number[][], Mark]>([
    ['a skip, then good', skip2, good, [[11, -1]], [true, -1, true]],
    ['good, then a skip', good, skip2, [[11, 2]], [true, 2, true]],
    ['good, then reopened', good, reopen, [], [false, null, null]],
  ])('two quick answers of a row save in tap order: %s', async (_label, first, second, stored, mark) => {
    const { r, answers } = await premisesOf();
    // Both answers start in tap order before either is awaited. The store has to end with the
    // second one: good and then a skip leaves reason 2, and good and then reopening leaves no
    // record.
    const saves = [first(answers, r), second(answers, r)];
    expect(await Promise.all(saves)).toEqual([true, true]);
    expect((await read('PointsSkipZ')).map(([, s]) => [s.idL4, s.reason])).toEqual(stored);
    expect([r.done, r.reason, r.state]).toEqual(mark);
  });

  it('a skip throws away the deviation made here and replaces the good mark', async () => {
    const { named, answers } = await premisesOf({ skips: [skip(F, 11, -1)], deviations: [deviation(F, 11, { comment: 'new' }), deviation(F, 12)] });
    // The first row is premises 11, which has the lowest serial. Its own deviation goes, and the
    // one on 12 must survive.
    await answers.SetSkip(named[0], 2);
    expect((await read('PointsSkipZ')).map(([, s]) => [s.idL4, s.reason])).toEqual([[11, 2]]);
    expect((await read('BD_DeviationsDev')).map(([, d]) => d.idL4)).toEqual([12]);
  });

  it('a double tap on a thumb answers once', async () => {
    const { named, answers } = await premisesOf();
    const flight = singleFlight();
    let answers_ = 0;
    const tap = () => flight.run(async () => {
      answers_++;
      await answers.SetGood(named[0]);
    });
    // The second tap arrives while the first is still saving and is dropped, so the counter stays
    // at 1.
    await Promise.all([tap(), tap()]);
    expect(answers_).toBe(1);
    expect((await read('PointsSkipZ')).length).toBe(1);
  });

  it('a premises missing from the structure answers nothing', async () => {
    const { r, answers } = await premisesOf();
    // filter builds a new array, so the STRUCTURE constant used by other tests keeps its rows.
    lists.structure = lists.structure.filter((s) => s.idL1l2l3l4 !== P11);
    // The answer still resolves to true although nothing is saved; the untouched row and the empty
    // store show that it had no effect.
    expect(await answers.SetGood(r)).toBe(true);
    expect([r.done, r.reason]).toEqual([false, null]);
    expect(await read('PointsSkipZ')).toEqual([]);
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
      // The dialog closes after a short delay. If the check did not wait for it, 'closed' would be
      // missing from the list when the expectation runs.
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
    // A positive reason means skipped: the answer is false for it, and true for the good mark -1.
    const skipped = { reason: 1 } as L4GraphK;
    expect(keepPositionFor(skipped, h)).toBe(false);
    expect(keepPositionFor({ reason: -1 } as L4GraphK, h)).toBe(true);
    // The offset is taken from the attached element's scrollTop of 70.
    expect(screens.scr_4_offset).toBe(70);
    // The stored handle is a different object from the one passed in, so the list gets a handle of
    // its own for its return.
    expect(screens.scr_4).not.toBe(h);
  });
});
