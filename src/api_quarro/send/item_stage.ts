import { diagnostics } from '../../api_general/diagnostics';
import { enterSyncStage, syncItemDone, type SyncStageValue } from '../../api_general/sync_stage';
import type { MultipartBody } from '../../api_general/multipart';
import { FileNotFoundError } from '../../platform/files';
import { heldPhoto, photoExists, readPhoto } from './photo_files';
import { photoForm, SendQuarroEx } from './requests';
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

/** A photo file as read ahead, with its request body: its bytes, or why there are none. */
type ReadPhoto = { bytes: Uint8Array; form: MultipartBody } | { problem: 'missing' | 'unreadable' };

/** Never fails: a read ahead may be left untaken when the stage ends early. */
async function readPlanned(name: string): Promise<ReadPhoto> {
  try {
    const bytes = await readPhoto(name);
    return { bytes, form: photoForm(name, bytes) };
  } catch (err) {
    const missing = err instanceof FileNotFoundError || !(await photoExists(name).catch(() => true));
    return { problem: missing ? 'missing' : 'unreadable' };
  }
}

/** Records whose photos are read while an earlier record is being sent. */
const READ_AHEAD = 2;

/**
 * Reads the photo files of the records while earlier records are being sent,
 * so the disk never holds up the network; the photos of at most
 * `READ_AHEAD` + 1 records are held at a time.
 */
class PhotoReader<R> {
  private readonly reads = new Map<string, Promise<ReadPhoto>>();

  constructor(private readonly stage: ItemStage<R>) {}

  readAhead(record: R | undefined): void {
    if (record === undefined) return;
    for (const { name } of this.stage.plan(record)) if (!this.reads.has(name)) this.reads.set(name, readPlanned(name));
  }

  take(name: string): Promise<ReadPhoto> {
    const read = this.reads.get(name) ?? readPlanned(name);
    this.reads.delete(name);
    return read;
  }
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

/**
 * Runs `work` in a later turn of the event loop: by then the sequence has put
 * its next request on the wire, and the work overlaps the wait for its reply.
 */
function later<T>(work: () => Promise<T>): Promise<T> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(work);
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
  // The local write of an accepted record runs while the next record is on
  // its way; the stage ends only when all of them are done, and fails with
  // the first that failed.
  const writes: Promise<Settled<void>>[] = [];
  const reader = new PhotoReader(stage);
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
    const likely = planned.length === 0 ? null : settled(later(async () => stage.item(record, planned.map(arrived), ids.objectId)));
    const photos = await uploading;
    const built = likely !== null && photos.every((p) => p.ok) ? unwrap(await likely) : stage.item(record, photos, ids.objectId);
    const ok = await stage.send(headers, built.text, ids.employeeId, ids.objectId);
    if (ok) {
      accepted += 1;
      writes.push(settled(later(() => stage.accepted(record))));
      const reached = (name: string): boolean =>
        photos.some((p) => p.name === name && p.ok) || built.inline.includes(name) || stage.serverFile(record, name);
      if (photos.some((p) => !reached(p.name))) tally.withoutPhoto.add(identity);
      for (const name of stage.filesToDelete(record)) if (reached(name)) tally.deliveredFiles.push(name);
    }
    if (ok || stage.countsEveryRecord) syncItemDone();
  }
  for (const outcome of await Promise.all(writes)) unwrap(outcome);
  return accepted;
}

type Settled<T> = { value: T } | { error: unknown };

/** A promise that never rejects, so it may be left unawaited. */
function settled<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then((value) => ({ value }), (error: unknown) => ({ error }));
}

function unwrap<T>(outcome: Settled<T>): T {
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}

/** A planned photo as it is once its upload went through. */
function arrived(planned: PlannedPhoto): PhotoResult {
  return { ...planned, bytes: null, ok: true };
}

/** The bytes a failed upload leaves to the item itself; none when the upload went through or nothing was read. */
export function inlineBytes(photo: PhotoResult | undefined): Uint8Array | null {
  return photo === undefined || photo.ok ? null : photo.bytes;
}
