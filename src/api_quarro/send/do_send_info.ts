import { errorLogText, SendLog } from '../../api_general/send_log';
import { withBoxes } from '../../logic/get/box_scope';
import { current } from '../../logic/state/current';
import { DeleteHaveInfoForSend } from '../../logic/work/sync_flags';
import type { SentUpload } from '../../logic/work/clean';
import { gatherUpload } from './gather';
import { SendInfo, type SendOutcome } from './send_info';
import { unwrap } from './writes_behind';

/** Whole upload attempts of a sync, tried until one succeeds. */
export const UPLOAD_ATTEMPTS = 6;

/** How one attempt went. */
export interface AttemptResult {
  ok: boolean;
  /** Identities of accepted items one of whose photos the server did not get. */
  withoutPhoto: Set<string>;
  /** What the main save delivered, for the clean-up after the sync. */
  sent: SentUpload;
  /** Points a bad stored row kept from being sent. */
  heldBack: string[];
}

/** How the upload of a sync went. */
export interface UploadResult {
  ok: boolean;
  /** Items the server accepted without one of their photos (a missing or unreadable file, a rejected upload). */
  sentWithoutPhoto: number;
  /** What the successful attempt delivered: hand it to `Clean`. Nothing when no attempt succeeded. */
  sent: SentUpload;
  /**
   * Points the last attempt held back because a stored row lacks what they
   * need; they stay on the device with their answers. The result dialog
   * counts them with the items sent without their photo.
   */
  heldBack: number;
}

/**
 * One complete upload attempt of the object's local changes: gather, send,
 * and on success clear the object's have-info-for-send flag. Errors reach
 * the caller; the attempt's boxes are closed on every path, but for the
 * deviation box, which stays open for the work logic.
 */
export function DoSendInfoTry(objectId: number): Promise<AttemptResult> {
  const ids = { employee: current.current_employee_id, object: objectId };
  return withBoxes(async (scope) => {
    const gathered = await gatherUpload(objectId, ids, scope);
    let outcome: SendOutcome;
    try {
      outcome = await SendInfo(objectId, ids.employee, gathered.bundle, gathered.photos, gathered);
    } finally {
      // The boxes close only once the marks of the answered points are written.
      await gathered.marksWritten;
    }
    unwrap(await gathered.marksWritten);
    if (outcome.ok) await DeleteHaveInfoForSend();
    return {
      ok: outcome.ok,
      withoutPhoto: outcome.withoutPhoto,
      sent: { pointKeys: gathered.sentPointKeys, markKeys: gathered.sentMarkKeys, percents: gathered.sentPercents },
      heldBack: gathered.heldBack,
    };
  });
}

/** Up to six attempts without a pause; an attempt that fails with an error is logged and counts as failed. */
export async function DoSendInfo(objectId: number): Promise<UploadResult> {
  const withoutPhoto = new Set<string>();
  let result: AttemptResult | null = null;
  let heldBack = 0;
  for (let attempt = 0; attempt < UPLOAD_ATTEMPTS && result?.ok !== true; attempt++) {
    try {
      result = await DoSendInfoTry(objectId);
      for (const identity of result.withoutPhoto) withoutPhoto.add(identity);
      heldBack = new Set(result.heldBack).size;
    } catch (err) {
      result = null;
      await SendLog(current.current_construction_id, current.current_employee_id, `DoSendInfo_Error ${errorLogText(err)}`);
    }
  }
  const ok = result?.ok === true;
  return {
    ok,
    sentWithoutPhoto: withoutPhoto.size,
    sent: ok && result !== null ? result.sent : { pointKeys: [], markKeys: [] },
    heldBack,
  };
}
