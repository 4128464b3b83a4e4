import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS } from '../../scripts/chromium.mjs';

/** Starts Debian's Chromium headless with a fresh profile. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: CHROMIUM_ARGS });
}

/** Opens the test harness page and waits until its modules are loaded. */
export async function openHarness(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.goto(new URL('test/browser/harness.html', inject('devUrl')).href);
  await page.waitForFunction(() => (window as { harnessReady?: boolean }).harnessReady === true);
  return page;
}
