import type { Locator, Page } from 'playwright-core';
import type { App } from '../app/harness';
import { COMPLETION_APP } from './pages';

/** The demo's concrete-control schedule of today names work type 701 on floor 31 and 702 on floor 35. */
export const CONCRETE = 'Конкретный контроль';
export const FLOOR = 31;
export const F31 = '11/21/31';
export const F35 = '11/22/35';

/** The page on top of the stack (the pages beneath stay mounted and inert). */
export const top = (page: Page): Locator => page.locator('.q-frame-entry:not([inert])').last();
export const loaded = (page: Page) => top(page).locator('[data-testid="completion-list"][data-loading="false"]').waitFor();
export const floorRow = (page: Page, place: string) => top(page).locator(`[data-floor="${place}"]`);

/** The app on the object page of the synced demo object (the object list reopens it). */
export async function start(app: App): Promise<Page> {
  await app.signedInAfterSync();
  const page = await app.open(`/${COMPLETION_APP}`);
  await page.getByTestId('schedule-row').first().waitFor();
  await page.locator('[data-testid="loader-overlay"]').waitFor({ state: 'detached' });
  await page.waitForFunction(() => window.completionApp !== undefined);
  return page;
}

export async function openSchedule(page: Page, title: string): Promise<void> {
  await top(page).locator('[data-testid="schedule-row"]', { has: page.locator('.q-control-title', { hasText: new RegExp(`^${title}$`) }) }).first().click();
  await top(page).locator('[data-page="TechnicalControlSt"] [data-testid="floor"]').first().waitFor();
}

/** Opens a floor from the technical-control page on top. */
export async function openFloor(page: Page, place: string): Promise<void> {
  await floorRow(page, place).locator('.q-tc-floor-line').click({ position: { x: 120, y: 25 } });
  await top(page).locator('[data-page="Completion"], [data-page="TechnicalControlL4"]').first().waitFor();
}

/** Opens a floor of the concrete-control schedule straight from the object page. */
export async function openCompletion(page: Page, place = F31): Promise<void> {
  await openSchedule(page, CONCRETE);
  await openFloor(page, place);
  await loaded(page);
}

export const pageName = (page: Page) => top(page).locator('[data-page]').first().getAttribute('data-page');
export const rowOf = (page: Page, idTtk: number): Locator => top(page).locator(`[data-testid="completion-row"][data-ttk="${idTtk}"]`);
export const fact = (page: Page, idTtk: number): Locator => rowOf(page, idTtk).locator('[data-testid="fact"]');
