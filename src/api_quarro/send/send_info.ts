import type { BD_TBDeviationV4, DeviationsDevs } from '../../bd';
import { dataHeaders } from '../../api_general/headers';
import { SendLog } from '../../api_general/send_log';
import { enterSyncStage, SyncStage, syncItemDone } from '../../api_general/sync_stage';
import { GenerateKeyWithParameter } from '../../keyhelper/keyhelper';
import { current } from '../../logic/state/current';
import { SAFETY_STAGE } from '../../api_tb/send/safety_item';
import type { AllSendInfo, SavePhotosExtraGet } from '../model_post';
import { DEVIATION_STAGE } from './deviation_item';
import { runItemStage, type UploadIds } from './item_stage';
import { diagnostics } from '../../api_general/diagnostics';
import { mainSaveText } from './main_save_text';
import { deletePhoto, heldPhoto, photoExists } from './photo_files';
import { PhotoReader, READ_AHEAD } from './photo_reader';
import { postJsonUpload, SendQuarroEx } from './requests';
import { AttemptTally } from './tally';

/** How one attempt's sending went. */
export interface SendOutcome {
  /** The main save, every changed deviation, every safety record and every photo were accepted. */
  ok: boolean;
  /** Identities of accepted items one of whose photos the server did not get. */
  withoutPhoto: Set<string>;
}

/** What the main save's items say about their photos. */
export interface MainSavePhotos {
  /** Items that name no photo the server can get, should the main save be accepted. */
  withoutPhoto: readonly string[];
  /** The items that name each photo, by photo name. */
  photoOwners: ReadonlyMap<string, readonly string[]>;
}

/**
 * Stage 0: the photos of the main save whose files are there, counted first,
 * each read once, ahead of its upload. A photo that cannot be read is not
 * sent and the items naming it go without it; the names of those photos are
 * given back.
 */
async function sendPhotos(photos: readonly SavePhotosExtraGet[], ids: UploadIds, tally: AttemptTally, main: MainSavePhotos): Promise<Set<string>> {
  const present: SavePhotosExtraGet[] = [];
  for (const p of photos) if (await photoExists(p.photo_name)) present.push(p);
  enterSyncStage(SyncStage.photos, present.length);
  const unread = new Set<string>();
  const reader = new PhotoReader((p: SavePhotosExtraGet) => [{ role: 'photo', name: p.photo_name }]);
  for (const [i, p] of present.entries()) {
    for (let ahead = 0; ahead <= READ_AHEAD; ahead++) reader.readAhead(present[i + ahead]);
    const read = await reader.take(p.photo_name);
    if (!('bytes' in read)) {
      for (const owner of main.photoOwners.get(p.photo_name) ?? [`photo ${p.photo_name}`]) {
        diagnostics.write(`Upload: ${owner} goes without its photo, the file ${read.problem === 'missing' ? 'is missing' : 'cannot be read'}`);
      }
      unread.add(p.photo_name);
      continue;
    }
    tally.photosTried += 1;
    const file = heldPhoto(p.photo_name, read.bytes, read.form);
    if (await SendQuarroEx(file, ids.employeeId, ids.objectId, p.photo_name, p.photo_type)) {
      tally.photosAccepted += 1;
      tally.photosDelivered.add(p.photo_name);
      syncItemDone();
    }
  }
  return unread;
}

/**
 * The main save without the photos that could not be read: a mismatch then
 * names none, as one whose file is missing; a percent keeps naming its photo,
 * as one whose file is missing does. The items count as sent without photo.
 */
function withoutUnread(bundle: AllSendInfo, objectId: number, unread: ReadonlySet<string>, main: MainSavePhotos): string[] {
  const withoutPhoto = [...main.withoutPhoto];
  if (unread.size === 0) return withoutPhoto;
  for (const name of unread) withoutPhoto.push(...(main.photoOwners.get(name) ?? []));
  let changed = false;
  for (const m of bundle.quarroFactSave.noProjectInfos ?? []) {
    if (m.photo !== null && unread.has(m.photo)) {
      m.photo = '';
      changed = true;
    }
  }
  if (changed) bundle.mainSaveText = mainSaveText(bundle.quarroFactSave, objectId);
  return withoutPhoto;
}

/**
 * Stage 4, after a complete success: the files the server now has. The
 * main-save photos go only when their own upload went through in this
 * attempt. A file that cannot be deleted stays; that is no failure.
 */
async function deleteDelivered(bundle: AllSendInfo, tally: AttemptTally): Promise<void> {
  enterSyncStage(SyncStage.endOfUpload, 0);
  const save = bundle.quarroFactSave;
  const names = new Set<string>(tally.deliveredFiles);
  for (const m of save.noProjectInfos ?? []) if (m.photo !== null && tally.photosDelivered.has(m.photo)) names.add(m.photo);
  for (const q of save.Quantity ?? []) {
    if (q.quarro_photo !== null && tally.photosDelivered.has(q.quarro_photo)) names.add(q.quarro_photo);
  }
  // The files do not depend on each other: they go all at once.
  await Promise.all(
    [...names].map((name) =>
      deletePhoto(name).catch(() => {
        // The file stays on the device; the server has its bytes.
      }),
    ),
  );
}

/**
 * One attempt's sending: the photos, the main save, every changed deviation
 * and every safety record, then the status line. Photo files are deleted
 * only when the server accepted everything. A network error of the key or
 * of the main save ends the attempt with that error.
 */
export async function SendInfo(
  objectId: number,
  employeeId: number,
  bundle: AllSendInfo<BD_TBDeviationV4, DeviationsDevs>,
  photos: readonly SavePhotosExtraGet[],
  main: MainSavePhotos = { withoutPhoto: [], photoOwners: new Map() },
): Promise<SendOutcome> {
  const headers = dataHeaders(await GenerateKeyWithParameter(employeeId));
  const ids: UploadIds = { objectId, employeeId };
  const tally = new AttemptTally();
  enterSyncStage(SyncStage.photos, 0);

  const unread = await sendPhotos(photos, ids, tally, main);
  const mainWithoutPhoto = withoutUnread(bundle, objectId, unread, main);

  enterSyncStage(SyncStage.mainSave, 1);
  const mainOk = await postJsonUpload('QuarroFactSave', headers, bundle.mainSaveText, employeeId, objectId);
  if (mainOk) for (const identity of mainWithoutPhoto) tally.withoutPhoto.add(identity);

  const deviations = bundle.changedDeviations;
  const deviationsOk = await runItemStage(DEVIATION_STAGE, deviations, headers, ids, tally);
  const safety = bundle.safetyRecords;
  const safetyOk = await runItemStage(SAFETY_STAGE, safety, headers, ids, tally);

  const ok = mainOk && deviationsOk === deviations.length && safetyOk === safety.length && tally.photosAccepted === tally.photosTried;
  await SendLog(
    current.current_construction_id,
    current.current_employee_id,
    `SendStatus: main=${String(mainOk)}dev=${deviationsOk}/${deviations.length} saf=${safetyOk}/${safety.length} ` +
      `extra=${tally.photosAccepted}/${tally.photosTried}`,
  );
  if (ok) await deleteDelivered(bundle, tally);
  enterSyncStage(ok ? SyncStage.uploadDone : SyncStage.uploadFailed, 0);
  return { ok, withoutPhoto: tally.withoutPhoto };
}
