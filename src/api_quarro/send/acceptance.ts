import { isSuccess } from '../../api_general/request';

/**
 * When the server counts an upload as accepted. Only a 2xx reply can be one:
 * a redirect is never followed, so a captive portal or a moved address
 * answering "OK" accepts nothing, nor does an error status with that phrase.
 * The JSON uploads answer with their reason phrase; HTTP/2 and native
 * clients carry none, and then only status 200 is an acceptance. A photo
 * upload answers in its body.
 */
export function isUploadAccepted(status: number, reasonPhrase: string | null): boolean {
  if (!isSuccess(status)) return false;
  if (reasonPhrase === 'OK' || reasonPhrase === 'ok') return true;
  return reasonPhrase === null && status === 200;
}

/** An accepted photo: a 2xx whose body is exactly "OK" or "ok" (no quotes, no line break, no other case). */
export function isPhotoAccepted(status: number, body: string): boolean {
  return isSuccess(status) && (body === 'OK' || body === 'ok');
}
