/*
 * Checks which reason and dates the main save gives for a point that is ready to send. Each case
 * stores one schedule, one point for premises 1001 and a set of marks, plus a percent edit or a
 * deviation where the date should come from there, then uploads and compares the point's sendInfo
 * as a whole.
 */
import { describe, expect, it } from 'vitest';
import { DeviationsDevs, Graphs, PointsSkipZZ, PointsZ, Quantity } from '../../../src/bd';
import { DoSendInfo } from '../../../src/api_quarro/send';
import { at, F1, IDS, seed, seedReference } from './fixture';
import type { MainSave } from './ledger';
import { useUploadDevice } from './upload_hooks';

const ctx = useUploadDevice(() => seedReference());

/**
 * Premises number 0 marks the floor as a whole, and reason -1 is sent as a null reason. The
 * default date, 5 March 10:00, is later than the plan, so a case about older answers must pass its
 * own.
 */
const mark = (idL4: number, reason: number, date = at(5, 10, 0)) => new PointsSkipZZ(F1.idL1, F1.idL2, F1.idL3, idL4, reason, date);

interface Case {
  point?: Partial<PointsZ>;
  marks: PointsSkipZZ[];
  /** A percent of the floor that the schedule does not ask for, edited at this time. */
  edited?: ReturnType<typeof at>;
  deviation?: DeviationsDevs;
}

const PLAN = at(4, 9, 0);

describe('the answer of a sent point', () => {
  it.each<[string, Case, unknown]>([
    ['a floor skipped as a whole: its reason and date, no premises',
      { marks: [mark(1001, -1), mark(0, 4, at(5, 11, 0)), mark(0, 5, at(5, 12, 0))] },
      { id_skip_reason: 4, device_edit_date: '2024-03-05T11:00:00', skipDets: null }],
    ['a good premises dated like the plan: the latest percent edit of the floor',
      { marks: [mark(1001, -1, PLAN)], edited: at(5, 15, 30) },
      { id_skip_reason: null, device_edit_date: '2024-03-05T15:30:00', skipDets: [{ idL4: 1001, id_skip_reason_det: null, device_edit_date2: '2024-03-05T15:30:00' }] }],
    ['no later answer than the plan: the latest percent edit',
      { marks: [mark(1001, -1, at(3, 9, 0))], edited: at(5, 15, 30) },
      { id_skip_reason: null, device_edit_date: '2024-03-05T15:30:00', skipDets: [{ idL4: 1001, id_skip_reason_det: null, device_edit_date2: '2024-03-03T09:00:00' }] }],
    ['a re-checked deviation changed after the plan and after the premises answer dates the point',
      {
        point: { concreteDev: 3009 }, marks: [mark(1001, 2, at(5, 12, 0))],
        deviation: new DeviationsDevs(F1.idL1, F1.idL2, F1.idL3, 1001, { idDev: 3009, changed: false, changeDate: at(5, 13, 0) }),
      },
      { id_skip_reason: null, device_edit_date: '2024-03-05T13:00:00', skipDets: [{ idL4: 1001, id_skip_reason_det: 2, device_edit_date2: '2024-03-05T12:00:00' }] }],
  ])('%s', async (_what, c, answer) => {
    await seed('Graphs', [['g1', new Graphs(1, at(1, 8, 0), 77, 0)]]);
    const point = new PointsZ(5001, F1.idL1, F1.idL2, F1.idL3, PLAN, null, null, null, null, 1, true, true, [1001], null, null);
    // The case's fields overwrite the defaults; a case without `point` leaves them unchanged.
    await seed('Points', [['p1', Object.assign(point, c.point)]]);
    // Keys follow the order of the list, starting at 1. In the first case the floor has reasons 4
    // and 5, and the answer takes 4 with its 11:00 date.
    await seed('PointsSkipZ', c.marks.map((m, i) => [i + 1, m] as const));
    if (c.edited !== undefined) {
      await seed('Quantity', [['q1', new Quantity(null, null, c.edited, 0, null, null, F1.idL1, F1.idL2, F1.idL3, 701, 5, false)]]);
    }
    if (c.deviation !== undefined) await seed('BD_DeviationsDev', [['dev1', c.deviation]]);
    expect((await DoSendInfo(IDS.object)).ok).toBe(true);
    const save = JSON.parse(ctx.server.of('QuarroFactSave')[0]!.body.toString('utf8')) as MainSave;
    // Point and premises dates are settled separately: in the third case the point takes the edit
    // of 5 March 15:30, while the premises keeps 3 March.
    expect(save.sendGraphs![0]!.points.map((p) => p.sendInfo)).toEqual([answer]);
  });
});
