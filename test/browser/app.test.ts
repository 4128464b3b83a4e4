/*
 * Drives the built app in a real browser page against the test server and compares three views:
 * what the page shows, what the server recorded, and what the page's storage holds. The first
 * group covers a fresh device, the icon, a plain request and a device prepared as signed in and
 * synced. The second starts the app with a scripted fault and a fixed day. Requests made while
 * preparing a device are kept in app.prepared, apart from those of the opened app.
 */
import { existsSync, readFileSync } from 'node:fs';
import { decode } from 'fast-png';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './app/harness';

/**
 * Reads the size from the decoded image, so a screenshot that is no valid PNG fails here too.
 */
function pngSize(file: string): [number, number] {
  const png = decode(readFileSync(file));
  return [png.width, png.height];
}

/** Names of the files in the app's documents folder, read in the page from the Origin Private File System. */
function documentsInPage(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can't use this module's variables, and its result
  // must be serialisable, hence plain names.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    // getDirectoryHandle rejects for a missing folder unless told to create it; the catch turns
    // that into an empty list.
    try {
      const docs = await root.getDirectoryHandle('documents');
      for await (const name of (docs as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    } catch {
      // No documents folder yet.
    }
    return names;
  });
}

describe('the app on the test server', () => {
  const app = useApp();

  it('loads the demo build from the server\'s own origin, titled "Quarro", at the company choice on a fresh device, at both widths', async () => {
    const page = await app.open();
    expect(new URL(page.url()).origin).toBe(app.origin);
    await expect(page.title()).resolves.toBe('Quarro');
    await page.getByText('Выберите компанию').waitFor();
    // The update server announces the app's own version: no call to update.
    expect(app.requests('AppVers').map((r) => r.outcome)).toEqual(['answered']);
    // count() does not wait, so this check means something only after the company choice has
    // appeared above.
    expect(await page.getByText('Пожалуйста, используйте последнюю версию.').count()).toBe(0);
    // Every file of the app came from the same origin.
    expect(app.asked.length).toBeGreaterThan(1);
    // data: addresses are exempt because their origin is the string "null" and would never equal
    // the app's.
    expect(app.asked.filter((u) => new URL(u).origin !== app.origin && !u.startsWith('data:'))).toEqual([]);
    const [narrow, wide] = await app.shots('company-choice');
    expect(existsSync(narrow) && existsSync(wide)).toBe(true);
    expect(pngSize(narrow)).toEqual([360, 740]);
    expect(pngSize(wide)).toEqual([450, 900]);
    expect(app.errors).toEqual([]);
  });

  it('shows the Android launcher icon as its own icon and asks for no other', async () => {
    const page = await app.open();
    const href = await page.locator('link[rel="icon"]').evaluate((l) => (l as HTMLLinkElement).href);
    // Copied into a plain array of numbers, which passes from the page to Node; Buffer.from
    // rebuilds the bytes for the comparison.
    const served = await page.evaluate(async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())), href);
    expect(Buffer.from(served).equals(readFileSync('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'))).toBe(true);
    // Waits for the network to go quiet first, so a late request for /favicon.ico would be among
    // those checked.
    await page.waitForLoadState('networkidle');
    expect(app.asked.filter((u) => new URL(u).pathname === '/favicon.ico')).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('records a request of the page at the server, with no cross-origin asking', async () => {
    const page = await app.open();
    const body = await page.evaluate(async () => (await fetch('/co/rest_api/api/ServerTime')).text());
    // The body is a JSON string, quotes included, ending in CRLF.
    expect(body).toMatch(/^"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d"\r\n$/);
    const [time] = app.requests('ServerTime');
    expect(time).toMatchObject({ method: 'GET', route: 'co', outcome: 'answered' });
    // An OPTIONS request would be the browser's preflight for a cross-origin call.
    expect(app.requests().filter((r) => r.method === 'OPTIONS')).toEqual([]);
  });

  it('prepares a signed-in device after the first sync with the build\'s own settings, which the app then starts on', async () => {
    await app.signedInAfterSync({ remember: 0 });
    const endpoints = new Set(app.prepared.map((r) => r.endpoint));
    for (const e of ['ServerPin', 'TrelmLoginD', 'DoTryLogin', 'GeneralConstructions', 'GetSafetyInfoV3', 'QuarroFactGraphs', 'files']) {
      expect(endpoints, e).toContain(e);
    }
    // The key of every data request matched: the build's settings are the server's.
    const keyed = app.prepared.filter((r) => r.apiKey !== 'absent');
    // Guards the next check, which would also pass on an empty list.
    expect(keyed.length).toBeGreaterThan(10);
    expect(keyed.filter((r) => r.apiKey !== 'valid')).toEqual([]);
    // Nothing is recorded for the app before it opens, so the one DoTryLogin counted below is its
    // own sign-in and not the preparation's.
    expect(app.requests()).toEqual([]);
    const page = await app.open();
    // The start finds the saved company and profile and signs in again online: the app's own request.
    await page.getByText('Выбор объекта').waitFor();
    expect(app.requests('DoTryLogin')).toHaveLength(1);
    expect(app.server.violations).toEqual([]);
    // Files stored during preparation must be visible to the opened app, which means both use the
    // same origin's storage.
    const files = await documentsInPage(page);
    expect(files).toContain('tn_img_plan_501_31.png');
    expect(files).toContain('tn_img_obj_501.jpg');
    expect(app.errors).toEqual([]);
  });

  it('refuses a device preparation with the user who lacks the rights', async () => {
    const { login, password } = app.demo.refusedUser;
    // signIn throws this when the permissions contain neither 3 nor 19, before SaveProfile, so no
    // profile is kept for the refused user.
    await expect(app.prepare({ login, password })).rejects.toThrow(/lacks the rights/);
  });
});

describe('a fault script and a fixed start day', () => {
  const faulty = useApp({
    startDay: new Date(2030, 0, 15),
    faults: [{ endpoint: 'ServerTime', fault: { kind: 'status', status: 503, reason: 'Service Unavailable' } }],
  });

  it('answers the app\'s request with the scripted fault, and the page\'s clock shows the start day', async () => {
    const page = await faulty.open();
    // fetch resolves on an HTTP error status as well, so the 503 can be read without a catch.
    const status = await page.evaluate(async () => (await fetch('/co/rest_api/api/ServerTime')).status);
    expect(status).toBe(503);
    expect(faulty.requests('ServerTime')[0]?.fault).toBe('status');
    // Takes the local year, month and day inside the page, whose clock is the one under test;
    // month 0 is January.
    const today = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth(), new Date().getDate()]);
    expect(today).toEqual([2030, 0, 15]);
  });
});
