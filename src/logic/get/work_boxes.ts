import {
  ApartDopInfos,
  ApartXars,
  BD_ErrorsInProjectForSend,
  BD_Event4,
  BD_EventDetails3,
  BD_GeneralGlg,
  BD_k,
  BD_LastUpdateTB,
  BD_RememberObject,
  BD_Structure,
  BD_Structure_Images,
  BD_Structure_ShaxMat,
  BD_Subcontractor,
  BD_SyncInfo,
  BD_TBDeviationV4,
  BD_WarningRules,
  BD_WhoWhereWorks,
  Bd_TtkForSort,
  Bd_TtkName,
  DeviationsDevs,
  Graphs,
  NormDocuments,
  ObjectsForWork,
  PointsSkipZZ,
  PointsZ,
  Profile,
  QualityHows,
  Quantity,
  QuantityHows,
  SkipReasons,
  TelContacts,
} from '../../bd';
import type { Box } from '../../kolv/box/box';
import type { ValueType } from '../../kolv/registry/type_adapter';
import { Kolv } from '../../kolv/kolv_impl';
import { boxName, currentIds, type BoxIds, type BoxWord } from './box_names';
import { leaseBox } from './box_lease';

/** The one record type each box word holds. */
export const BOX_RECORDS = {
  Points: PointsZ,
  PointsSkipZ: PointsSkipZZ,
  Quantity: Quantity,
  Graphs: Graphs,
  WarningRules: BD_WarningRules,
  BD_DeviationsDev: DeviationsDevs,
  BD_ErrorsInProjectForSend: BD_ErrorsInProjectForSend,
  BD_TBDeviationV4: BD_TBDeviationV4,
  BD_SyncInfo: BD_SyncInfo,
  BD_ObjectsForWork: ObjectsForWork,
  BD_RememberObject: BD_RememberObject,
  Bd_TtkForSort_: Bd_TtkForSort,
  QuantityHows: QuantityHows,
  ApartDopInfos_: ApartDopInfos,
  ApartXars: ApartXars,
  QualityHows: QualityHows,
  TelContacts: TelContacts,
  BD_Subcontractor: BD_Subcontractor,
  NormDocuments: NormDocuments,
  BD_Structure: BD_Structure,
  BD_Structure_Images: BD_Structure_Images,
  BD_Structure_ShaxMat: BD_Structure_ShaxMat,
  BD_WhoWhereWorks: BD_WhoWhereWorks,
  BD_GeneralGlg: BD_GeneralGlg,
  Bd_TtkName: Bd_TtkName,
  Bd_L5Name: Bd_TtkName,
  Bd_L6Name: Bd_TtkName,
  BD_Event4__: BD_Event4,
  BD_EventDetails3__: BD_EventDetails3,
  BD_LastUpdate: BD_LastUpdateTB,
  SkipReasons: SkipReasons,
  BD_k: BD_k,
  Profile: Profile,
} as const satisfies Record<BoxWord, unknown>;

/** The record type held by the box of `W`. */
export type RecordOf<W extends BoxWord> = (typeof BOX_RECORDS)[W]['prototype'];

/** Opens the box of `word` for the given ids (default: the current ones) as its record type. */
export function openWorkBox<W extends BoxWord>(word: W, ids: BoxIds = currentIds()): Promise<Box<RecordOf<W>>> {
  return Kolv.openBox(boxName(word, ids), BOX_RECORDS[word] as ValueType<RecordOf<W>>);
}

/** Leases the box of `word` (see box_lease): shared with interleaved operations, closed by the last. */
export function leaseWorkBox<W extends BoxWord>(word: W, ids: BoxIds = currentIds()): Promise<Box<RecordOf<W>>> {
  return leaseBox(boxName(word, ids), BOX_RECORDS[word] as ValueType<RecordOf<W>>);
}
