/*
 * Drives the page frame in a real Chromium: each test taps buttons on frame.html and then reads
 * the log, stack depth and loading count which that page puts on window. One browser serves the
 * whole run, while a new context and page before each test give it an empty log and a stack
 * holding just the home page. The page clock is faked before the page loads, so waits of seconds
 * are stepped through with runFor. Back presses and redraws finish later than the call that starts
 * them, which is why many results are polled.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS } from '../../../scripts/chromium.mjs';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { SCREENS } from '../app/screens';
import { checkScreen } from '../screen_check';
import { watchOverlays } from '../browser';

/**
 * The size in the file name is fixed text, so it has to change together with the viewport set in
 * beforeEach. The name "load-anim" gives load-anim-360x740.png, and the saved file is then handed
 * to checkScreen.
 */
async function shot(p: Page, name: string): Promise<void> {
  const folder = join(SCREENS, 'frame');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `${name}-360x740.png`);
  await p.screenshot({ path: file });
  await checkScreen(p, file);
}

let browser: Browser;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: CHROMIUM_ARGS });
});
afterAll(async () => {
  // When the launch in beforeAll fails, browser is still undefined; the optional call keeps that
  // first error from being followed by a second one here.
  await browser?.close();
});

beforeEach(async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, hasTouch: true });
  await watchOverlays(context);
  page = await context.newPage();
  // Emptied in place, because the listeners and the tests share this one array.
  errors.length = 0;
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // Has to come before goto, so that the page's own scripts find the faked Date and timers from
  // their first line on.
  await page.clock.install();
  await page.goto(new URL('test/browser/design/frame.html', inject('devUrl')).href);
  await page.getByTestId('page-home').waitFor();
});

/**
 * Each call brings back a copy of the log as it stands at that moment, so a test waiting for an
 * entry must poll this function, not keep one result.
 */
const frameLog = (): Promise<string[]> => page.evaluate(() => (window as unknown as { frameLog: string[] }).frameLog);
const depth = (): Promise<number> => page.evaluate(() => (window as unknown as { frameDepth: () => number }).frameDepth());
/**
 * Sends the event Ionic listens for as the hardware back button. It resolves once the event is
 * dispatched, which can be before the stack has changed.
 */
const back = (): Promise<void> => page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
/**
 * Pages lower in the stack can still have buttons of the same name in the document, so the last
 * one is taken. The exact match keeps "box" from also finding "box2".
 */
const button = (name: string) => page.getByRole('button', { name, exact: true }).last();

describe('page stack and back', () => {
  it('shows a page whose code is still coming as the loading page, which back leaves; once in, it shows at once', async () => {
    const loadingShown = () => page.evaluate(() => (window as unknown as { loadingShown: () => number }).loadingShown());
    await button('lazy').click();
    const loading = page.getByTestId('page-loading');
    await loading.waitFor();
    expect(await loading.innerText()).toContain('Загрузка...');
    await expect(loading.evaluate((e) => getComputedStyle(e).backgroundColor)).resolves.not.toBe('rgba(0, 0, 0, 0)');
    await shot(page, 'page-loading');
    // The loading page takes a stack entry of its own: home plus loading makes 2, so back has
    // something to pop.
    await expect(depth()).resolves.toBe(2);
    await back();
    await expect.poll(depth).toBe(1);
    await page.getByTestId('page-home').waitFor();
    // Pushed again, it shows when its code arrives, with its own back action.
    await button('lazy').click();
    await loading.waitFor();
    // The chunk promise was still pending through the first visit, so the second push showed the
    // loading page again; resolving it now swaps in the real page.
    await page.evaluate(() => (window as unknown as { releaseLazy: () => void }).releaseLazy());
    await page.getByTestId('page-lazy').waitFor();
    expect(await loading.count()).toBe(0);
    await button('own back').click();
    await back();
    await expect.poll(frameLog).toContain('own back lazy');
    // Still 2, since the arrived page's own action ran in place of the pop.
    await expect(depth()).resolves.toBe(2);
    const shownBefore = await loadingShown();
    // One showing for each of the two pushes made before the code arrived.
    expect(shownBefore).toBe(2);
    // From now on the page opens straight away, without the loading page.
    await page.getByTestId('page-lazy').getByRole('button', { name: 'lazy', exact: true }).click();
    // Two lazy pages are now stacked under the same test id; counting from zero, index 1 is the
    // newly pushed one.
    await page.getByTestId('page-lazy').nth(1).waitFor();
    expect(await loadingShown()).toBe(shownBefore);
  });

  it('pushes, pops with back, keeps the opener of a sheet visible and hides the page under a full one', async () => {
    await button('push').click();
    await page.getByTestId('page-home+').waitFor();
    // Visibility is read from the wrapper around the page, one level above the element with the
    // test id.
    await expect(page.getByTestId('page-home').evaluate((e) => getComputedStyle(e.parentElement!).visibility)).resolves.toBe('hidden');
    await button('sheet').click();
    await page.getByTestId('sheet').waitFor();
    await expect(page.getByTestId('page-home+').evaluate((e) => getComputedStyle(e.parentElement!).visibility)).resolves.toBe('visible');
    // Home, home+ and the sheet: an overlay counts as a stack entry like a full page.
    await expect(depth()).resolves.toBe(3);
    await back();
    await expect.poll(depth).toBe(2);
    await back();
    await expect.poll(depth).toBe(1);
    await expect(page.getByTestId('page-home').isVisible()).resolves.toBe(true);
  });

  it('runs a page’s own back action instead of popping', async () => {
    await button('push').click();
    await button('own back').click();
    await back();
    await expect.poll(frameLog).toEqual(['own back home+']);
    await expect(depth()).resolves.toBe(2);
  });

  it('draws a view that fails to build as nothing and logs it', async () => {
    await button('broken').click();
    // The failed view keeps its place in the stack, so the depth rises to 2 as for any other push.
    await expect.poll(depth).toBe(2);
    await expect(page.locator('.q-failed-view').count()).resolves.toBe(1);
    expect(errors.some((e) => e.includes('broken view'))).toBe(true);
    errors.length = 0;
  });
});

