import type { Page } from 'playwright-core';
import type { App } from '../app/harness';

/** The system back, as Android's back key sends it. */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Makes the device offline for the app's checks (the app's own files still load). */
export async function offlineDevice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true });
  });
}

/** Records the links the app hands to the device (phone calls) instead of following them. */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const launched: string[] = [];
    Object.assign(window, { launched });
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      launched.push(this.href);
    };
  });
}

export function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { launched: string[] }).launched);
}

/** Collects every stage caption the sync box shows, from now on. */
export function watchSyncCaptions(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { captions: seen });
    const note = () => {
      for (const el of document.querySelectorAll('.q-load-anim2')) {
        const line = [...el.children].map((c) => c.textContent ?? '').slice(0, 2).join(' | ');
        if (seen.at(-1) !== line) seen.push(line);
      }
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

export function syncCaptions(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { captions: string[] }).captions);
}

/** The texts of the status lines the server's log received, in order. */
export function logTexts(app: App): string[] {
  return app.requests('LogLog').map((r) => (new Map(r.query).get('text') ?? '').replace(/^QuarroFactLog_/, ''));
}

/** The data downloads the server answered, in order. */
export function downloads(app: App): string[] {
  const names = new Set([
    'GetSafetyInfoV3', 'GeneralGlg', 'GeneralScheme', 'GeneralStructure', 'GeneralShaxmat', 'GeneralWhoWhereWorks', 'GeneralNames',
    'QuarroFactConcrete', 'QuarroFactGeneral', 'QuarroFactGraphs', 'QuarroFactTtkSort',
  ]);
  return app.requests().map((r) => r.endpoint).filter((e) => names.has(e));
}

/** The downloads of a sync in their order (the names are asked for three kinds). */
export const SYNC_ORDER = [
  'GetSafetyInfoV3', 'GeneralGlg', 'GeneralScheme', 'GeneralStructure', 'GeneralShaxmat', 'GeneralWhoWhereWorks',
  'GeneralNames', 'GeneralNames', 'GeneralNames', 'QuarroFactConcrete', 'QuarroFactGeneral', 'QuarroFactGraphs', 'QuarroFactTtkSort',
];
