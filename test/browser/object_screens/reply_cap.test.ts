/*
 * Feeds the app an object list as large as its reply cap allows, made of as many tiny records as
 * fit, and measures how long the start takes and how much heap it uses. A sampling loop runs
 * beside the start and is stopped once the chooser has finished loading.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_MAX_REPLY_MB } from '../../../src/settings/settings';
import { useApp } from '../app/harness';

const app = useApp();

/** A JSON array of exactly `bytes` bytes, as many copies of `item` as fit. */
function arrayOf(item: string, bytes: number): string {
  // Each copy costs its length plus a comma, and the brackets, less the last comma, add one. An
  // item of 20 characters in 70 bytes gives floor(69 / 21) = 3 copies and 6 spaces of padding,
  // which JSON allows before the bracket. The item must be ASCII and fit at least once.
  const count = Math.floor((bytes - 1) / (item.length + 1));
  return '[' + `${item},`.repeat(count - 1) + item + ' '.repeat(bytes - 1 - (item.length + 1) * count) + ']';
}

describe('an object list reply at the reply cap', () => {
  // The smallest objects the list takes: the most records a reply of that size can make.
  it('of the smallest objects is handled within seconds and far below the heap a phone gives a page', async () => {
    const item = '{"ruk":[],"engs":[]}';
    await app.signedIn({ objects: false });
    const bytes = DEFAULT_MAX_REPLY_MB * 2 ** 20;
    const body = arrayOf(item, bytes);
    expect(body.length).toBe(bytes);
    app.faults([{ endpoint: 'GeneralConstructions', times: Infinity, fault: { kind: 'body', body, contentType: 'application/json' } }]);
    const page = app.page;
    const cdp = await page.context().newCDPSession(page);
    let peak = 0;
    let sampling = true;
    // Started without await, so it samples while the app opens. A failed reading counts as 0 and
    // leaves the peak alone.
    const sample = (async () => {
      while (sampling) {
        const { usedSize } = await cdp.send('Runtime.getHeapUsage').catch(() => ({ usedSize: 0 }));
        peak = Math.max(peak, usedSize);
        await new Promise((r) => setTimeout(r, 50));
      }
    })();
    const started = Date.now();
    await app.open();
    await page.getByText('Выбор объекта').waitFor({ timeout: 30_000 });
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached', timeout: 30_000 });
    const seconds = (Date.now() - started) / 1000;
    // Must come before the await, or the loop would never end.
    sampling = false;
    await sample;
    console.log(`object list reply of ${DEFAULT_MAX_REPLY_MB} MB: ${seconds.toFixed(1)} s, heap peak ${(peak / 2 ** 20).toFixed(0)} MB`);
    await app.shots('object-list-at-cap');
    expect(app.requests('GeneralConstructions').map((r) => r.outcome)).toEqual(['body']);
    expect(peak).toBeLessThan(300 * 2 ** 20);
    expect(app.errors).toEqual([]);
  });
});
