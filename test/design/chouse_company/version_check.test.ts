/*
 * Checks how version texts become comparable numbers, how the update address is put together, and
 * when CheckVersions shows the toast and opens the link. The table cases go through fake, whose
 * dependencies record requests, toasts and opened addresses. The last two tests replace single
 * dependencies with slow or silent ones to check the time limit.
 */
import { describe, expect, it } from 'vitest';
import { CheckVersions, UPDATE_TOAST, updateAddress, versionNumber, type VersionDeps } from '../../../src/design/chouse_company/version_check';

// Quotes and dots are dropped and the remaining digits are read as one number, so 1.10.0 gives
// 1100. Empty text, letters or a leading space give null instead of a partial number.
describe('version number', () => {
  it.each([
    ['"1.2.3"', 123],
    ['1.10.0', 1100],
    ['1.9.9', 199],
    ['2.0', 20],
    ['"7"', 7],
    ['', null],
    ['abc', null],
    ['1.2-beta', null],
    [' 1.2', null],
  ])('%j gives %j', (text, n) => {
    expect(versionNumber(text)).toBe(n);
  });
});

/**
 * Omitted fields describe an available update: the app has 1.2.3 and the server offers 1.2.4,
 * compared as 123 and 124.
 */
interface Case {
  name: string;
  app?: string;
  link?: string | Error;
  version?: string | Error;
  online?: boolean;
  prompt: boolean;
  requests?: number;
}

function fake(c: Case) {
  const seen = { requests: [] as string[], toasts: [] as string[], opened: [] as string[] };
  const answer = (v: string | Error): Promise<string> => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
  const d: VersionDeps = {
    online: () => Promise.resolve(c.online ?? true),
    appVersion: () => Promise.resolve(c.app ?? '1.2.3'),
    get: (path) => {
      seen.requests.push(path);
      // The default answers carry their own double quotes, like JSON strings, so the code under
      // test has to strip them.
      return answer(path === 'AppLink' ? (c.link ?? '"https://upd.example.org/quarro.apk"') : (c.version ?? '"1.2.4"'));
    },
    toast: (t) => seen.toasts.push(t),
    openUrl: (u) => {
      seen.opened.push(u);
      return Promise.resolve(true);
    },
    now: () => performance.now(),
  };
  return { d, seen };
}

it('asks the update server under its base address with the app query', () => {
  expect(updateAddress('https://upd.example.org/', 'AppVers')).toBe('https://upd.example.org/rest_api/api/AppVers?app=quarro_android');
});

describe('version check', () => {
  it.each<Case>([
    { name: 'a newer server version with a link prompts and opens the link', prompt: true },
    { name: 'the same version: nothing', version: '1.2.3', prompt: false },
    { name: 'an older server version: nothing', version: '1.2.2', prompt: false },
    { name: 'digits joined: 1.10.0 is newer than 1.9.9', app: '1.9.9', version: '1.10.0', prompt: true },
    { name: 'digits joined: 2.0 counts as older than 1.9.9', app: '1.9.9', version: '2.0', prompt: false },
    { name: 'an empty version text: nothing', version: '', prompt: false },
    { name: 'a non-numeric version text: nothing', version: '"new"', prompt: false },
    { name: 'an empty link: nothing', link: '""', prompt: false },
    { name: 'offline: no request at all', online: false, prompt: false, requests: 0 },
    { name: 'the link request fails: nothing, no error', link: new Error('network'), prompt: false, requests: 1 },
    { name: 'the version request fails: nothing, no error', version: new Error('network'), prompt: false },
  ])('$name', async (c) => {
    const { d, seen } = fake(c);
    await expect(CheckVersions(d)).resolves.toBe(c.prompt);
    expect(seen.toasts).toEqual(c.prompt ? [UPDATE_TOAST] : []);
    expect(seen.opened).toEqual(c.prompt ? ['https://upd.example.org/quarro.apk'] : []);
    // The link is requested before the version, so a count of 1 means only AppLink was asked and 0
    // means no request. Without a count both are expected.
    expect(seen.requests).toEqual(['AppLink', 'AppVers'].slice(0, c.requests ?? 2));
  });

  // Both requests draw on one budget of 150 ms. The link uses about 60, which leaves about 90 for
  // the version; a fresh allowance per request would break the last check.
  it('has one deadline over both requests', async () => {
    const timeouts: number[] = [];
    const { d } = fake({ name: '', prompt: false });
    d.get = (path, timeoutMs) => {
      timeouts.push(timeoutMs);
      // The link comes after 60 ms; the version never comes.
      return path === 'AppLink' ? new Promise((r) => setTimeout(() => r('"https://x.example/a"'), 60)) : new Promise(() => undefined);
    };
    const t0 = performance.now();
    await expect(CheckVersions(d, 150)).resolves.toBe(false);
    const took = performance.now() - t0;
    // The bounds leave room for timer inaccuracy: slightly early is accepted, and so is a slow
    // machine, but not a check that hangs.
    expect(took).toBeGreaterThanOrEqual(140);
    expect(took).toBeLessThan(400);
    expect(timeouts[0]).toBeLessThanOrEqual(150);
    expect(timeouts[1]).toBeLessThanOrEqual(150 - 55);
  });

  it('a silent internet check also ends at the deadline', async () => {
    const { d, seen } = fake({ name: '', prompt: false });
    // The connection check never settles, so the deadline has to cover it too, and no request may
    // follow.
    d.online = () => new Promise(() => undefined);
    await expect(CheckVersions(d, 50)).resolves.toBe(false);
    expect(seen.requests).toEqual([]);
  });
});
