import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { storeCoreCases } from '../kolv/store_core_cases';
import { launchBrowser, openHarness } from './browser';
import type { Harness } from './harness';

declare global {
  interface Window {
    harness: Harness;
  }
}

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  page = await openHarness(browser);
});
afterAll(async () => {
  await browser?.close();
});

it.each(storeCoreCases.map((c, i) => [c.name, i] as const))('record store on OPFS: %s', async (name, i) => {
  const result = await page.evaluate(([n, f]) => window.harness.runStoreCase(n, f), [name, `store${i}`] as const);
  expect(result).toBe('ok');
});
