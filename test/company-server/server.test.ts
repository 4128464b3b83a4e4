/*
 * Checks the test server itself, mostly by sending it requests through the app's real request,
 * header, key and multipart code and reading back what it recorded. A server shared by the file is
 * reset before each test, and the app's base address is pointed at it, so that key generation asks
 * this server for its time. The server's clock and issued times survive the reset, so each test
 * that needs a key makes a fresh one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GenerateKeyWithParameter } from '../../src/keyhelper/keyhelper';
import { dataHeaders } from '../../src/api_general/headers';
import { multipartFileBody } from '../../src/api_general/multipart';
import { requestText } from '../../src/api_general/request';
import { exchange } from '../../src/logic/state/exchange';
import { startCompanyServer, type CompanyServer } from './server';
import { startServer } from '../api_general/helpers';

let server: CompanyServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.reset();
  exchange.api_base_url = server.companyBase;
});

const get = async (path: string, headers: [string, string][] = []): Promise<{ status: number; text: string }> =>
  requestText({ url: server.origin + path, endpoint: 'test', headers, timeoutMs: 1000 });

describe('test company server checks', () => {
  // Each row breaks one rule on purpose and names the text its violation must contain.
  it.each([
    ['the correct key spelling on a general download', '/co/rest_api/api/GeneralGlg?id_construction=501&id_employee=-77', /query keys/],
    ['a positive employee id on a general download', '/co/rest_api/api/GeneralGlg?id_consturction=501&id_employee=77', /negative/],
    ['a raw "+" in a DES form', '/dir/ServerPin?ecode=6uX+6AZbLTpOCgUOhqhZNQ==', /DES text/],
    ['an api_key on the server time', '/co/rest_api/api/ServerTime', /carries api_key/],
    ['a wrong exchange key', '/co/rest_api/api/TrelmLoginD?log=MCeZRj9xMmA=&hash=MCeZRj9xMmA=&system=2&key=x', /key is not the agreed value/],
  ])('reports %s as a violation with 400', async (_c, path, message) => {
    // Only the ServerTime row sends a header. The general downloads go out without any, so they
    // collect header violations too.
    const headers: [string, string][] = path.endsWith('ServerTime') ? [['api_key', 'x']] : [];
    const r = await get(path, headers);
    expect(r.status).toBe(400);
    // The violations are joined and searched, because one bad request may report several.
    expect(server.violations.join('\n')).toMatch(message);
  });

  it('takes a key only once for a download, and only when it fits the latest server time', async () => {
    const key = await GenerateKeyWithParameter(77);
    // The key is made for 77 although the query says -77: the server drops the sign before it
    // computes the key.
    const path = '/co/rest_api/api/GeneralGlg?id_consturction=501&id_employee=-77';
    expect((await get(path, dataHeaders(key))).status).toBe(200);
    // The time is still the latest and the hash still fits, so only the mark left by the first use
    // refuses it.
    expect((await get(path, dataHeaders(key))).status).toBe(400);
    expect(server.violations.join('\n')).toMatch(/reused/);
    // The new key is thrown away; the call is there to make the server issue a later time, against
    // which the old key no longer fits.
    await GenerateKeyWithParameter(77);
    expect((await get(path, dataHeaders(key))).status).toBe(400);
    expect(server.violations.join('\n')).toMatch(/does not match/);
  });

  it('records a photo upload with its multipart file and a JSON upload with its body', async () => {
    const photo = multipartFileBody('IMG 1+2.jpg', Uint8Array.of(1, 2, 3), 'b0undary');
    // Encoded as `IMG%201%2B2.jpg`; a bare plus sign would be read back as a space and differ from
    // the part's file name.
    const name = encodeURIComponent('IMG 1+2.jpg');
    const up = await requestText({
      method: 'POST',
      url: `${server.companyBase}QuarroFactSavePhoto2?id_construction=501&id_employee=77&photo_type=4&photo_name=${name}&key=${server.settings.photoKey}`,
      endpoint: 'QuarroFactSavePhoto2',
      headers: [['Content-Type', photo.contentType]],
      body: photo.body,
      timeoutMs: 1000,
    });
    expect([up.status, up.reasonPhrase, up.text]).toEqual([200, 'OK', 'OK']);
    const [rec] = server.of('QuarroFactSavePhoto2');
    expect(rec?.parts?.map((p) => [p.name, p.fileName, Array.from(p.content)])).toEqual([['file', 'IMG 1+2.jpg', [1, 2, 3]]]);

    const key = await GenerateKeyWithParameter(77);
    const save = await requestText({
      method: 'POST',
      url: `${server.companyBase}QuarroFactSave?id_construction=501&id_employee=77`,
      endpoint: 'QuarroFactSave',
      headers: dataHeaders(key),
      body: new TextEncoder().encode('{"idConstruction":501}'),
      timeoutMs: 1000,
    });
    expect(save.reasonPhrase).toBe('OK');
    expect(server.of('QuarroFactSave')[0]?.body.toString()).toBe('{"idConstruction":501}');
    expect(server.violations).toEqual([]);
  });

  it('takes faults by sequence number and by occurrence of an endpoint', async () => {
    // Request 2 meets the first rule and gets 503. It still counts as a ServerTime request, so
    // request 3 is the third occurrence and gets the body `x` with status 200. Requests 1 and 4
    // match nothing.
    server.script([
      { seq: 2, fault: { kind: 'status', status: 503, reason: null } },
      { endpoint: 'ServerTime', nth: 3, fault: { kind: 'body', body: 'x' } },
    ]);
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push(await get('/co/rest_api/api/ServerTime'));
    expect(codes.map((c) => c.status)).toEqual([200, 503, 200, 200]);
    expect(codes[2]?.text).toBe('x');
    expect(server.requests.map((r) => r.fault)).toEqual([null, 'status', 'body', null]);
  });

  it('answers CORS in demo mode', async () => {
    // CORS answers depend on the `demo` option, so this test starts a server of its own.
    const demo = await startCompanyServer({ demo: true });
    try {
      const res = await fetch(`${demo.origin}/co/rest_api/api/ServerTime`, { method: 'OPTIONS' });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-headers')).toContain('api_key');
    } finally {
      await demo.close();
    }
  });
});
