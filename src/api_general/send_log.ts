import { settings } from '../settings/settings';
import { encodeQueryValue, requestText } from './request';

/** Longest text a log line carries. */
export const LOG_TEXT_MAX = 500;

/**
 * A text fit for the log: every query string ("?" up to the next white space)
 * replaced by "?…", since error texts can carry addresses with keys, then cut
 * to 500 characters.
 */
export function logSafeText(text: string): string {
  return text.replace(/\?\S*/g, '?…').slice(0, LOG_TEXT_MAX);
}

/** The text of an error for the log: its message, made safe. */
export function errorLogText(err: unknown): string {
  const message = err instanceof Error ? `${err.name}: ${err.message}` : String(err);
  return logSafeText(message);
}

/**
 * One status line to the directory server's log. Best-effort: it has its own
 * short time-out and swallows every failure, so a silent directory never
 * holds up a sync.
 */
export async function SendLog(objectId: number, employeeId: number, text: string): Promise<void> {
  try {
    const s = settings();
    const url =
      `${s.directoryRoot}LogLog?text=QuarroFactLog_${encodeQueryValue(logSafeText(text))}` +
      `&key=${s.logKey}&id_emp=${employeeId}&id_constr=${objectId}`;
    await requestText({ url, endpoint: 'LogLog', timeoutMs: s.timeoutLogMs });
  } catch {
    // The log is never worth a failure.
  }
}
