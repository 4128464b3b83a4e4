import { diagnostics } from '../../api_general/diagnostics';
import { enterSyncStage, syncItemDone, type SyncStageValue } from '../../api_general/sync_stage';
import { heldPhoto, photoExists, readPhoto } from './photo_files';
import { SendQuarroEx } from './requests';
import type { AttemptTally } from './tally';

/**
 * The stages that send one record after another, each with its photos first
 * (deviations, safety records). A stage is described by a table entry; this
 * one mechanism uploads the photos, builds and posts the item with its
 * tries, and keeps the books of what reached the server.
 */

/** Photo type of deviation and safety photos. */
export const PHOTO_TYPE_RECORD = 4;

/** One photo file a record uploads before its item. */
export interface PlannedPhoto {
  role: string;
  name: string;
}

/** How the upload of a planned photo went. */
export interface PhotoResult extends PlannedPhoto {
  /** The bytes as read for the upload; null when the file is missing or cannot be read. */
  bytes: Uint8Array | null;
  /** The server accepted the upload. */
  ok: boolean;
}

/** A built item: its JSON text and the photo files whose bytes it carries itself. */
export interface BuiltItem {
  text: string;
  inline: string[];
}

export interface ItemStage<R> {
  stage: SyncStageValue;
  /** Posts one item with its tries. */
  send(headers: [string, string][], text: string, employeeId: number, objectId: number): Promise<boolean>;
  /** The photo files to upload first, in order. */
  plan(record: R): PlannedPhoto[];
  item(record: R, photos: readonly PhotoResult[], objectId: number): BuiltItem;
  /** What an accepted record becomes locally. */
  accepted(record: R): Promise<void>;
  /** Every record counts as finished, accepted or not (else only accepted ones). */
  countsEveryRecord: boolean;
  /** Files of an accepted record to delete after a complete success. */
  filesToDelete(record: R): string[];
  /** A file the server has without this upload (one it sent itself). */
  serverFile(record: R, name: string): boolean;
  identity(record: R): string;
}

/** Uploads one planned photo; a file that is missing or unreadable is not sent, and the item goes without it. */
async function uploadPlanned(planned: PlannedPhoto, identity: string, ids: UploadIds, tally: AttemptTally): Promise<PhotoResult> {
  if (!(await photoExists(planned.name))) {
    diagnostics.write(`Upload: ${identity} goes without its ${planned.role}, the file is missing`);
    return { ...planned, bytes: null, ok: false };
  }
  let bytes: Uint8Array;
  try {
    bytes = await readPhoto(planned.name);
  } catch {
    diagnostics.write(`Upload: ${identity} goes without its ${planned.role}, the file cannot be read`);
    return { ...planned, bytes: null, ok: false };
  }
  tally.photosTried += 1;
  const ok = await SendQuarroEx(heldPhoto(planned.name, bytes), ids.employeeId, ids.objectId, planned.name, PHOTO_TYPE_RECORD);
  if (ok) tally.photosAccepted += 1;
  return { ...planned, bytes, ok };
}

export interface UploadIds {
  objectId: number;
  employeeId: number;
}

/** Runs one stage over its records; the number of accepted records. */
export async function runItemStage<R>(
  stage: ItemStage<R>,
  records: readonly R[],
  headers: [string, string][],
  ids: UploadIds,
  tally: AttemptTally,
): Promise<number> {
  enterSyncStage(stage.stage, records.length);
  let accepted = 0;
  for (const record of records) {
    const identity = stage.identity(record);
    const photos: PhotoResult[] = [];
    for (const planned of stage.plan(record)) photos.push(await uploadPlanned(planned, identity, ids, tally));
    const built = stage.item(record, photos, ids.objectId);
    const ok = await stage.send(headers, built.text, ids.employeeId, ids.objectId);
    if (ok) {
      accepted += 1;
      await stage.accepted(record);
      const reached = (name: string): boolean =>
        photos.some((p) => p.name === name && p.ok) || built.inline.includes(name) || stage.serverFile(record, name);
      if (photos.some((p) => !reached(p.name))) tally.withoutPhoto.add(identity);
      for (const name of stage.filesToDelete(record)) if (reached(name)) tally.deliveredFiles.push(name);
    }
    if (ok || stage.countsEveryRecord) syncItemDone();
  }
  return accepted;
}

/** The bytes a failed upload leaves to the item itself; none when the upload went through or nothing was read. */
export function inlineBytes(photo: PhotoResult | undefined): Uint8Array | null {
  return photo === undefined || photo.ok ? null : photo.bytes;
}
