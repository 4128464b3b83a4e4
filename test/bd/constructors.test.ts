/*
 * Builds records through their constructors and checks that each argument lands in the intended
 * field. A table drives one shared test: a row holds a title, a function that makes the record and
 * the field values expected of it. The rows cover positional arguments whose order is not the
 * field order, arguments passed by name and the values fields take when an argument is left out.
 */
import { describe, expect, it } from 'vitest';
import { KolvDateTime } from '../../src/kolv';
import {
  BD_ErrorsInProjectForSend,
  BD_Event4,
  BD_EventDetails3,
  BD_Structure,
  BD_Subcontractor,
  BD_TBDeviationV4,
  DeviationsDevs,
  Graphs,
  ObjectsForWork,
  Quantity,
} from '../../src/bd';

/**
 * Shared by the rows as both argument and expected value, so the date checks show where the date
 * went and not how it was made.
 */
const T = KolvDateTime.local(2024, 5, 6);

// Constructors whose argument order differs from the field order, and the named defaults.
describe('constructors', () => {
  // The second item is a function so that the constructor runs inside its own test, and one that
  // throws fails only its row. Differing numbers expose swapped arguments: in the first Quantity
  // row the fourth argument, 40, must become downloadedProcent and the eleventh, 45, must become
  // procent. Keep neighbouring values of the same type distinct when adding a row.
  it.each([
    [
      'Quantity: positional comment is field 9, the named one field 12',
      () => new Quantity('к9', 'ф.jpg', T, 40, 7, 30, 1, 2, 3, 55, 45, true, { comment: 'к12' }),
      { comment: 'к9', photo: 'ф.jpg', deviceEditDate: T, downloadedProcent: 40, fromMeetingId: 7, fromMeetingProcent: 30, idL1: 1, idL2: 2, idL3: 3, idTtk: 55, procent: 45, visualization: true, extraComment: 'к12' },
    ],
    [
      'Quantity: without the named comment',
      () => new Quantity('к', null, null, 40, null, null, 1, 2, 3, 55, 40, false),
      { comment: 'к', extraComment: null, procent: 40, downloadedProcent: 40 },
    ],
    [
      'Graphs: internalNumber, date, graphNum, graphTypes',
      () => new Graphs(2, T, 900, 3),
      { internalNumber: 2, date: T, graphNum: 900, graphTypes: 3, haveToSend: null, show: null },
    ],
    [
      'BD_Subcontractor: extraText, id, name',
      () => new BD_Subcontractor('', 12, 'ООО Стройка'),
      { id: 12, name: 'ООО Стройка', extraText: '' },
    ],
    [
      'BD_Structure: indexes 0 to 14, then idEtalon, idL1l2, idL1l2l3l4, idLl12l3, litel3',
      () => new BD_Structure(1004, 1, 2, 3, 4, 10, 20, 30, 40, 'Корпус 1', 'Секция 2', 'Этаж 3', 'Кв. 4', '1', 'Б-4', 5, 12, 1004, 123, 'л'),
      { id: 1004, idL4: 4, l4Serial: 40, btiNumber: 'Б-4', idEtalon: 5, idL1l2: 12, idL1l2l3l4: 1004, idLl12l3: 123, litel3: 'л' },
    ],
    [
      'ObjectsForWork: the seventeen positional arguments, then the two named',
      () => new ObjectsForWork('ул. 1', false, T, 'Север', 'С', ['инж'], true, 'i.png', 'p.jpg', 'ЖК', false, 2, ['рук'], true, 77, 78, false, { have_to_send: true }),
      { adress: 'ул. 1', archive: false, ddu: T, direction: 'Север', direction_small: 'С', engs: ['инж'], gp_finish: true, icon: 'i.png', image: 'p.jpg', name: 'ЖК', priemka: false, priemka_type: 2, ruk: ['рук'], allowed: true, sz_id_construction: 77, tn_id_construction: 78, use_bti: false, have_to_send: true, last_sync: null, spare_number: null, spare_flag: null },
    ],
    [
      'DeviationsDevs: the location, then named fields with devType 1 and changed false by default',
      () => new DeviationsDevs(1, 2, 3, 4, { idL5: 5, comment: '' }),
      { idL1: 1, idL2: 2, idL3: 3, idL4: 4, idL5: 5, comment: '', devType: 1, changed: false, fix: null, olddev: null, add_date: null },
    ],
    [
      'BD_ErrorsInProjectForSend: named only, zeros and empty texts, no list, date or guid',
      () => new BD_ErrorsInProjectForSend(),
      { idL1: 0, idL2: 0, idL3: 0, idL4: 0, type: 0, text: '', photo: '', photo_edited: '', idttks: null, date: null, guid: null },
    ],
    [
      'BD_ErrorsInProjectForSend: an STK binding',
      () => new BD_ErrorsInProjectForSend({ idL1: 1, idL2: 2, idL3: 3, type: 2, idttks: [5, 6] }),
      { idL4: 0, type: 2, idttks: [5, 6], text: '' },
    ],
    [
      'BD_Event4: named, empty texts and zeros by default',
      () => new BD_Event4({ id_event: 7 }),
      { id_event: 7, event_name: '', event_procedure: '', event_type: 0 },
    ],
    [
      'BD_EventDetails3: event, detail and name; the extra texts empty',
      () => new BD_EventDetails3({ id_event: 1, id_event_detail: 7, detail_name: 'Ограждение' }),
      { id_event: 1, id_event_detail: 7, detail_name: 'Ограждение', extra_text1: null, extra_text2: null, extra_text3: null },
    ],
    [
      'BD_TBDeviationV4: defaults, and an explicit null kept',
      () => new BD_TBDeviationV4({ id_event: 3, manual_name: null }),
      { photo: '', id_l1: 0, id_subcontractor: 0, id_event: 3, id_event_det: 0, type: 0, guid: '', manual_name: null, save_date: null, photo_edited: null },
    ],
  ] as [string, () => object, Record<string, unknown>][])('%s', (_what, make, expected) => {
    // toMatchObject ignores properties the row doesn't list, so the second Quantity row checks
    // just four fields. A listed null is strict, though: a field left undefined fails, which is
    // how the rows tell a null default from a missing one.
    expect(make()).toMatchObject(expected);
  });
});
