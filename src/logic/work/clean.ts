import type { PointsSkipZZ, PointsZ } from '../../bd';
import type { KolvKey } from '../../kolv/box/keys';
import { currentIds } from '../get/box_names';
import { withBoxes } from '../get/box_scope';

/** What a successful upload delivered, as far as `Clean` needs to know. */
export interface SentUpload {
  /** Keys (in the points box) of the control points that the main save sent. */
  pointKeys: readonly KolvKey[];
}

/**
 * Clears the local records that a successful upload delivered, before the
 * downloads refill the boxes: the mismatch and STK-binding box, the deviation
 * box and the safety box are emptied; of the skip and good marks, only those
 * of floors with a sent control point go, since the others never reached the
 * server. The sent points lose `done` and `toSend`, so that a download failing
 * after this never makes the next sync send them again without their answers.
 *
 * `sent` is what the upload hands over; without it, the sent points are those
 * marked done and to send, exactly the ones a successful upload sends.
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

    const sentPoints = sentPointsOf(points.values.toList(), sent, (k) => points.get(k));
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
    const floors = new Set(sentPoints.map(floorOf));
    const delivered = [...skipEntries(skips.keys, (k) => skips.get(k))].filter(([, s]) => floors.has(floorOf(s)));
    if (delivered.length > 0) await skips.deleteAll(delivered.map(([k]) => k));
    await deviations.clear();
    await safety.clear();

    await scope.close(skips, deviations, safety, errors, points);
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

function* skipEntries(keys: Iterable<KolvKey>, get: (key: KolvKey) => PointsSkipZZ | undefined) {
  for (const key of keys) {
    const value = get(key);
    if (value !== undefined) yield [key, value] as const;
  }
}

function floorOf(location: { idL1: number | null; idL2: number | null; idL3: number | null }): string {
  return `${location.idL1}/${location.idL2}/${location.idL3}`;
}
