import { http, type HttpMethod } from '../platform/http_transport';
import { settings } from '../settings/settings';

/**
 * The request frame shared by every exchange: send one request through the
 * installed transport and read the reply body as text in the character set
 * its content type names. Nothing here logs or retries.
 */

/** A reply whose status is not 2xx, where the caller needs a success. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  constructor(
    readonly endpoint: string,
    readonly status: number,
  ) {
    super(`${endpoint}: status ${status}`);
  }
}

/** A company-server request before any company was chosen. */
export class NoCompanyError extends Error {
  override readonly name = 'NoCompanyError';
  constructor(readonly endpoint: string) {
    super(`${endpoint}: no company chosen`);
  }
}

export interface TextRequest {
  method?: HttpMethod;
  url: string;
  endpoint: string;
  headers?: [string, string][];
  body?: Uint8Array;
  timeoutMs: number;
}

export interface TextReply {
  status: number;
  reasonPhrase: string | null;
  text: string;
}

/** The reply body as text: the content type's charset, UTF-8 when none or an unknown one is named. */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const m = contentType === null ? null : /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(m?.[1] ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(body);
}

/**
 * One request whose reply is read whole as text. A body longer than the
 * reply limit of the settings fails with a "tooLarge" transport error, so a
 * runaway reply never fills the memory.
 */
export async function requestText(request: TextRequest): Promise<TextReply> {
  const reply = await http().send({
    method: request.method ?? 'GET',
    url: request.url,
    headers: request.headers ?? [],
    body: request.body,
    timeoutMs: request.timeoutMs,
    endpoint: request.endpoint,
    maxBodyBytes: settings().maxReplyBytes,
  });
  return { status: reply.status, reasonPhrase: reply.reasonPhrase, text: decodeBody(reply.body, reply.contentType) };
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Like `requestText`, but a status outside 2xx fails with `HttpStatusError`. */
export async function requestOkText(request: TextRequest): Promise<string> {
  const reply = await requestText(request);
  if (!isSuccess(reply.status)) throw new HttpStatusError(request.endpoint, reply.status);
  return reply.text;
}

/**
 * A query value that must arrive as it stands (login, hash, file names, error
 * texts). Unreserved characters stay byte-identical.
 */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value);
}
