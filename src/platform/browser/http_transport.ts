import {
  normaliseAddress,
  reasonOrNull,
  TransportError,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from '../http_transport';

/**
 * The fetch transport of the browser (it runs in Node too). The body is read
 * inside the same deadline. fetch gives the status text, empty for HTTP/2.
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
    try {
      const res = await fetch(url.href, {
        method: request.method,
        headers: request.headers,
        body: request.body === undefined ? undefined : new Blob([request.body as Uint8Array<ArrayBuffer>]),
        signal: abort.signal,
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'follow',
      });
      const body = new Uint8Array(await res.arrayBuffer());
      return {
        status: res.status,
        reasonPhrase: reasonOrNull(res.statusText),
        contentType: res.headers.get('content-type'),
        body,
      };
    } catch {
      throw new TransportError(timedOut ? 'timeout' : 'network', request.endpoint);
    } finally {
      clearTimeout(timer);
    }
  }
}
