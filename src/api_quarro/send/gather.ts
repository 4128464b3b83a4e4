import type { BD_ErrorsInProjectForSend, BD_TBDeviationV4, DeviationsDevs, Graphs, PointsSkipZZ, PointsZ, Quantity } from '../../bd';
import type { Box } from '../../kolv/box/box';
import type { KolvKey } from '../../kolv/box/keys';
import type { SentPercent } from '../../logic/work/clean';
import { diagnostics } from '../../api_general/diagnostics';
import type { BoxScope } from '../../logic/get/box_scope';
import type { BoxIds } from '../../logic/get/box_names';
import { GetDevBox } from '../../logic/get/dev_box';
import { AllInfClass } from '../../logic/get/get_alls';
import { GetBD_Dev } from '../../logic/work/deviations';
import {
  AllSendInfo, NoProjectInfos, NoStkInfos, Points, QuarroFactSave, Quantity as QuantityItem, SavePhotosExtraGet, SendGraphs,
  type SendInfo as SendInfoItem,
} from '../model_post';
import { MissingValueError, ScheduleTypeUnsetError } from '../../logic/tree/tree_errors';
import { UploadAssemblyError } from './errors';
import { DateToStr } from './date_to_str';
import { floorAnswered } from './floor_done';
import { mainSaveText } from './main_save_text';
import { photoExists } from './photo_files';
import { FloorRecords, floorOf, PointAnswer, wholeFloorSkip } from './point_answer';
import { settled, type Settled } from './writes_behind';

/** Photo types of the photos sent before the main save. */
export const PHOTO_TYPE_PERCENT = 12;
export const PHOTO_TYPE_MISMATCH = 13;

/** What one attempt gathered from the boxes. */
export interface Gathered {
  bundle: AllSendInfo<BD_TBDeviationV4, DeviationsDevs>;
  photos: SavePhotosExtraGet[];
  /** Keys of the control points the main save sends. */
  sentPointKeys: KolvKey[];
  /** Keys of the skip and good marks those points carry. */
  sentMarkKeys: KolvKey[];
  /** The percents the main save sends, with the edit times sent. */
  sentPercents: SentPercent[];
  /** Main-save items that name no photo the server can get, should the main save be accepted. */
  withoutPhoto: string[];
  /** Points a bad stored row keeps from being sent. */
  heldBack: string[];
  /** The main-save items that name each photo of `photos`, by photo name. */
  photoOwners: Map<string, string[]>;
  /** Points this attempt found answered and marked done and to send. */
  marked: PointsZ[];
  /**
   * The write of those marks, under way while the attempt sends; the attempt
   * waits for it before it ends, and fails with it.
   */
  marksWritten: Promise<Settled<void>>;
}

interface AttemptBoxes {
  skips: Box<PointsSkipZZ>;
  points: Box<PointsZ>;
  findings: Box<BD_ErrorsInProjectForSend>;
  safety: Box<BD_TBDeviationV4>;
  deviations: Box<DeviationsDevs>;
  graphs: Box<Graphs>;
  quantities: Box<Quantity>;
}

/**
 * Waits for every open, also when one fails, so that the scope knows each
 * opened box before the failure ends the attempt and the scope closes them.
 */
