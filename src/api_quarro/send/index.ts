/** The upload of a sync: assembly, sending with retries, and the stage counters it moves. */
export { DoSendInfo, DoSendInfoTry, UPLOAD_ATTEMPTS, type AttemptResult, type UploadResult } from './do_send_info';
export { SendInfo, type SendOutcome } from './send_info';
export { ConvetToManySting, DateToStr, FixStr } from './date_to_str';
export { SendQuarroDev, SendQuarroDevTry, SendQuarroEx, SendQuarroExTry, SendQuarroSaf, SendQuarroSafTry } from './requests';
export { SEND_TRIES } from './tries';
export { GetSyncStageText } from '../../api_general/sync_stage';
