/**
 * The upload models. The sender makes a model, fills its fields and writes it
 * with `toJson` (a map of the server's keys in the order the server reads
 * them), then encodes it with `stringifyJson`. Null fields are written as
 * null, except where a key says otherwise: some keys are always null, some are
 * left out when null, and some may never be null (writing then fails).
 */
import {
  alwaysNull, bytes, dateText, flag, int, intList, list, notNull, object, omitNull, orEmpty, fixed, text, uploadModel, val,
} from '../api_general/json';

export { type UploadDate } from '../api_general/json';

/** The text that upload `SendInfo` writes under "skipDets", for the sender to replace by the point's details. */
export const SKIP_DETS_PLACEHOLDER = 'replace_me';

/** A project mismatch. */
export class NoProjectInfos extends uploadModel('NoProjectInfos', [
  val('id_l1', int),
  val('id_l2', int),
  val('id_l3', int),
  val('id_l4', int),
  val('photo', text),
  val('comment', text),
  val('device_add_date', dateText),
  alwaysNull('photo_content', text),
]) {}

/** An STK binding: `no_stk` false for a wrong binding, true for a missing work type. */
export class NoStkInfos extends uploadModel('NoStkInfos', [
  val('id_l1', int),
  val('id_l2', int),
  val('id_l3', int),
  val('comment', text),
  val('id_stks', intList),
  val('no_stk', flag),
  val('device_add_date', dateText),
]) {}

/** A work-type percent edited on the device. */
export class Quantity extends uploadModel('Quantity', [
  val('procent', int),
  val('comment', text),
  val('quarro_photo', text),
  alwaysNull('photo_content', text),
  val('device_edit_date', dateText),
  val('visualization', flag),
  val('from_meeting_procent', int),
  val('from_meeting_id', int),
  val('id_l1', int),
  val('id_l2', int),
  val('id_l3', int),
  val('id_ttk', int),
]) {}

/** The answer for one premises; no skip reason for a premises marked good. */
export class SkipDets extends uploadModel('SkipDets', [
  notNull('idL4', int),
  val('id_skip_reason_det', int),
  val('device_edit_date2', dateText),
]) {}

/**
 * The answer of a point. It holds the premises answers in `skipDets` but
 * writes the placeholder text there; the sender puts the details' array (or
 * null) in its place.
 */
export class SendInfo extends uploadModel('SendInfo', [
  val('id_skip_reason', int),
  val('device_edit_date', dateText),
  fixed('skipDets', SKIP_DETS_PLACEHOLDER, list(SkipDets)),
]) {}

/** One answered control point; what the schedule planned is never sent back. */
export class Points extends uploadModel('Points', [
  val('id_point', int),
  val('id_l1', int),
  val('id_l2', int),
  val('id_l3', int),
  alwaysNull('plan_date', dateText),
  alwaysNull('concrete_stk', int),
  alwaysNull('concrete_dev', int),
  alwaysNull('id_l4s', intList),
  alwaysNull('check_procent', int),
  alwaysNull('check_procent_date', dateText),
  notNull('sendInfo', object(SendInfo)),
]) {}

/** A schedule with its answered points. */
export class SendGraphs extends uploadModel('SendGraphs', [
  val('date', dateText),
  val('graphTypes', int),
  omitNull('points', list(Points)),
]) {}

/**
 * The bundle of the main save. Its own JSON form (these keys) is not the body
 * of the request, which the sender writes itself.
 */
export class QuarroFactSave extends uploadModel('QuarroFactSave', [
  val('id_construction', int),
  omitNull('noProjectInfos', list(NoProjectInfos)),
  omitNull('noStkInfos', list(NoStkInfos)),
  omitNull('Quantity', list(Quantity)),
  omitNull('sendGraphs', list(SendGraphs)),
]) {
  /** A bundle for the object with four empty lists. */
  static forConstruction(idConstruction: number): QuarroFactSave {
    return new QuarroFactSave({ id_construction: idConstruction, noProjectInfos: [], noStkInfos: [], Quantity: [], sendGraphs: [] });
  }
}

/** The photo part of a deviation: `type` 2 off-schedule, 1 made on the device, 0 otherwise. */
export class Fs1 extends uploadModel('Fs1', [val('type', int), val('photo_content', bytes)]) {}

/** The edited-photo part of a deviation. */
export class Fs2 extends uploadModel('Fs2', [val('type', int), val('tag_content', bytes)]) {}

/** One changed quality deviation. */
export class QuarroFactDEV extends uploadModel('QuarroFactDEV', [
  val('id_dev', int),
  alwaysNull('fact_technadzor_mark', flag),
  val('special_vandalizm', flag),
  val('from_no_graph', flag),
  orEmpty('comment'),
  val('id_l4', int),
  val('id_l5', int),
  val('id_l6', int),
  val('fix', flag),
  val('set_fix_date', dateText),
  val('add_date', dateText),
  val('photo', text),
  val('tag', text),
  val('device_edit_date', dateText),
  val('brak', flag),
  omitNull('fs1', object(Fs1)),
  omitNull('fs2', object(Fs2)),
  val('id_l1', int),
  val('id_l2', int),
  val('id_l3', int),
  val('id_ttk', int),
  val('id_extra_comment', int),
]) {
  /**
   * The two type flags as the server reads them: type 2 sends vandalism true,
   * type 3 production defect true, and the other flag (both for type 1) null.
   */
  static flagsOf(devType: number): { special_vandalizm: true | null; brak: true | null } {
    return { special_vandalizm: devType === 2 ? true : null, brak: devType === 3 ? true : null };
  }
}

/** One safety record. */
export class SafetyDeviationNew extends uploadModel('SafetyDeviationNew', [
  alwaysNull('id', int),
  notNull('id_construction', int),
  val('imagepath', text),
  val('photo', bytes),
  notNull('id_l1', int),
  notNull('id_l2', int),
  notNull('id_sublayer1', int),
  notNull('id_sublayer2', int),
  notNull('id_subcontractor', int),
  notNull('id_event', int),
  notNull('type', int),
  val('device_save_date', dateText),
  notNull('id_event_det', int),
  orEmpty('comment'),
]) {}

/** A photo to upload before the main save: type 12 a work-type percent photo, 13 a project-mismatch photo. */
export class SavePhotosExtraGet {
  constructor(
    public photo_name: string,
    public photo_type: number,
  ) {}
}

/**
 * What the gathering step of an upload attempt hands to its sending step. The
 * two record lists hold the stored records themselves, so that the sender can
 * update or delete them.
 */
export class AllSendInfo<TBRecord = unknown, DevRecord = unknown> {
  constructor(
    public quarroFactSave: QuarroFactSave,
    /** The JSON text of the main save body. */
    public mainSaveText: string,
    public safetyRecords: TBRecord[],
    public changedDeviations: DevRecord[],
  ) {}
}
