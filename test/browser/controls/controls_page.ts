/*
 * Starts one browser for a whole test file and opens the controls' harness page in it, with a new
 * browser context for every `open`. A test mounts a control through `window.controls`, reads what
 * the control reported with `events` and saves a picture with `shot`. `useControlsBrowser`
 * registers vitest hooks, so it has to be called while the test file is being collected, not from
 * inside a test.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { launchBrowser, watchOverlays } from '../browser';
import type { Controls } from './harness';
import { checkScreen, settled } from '../screen_check';

declare global {
  interface Window {
    controls: Controls;
    controlsReady?: boolean;
  }
}

export const WIDTHS = [360, 450] as const;
/** Polls that wait for a file write: other test files share the machine. */
export const SLOW = { timeout: 5000 } as const;
const SHOTS = 'test-results/controls';

/** One browser for the test file; `open` gives a fresh harness page at a phone width. */
export function useControlsBrowser(): { open(width: number, height?: number, touch?: boolean): Promise<Page> } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    // The caller closes the context with `page.context().close()`; until then it lives on in the
    // shared browser.
    async open(width, height = 740, touch = false) {
      if (!browser) throw new Error('The browser is not started.');
      const context = await browser.newContext({ viewport: { width, height }, hasTouch: touch });
      await watchOverlays(context);
      const page = await context.newPage();
      page.on('pageerror', (err) => console.error('page error:', err.message));
      await page.goto(new URL('test/browser/controls/harness.html', inject('devUrl')).href);
      await page.waitForFunction(() => window.controlsReady === true);
      return page;
    },
  };
}

/** Saves a screenshot under test-results/controls/. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // The width keeps the runs of one test apart: `dropdown-a-open-360.png` and
  // `dropdown-a-open-450.png`.
  const file = `${SHOTS}/${name}-${page.viewportSize()!.width}.png`;
  await settled(page);
  await page.screenshot({ path: file });
  await checkScreen(page, file);
}

export function events(page: Page): Promise<unknown[]> {
  return page.evaluate(() => [...window.controls.events]);
}
