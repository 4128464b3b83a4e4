import type { BD_SyncInfo } from '../../bd';
import type { Box } from '../../kolv/box/box';
import type { KolvDateTime } from '../../kolv/adapters/kolv_date_time';
import { withBoxes } from '../get/box_scope';
import { current } from '../state/current';

/**
 * The object's have-info-for-send flag, kept in its sync record. Only the end
 * of a sync makes sync records; these operations change the existing one and
 * never add a record, so an object that was never synced carries no flag.
 */

/** The first sync record of the current object, in key order. */
export function syncRecordOf(box: Box<BD_SyncInfo>, object = current.current_construction_id): BD_SyncInfo | undefined {
  for (const record of box.values) if (record.idConstruction === object) return record;
  return undefined;
}

/**
 * Sets the flag of the current object's sync record in the open sync box and
 * saves it in place. Any failure of this update (no record, a failed save) is
 * ignored: the flag is a display hint and must never stop the caller's work.
 */
export async function flagSyncRecord(box: Box<BD_SyncInfo>, value: true | null): Promise<void> {
  try {
    const record = syncRecordOf(box);
    if (record === undefined) return;
    record.haveInfoForSend = value;
    await record.save();
  } catch {
    // ignored by design, see above
  }
}

function setFlag(value: true | null): Promise<void> {
  return withBoxes(async (scope) => {
    const box = await scope.open('BD_SyncInfo');
    await flagSyncRecord(box, value);
    await scope.close(box);
  });
}

/** Marks the current object as having local changes to upload. */
export function SetHaveInfoForSend(): Promise<void> {
  return setFlag(true);
}

/** Clears the mark after a successful upload: empty, not false (the end of the sync writes false). */
export function DeleteHaveInfoForSend(): Promise<void> {
  return setFlag(null);
}

/** The last sync time of the current object; null without a sync record or a time. */
export function GetLastSync(): Promise<KolvDateTime | null> {
  return withBoxes(async (scope) => {
    const box = await scope.open('BD_SyncInfo');
    const result = syncRecordOf(box)?.lastSync ?? null;
    await scope.close(box);
    return result;
  });
}