async function allOpened<T extends readonly unknown[]>(opens: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  const outcomes = await Promise.allSettled(opens);
  const failed = outcomes.find((o) => o.status === 'rejected');
  if (failed !== undefined) throw (failed as PromiseRejectedResult).reason;
  return outcomes.map((o) => (o as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

/**
 * The six boxes of the attempt; the deviation box is the one kept open. They
 * are opened side by side: an open reads the whole box file.
 */
async function openAttemptBoxes(scope: BoxScope, ids: BoxIds): Promise<AttemptBoxes> {
  const [skips, points, findings, safety, deviations, graphs, quantities] = await allOpened([
    scope.open('PointsSkipZ', ids),
    scope.open('Points', ids),
    scope.open('BD_ErrorsInProjectForSend', ids),
    scope.open('BD_TBDeviationV4', ids),
    GetDevBox(),
    scope.open('Graphs', ids),
    scope.open('Quantity', ids),
  ]);
  return { skips, points, findings, safety, deviations, graphs, quantities };
}

/**
 * The attempt's one snapshot of the schedule data, as `GetAlls` reads it,
 * taken from the boxes the attempt holds open, so that no box is read twice.
 */
async function snapshotOf(boxes: AttemptBoxes, scope: BoxScope, ids: BoxIds): Promise<AllInfClass> {
  const [sort, hows] = await allOpened([scope.open('Bd_TtkForSort_', ids), scope.open('QuantityHows', ids)] as const);
  const snapshot = new AllInfClass(
    boxes.points.values.toList(),
    boxes.graphs.values.toList(),
    boxes.quantities.values.toList(),
    // A sort row without its keys orders nothing: the work type sorts as one without a row.
    sort.values.toList().filter((r) => r.techstr !== null && r.serial !== null),
    hows.values.toList(),
    boxes.skips.values.toList(),
  );
  await scope.close(sort, hows);
  return snapshot;
}

/** A photo to send before the main save, and the item that names it. */
function addPhoto(out: Gathered, name: string, type: number, owner: string): void {
  out.photos.push(new SavePhotosExtraGet(name, type));
  const owners = out.photoOwners.get(name);
  if (owners === undefined) out.photoOwners.set(name, [owner]);
  else owners.push(owner);
}

/** The mismatches: the edited photo when there is one, else the photo. */
async function mismatchItems(records: readonly BD_ErrorsInProjectForSend[], out: Gathered): Promise<NoProjectInfos[]> {
  const items: NoProjectInfos[] = [];
  for (const r of records) {
    if (r.type !== 0) continue;
    let name = r.photo_edited !== '' ? r.photo_edited : r.photo;
    if (name !== '' && !(await photoExists(name))) {
      // The text still goes: leaving the mismatch out would let the clean-up
      // after the sync delete it unsent.
      diagnostics.write(`Upload: mismatch ${r.guid} goes without its photo, the file is missing`);
      out.withoutPhoto.push(`mismatch:${r.guid}`);
      name = '';
    }
    if (name !== '') addPhoto(out, name, PHOTO_TYPE_MISMATCH, `mismatch:${r.guid}`);
    items.push(
      new NoProjectInfos({
        id_l1: r.idL1, id_l2: r.idL2, id_l3: r.idL3, id_l4: r.idL4, photo: name, comment: r.text, device_add_date: DateToStr(r.date),
      }),
    );
  }
  return items;
}

/** The STK bindings: wrong bindings first, then missing work types. */
function bindingItems(records: readonly BD_ErrorsInProjectForSend[]): NoStkInfos[] {
  const items: NoStkInfos[] = [];
  for (const type of [1, 2]) {
    for (const r of records) {
      if (r.type !== type) continue;
      items.push(
        new NoStkInfos({
          id_l1: r.idL1, id_l2: r.idL2, id_l3: r.idL3, comment: r.text, id_stks: r.idttks, no_stk: type === 2,
          device_add_date: DateToStr(r.date),
        }),
      );
    }
  }
  return items;
}

/** The percents edited on the device; a photo is named even when its file is gone. */
async function percentItems(records: readonly Quantity[], out: Gathered): Promise<QuantityItem[]> {
  const items: QuantityItem[] = [];
  for (const q of records) {
    if (q.deviceEditDate === null) continue;
    out.sentPercents.push({ key: q.key as KolvKey, edited: q.deviceEditDate });
    if (q.photo !== null && q.photo !== '') {
      addPhoto(out, q.photo, PHOTO_TYPE_PERCENT, `quantity:${String(q.key)}`);
      if (!(await photoExists(q.photo))) out.withoutPhoto.push(`quantity:${String(q.key)}`);
    }
    items.push(
      new QuantityItem({
        procent: q.procent, comment: q.comment, quarro_photo: q.photo, device_edit_date: DateToStr(q.deviceEditDate),
        visualization: q.visualization, from_meeting_procent: q.fromMeetingProcent, from_meeting_id: q.fromMeetingId,
        id_l1: q.idL1, id_l2: q.idL2, id_l3: q.idL3, id_ttk: q.idTtk,
      }),
    );
  }
  return items;
}

/**
 * Errors of a stored row that lacks what judging or answering a point needs
 * (a point without its floor, a schedule without its type, a percent without
 * its value). They hold back that point only.
 */
function isBadRow(err: unknown): err is Error {
  return err instanceof UploadAssemblyError || err instanceof MissingValueError || err instanceof ScheduleTypeUnsetError;
}

/**
 * One schedule's answered points. A point not yet marked is sent when its
 * floor is answered through or skipped as a whole; it is then marked done and
 * to send, which stays even when the upload fails. A point that a bad row
 * leaves unjudgeable or unanswerable is held back: it stays unsent with its
 * answers, is counted, and the rest goes.
 */
async function scheduleItem(
  graph: Graphs,
  points: readonly PointsZ[],
  records: FloorRecords,
  deviations: readonly DeviationsDevs[],
  snapshot: AllInfClass,
  out: Gathered,
): Promise<SendGraphs> {
  const schedule = new SendGraphs({ date: DateToStr(graph.date), graphTypes: graph.graphTypes, points: [] });
  for (const point of points) {
    if (point.graphInternalNumber !== graph.internalNumber) continue;
    const judged = point.done && point.toSend;
    const carried: PointsSkipZZ[] = [];
    let answer: SendInfoItem;
    try {
      if (!judged) {
        const floor = floorOf(point);
        const answered = wholeFloorSkip(floor, records) !== undefined || (await floorAnswered(floor, graph.internalNumber, deviations, snapshot));
        if (!answered) continue;
      }
      answer = PointAnswer(point, records, deviations, carried);
    } catch (err) {
      if (!isBadRow(err)) throw err;
      diagnostics.write(`Upload: point ${String(point.key)} is held back: ${err.message}`);
      out.heldBack.push(`point:${String(point.key)}`);
      continue;
    }
    if (!judged) {
      point.done = true;
      point.toSend = true;
      out.marked.push(point);
    }
    schedule.points!.push(
      new Points({ id_point: point.idPoint, id_l1: point.idL1, id_l2: point.idL2, id_l3: point.idL3, sendInfo: answer }),
    );
    out.sentPointKeys.push(point.key as KolvKey);
    for (const mark of carried) out.sentMarkKeys.push(mark.key as KolvKey);
  }
  return schedule;
}

/**
 * Gathers one attempt: every record of the inspector's boxes that must reach
 * the server becomes an upload item, and the main save text is built. The
 * boxes are opened in `scope`, which the caller keeps open while it sends.
 */
export async function gatherUpload(objectId: number, ids: BoxIds, scope: BoxScope): Promise<Gathered> {
  const save = QuarroFactSave.forConstruction(objectId);
  const bundle = new AllSendInfo<BD_TBDeviationV4, DeviationsDevs>(save, '', [], []);
  const out: Gathered = {
    bundle, photos: [], sentPointKeys: [], sentMarkKeys: [], sentPercents: [], withoutPhoto: [], heldBack: [], photoOwners: new Map(), marked: [], marksWritten: settled(Promise.resolve()),
  };
  const deviationRecords = await GetBD_Dev();
  const boxes = await openAttemptBoxes(scope, ids);
  const snapshot = await snapshotOf(boxes, scope, ids);

  const findings = boxes.findings.values.toList();
  save.noProjectInfos = await mismatchItems(findings, out);
  save.noStkInfos = bindingItems(findings);
  const quantities = boxes.quantities.values.toList();
  save.Quantity = await percentItems(quantities, out);
  bundle.safetyRecords = boxes.safety.values.toList();
  const deviationBox = boxes.deviations.values.toList();
  bundle.changedDeviations = deviationBox.filter((d) => d.changed);

  const records = new FloorRecords(boxes.skips.values.toList(), quantities, deviationBox);
  const points = boxes.points.values.toList();
  for (const graph of boxes.graphs.values.toList()) {
    save.sendGraphs!.push(await scheduleItem(graph, points, records, deviationRecords, snapshot, out));
  }
  // The marks stay even when the upload then fails: the floors are answered.
  if (out.marked.length > 0) out.marksWritten = settled(boxes.points.putAll(out.marked.map((p) => [p.key as KolvKey, p] as const)));
  bundle.mainSaveText = mainSaveText(save, objectId);
  return out;
}
