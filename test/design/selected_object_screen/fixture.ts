/*
 * Supplies the record-form tests with one shared object: five structure rows on three floors, plus
 * the reference lists that the forms read. useSmallObject assigns new arrays to the shared `lists`
 * state, so a test may replace or empty a list as long as the function runs again before the next
 * test. The rows P1 to P5 are shared constants that tests also compare by identity, so they must
 * not be changed in place.
 */
import { BD_Event4, BD_EventDetails3, BD_GeneralGlg, BD_Subcontractor, Bd_TtkName, type BD_Structure } from '../../../src/bd';
import { lists } from '../../../src/logic/state/lists';
import { row, type Floor } from '../../logic/records';

/**
 * A small object: building 1 with section 1 (floors 1 and 2) and section 2
 * (floor 1), listed in serial order. Floor 1 of section 1 holds P1 and P2,
 * floor 2 holds P3, section 2's floor P4 and P5.
 */
export const F11: Floor = { idL1: 1, idL2: 1, idL3: 1 };
export const F12: Floor = { idL1: 1, idL2: 1, idL3: 2 };
export const F21: Floor = { idL1: 1, idL2: 2, idL3: 1 };

export const P1 = row(F11, 1);
export const P2 = row(F11, 2);
export const P3 = row(F12, 3);
export const P4 = row(F21, 4);
export const P5 = row(F21, 5);
export const STRUCTURE: BD_Structure[] = [P1, P2, P3, P4, P5];

/** Puts the small object's reference lists in memory. */
export function useSmallObject(): void {
  // A copy, so that changing the array in place cannot shorten STRUCTURE for later tests.
  lists.structure = [...STRUCTURE];
  lists.ttkname = [new Bd_TtkName(41, 'Штукатурка'), new Bd_TtkName(42, 'Стяжка'), new Bd_TtkName(43, 'Окна'), new Bd_TtkName(46, 'Кладка (удалена)')];
  // Id 42 stands here twice and ahead of 41, so a reader of this list meets both a duplicate and
  // an unsorted order.
  lists.glg = [
    new BD_GeneralGlg(1, 1, 1, 42, null, null, null),
    new BD_GeneralGlg(1, 1, 1, 41, null, null, null),
    new BD_GeneralGlg(1, 1, 1, 42, null, null, null),
    new BD_GeneralGlg(1, 1, 1, 46, null, null, null),
  ];
  lists.l5s = [new Bd_TtkName(51, 'Кухня')];
  lists.l6s = [new Bd_TtkName(61, 'Стена')];
  // Type 1 has two events, type 2 has one and type 3 has none; event 33 also has no detail in the
  // list below.
  lists.events = [
    new BD_Event4({ id_event: 31, event_name: 'Ограждение', event_procedure: 'Проверить ограждение', event_type: 1 }),
    new BD_Event4({ id_event: 33, event_name: 'Леса', event_procedure: '', event_type: 1 }),
    new BD_Event4({ id_event: 32, event_name: 'Каски', event_procedure: '', event_type: 2 }),
  ];
  lists.events_details = [
    new BD_EventDetails3({ id_event: 31, id_event_detail: 311, detail_name: 'Нет ограждения' }),
    new BD_EventDetails3({ id_event: 31, id_event_detail: 312, detail_name: 'Нет ленты' }),
    new BD_EventDetails3({ id_event: 32, id_event_detail: 321, detail_name: 'Без каски' }),
  ];
  lists.subcontractors = [new BD_Subcontractor('', 5, 'ООО «Монтаж»')];
}
