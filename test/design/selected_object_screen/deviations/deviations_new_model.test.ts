/*
 * Checks how the form for a new deviation follows the premises picked in its dropdowns or by a tap
 * on the plan, and what its next step opens. The fake dependencies from slowPlans keep plan loads
 * pending until a test finishes them, so the test decides how loads and taps overlap. Loads and
 * taps share one current file and one count of renderings, both handed to the form through the
 * dependencies. The later tests use a load that answers at once and collect the arguments given to
 * the quality form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviationsNew, deviationsNewDeps, type DeviationsNewDeps } from '../../../../src/design/selected_object_screen/deviations/deviations_new_model';
import type { QualityDeviationsEditArgs } from '../../../../src/design/inspection/routes';
import { screens } from '../../../../src/logic/state/screens';
import { skip } from '../../../logic/records';
import { seed, useStore } from '../../../logic/store_fixture';
import { F11, P1, P2, P3, useSmallObject } from '../fixture';

useStore();
beforeEach(useSmallObject);

/** Plan loads that finish when the test says, in any order. */
function slowPlans() {
  // Holds one resolver per premises id. A second load of the same id replaces the first resolver,
  // so the earlier load has to be finished before that premises is picked again.
  const pending = new Map<number, (answer: string) => void>();
  let ff: string | null = null;
  let asked = 0;
  const deps: DeviationsNewDeps = {
    ...deviationsNewDeps,
    loadPlan: (id) => {
      asked++;
      return new Promise((resolve) =>
        pending.set(id, (answer) => {
          // The file changes when a load finishes, not when it is asked for, so it belongs to
          // whichever load ended last. If the loads end in the order P3, P2, P1, it names P1's
          // plan even though P3 was picked last.
          ff = answer === 'ok' ? `plan-${id}.bmp` : null;
          resolve(answer);
        }),
      );
    },
    planFile: () => ff,
    renderingsAsked: () => asked,
  };
  const finish = async (id: number, answer = 'ok') => {
    // The load must already have been asked for: an unknown id has no resolver and the call
    // throws.
    pending.get(id)!(answer);
    // A zero timeout fires after the queued promise callbacks, so the form has taken in the answer
    // before the test looks at it.
    await new Promise((r) => setTimeout(r, 0));
  };
  /** A tap on the plan hitting a premises: its own rendering, with the premises tinted, is in `ff`. */
  const tap = (id: number) => {
    // The count goes up without a loadPlan call, which is how a pending load can be seen to have
    // been overtaken.
    asked++;
    ff = `tap-${id}.bmp`;
    screens.scheme_tap_callback!(id);
  };
  const loadsAsked = () => [...pending.keys()];
  return { deps, finish, tap, loadsAsked };
}

