import {
  BodyLimit,
  normaliseAddress,
  reasonOrNull,
  TransportError,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from '../http_transport';

/**
 * The fetch transport of the browser (it runs in Node too). The body is read
 * inside the same deadline, piece by piece: held up to the request's limit,
 * or handed to its sink. fetch gives the status text, empty for HTTP/2.
 * Redirects are never followed: a captive portal or a moved address would
 * otherwise answer for the server. A browser hides the redirect itself
 * (status 0); elsewhere the 3xx comes back as it is.
 */
export class FetchHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpReply> {
    const url = normaliseAddress(request.url, request.endpoint);
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, request.timeoutMs);
    let res: Response;
    try {
      res = await fetch(url.href, {
        method: request.method,
        headers: request.headers,
        body: request.body === undefined ? undefined : new Blob([request.body as Uint8Array<ArrayBuffer>]),
        signal: abort.signal,
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'manual',
      });
    } catch {
      clearTimeout(timer);
      throw new TransportError(timedOut ? 'timeout' : 'network', request.endpoint);
    }
    try {
      const body = await readBody(res, request);
      return {
        status: res.status,
        reasonPhrase: reasonOrNull(res.statusText),
        contentType: res.headers.get('content-type'),
        body,
      };
    } catch (err) {
      abort.abort();
      if (err instanceof StreamFailure) throw new TransportError(timedOut ? 'timeout' : 'network', request.endpoint);
      throw err;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** A failure of the stream itself (aborted, reset), not of the sink. */
class StreamFailure extends Error {}

async function readBody(res: Response, request: HttpRequest): Promise<Uint8Array> {
  const limit = new BodyLimit(request);
  if (limit.refuses(res.headers.get('content-length'))) throw limit.error();
  const sink = request.sink === undefined ? undefined : request.sink(res.status);
  const reader = res.body?.getReader();
  if (reader === undefined) return new Uint8Array(0);
  if (sink === null) {
    // A body nobody takes is not downloaded.
    await reader.cancel().catch(() => undefined);
    return new Uint8Array(0);
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    let step: ReadableStreamReadResult<Uint8Array>;
    try {
      step = await reader.read();
    } catch {
      throw new StreamFailure();
    }
    if (step.done) break;
    const chunk = step.value;
    if (!limit.take(chunk)) {
      await reader.cancel().catch(() => undefined);
      throw limit.error();
    }
    if (sink === undefined) {
      chunks.push(chunk);
      total += chunk.byteLength;
    } else await sink.write(chunk);
  }
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const body = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.byteLength;
  }
  return body;
}
