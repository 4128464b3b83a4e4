/*
 * Builds single upload records from a small number or a photo name. The number is worked into ids,
 * guid and minute, so a test can predict them, and the object ids come from F1 or F2.
 */
import { BD_TBDeviationV4, DeviationsDevs, Quantity } from '../../../src/bd';
import { at, F1, F2 } from './fixture';

/** Small records for the tests that need one or two of a kind. */

export function changedDeviation(n: number, options: Partial<ConstructorParameters<typeof DeviationsDevs>[4]> = {}): DeviationsDevs {
  // For n = 2 this gives 1002 and idDev 4002; options are spread last, so they override the
  // defaults.
  return new DeviationsDevs(F1.idL1, F1.idL2, F1.idL3, 1000 + n, {
    idDev: 4000 + n, comment: `отклонение ${n}`, idTtk: 701, changed: true, fix: false, changeDate: at(5, 13, n), ...options,
  });
}

export function safetyRecord(n: number, photo = '', edited: string | null = null): BD_TBDeviationV4 {
  const r = new BD_TBDeviationV4({
    guid: `guid-saf-${n}`, photo, id_l1: F2.idL1, id_l2: F2.idL2, id_l3: F2.idL3, id_l4: 1003, id_subcontractor: -1488,
    id_event: 30 + n, id_event_det: 3000 + n, type: 1,
  });
  r.photo_edited = edited;
  r.save_date = at(5, 14, n);
  return r;
}

export function editedPercent(photo: string): Quantity {
  return new Quantity('', photo, at(5, 10, 20), 0, null, null, F1.idL1, F1.idL2, F1.idL3, 701, 30, true);
}
