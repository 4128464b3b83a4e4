/*
 * Checks the names that boxes get from a word plus the ids of the current employee and object. The
 * ids live in shared state that the tests set directly and that is reset after each one. Depending
 * on the word, a name takes both ids, one of them or none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BOX_FORMS, bd_added, bd_added_synch, boxName, type BoxWord } from '../../src/logic/get/box_names';
import { current, resetCurrentState } from '../../src/logic/state/current';

afterEach(() => resetCurrentState());

// E = 17, O = 204.
const names: [BoxWord, string][] = [
  ['Points', 'Points_17_204'],
  ['PointsSkipZ', 'PointsSkipZ_17_204'],
  ['Quantity', 'Quantity_17_204'],
  ['Graphs', 'Graphs_17_204'],
  ['WarningRules', 'WarningRules_17_204'],
  ['BD_DeviationsDev', 'BD_DeviationsDev_17_204'],
  ['BD_ErrorsInProjectForSend', 'BD_ErrorsInProjectForSend_17_204'],
  ['BD_TBDeviationV4', 'BD_TBDeviationV4_17_204'],
  ['BD_SyncInfo', 'BD_SyncInfo_17'],
  ['BD_ObjectsForWork', 'BD_ObjectsForWork_17'],
  ['BD_RememberObject', 'BD_RememberObject_17'],
  ['Bd_TtkForSort_', 'Bd_TtkForSort_204'],
  ['QuantityHows', 'QuantityHows204'],
  ['ApartDopInfos_', 'ApartDopInfos_204'],
  ['ApartXars', 'ApartXars204'],
  ['QualityHows', 'QualityHows204'],
  ['TelContacts', 'TelContacts204'],
  ['BD_Subcontractor', 'BD_Subcontractor204'],
  ['NormDocuments', 'NormDocuments204'],
  ['BD_Structure', 'BD_Structure204'],
  ['BD_Structure_Images', 'BD_Structure_Images204'],
  ['BD_Structure_ShaxMat', 'BD_Structure_ShaxMat204'],
  ['BD_WhoWhereWorks', 'BD_WhoWhereWorks204'],
  ['BD_GeneralGlg', 'BD_GeneralGlg204'],
  ['Bd_TtkName', 'Bd_TtkName204'],
  ['Bd_L5Name', 'Bd_L5Name204'],
  ['Bd_L6Name', 'Bd_L6Name204'],
  ['BD_Event4__', 'BD_Event4__204'],
  ['BD_EventDetails3__', 'BD_EventDetails3__204'],
  ['BD_LastUpdate', 'BD_LastUpdate204'],
  ['SkipReasons', 'SkipReasons'],
  ['BD_k', 'BD_k'],
  ['Profile', 'Profile'],
];

describe('box names', () => {
  it('covers every box word once', () => {
    // Both sides are sorted lists, so a word that is missing, unknown or entered twice in the
    // table fails here. A new box word therefore needs a row above.
    expect(names.map(([w]) => w).sort()).toEqual(Object.keys(BOX_FORMS).sort());
  });

  it.each(names)('%s of the current employee 17 and object 204 is %s', (word, name) => {
    // The two ids differ, so a name built with the wrong one cannot pass by chance.
    current.current_employee_id = 17;
    current.current_construction_id = 204;
    expect(boxName(word)).toBe(name);
  });

  it('reads the ids when the name is built, or takes them given', () => {
    current.current_employee_id = 17;
    current.current_construction_id = 204;
    expect(bd_added()).toBe('_17_204');
    expect(bd_added_synch()).toBe('_17');
    // Changing the object between two calls must show in the next name, which would fail if names
    // or suffixes were remembered.
    current.current_construction_id = 5;
    expect(boxName('Points')).toBe('Points_17_5');
    // This word takes the object id alone, so the given 99 is appended and the employee 1 is
    // ignored, as are the current ids 17 and 5.
    expect(boxName('BD_Structure', { employee: 1, object: 99 })).toBe('BD_Structure99');
  });
});
