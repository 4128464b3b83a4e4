/*
 * Checks the parts that requests to a company server share: the request key, the log call, the
 * connectivity check and the decoding of reply bytes. One test server runs for the whole file, and
 * starting it also points the settings and `exchange.api_base_url` at it. Tests script a fault for
 * an endpoint, call the real function, then read what the server recorded. Settings, base address
 * and connectivity are shared state, so a test that changes them affects later ones unless they
 * are put back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GenerateKeyWithParameter } from '../../src/keyhelper/keyhelper';
import { requestKeyDigest } from '../../src/keyhelper/request_key';
import { SendLog, errorLogText, logSafeText } from '../../src/api_general/send_log';
import { CheckInternet } from '../../src/api_general/check_internet';
import { NoCompanyError, decodeBody } from '../../src/api_general/request';
import { TransportError } from '../../src/platform/http_transport';
import { installConnectivity } from '../../src/platform/net';
import { NodeConnectivity } from '../../src/platform/node/net';
import { patchSettings } from '../../src/settings/settings';
import { exchange } from '../../src/logic/state/exchange';
import type { CompanyServer } from '../company-server/server';
import { startServer } from './helpers';

let server: CompanyServer;
beforeAll(async () => {
  // `Date.UTC` counts months from zero, so 2 is March and the first time text is
  // 2024-03-05T09:07:02.
  server = await startServer({ serverTimeStart: new Date(Date.UTC(2024, 2, 5, 9, 7, 2)) });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.reset();
  // One test below blanks this address, so it is set again before each.
  exchange.api_base_url = server.companyBase;
});

describe('request key', () => {
  it('digests the server time text without quotes or line break', async () => {
    const first = await GenerateKeyWithParameter(42);
    expect(first).toBe(requestKeyDigest(42, '2024-03-05T09:07:02', 'SALT12chars!'));
    // The literal pins the digest itself; the comparison above would still pass if
    // `requestKeyDigest` changed on both sides.
    expect(first).toBe('900e7cb2750fcbcc99f06b746f2c1cea');
    const second = await GenerateKeyWithParameter(42);
    // The server's time has moved on by a second, which shows that a key is made from a newly
    // requested time, not a kept one.
    expect(second).toBe(requestKeyDigest(42, '2024-03-05T09:07:03', 'SALT12chars!'));
    const times = server.of('ServerTime');
    expect(times).toHaveLength(2);
    expect(times.every((r) => r.apiKey === 'absent' && Object.keys(r.headers).every((h) => !/^(accept|content-type)$/.test(h)))).toBe(true);
  });

  it('builds the key from an odd time body all the same', async () => {
    // This body is not valid JSON: the outer blanks and all three quotes are dropped, leaving
    // `xy`.
    server.script([{ endpoint: 'ServerTime', fault: { kind: 'body', body: ' "x"y" ' } }]);
    expect(await GenerateKeyWithParameter(7)).toBe(requestKeyDigest(7, 'xy', 'SALT12chars!'));
  });

  it('fails with the transport error when the time request fails', async () => {
    server.script([{ endpoint: 'ServerTime', fault: { kind: 'drop' } }]);
    await expect(GenerateKeyWithParameter(7)).rejects.toBeInstanceOf(TransportError);
  });

  it('asks nothing of a company server before a company is chosen', async () => {
    exchange.api_base_url = '';
    await expect(GenerateKeyWithParameter(7)).rejects.toBeInstanceOf(NoCompanyError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('SendLog', () => {
  it('sends the text after its prefix, then the log key and the ids, without headers', async () => {
    await SendLog(501, 77, 'StartSend');
    const [rec] = server.of('LogLog');
    // The construction id is the first argument but the last parameter. The raw query is compared
    // so that order and spelling count too.
    expect(rec?.rawQuery).toBe('text=QuarroFactLog_StartSend&key=logkeytest&id_emp=77&id_constr=501');
    expect(rec?.apiKey).toBe('absent');
    expect(server.violations).toEqual([]);
  });

  it('keeps an error text intact but strips query strings and cuts it to 500 characters', async () => {
    const err = new TypeError(`bad a+b&c=d #1 at http://h/x?key=SECRET&id=1 ${'z'.repeat(600)}`);
    await SendLog(1, 2, `Error ${errorLogText(err)}`);
    const text = new Map(server.of('LogLog')[0]?.query).get('text') ?? '';
    expect(text.startsWith('QuarroFactLog_Error TypeError: bad a+b&c=d #1 at http://h/x?…')).toBe(true);
    expect(text).not.toContain('SECRET');
    // The limit covers the text passed to `SendLog`, "Error " included, but not the 14-character
    // prefix: 514 in all.
    expect(text.length).toBe('QuarroFactLog_'.length + 500);
  });

  it.each([
    ['drop', { kind: 'drop' as const }],
    ['hang', { kind: 'hang' as const }],
    ['500', { kind: 'status' as const, status: 500, reason: 'Internal Server Error' }],
  ])('completes without error on a %s', async (_name, fault) => {
    server.script([{ endpoint: 'LogLog', fault }]);
    const started = Date.now();
    await expect(SendLog(1, 2, 'SendOK')).resolves.toBeUndefined();
    // The hang ends through the 250 ms log time-out from `FAST`; the rest is slack.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('completes offline', async () => {
    patchSettings({ directoryRoot: 'http://127.0.0.1:1/dir/' });
    try {
      await expect(SendLog(1, 2, 'SendOK')).resolves.toBeUndefined();
    } finally {
      // `beforeEach` does not restore settings, and the `CheckInternet` test expects the host of
      // this root.
      patchSettings({ directoryRoot: server.settings.directoryRoot });
    }
  });

  it('makes texts safe for the log', () => {
    expect(logSafeText('see https://x/y?a=1&b=2 and ?q')).toBe('see https://x/y?… and ?…');
  });
});

describe('CheckInternet', () => {
  it('looks up the directory host', async () => {
    const asked: string[] = [];
    installConnectivity({ check: (host) => (asked.push(host), Promise.resolve(true)) });
    expect(await CheckInternet()).toBe(true);
    expect(asked).toEqual(['localhost']);
  });

  it.each([
    ['localhost', true],
    ['no-such-host.invalid', false],
  ])('resolves %s as %s on Node', async (host, online) => {
    // The top-level name `.invalid` is reserved, so the lookup fails on any network.
    expect(await new NodeConnectivity().check(host)).toBe(online);
  });
});

describe('reply text', () => {
  it.each([
    ['application/json; charset=windows-1251', Uint8Array.of(0xcf, 0xf0, 0xe8), 'При'],
    ['application/json', new TextEncoder().encode('При'), 'При'],
    [null, new TextEncoder().encode('x'), 'x'],
    ['text/plain; charset=no-such', new TextEncoder().encode('ок'), 'ок'],
  ])('reads %s', (ct, bytes, text) => {
    // A missing or unknown charset falls back to UTF-8.
    expect(decodeBody(bytes, ct)).toBe(text);
  });
});
