import { errorLogText, SendLog } from '../../api_general/send_log';
import { current } from '../../logic/state/current';

/**
 * The retry bounds of the single uploads. A try that fails with an error is
 * logged and counts as rejected; tries follow each other without a pause.
 */
export type SendKind = 'photo' | 'deviation' | 'safety';

export interface TryBound {
  tries: number;
  /** Log text before the error's text. */
  errorLog: string;
}

export const SEND_TRIES: Readonly<Record<SendKind, TryBound>> = {
  photo: { tries: 6, errorLog: 'SendQuarroExError ' },
  deviation: { tries: 6, errorLog: 'SendQuarroDevError ' },
  safety: { tries: 11, errorLog: 'SendQuarroSafError ' },
};

/** Up to the kind's number of tries, stopping at the first accepted one; the last result. */
export async function withTries(kind: SendKind, tryOnce: () => Promise<boolean>): Promise<boolean> {
  const bound = SEND_TRIES[kind];
  let result = false;
  for (let i = 0; i < bound.tries && !result; i++) {
    try {
      result = await tryOnce();
    } catch (err) {
      await SendLog(current.current_construction_id, current.current_employee_id, bound.errorLog + errorLogText(err));
      result = false;
    }
  }
  return result;
}
