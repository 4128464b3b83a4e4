import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { CHROMIUM_ARGS } from '../../scripts/chromium.mjs';
import type { Harness } from './harness';

declare global {
  interface Window {
    harness: Harness;
    harnessReady?: boolean;
  }
}

/** Starts Debian's Chromium headless with a fresh profile. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: CHROMIUM_ARGS });
}

/**
 * Marks each Ionic overlay (alert, popover, modal, toast...) with
 * `data-presented` once its opening animation has run and until it starts to
 * close: taps reach an overlay only then, and a screenshot shows it whole.
 * Wait for `ion-alert[data-presented]` instead of waiting a fixed time.
 */
export async function watchOverlays(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const mark = (on: boolean) => (ev: Event) => {
      if (ev.target instanceof HTMLElement) ev.target.toggleAttribute('data-presented', on);
    };
    document.addEventListener('didPresent', mark(true), true);
    document.addEventListener('willDismiss', mark(false), true);
  });
}

/**
 * Waits until the element's own animations and transitions and those of its
 * subtree have run (a sheet sliding in, a fade): its boxes are then final.
 * Endless ones (spinners) are left out.
 */
export async function animationsDone(locator: Locator): Promise<void> {
  await locator.evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

type Box = { x: number; y: number; width: number; height: number };
const sameBox = (a: Box | null, b: Box | null) => a !== null && b !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * The element's box once it has stopped moving: the same over two frames in
 * a row (a zoom or a pan that the page animates frame by frame). With `from`,
 * it first waits for the box to leave that one (the move has begun).
 */
export async function settledBox(locator: Locator, from?: Box): Promise<Box> {
  const frames = () => locator.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  if (from !== undefined) await expect.poll(() => locator.boundingBox(), { timeout: 10_000 }).not.toEqual(from);
  let last = await locator.boundingBox();
  for (;;) {
    await frames();
    const box = await locator.boundingBox();
    if (box !== null && sameBox(box, last)) return box;
    last = box;
  }
}

/** Waits until the top bottom sheet has slid in all the way. */
export async function sheetOpen(page: Page): Promise<void> {
  const sheet = page.locator('.q-sheet-layer[data-shown] .q-sheet').last();
  await sheet.waitFor();
  await animationsDone(sheet);
}

/** Waits until the harness page's modules are loaded (after a goto or a reload). */
export async function harnessReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.harnessReady === true);
}

/** Opens the test harness page in a new browser context. */
export async function openHarness(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.goto(new URL('test/browser/harness.html', inject('devUrl')).href);
  await harnessReady(page);
  return page;
}

/** One browser and one harness page for the test file; the getter gives the page. */
export function useHarnessPage(): () => Page {
  let browser: Browser | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openHarness(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!page) throw new Error('The harness page is not open.');
    return page;
  };
}
