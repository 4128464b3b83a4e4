/*
 * Pins the field order, names and kinds of the stored record types against a table written out by
 * hand. One test per schema renders its fields as a single text and compares it with the table's
 * entry of the same name. A second test fixes the totals, which catches a type that vanished from
 * the schema list and so would have no test of its own. The table must stay independent of the
 * schemas: generating it from them would make the comparison pass after any change.
 */
import { describe, expect, it } from 'vitest';
import { allSchemas } from '../../src/bd';

/**
 * The stored layout of every type: field names and kinds by index. Stored box
 * files depend on it; a change here makes old files read wrong or not at all.
 */
const LAYOUT: Record<string, string> = {
  QuantityHows: 'howText:String? atProcent:int? idTtk:int?',
  TelContacts: 'title:String? fio:String? tel:String?',
  ApartDopInfos: 'idL1:int? idL2:int? idL3:int? idL4:int? comment:String?',
  ApartXars: 'header:String? text:String?',
  QualityHows: 'qid:int? idTtk:int? hiddenWorks:bool? notes:String? procedureName:String? idDocument:int? documentName:String? paragraph:String? page:int? icon:String? del:bool?',
  SkipReasons: 'idSkip:int? name:String?',
  Quantity: 'procent:int? visualization:bool? fromMeetingProcent:int? fromMeetingId:int? idL1:int? idL2:int? idL3:int? idTtk:int? downloadedProcent:int? comment:String? photo:String? deviceEditDate:DateTime? extraComment:String?',
  Graphs: 'graphNum:int? graphTypes:int? date:DateTime? internalNumber:int haveToSend:bool? show:bool?',
  BD_Subcontractor: 'id:int name:String extraText:String',
  BD_WarningRules: 'idL1:int? idL2:int? idL3:int? text:String?',
  BD_ErrorsInProjectForSend: 'idL1:int? idL2:int? idL3:int? idttks:List<int>? type:int text:String photo:String photo_edited:String date:DateTime? guid:String? idL4:int?',
  NormDocuments: 'id:int? name:String? idDocType:int? fileName:String? pageCount:int?',
  BD_SyncInfo: 'idConstruction:int? lastSync:DateTime? haveInfoForSend:bool?',
  DeviationsDevs: 'idDev:int? factTechnadzorMark:bool? fromNoGraph:bool? comment:String? idL4:int? idL5:int? idL6:int? photo:String? tag:String? idL1:int? idL2:int? idL3:int? idTtk:int? devType:int idquid:int? set_fix_date:DateTime? add_date:DateTime? photo_change_date:DateTime? tag_change_date:DateTime? changed:bool fix:bool? changeDate:DateTime? olddev:DeviationsDevs?',
  PointsSkipZZ: 'idL1:int idL2:int idL3:int idL4:int reason:int date:DateTime?',
  PointsZ: 'idPoint:int? idL1:int? idL2:int? idL3:int? planDate:DateTime? extraDate1:DateTime? extraDate2:DateTime? concreteStk:int? concreteDev:int? graphInternalNumber:int done:bool toSend:bool idL4s:List<int>? checkProcent:int? checkProcentDate:DateTime?',
  BD_Structure: 'id:int idL1:int idL2:int idL3:int idL4:int l1Serial:int l2Serial:int l3Serial:int l4Serial:int l1Name:String l2Name:String l3Name:String l4Name:String buildingNumber:String? btiNumber:String? idL1l2:int idLl12l3:int idL1l2l3l4:int idEtalon:int? litel3:String',
  BD_Structure_Images: 'idL1:int idL2:int idSublayer1:int planScheme:String',
  BD_Structure_ShaxMat: 'idEtalon:int cell:int idSublayer3:int',
  Bd_TtkName: 'id:int name:String',
  BD_RememberObject: 'idConstruction:int',
  BD_Remember_Filter: 'value:int firstFlag:bool secondFlag:bool thirdFlag:bool',
  BD_Remember_Options: 'firstValue:int secondValue:int',
  BD_WhoWhereWorks: 'idL1:int idL2:int idL3:int idTtk:int idSub:int',
  BD_OtherRemember: 'value:int',
  ObjectsForWork: 'name:String? adress:String? sz_id_construction:int? tn_id_construction:int? allowed:bool? image:String? direction:String? direction_small:String? ddu:DateTime? ruk:List<String?>? engs:List<String?>? priemka:bool? priemka_type:int? archive:bool? use_bti:bool? icon:String? gp_finish:bool? have_to_send:bool? last_sync:DateTime? spare_number:int? spare_flag:bool?',
  BD_k: 'id:int link:String?',
  Profile: 'fio:String? idEmployee:int? login:String? hash:String? email:String? signedIn:bool? persTemplate:String? szConstruction:List<int>?',
  BD_GeneralGlg: 'idL1:int? idL2:int? idL3:int? idTtk:int? startDate:String? endDate:String? idSub:int?',
  Bd_TtkForSort: 'idTtk:int? techstr:int? serial:int?',
  BD_EventDetails3: 'id_event:int id_event_detail:int detail_name:String extra_text1:String? extra_text2:String? extra_text3:String?',
  BD_Event4: 'id_event:int event_name:String event_procedure:String event_type:int',
  BD_LastUpdateTB: 'date:DateTime?',
  BD_TBDeviationV4: 'photo:String id_l1:int id_l2:int id_l3:int id_l4:int id_subcontractor:int id_event:int type:int save_date:DateTime? photo_edited:String? guid:String? id_event_det:int manual_name:String? extra_text1:String? extra_text2:String? extra_text3:String?',
};

describe('stored layout', () => {
  // The name comes first because %s in the title takes the first item of the pair. The const
  // assertion keeps each pair a tuple, so name is typed as a string and schema as a schema, not
  // both as a union.
  it.each(allSchemas().map((s) => [s.name, s] as const))('%s keeps its fields by index', (name, schema) => {
    // Fields are joined in array order, so a field's place in the text is its index. Names matter
    // as well as kinds: in QuantityHows, atProcent and idTtk are both int?, and swapping them
    // would go unnoticed if only kinds were compared. The question mark is part of the text too,
    // so making a required field nullable fails. A schema with no entry in the table is compared
    // with undefined and fails.
    expect(schema.fields.map((f) => `${f.name}:${f.notation}`).join(' ')).toBe(LAYOUT[name]);
  });

  it('covers 225 fields of 34 types', () => {
    expect(Object.keys(LAYOUT)).toHaveLength(34);
    // Summed over the schemas, not the table: dropping a schema lowers this sum while the table
    // still has its 34 keys. A new type or field needs its table entry and these totals changed
    // together.
    expect(allSchemas().reduce((n, s) => n + s.fields.length, 0)).toBe(225);
  });
});
