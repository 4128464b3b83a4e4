import * as nodeHttp from 'node:http';
import * as nodeHttps from 'node:https';
import {
  normaliseAddress,
  reasonOrNull,
  TransportError,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from '../http_transport';

/**
 * The Node transport, on `node:http`/`node:https` so that the reply's reason
 * phrase is the one the server sent (fetch does not keep it reliably).
 * It never follows a redirect: a 3xx comes back as the reply it is.
 */
export class NodeHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpReply> {
    const url = normaliseAddress(request.url, request.endpoint);
    const lib = url.protocol === 'https:' ? nodeHttps : nodeHttp;
    return new Promise<HttpReply>((resolve, reject) => {
      let settled = false;
      const finish = (err: TransportError | null, reply?: HttpReply): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (err !== null) {
          req.destroy();
          reject(err);
        } else resolve(reply as HttpReply);
      };
      const headers: Record<string, string> = {};
      for (const [name, value] of request.headers) headers[name] = value;
      if (request.body !== undefined) headers['Content-Length'] = String(request.body.length);
      let req: nodeHttp.ClientRequest;
      try {
        req = lib.request(url, { method: request.method, headers, agent: false });
      } catch {
        reject(new TransportError('address', request.endpoint));
        return;
      }
      const timer = setTimeout(() => finish(new TransportError('timeout', request.endpoint)), request.timeoutMs);
      req.on('error', () => finish(new TransportError('network', request.endpoint)));
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', () => finish(new TransportError('network', request.endpoint)));
        res.on('aborted', () => finish(new TransportError('network', request.endpoint)));
        res.on('close', () => {
          if (!res.complete) finish(new TransportError('network', request.endpoint));
        });
        res.on('end', () => {
          if (!res.complete) {
            finish(new TransportError('network', request.endpoint));
            return;
          }
          const ct = res.headers['content-type'];
          const body = Buffer.concat(chunks);
          finish(null, {
            status: res.statusCode ?? 0,
            reasonPhrase: reasonOrNull(res.statusMessage),
            contentType: typeof ct === 'string' ? ct : null,
            body: new Uint8Array(body.buffer, body.byteOffset, body.byteLength),
          });
        });
      });
      req.end(request.body === undefined ? undefined : Buffer.from(request.body));
    });
  }
}
