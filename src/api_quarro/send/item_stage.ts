import { diagnostics } from '../../api_general/diagnostics';
import { enterSyncStage, syncItemDone, type SyncStageValue } from '../../api_general/sync_stage';
import { heldPhoto } from './photo_files';
import { PhotoReader, READ_AHEAD, type ReadPhoto } from './photo_reader';
import { SendQuarroEx } from './requests';
import type { AttemptTally } from './tally';
import { nextTurn, settled, unwrap, WritesBehind } from './writes_behind';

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
async function uploadPlanned(
  planned: PlannedPhoto,
  read: ReadPhoto,
  identity: string,
  ids: UploadIds,
  tally: AttemptTally,
): Promise<PhotoResult> {
  if (!('bytes' in read)) {
    diagnostics.write(`Upload: ${identity} goes without its ${planned.role}, the file ${read.problem === 'missing' ? 'is missing' : 'cannot be read'}`);
    return { ...planned, bytes: null, ok: false };
  }
  tally.photosTried += 1;
  const file = heldPhoto(planned.name, read.bytes, read.form);
  const ok = await SendQuarroEx(file, ids.employeeId, ids.objectId, planned.name, PHOTO_TYPE_RECORD);
  if (ok) tally.photosAccepted += 1;
  return { ...planned, bytes: read.bytes, ok };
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
  let accepted: number;
  const writes = new WritesBehind();
  try {
    accepted = await sendRecords(stage, records, headers, ids, tally, writes);
  } catch (err) {
    // What the server accepted is still written down before the attempt ends.
    await writes.finish().catch(() => undefined);
    throw err;
  }
  await writes.finish();
  return accepted;
}

async function sendRecords<R>(
  stage: ItemStage<R>,
  records: readonly R[],
  headers: [string, string][],
  ids: UploadIds,
  tally: AttemptTally,
  writes: WritesBehind,
): Promise<number> {
  let accepted = 0;
  const reader = new PhotoReader((r: R) => stage.plan(r));
  for (const [i, record] of records.entries()) {
    const identity = stage.identity(record);
    for (let ahead = 0; ahead <= READ_AHEAD; ahead++) reader.readAhead(records[i + ahead]);
    const planned = stage.plan(record);
    const uploading = (async () => {
      const results: PhotoResult[] = [];
      for (const p of planned) results.push(await uploadPlanned(p, await reader.take(p.name), identity, ids, tally));
      return results;
    })();
    // While the photos are on their way the item is built as it will be when
    // they all arrive, which is nearly always; otherwise it is built again.
    const photosSent = uploading.then(() => undefined);
    const likely =
      planned.length === 0
        ? null
        : settled(Promise.race([nextTurn(), photosSent]).then(() => stage.item(record, planned.map(arrived), ids.objectId)));
    const photos = await uploading;
    const built = likely !== null && photos.every((p) => p.ok) ? unwrap(await likely) : stage.item(record, photos, ids.objectId);
    const ok = await stage.send(headers, built.text, ids.employeeId, ids.objectId);
    if (ok) {
      accepted += 1;
      writes.add(() => stage.accepted(record));
      const reached = (name: string): boolean =>
        photos.some((p) => p.name === name && p.ok) || built.inline.includes(name) || stage.serverFile(record, name);
      if (photos.some((p) => !reached(p.name))) tally.withoutPhoto.add(identity);
      for (const name of stage.filesToDelete(record)) if (reached(name)) tally.deliveredFiles.push(name);
    }
    if (ok || stage.countsEveryRecord) syncItemDone();
  }
  return accepted;
}

/** A planned photo as it is once its upload went through. */
function arrived(planned: PlannedPhoto): PhotoResult {
  return { ...planned, bytes: null, ok: true };
}

/** The bytes a failed upload leaves to the item itself; none when the upload went through or nothing was read. */
export function inlineBytes(photo: PhotoResult | undefined): Uint8Array | null {
  return photo === undefined || photo.ok ? null : photo.bytes;
}
