/**
 * Replies of the per-object inspection downloads. Every key may be missing or
 * null (the field is then null; a missing list stays null, an empty one is
 * empty); a value of the wrong kind fails the whole reply. Keys are matched
 * exactly: "Quantity" with a capital Q, "graphTypes", "sendInfo", "idTtk".
 */
import { downloadModel, flag, int, intList, list, object, opt, text } from '../api_general/json';

/** The deviation type of a downloaded deviation: vandalism wins over a production defect. */
export type DeviationType = 1 | 2 | 3;

/** File part of a downloaded deviation; nothing of it is stored. */
export class Fs extends downloadModel('Fs', [opt('type', int), opt('photo_content', text), opt('tag_content', text)]) {}

export class OldDeviations extends downloadModel('OldDeviations', [
  opt('id_dev', int),
  opt('fact_technadzor_mark', flag),
  opt('special_vandalizm', flag),
  opt('from_no_graph', flag),
  opt('comment', text),
  opt('id_l4', int),
  opt('id_l5', int),
  opt('id_l6', int),
  opt('fix', flag),
  opt('set_fix_date', text),
  opt('add_date', text),
  opt('photo', text),
  opt('tag', text),
  opt('device_edit_date', text),
  opt('brak', flag),
  opt('fs', object(Fs)),
  opt('id_l1', int),
  opt('id_l2', int),
  opt('id_l3', int),
  opt('id_ttk', int),
  opt('id_extra_comment', int),
]) {
  /** 2 vandalism, else 3 production defect, else 1 works. */
  get devType(): DeviationType {
    if (this.special_vandalizm === true) return 2;
    return this.brak === true ? 3 : 1;
  }
}

/** The server's percent of one work type at a floor. */
export class Quantity extends downloadModel('Quantity', [
  opt('procent', int),
  opt('comment', text),
  opt('quarro_photo', text),
  opt('photo_content', text),
  opt('device_edit_date', text),
  opt('visualization', flag),
  opt('from_meeting_procent', int),
  opt('from_meeting_id', int),
  opt('id_l1', int),
  opt('id_l2', int),
  opt('id_l3', int),
  opt('id_ttk', int),
]) {}

/** A point's last answer on the server; nothing of it is stored. */
export class SendInfo extends downloadModel('SendInfo', [
  opt('id_skip_reason', int),
  opt('set_procent', int),
  opt('device_edit_date', text),
]) {}

export class Points extends downloadModel('Points', [
  opt('id_point', int),
  opt('id_l1', int),
  opt('id_l2', int),
  opt('id_l3', int),
  opt('plan_date', text),
  opt('concrete_stk', int),
  opt('concrete_dev', int),
  opt('id_l4s', intList),
  opt('check_procent', int),
  opt('check_procent_date', text),
  opt('sendInfo', object(SendInfo)),
]) {}

export class Graphs extends downloadModel('Graphs', [
  opt('graph_num', int),
  opt('graphTypes', int),
  opt('points', list(Points)),
  opt('date', text),
]) {}

export class WarningRulesTexts extends downloadModel('WarningRulesTexts', [
  opt('id_l1', int),
  opt('id_l2', int),
  opt('id_l3', int),
  opt('text', text),
]) {}

/** Reply of the `QuarroFactGraphs` request. */
export class QuarroFactGraphs extends downloadModel('QuarroFactGraphs', [
  opt('oldDeviations', list(OldDeviations)),
  opt('Quantity', list(Quantity)),
  opt('graphs', list(Graphs)),
  opt('warningRulesTexts', list(WarningRulesTexts)),
]) {}

export class SkipReasons extends downloadModel('SkipReasons', [opt('id_skip', int), opt('name', text)]) {}

/** Reply of the `QuarroFactGeneral` request. */
export class QuarroFactGeneral extends downloadModel('QuarroFactGeneral', [opt('skipReasons', list(SkipReasons))]) {}

export class QuantityHows extends downloadModel('QuantityHows', [
  opt('how_text', text),
  opt('at_procent', int),
  opt('id_ttk', int),
]) {}

export class TelContacts extends downloadModel('TelContacts', [opt('title', text), opt('fio', text), opt('tel', text)]) {}

export class Subcontractors extends downloadModel('Subcontractors', [opt('id_subcontractor', int), opt('name', text)]) {}

export class ApartDopInfos extends downloadModel('ApartDopInfos', [
  opt('id_l1', int),
  opt('id_l2', int),
  opt('id_l3', int),
  opt('id_l4', int),
  opt('comment', text),
]) {}

export class ApartXars extends downloadModel('ApartXars', [opt('header', text), opt('text', text)]) {}

export class QualityHows extends downloadModel('QualityHows', [
  opt('qid', int),
  opt('id_ttk', int),
  opt('hidden_works', flag),
  opt('notes', text),
  opt('procedure_name', text),
  opt('id_document', int),
  opt('document_name', text),
  opt('paragraph', text),
  opt('page', int),
  opt('icon', text),
  opt('del', flag),
]) {}

export class NormDocuments2 extends downloadModel('NormDocuments2', [
  opt('id', int),
  opt('name', text),
  opt('id_doc_type', int),
  opt('file_name', text),
  opt('page_count', int),
]) {}

/** Reply of the `QuarroFactConcrete` request: the object's reference lists. */
export class QuarroFactConcrete extends downloadModel('QuarroFactConcrete', [
  opt('quantityHows', list(QuantityHows)),
  opt('telContacts', list(TelContacts)),
  opt('subcontractors', list(Subcontractors)),
  opt('apartDopInfos', list(ApartDopInfos)),
  opt('apartXars', list(ApartXars)),
  opt('qualityHows', list(QualityHows)),
  opt('normDocuments2', list(NormDocuments2)),
]) {}

/** One element of the `QuarroFactTtkSort` reply, which is a JSON array of these. */
export class FactTtkSort extends downloadModel('FactTtkSort', [opt('idTtk', int), opt('techstr', int), opt('serial', int)]) {}
