import type { PointsSkipZZ, PointsZ } from '../../bd';
import type { KolvDateTime } from '../../kolv/adapters/kolv_date_time';
import type { KolvKey } from '../../kolv/box/keys';
import { currentIds } from '../get/box_names';
import { withBoxes } from '../get/box_scope';
import { groupByKey } from '../tree/memo';

/** What a successful upload delivered, as far as `Clean` needs to know. */
export interface SentUpload {
  /** Keys (in the points box) of the control points that the main save sent. */
  pointKeys: readonly KolvKey[];
  /** Keys (in the skip box) of the skip and good marks those points carried. */
  markKeys: readonly KolvKey[];
  /** The percents the main save sent: their keys (in the percent box) and the edit times sent. */
  percents?: readonly SentPercent[];
}

/** One percent the main save carried. */
export interface SentPercent {
  key: KolvKey;
  edited: KolvDateTime;
}

/**
 * Clears the local records that a successful upload delivered, before the
 * downloads refill the boxes: the mismatch and STK-binding box, the deviation
 * box and the safety box are emptied. Of the skip and good marks, exactly
 * those the sent points carried go, by their own keys: a mark answers a
 * premises for every schedule on its floor, so a mark that a point not sent
 * still asks for (a second schedule on the floor, a floor not answered
 * through) stays until that point carries it. The sent points lose `done`
 * and `toSend`, so that a download failing after this never makes the next
 * sync send them again without their answers. The sent percents lose their
 * edit time and count as the server's value, for the same reason: a
 * download failing before the percents are refilled must not make the next
 * sync send them again (with a photo whose file the upload has deleted). A
 * percent edited again since it was gathered keeps its edit and goes next time.
 *
 * `sent` is what the upload hands over; without it, the sent points are those
 * marked done and to send, exactly the ones a successful upload sends, and
 * no mark is removed, since none is known to have been carried.
 */
export function Clean(sent?: SentUpload): Promise<void> {
  const ids = currentIds();
  return withBoxes(async (scope) => {
    const errors = await scope.open('BD_ErrorsInProjectForSend', ids);
    const safety = await scope.open('BD_TBDeviationV4', ids);
    // By name this is the box the deviation cache holds open; closing it here
    // makes the next `GetDevBox` open it again.
    const deviations = await scope.open('BD_DeviationsDev', ids);
    const skips = await scope.open('PointsSkipZ', ids);
    const points = await scope.open('Points', ids);
    const quantities = await scope.open('Quantity', ids);

    const allPoints = points.values.toList();
    const sentPoints = sentPointsOf(allPoints, sent, (k) => points.get(k));
    await errors.clear();
    // The points first: should the skip deletion fail, the marks stay with
    // points that are no longer done, and are sent again with their answers.
    if (sentPoints.length > 0) {
      for (const point of sentPoints) {
        point.done = false;
        point.toSend = false;
      }
      await points.putAll(sentPoints.map((p) => [p.key as KolvKey, p] as const));
    }
    const sentSet = new Set(sentPoints);
    const stillAsked = askedMarks(allPoints.filter((p) => !sentSet.has(p)));
    const delivered = [...new Set(sent?.markKeys ?? [])].filter((key) => {
      const mark = skips.get(key);
      return mark !== undefined && !stillAsked(mark);
    });
    if (delivered.length > 0) await skips.deleteAll(delivered);
    await deviations.clear();
    await safety.clear();
    const deliveredPercents = (sent?.percents ?? []).flatMap(({ key, edited }) => {
      const q = quantities.get(key);
      if (q === undefined || q.deviceEditDate === null || !q.deviceEditDate.equals(edited)) return [];
      q.deviceEditDate = null;
      q.downloadedProcent = q.procent;
      return [[key, q] as const];
    });
    if (deliveredPercents.length > 0) await quantities.putAll(deliveredPercents);

    await scope.close(skips, deviations, safety, errors, points, quantities);
  });
}

function sentPointsOf(
  all: PointsZ[],
  sent: SentUpload | undefined,
  get: (key: KolvKey) => PointsZ | undefined,
): PointsZ[] {
  if (sent === undefined) return all.filter((p) => p.done && p.toSend);
  const found: PointsZ[] = [];
  for (const key of new Set(sent.pointKeys)) {
    const point = get(key);
    if (point !== undefined) found.push(point);
  }
  return found;
}

/** Whether a mark answers a premises (or the whole floor) that one of these points still has to send. */
function askedMarks(unsent: readonly PointsZ[]): (mark: PointsSkipZZ) => boolean {
  const byFloor = groupByKey(unsent, floorOf);
  return (mark) =>
    (byFloor.get(floorOf(mark)) ?? []).some((p) => mark.idL4 === 0 || (p.idL4s ?? []).includes(mark.idL4));
}

function floorOf(location: { idL1: number | null; idL2: number | null; idL3: number | null }): string {
  return `${location.idL1}/${location.idL2}/${location.idL3}`;
}
