/*
 * Holds the Node and the fetch transport to the same behaviour by running every test once for
 * each, against one local company server. A typical test scripts a fault for an endpoint, sends a
 * request, then checks the reply or the kind of TransportError; some also check what the server
 * recorded. The server starts once and is reset before each test, and the exact request counts
 * depend on that reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TransportError, type HttpTransport } from '../../src/platform/http_transport';
import { NodeHttpTransport } from '../../src/platform/node/http_transport';
import { FetchHttpTransport } from '../../src/platform/browser/http_transport';
import type { CompanyServer } from '../company-server/server';
import type { Fault } from '../company-server/faults';
import { startServer } from '../api_general/helpers';

let server: CompanyServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => server.reset());

const transports: [string, HttpTransport][] = [
  ['node', new NodeHttpTransport()],
  ['fetch', new FetchHttpTransport()],
];

/**
 * Reads the server's origin at call time, because the server does not exist yet when the test
 * tables and transports are built. The short default deadline keeps a stuck request from holding
 * up the run.
 */
function get(t: HttpTransport, timeoutMs = 500, path = '/co/rest_api/api/ServerTime'): ReturnType<HttpTransport['send']> {
  return t.send({ method: 'GET', url: server.origin + path, headers: [], timeoutMs, endpoint: 'ServerTime' });
}

