import { v4 } from 'uuid';
import { companyAddress } from '../../api_general/base_url';
import { diagnostics } from '../../api_general/diagnostics';
import { quarroQuery } from '../../api_general/download/data_get';
import { multipartFileBody, type MultipartBody } from '../../api_general/multipart';
import { encodeQueryValue, requestText } from '../../api_general/request';
import { settings } from '../../settings/settings';
import { isPhotoAccepted, isUploadAccepted } from './acceptance';
import type { PhotoFile } from './photo_files';
import { withTries } from './tries';

/**
 * The four upload requests. Photos go as one multipart file part without
 * headers of their own; the JSON uploads carry the attempt's data headers.
 * A try that fails on the network throws; the retry loops catch that, the
 * main save does not.
 */

export type JsonUploadEndpoint = 'QuarroFactSave' | 'QuarroFactDevs' | 'QuarroFactSaveSaf';

const utf8 = new TextEncoder();

/** The body of a photo upload: the file's bytes as the one part "file", under the photo's name. */
export function photoForm(photoName: string, bytes: Uint8Array): MultipartBody {
  return multipartFileBody(photoName, bytes, `quarro-${v4()}`);
}

/** One photo upload try; true when the server answered a 2xx with "OK" or "ok". */
export async function SendQuarroExTry(
  file: PhotoFile,
  employeeId: number,
  objectId: number,
  photoName: string,
  photoType: number,
): Promise<boolean> {
  const form = file.form ?? photoForm(photoName, await file.read());
  const s = settings();
  const query =
    `${quarroQuery(objectId, employeeId)}&photo_type=${photoType}` +
    `&photo_name=${encodeQueryValue(photoName)}&key=${s.photoKey}`;
  const reply = await requestText({
    method: 'POST',
    url: companyAddress('QuarroFactSavePhoto2', query),
    endpoint: 'QuarroFactSavePhoto2',
    headers: [['Content-Type', form.contentType]],
    body: form.body,
    timeoutMs: s.timeoutPhotoTryMs,
  });
  const accepted = isPhotoAccepted(reply.status, reply.text);
  // The reply body stays out of the console: it is the server's text.
  diagnostics.write(accepted ? 'photo_send_ok' : 'photo_send_error');
  return accepted;
}

/** One photo with its tries; a file that is not there counts as sent, without a request. */
export async function SendQuarroEx(
  file: PhotoFile,
  employeeId: number,
  objectId: number,
  photoName: string,
  photoType: number,
): Promise<boolean> {
  if (!(await file.exists())) return true;
  return withTries('photo', () => SendQuarroExTry(file, employeeId, objectId, photoName, photoType));
}

/** One JSON upload; a network error or the time-out throws. */
export async function postJsonUpload(
  endpoint: JsonUploadEndpoint,
  headers: [string, string][],
  body: string,
  employeeId: number,
  objectId: number,
): Promise<boolean> {
  const reply = await requestText({
    method: 'POST',
    url: companyAddress(endpoint, quarroQuery(objectId, employeeId)),
    endpoint,
    headers,
    body: utf8.encode(body),
    timeoutMs: settings().timeoutDataMs,
  });
  return isUploadAccepted(reply.status, reply.reasonPhrase);
}

export function SendQuarroDevTry(headers: [string, string][], text: string, employeeId: number, objectId: number): Promise<boolean> {
  return postJsonUpload('QuarroFactDevs', headers, text, employeeId, objectId);
}

export function SendQuarroDev(headers: [string, string][], text: string, employeeId: number, objectId: number): Promise<boolean> {
  return withTries('deviation', () => SendQuarroDevTry(headers, text, employeeId, objectId));
}

export function SendQuarroSafTry(headers: [string, string][], text: string, employeeId: number, objectId: number): Promise<boolean> {
  return postJsonUpload('QuarroFactSaveSaf', headers, text, employeeId, objectId);
}

export function SendQuarroSaf(headers: [string, string][], text: string, employeeId: number, objectId: number): Promise<boolean> {
  return withTries('safety', () => SendQuarroSafTry(headers, text, employeeId, objectId));
}
