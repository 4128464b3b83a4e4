import type {
  ApartDopInfos,
  ApartXars,
  BD_Event4,
  BD_EventDetails3,
  BD_GeneralGlg,
  BD_Structure,
  BD_Structure_Images,
  BD_Structure_ShaxMat,
  BD_Subcontractor,
  Bd_TtkName,
  NormDocuments,
  QualityHows,
  QuantityHows,
  SkipReasons,
  TelContacts,
} from '../../bd';

/**
 * The reference data of the current object, read from its boxes once by
 * `LoadBasicGet` and looked up from here by the tree, the row builders, the
 * plan grid and the screens. Every list is replaced whole by its loader and
 * never changed in place, so a reader may keep a list it took.
 */
export interface ListsState {
  /** Sorted by `l1Serial`, `l2Serial`, `l3Serial`, `l4Serial`. */
  structure: BD_Structure[];
  glg: BD_GeneralGlg[];
  /** Work-type names. */
  ttkname: Bd_TtkName[];
  /** Level-5 place names. */
  l5s: Bd_TtkName[];
  /** Level-6 place names. */
  l6s: Bd_TtkName[];
  schemeimgs: BD_Structure_Images[];
  shaxmat: BD_Structure_ShaxMat[];
  apartDopInfos: ApartDopInfos[];
  apartXars: ApartXars[];
  qualityHows: QualityHows[];
  quantityHows: QuantityHows[];
  telContacts: TelContacts[];
  subcontractors: BD_Subcontractor[];
  normdocs: NormDocuments[];
  /** From the global box, shared by all objects. */
  skipreason: SkipReasons[];
  events: BD_Event4[];
  events_details: BD_EventDetails3[];
  /** The object the lists were loaded for; 0 (no object) forces the next load. */
  loaded_construction_id: number;
}

export type ListName = Exclude<keyof ListsState, 'loaded_construction_id'>;

function initial(): ListsState {
  return {
    structure: [],
    glg: [],
    ttkname: [],
    l5s: [],
    l6s: [],
    schemeimgs: [],
    shaxmat: [],
    apartDopInfos: [],
    apartXars: [],
    qualityHows: [],
    quantityHows: [],
    telContacts: [],
    subcontractors: [],
    normdocs: [],
    skipreason: [],
    events: [],
    events_details: [],
    loaded_construction_id: 0,
  };
}

export const lists: ListsState = initial();

export function resetListsState(): void {
  Object.assign(lists, initial());
}
