import * as nodeHttp from 'node:http';
import * as nodeHttps from 'node:https';
import {
  BodyLimit,
  normaliseAddress,
  reasonOrNull,
  TransportError,
  type BodySink,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from '../http_transport';

/**
 * The Node transport, on `node:http`/`node:https` so that the reply's reason
 * phrase is the one the server sent (fetch does not keep it reliably).
 * It never follows a redirect: a 3xx comes back as the reply it is. A body
 * is held in memory only up to the request's limit, or handed to its sink
 * piece by piece, the reply paused while a piece is written.
 */
export class NodeHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpReply> {
    const url = normaliseAddress(request.url, request.endpoint);
    const lib = url.protocol === 'https:' ? nodeHttps : nodeHttp;
    return new Promise<HttpReply>((resolve, reject) => {
      let settled = false;
      const finish = (err: Error | null, reply?: HttpReply): void => {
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
      const network = (): void => finish(new TransportError('network', request.endpoint));
      req.on('error', network);
      req.on('response', (res) => {
        const status = res.statusCode ?? 0;
        const limit = new BodyLimit(request);
        if (limit.refuses(res.headers['content-length'])) {
          finish(limit.error());
          return;
        }
        const sink: BodySink | null | undefined = request.sink?.(status);
        const ct = res.headers['content-type'];
        const head = { status, reasonPhrase: reasonOrNull(res.statusMessage), contentType: typeof ct === 'string' ? ct : null };
        if (sink === null) {
          // A body nobody takes is not downloaded.
          finish(null, { ...head, body: new Uint8Array(0) });
          req.destroy();
          return;
        }
        const chunks: Buffer[] = [];
        // Each piece is written before the next is read.
        let writing: Promise<void> = Promise.resolve();
        res.on('data', (chunk: Buffer) => {
          if (!limit.take(chunk)) {
            finish(limit.error());
            return;
          }
          if (sink === undefined) chunks.push(chunk);
          else {
            res.pause();
            const piece = new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
            writing = writing.then(() => sink.write(piece)).then(
              () => {
                res.resume();
              },
              (err: unknown) => finish(err instanceof Error ? err : new Error(String(err))),
            );
          }
        });
        res.on('error', network);
        res.on('aborted', network);
        res.on('close', () => {
          if (!res.complete) network();
        });
        res.on('end', () => {
          if (!res.complete) {
            network();
            return;
          }
          const body = Buffer.concat(chunks);
          void writing.then(() => finish(null, { ...head, body: new Uint8Array(body.buffer, body.byteOffset, body.byteLength) }));
        });
      });
      req.end(request.body === undefined ? undefined : Buffer.from(request.body));
    });
  }
}