describe('loading boxes', () => {
  it('LoadAnim: 190 x 110, black at 60 %, takes every tap and swallows back', async () => {
    // A second page is pushed first so that back would have something to pop: a back that got
    // through would leave depth 1, not 2.
    await button('push').click();
    await button('box').click();
    const box = page.getByTestId('load-anim');
    await expect(box.textContent()).resolves.toBe('Загрузка...');
    await expect(box.boundingBox().then((b) => [b?.width, b?.height])).resolves.toEqual([190, 110]);
    await expect(box.evaluate((e) => getComputedStyle(e).backgroundColor)).resolves.toBe('rgba(0, 0, 0, 0.6)');
    await shot(page, 'load-anim');
    // A tap on the button beneath the box's backdrop does nothing.
    await page.mouse.click(180, 370);
    await back();
    // An absence cannot be polled for, so page time moves on a little to let a late effect of the
    // tap or of back show itself.
    await page.clock.runFor(100);
    expect(await frameLog()).toEqual([]);
    await expect(depth()).resolves.toBe(2);
  });

  it('LoadAnim2: "Загрузка..." without a sync, the stage caption while one runs, refreshed through its hook', async () => {
    await button('box2').click();
    const box = page.getByTestId('load-anim2');
    await expect(box.boundingBox().then((b) => [b?.width, b?.height])).resolves.toEqual([250, 120]);
    await expect(box.locator('.q-load-caption').textContent()).resolves.toBe('Загрузка...');
    await expect(box.locator('.q-load-stage').textContent()).resolves.toBe('');
    await page.evaluate(() => (window as unknown as { setSyncing: (s: boolean, n: number) => void }).setSyncing(true, 1));
    // Setting the stage does not redraw at once, so the caption is polled; the stage text is read
    // only after it has changed.
    await expect.poll(() => box.locator('.q-load-caption').textContent()).toBe('Синхронизация...');
    await expect(box.locator('.q-load-stage').textContent()).resolves.toBe('Отправка основных данных');
    await shot(page, 'load-anim2');
  });
});

describe('result dialog', () => {
  // The point 10,10 lies in the screen's corner, well away from the centred dialog, so that tap
  // lands on the backdrop.
  it.each([
    { name: 'closed by "Ok"', close: () => page.locator('ion-alert button.alert-button').click() },
    { name: 'closed by a tap outside', close: () => page.touchscreen.tap(10, 10) },
  ])('the caller goes on only once it is $name', async ({ close }) => {
    await button('dialog').click();
    await page.getByText('Успешно синхронизировано').waitFor();
    await expect(page.locator('ion-alert .alert-title').textContent()).resolves.toBe('Синхронизация');
    await expect(page.locator('ion-alert .alert-wrapper').evaluate((e) => getComputedStyle(e).backgroundColor)).resolves.toBe('rgb(0, 0, 0)');
    // A full second of page time with the dialog open shows that the caller's promise does not
    // settle by itself.
    await page.clock.runFor(1000);
    expect(await frameLog()).toEqual([]);
    // Taps reach the dialog once its opening animation has run in real time.
    await page.locator('ion-alert[data-presented]').waitFor();
    await shot(page, 'result-dialog');
    // innerText gives the text as rendered, so a style that upper-cases the button would fail
    // here, while textContent would miss it.
    await expect(page.locator('ion-alert button.alert-button').evaluate((b) => (b as HTMLElement).innerText)).resolves.toBe('Ok');
    await close();
    await page.clock.runFor(1000);
    await expect.poll(frameLog).toEqual(['dialog closed']);
  });
});

describe('tap guards', () => {
  // Each number in taps is the wait before that tap, not a time since load. For sync the taps fall
  // at 0, 9000 and 10000 ms: the first runs, the second is dropped, the third runs. The third
  // comes only 1 s after the dropped one, so a dropped tap must not restart the wait. The plan
  // button does the same at 0, 1999 and 2000 ms.
  it.each([
    { name: 'sync button: the first tap after load, 9 s dropped, 10 s accepted', id: 'sync', taps: [0, 9000, 1000], runs: 2, text: 'sync tap' },
    { name: 'plan button: 1999 ms dropped, 2000 ms accepted', id: 'plan', taps: [0, 1999, 1], runs: 2, text: 'plan tap' },
  ])('$name', async ({ id, taps, runs, text }) => {
    for (const wait of taps) {
      await page.clock.runFor(wait);
      await page.getByTestId(id).click();
    }
    await expect.poll(frameLog).toEqual(Array<string>(runs).fill(text));
  });
});

describe('placeholder panel', () => {
  it('centres its text with 50 px on the sides and 20 above and below', async () => {
    const panel = page.locator('.q-warning-panel');
    // Computed values come back as px and rgb() text, whatever notation the style sheet uses.
    const style = await panel.evaluate((e) => {
      const s = getComputedStyle(e);
      return [s.paddingTop, s.paddingLeft, s.textAlign, s.fontSize, s.color];
    });
    expect(style).toEqual(['20px', '50px', 'center', '14px', 'rgb(238, 236, 241)']);
  });
});
