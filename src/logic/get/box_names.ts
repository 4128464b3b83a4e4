import { current } from '../state/current';

/**
 * Box names. Every box is found by name alone: a box word plus, for most
 * boxes, the current ids, read when the name is built. The store lower-cases
 * every name on disk; the words keep their spelling here.
 *
 * Four forms:
 * - employee and object: word + "_" + E + "_" + O   (Points_17_204)
 * - employee only:       word + "_" + E              (BD_SyncInfo_17)
 * - object only:         word + O, any separator being part of the word
 *                        (BD_Structure204, Bd_TtkForSort_204, BD_Event4__204)
 * - global:              word                        (SkipReasons)
 *
 * The word is not always the record type's name: "PointsSkipZ" holds
 * `PointsSkipZZ`, "BD_DeviationsDev" holds `DeviationsDevs`, "Bd_L5Name" and
 * "Bd_L6Name" hold `Bd_TtkName`, "BD_LastUpdate" holds `BD_LastUpdateTB`.
 */
export type BoxForm = 'employeeObject' | 'employee' | 'object' | 'global';

export const BOX_FORMS = {
  // The inspector's schedule data and answers, one set per inspector and object.
  Points: 'employeeObject',
  PointsSkipZ: 'employeeObject',
  Quantity: 'employeeObject',
  Graphs: 'employeeObject',
  WarningRules: 'employeeObject',
  BD_DeviationsDev: 'employeeObject',
  BD_ErrorsInProjectForSend: 'employeeObject',
  BD_TBDeviationV4: 'employeeObject',
  // One per inspector.
  BD_SyncInfo: 'employee',
  BD_ObjectsForWork: 'employee',
  BD_RememberObject: 'employee',
  // An object's reference data, shared by all inspectors of the device.
  Bd_TtkForSort_: 'object',
  QuantityHows: 'object',
  ApartDopInfos_: 'object',
  ApartXars: 'object',
  QualityHows: 'object',
  TelContacts: 'object',
  BD_Subcontractor: 'object',
  NormDocuments: 'object',
  BD_Structure: 'object',
  BD_Structure_Images: 'object',
  BD_Structure_ShaxMat: 'object',
  BD_WhoWhereWorks: 'object',
  BD_GeneralGlg: 'object',
  Bd_TtkName: 'object',
  Bd_L5Name: 'object',
  Bd_L6Name: 'object',
  BD_Event4__: 'object',
  BD_EventDetails3__: 'object',
  BD_LastUpdate: 'object',
  // Global.
  SkipReasons: 'global',
  BD_k: 'global',
  Profile: 'global',
} as const satisfies Record<string, BoxForm>;

export type BoxWord = keyof typeof BOX_FORMS;

/** The ids a name is built from; by default the current ones. */
export interface BoxIds {
  employee: number;
  object: number;
}

export function currentIds(): BoxIds {
  return { employee: current.current_employee_id, object: current.current_construction_id };
}

/** The suffix "_" + E + "_" + O of the boxes of the first form. */
export function bd_added(ids: BoxIds = currentIds()): string {
  return `_${ids.employee}_${ids.object}`;
}

/** The suffix "_" + E of the boxes of the second form. */
export function bd_added_synch(ids: BoxIds = currentIds()): string {
  return `_${ids.employee}`;
}

/** The name of the box of `word`, for the given ids or the current ones. */
export function boxName(word: BoxWord, ids: BoxIds = currentIds()): string {
  switch (BOX_FORMS[word] as BoxForm) {
    case 'employeeObject':
      return word + bd_added(ids);
    case 'employee':
      return word + bd_added_synch(ids);
    case 'object':
      return word + String(ids.object);
    case 'global':
      return word;
  }
}