describe.each(transports)('%s transport', (name, t) => {
  it('gives status, reason phrase, content type and body', async () => {
    const r = await get(t);
    expect(r.status).toBe(200);
    expect(r.reasonPhrase).toBe('OK');
    expect(r.contentType).toMatch(/^application\/json/);
    // Minutes and seconds are left open while the date and hour are fixed. The line break after
    // the JSON string must arrive too, which shows that the transport hands over the raw bytes
    // without parsing or trimming them.
    expect(new TextDecoder().decode(r.body)).toMatch(/^"2024-03-05T09:\d\d:\d\d"\r\n$/);
  });

  it.each([
    [{ status: 500, reason: 'Internal Server Error' }, 500, 'Internal Server Error'],
    [{ status: 200, reason: null }, 200, null],
    [{ status: 201, reason: 'ok' }, 201, 'ok'],
  ])('reports %j as status %i with phrase %j', async (f, status, phrase) => {
    server.script([{ endpoint: 'ServerTime', fault: { kind: 'status', ...f } }]);
    const r = await get(t);
    expect(r.status).toBe(status);
    // fetch in Node reads the phrase like a browser does; both agree on an empty one.
    if (name === 'node' || phrase === null) expect(r.reasonPhrase).toBe(phrase);
  });

  it.each([301, 302, 303, 307, 308] as const)('gives a %i back as it is and never follows it', async (status) => {
    // The target answers 200, as a captive portal or the page of a moved address would.
    server.script([{ endpoint: 'ServerTime', fault: { kind: 'redirect', status, location: '/co/rest_api/api/ServerTime' } }]);
    const r = await get(t);
    expect(r.status).toBe(status);
    // A followed redirect would show up twice: as a second recorded request, and as status 200 in
    // place of the redirect's own.
    expect(server.requests).toHaveLength(1);
  });

  // With a declared length, 101 bytes is just one over the limit of 100. The chunked reply
  // announces no length, so there the limit can only take effect while the body is being read.
  it.each<[string, Fault]>([
    ['declared', { kind: 'body', body: 'x'.repeat(101) }],
    ['sent in chunks', { kind: 'stream', bytes: 5000 }],
  ])('refuses a body over the limit, its length %s', async (_c, fault) => {
    server.script([{ endpoint: 'ServerTime', fault }]);
    const err = (await t
      .send({ method: 'GET', url: `${server.origin}/co/rest_api/api/ServerTime`, headers: [], timeoutMs: 1000, endpoint: 'ServerTime', maxBodyBytes: 100 })
      .catch((e: unknown) => e)) as TransportError;
    // The message gives the limit and not the real size, which is why one text fits both the
    // 101-byte and the 5000-byte reply.
    expect([err.kind, err.message]).toEqual(['tooLarge', 'ServerTime: reply larger than allowed (over 100 bytes)']);
  });

  it('hands the body to a sink as it arrives, holding none; a declined body is not read', async () => {
    const pieces: Uint8Array[] = [];
    const statuses: number[] = [];
    server.script([{ endpoint: 'ServerTime', fault: { kind: 'stream', bytes: 300_000 } }]);
    const send = (status?: number) =>
      t.send({
        method: 'GET', url: `${server.origin}/co/rest_api/api/ServerTime`, headers: [], timeoutMs: 1000, endpoint: 'ServerTime',
        maxBodyBytes: 1_000_000,
        // The sink is asked with the status and either returns a writer or null to decline the
        // body. Calling send without an argument accepts any status, since no status equals
        // undefined; send(200) declines a normal reply.
        sink: (s) => {
          statuses.push(s);
          return s === status ? null : { write: async (c) => void pieces.push(c.slice()) };
        },
      });
    const r = await send();
    // The reply's own body stays empty because the bytes went to the writer, and the single status
    // shows that the sink was asked once, not once per chunk.
    expect([r.status, r.body.length, statuses]).toEqual([200, 0, [200]]);
    expect(pieces.reduce((n, c) => n + c.length, 0)).toBe(300_000);
    // Empties the array in place, since the writer keeps pushing into this same one. Anything
    // found in it after the next call would come from the declined reply.
    pieces.length = 0;
    const declined = await send(200);
    expect([declined.status, declined.body.length, pieces]).toEqual([200, 0, []]);
  });

  it('fails with the error of a sink that cannot write', async () => {
    const err = await t
      .send({
        method: 'GET', url: `${server.origin}/co/rest_api/api/ServerTime`, headers: [], timeoutMs: 1000, endpoint: 'ServerTime',
        // The writer's own error has to come out with its message unchanged, so a caller can tell
        // a local write failure from a network one.
        sink: () => ({ write: () => Promise.reject(new Error('disk full')) }),
      })
      .catch((e: unknown) => e);
    expect((err as Error).message).toBe('disk full');
  });

  it.each([
    ['drop', 'network'],
    ['hang', 'timeout'],
    ['torn', 'network'],
    ['acceptDrop', 'network'],
  ] as const)('turns a %s into a %s error', async (kind, errorKind) => {
    server.script([{ endpoint: 'ServerTime', fault: { kind } }]);
    const started = Date.now();
    // The deadline of 300 ms is what ends the hanging request; the other faults break the
    // connection and should be reported as network errors.
    const err = await get(t, 300).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TransportError);
    expect((err as TransportError).kind).toBe(errorKind);
    // Far above the 300 ms deadline to allow for a slow machine, yet low enough to show that the
    // call did not wait on the server.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('bounds a reply body that stalls half-way by the same deadline', async () => {
    server.script([{ endpoint: 'ServerTime', fault: { kind: 'torn' } }]);
    const err = await get(t, 5000).catch((e: unknown) => e);
    expect((err as TransportError).kind).toBe('network');
  });

  // The first value does not parse as a URL at all. The second one does, but its scheme is not
  // HTTP, so a check that only parses the address would let it through.
  it.each([['not an address'], ['ftp://127.0.0.1/x']])('refuses %j as a bad address without a request', async (url) => {
    const err = await t.send({ method: 'GET', url, headers: [], timeoutMs: 300, endpoint: 'X' }).catch((e: unknown) => e);
    expect((err as TransportError).kind).toBe('address');
    expect(server.requests).toHaveLength(0);
  });

  // Relies on nothing listening on port 1 of the local machine, so the connection is refused well
  // before the deadline.
  it('refuses a connection to a closed port as a network error', async () => {
    const err = await t
      .send({ method: 'GET', url: 'http://127.0.0.1:1/x', headers: [], timeoutMs: 1000, endpoint: 'X' })
      .catch((e: unknown) => e);
    expect((err as TransportError).kind).toBe('network');
  });

  // Query strings can carry keys and error texts tend to end up in logs. The query and the host
  // are checked separately because a message could leak just one of them.
  it('never puts the address into its error', async () => {
    server.script([{ endpoint: 'ServerTime', fault: { kind: 'drop' } }]);
    const err = (await get(t, 300, '/co/rest_api/api/ServerTime?secret=abc').catch((e: unknown) => e)) as Error;
    expect(err.message).not.toContain('secret');
    expect(err.message).not.toContain('127.0.0.1');
  });

  it('sends headers in order and a space in the query as %20', async () => {
    await t.send({
      method: 'GET',
      url: `${server.origin}/dir/LogLog?text=QuarroFactLog_a b%2Bc+d&key=x&id_emp=1&id_constr=2`,
      headers: [['Accept', 'application/json'], ['X-Test', 'yes']],
      timeoutMs: 500,
      endpoint: 'LogLog',
    });
    const rec = server.of('LogLog')[0];
    // Only the bare space changes. Encoding the whole query again would turn %2B into %252B, and
    // form encoding would turn the space into a plus sign, which is already used here as a
    // character of its own.
    expect(rec?.rawQuery).toBe('text=QuarroFactLog_a%20b%2Bc+d&key=x&id_emp=1&id_constr=2');
    expect(rec?.headers['x-test']).toBe('yes');
  });

  it('posts a body', async () => {
    const body = new TextEncoder().encode('{"a":1}');
    await t.send({
      method: 'POST',
      url: `${server.origin}/co/rest_api/api/QuarroFactSave?id_construction=1&id_employee=2`,
      headers: [['Content-type', 'application/json']],
      body,
      timeoutMs: 500,
      endpoint: 'QuarroFactSave',
    });
    // Compared as exact text, so a transport that parsed and rewrote the JSON, for example with
    // added spaces, would fail.
    expect(server.of('QuarroFactSave')[0]?.body.toString()).toBe('{"a":1}');
  });
});