describe('the off-schedule deviation form', () => {
  it('opens at the first premises and shows its plan once ready; a plan tap picks like the dropdown', async () => {
    const plans = slowPlans();
    const form = new DeviationsNew(() => {}, plans.deps);
    const refresh = vi.fn();
    form.refresh = refresh;
    expect(form.build()).toBe(true);
    expect(form.build()).toBe(false);
    expect(form.planFile).toBeNull();
    await plans.finish(P1.idL1l2l3l4);
    expect([form.location.idL1l2l3l4, form.planFile]).toEqual([P1.idL1l2l3l4, `plan-${P1.idL1l2l3l4}.bmp`]);
    // At once, with the tap's own rendering: the plan is not loaded again for the tapped premises.
    plans.tap(P2.idL1l2l3l4);
    // P2 lies on the same floor as P1, so the tap changes the premises while the floor id stays
    // P1's.
    expect([form.location.idL1l2l3l4, form.location.idLl12l3, form.planFile]).toEqual([P2.idL1l2l3l4, P1.idLl12l3, `tap-${P2.idL1l2l3l4}.bmp`]);
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(plans.loadsAsked()).toEqual([P1.idL1l2l3l4]);
  });

  it('shows the plan of the premises picked last, whatever order the plans finish in', async () => {
    const plans = slowPlans();
    const form = new DeviationsNew(() => {}, plans.deps);
    form.build();
    // Three loads are now pending: P1 from build, P2 from this pick and P3 from the change of
    // floor below.
    form.location.ChangeL3(P2.idL1l2l3l4);
    form.location.ChangeL2(P3.idLl12l3);
    await plans.finish(P3.idL1l2l3l4);
    await plans.finish(P2.idL1l2l3l4);
    await plans.finish(P1.idL1l2l3l4);
    expect(form.planFile).toBe(`plan-${P3.idL1l2l3l4}.bmp`);
  });

  it('keeps the plan up when a tap overtook the load, and shows the tapped premises\' plan', async () => {
    const plans = slowPlans();
    const form = new DeviationsNew(() => {}, plans.deps);
    form.build();
    await plans.finish(P1.idL1l2l3l4);
    // A dropdown pick's load, overtaken by a tap on the plan: it answers "".
    form.location.ChangeL3(P2.idL1l2l3l4);
    plans.tap(P1.idL1l2l3l4);
    // An answer other than 'ok' also sets the fake's file to null, so the tap's file can still be
    // expected only if the form kept the name it had read before.
    await plans.finish(P2.idL1l2l3l4, '');
    expect([form.location.idL1l2l3l4, form.planFile]).toEqual([P1.idL1l2l3l4, `tap-${P1.idL1l2l3l4}.bmp`]);
    // The dropdown still loads the plan of what it picks.
    form.location.ChangeL3(P2.idL1l2l3l4);
    await plans.finish(P2.idL1l2l3l4);
    expect([form.location.idL1l2l3l4, form.planFile]).toEqual([P2.idL1l2l3l4, `plan-${P2.idL1l2l3l4}.bmp`]);
  });

  it('falls back to the placeholder without a plan, and the dropdowns still choose', async () => {
    const plans = slowPlans();
    const form = new DeviationsNew(() => {}, plans.deps);
    form.build();
    await plans.finish(P1.idL1l2l3l4, '');
    expect(form.planFile).toBeNull();
    form.location.ChangeL2(P3.idLl12l3);
    await plans.finish(P3.idL1l2l3l4, '');
    expect([form.location.idL1l2l3l4, form.planFile]).toEqual([P3.idL1l2l3l4, null]);
  });

  it.each([
    ['no mark', [], 'opened'],
    ['a floor mark with a reason', [skip(F11, 0, 2)], 'skipped'],
    ['a premises mark with a reason', [skip(F11, 2, 1)], 'skipped'],
    ['a good mark only', [skip(F11, 2, -1)], 'opened'],
    ['a mark of another premises', [skip(F11, 1, 1)], 'opened'],
  ])('"ДАЛЕЕ" with %s', async (_name, marks, outcome) => {
    await seed('PointsSkipZ', marks.map((m, i) => [`s${i}`, m] as const));
    const opened: QualityDeviationsEditArgs[] = [];
    const onSaved = vi.fn();
    const form = new DeviationsNew(onSaved, { ...deviationsNewDeps, loadPlan: async () => '', openQualityForm: (a) => opened.push(a) });
    form.build();
    // The marks in the table are judged against premises 2 of the floor, hence the pick of P2
    // before the next step.
    form.location.ChangeL3(P2.idL1l2l3l4);
    expect(await form.next()).toBe(outcome);
    if (outcome === 'skipped') return expect(opened).toEqual([]);
    const [args] = opened;
    const r = args!.record;
    // A null idDev and add_date mean a record not saved yet. The off-schedule flag is null on the
    // record and travels in the arguments instead.
    expect([r.idL1, r.idL2, r.idL3, r.idL4, r.idDev, r.add_date, r.fromNoGraph, r.devType, r.changed]).toEqual([1, 1, 1, 2, null, null, null, 1, false]);
    expect([args!.fromNoGraph, args!.showFix, args!.screensToClose, args!.onSaved, args!.stkIds]).toEqual([true, false, 2, onSaved, []]);
  });

  it('"ДАЛЕЕ" does nothing without a premises, and a double tap opens one form', async () => {
    const opened: QualityDeviationsEditArgs[] = [];
    const deps = { ...deviationsNewDeps, loadPlan: async () => '', openQualityForm: (a: QualityDeviationsEditArgs) => opened.push(a) };
    const form = new DeviationsNew(() => {}, deps);
    form.location.ChangeL3(0);
    expect(await form.next()).toBe('none');
    form.location.ChangeL3(P1.idL1l2l3l4);
    // Both calls start before either is awaited, so the second meets the first still in progress
    // and resolves to undefined.
    const outcomes = await Promise.all([form.next(), form.next()]);
    expect(outcomes).toEqual(['opened', undefined]);
    expect(opened).toHaveLength(1);
  });
});
