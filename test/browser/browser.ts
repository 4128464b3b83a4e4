import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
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
