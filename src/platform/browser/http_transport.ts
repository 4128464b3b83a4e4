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
    try {
      const res = await fetch(url.href, {
        method: request.method,
        headers: request.headers,
        body: request.body === undefined ? undefined : new Blob([request.body as Uint8Array<ArrayBuffer>]),
        signal: abort.signal,
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'manual',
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
