/**
 * The inspector's steps that the journeys share, each as a user does it on
 * the screen, waiting for what the screen shows when the step is done.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { App } from '../app/harness';
import type { RecordedRequest } from '../../company-server/server';
import { SAFE_ON_TAP2_MS } from '../../../src/design/dropdown/safe_on_tap';

export const NAME_501 = 'ЖК «Северный квартал»';
export const NAME_503 = 'ЖК «Лесной»';

export const cards = (page: Page) => page.getByTestId('object-card');
export const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
export const objectTitle = (page: Page, name: string) => page.locator('.q-object-title', { hasText: name });
/** The pages on the navigation stack. */
export const stackDepth = (page: Page) => page.locator('.q-frame-entry').count();

export async function signInWith(page: Page, login: string, password: string): Promise<void> {
  await page.locator('#q-login').fill(login);
  await page.locator('#q-password').fill(password);
  await page.getByRole('button', { name: 'ВОЙТИ' }).click();
}

/** The object list, once its loading box has gone. */
export async function atObjectList(page: Page): Promise<void> {
  await page.getByText('Выбор объекта').waitFor();
  await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
  await cards(page).first().waitFor();
}

/** Taps an object's card and waits for its page. */
export async function openObject(page: Page, name: string): Promise<void> {
  await card(page, name).click();
  await objectTitle(page, name).waitFor();
}

/** The object menu, then one of its entries. */
export async function menu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('object-menu').waitFor();
  await page.getByTestId('object-menu').getByText(entry, { exact: true }).click();
}

/** When the sync button of the page last took a tap, for the next tap to wait out its guard. */
export interface SyncTaps {
  last: number | null;
}

/**
 * Taps sync on the object page and gives the result dialog's text once it
 * closes. With `taps`, the tap first waits out what is left of the button's
 * ten seconds since the last one.
 */
export async function syncObject(page: Page, taps?: SyncTaps): Promise<string> {
  if (taps?.last != null) {
    const left = taps.last + SAFE_ON_TAP2_MS + 200 - Date.now();
    if (left > 0) await page.waitForTimeout(left);
  }
  await page.getByTestId('sync-button').click();
  // The tap came before the click returned.
  if (taps !== undefined) taps.last = Date.now();
  const dialog = page.locator('ion-alert.q-rez-dialog');
  await dialog.waitFor({ timeout: 60_000 });
  const text = await dialog.locator('.alert-message').innerText();
  await dialog.locator('button', { hasText: /ok/i }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

/** The endpoints the server answered since the test (or its preparation) began. */
export const endpoints = (app: App) => app.requests().map((r) => r.endpoint);

/** What a card says of the object's last sync. */
export async function syncLine(page: Page, name: string): Promise<string> {
  return (await card(page, name).innerText()).split('\n')[0]!;
}

export const SYNCED = /^Синхронизация: \d\d\.\d\d\.\d{4} \d\d:\d\d$/;

export function noFaults(app: App): void {
  expect(app.errors).toEqual([]);
  expect(app.server.violations).toEqual([]);
}

/**
 * Makes the device's network state a switch that the test turns, starting
 * as `online` says; it holds across restarts of the app in the same page.
 * The app's own files still load, as they lie on the device.
 */
export async function networkSwitch(page: Page, online: boolean): Promise<void> {
  await page.addInitScript((start) => {
    if (sessionStorage.getItem('test-offline') === null) sessionStorage.setItem('test-offline', start);
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => sessionStorage.getItem('test-offline') !== '1', configurable: true });
  }, online ? '0' : '1');
}

/** Turns the switch of `networkSwitch` in the running app, which sees it at its next check. */
export async function setNetwork(page: Page, online: boolean): Promise<void> {
  await page.evaluate((off) => sessionStorage.setItem('test-offline', off), online ? '0' : '1');
}

/**
 * A device signed in after a sync, started with the network off: the
 * remembered object's page, its schedules shown.
 */
export async function offlineOnObjectPage(app: App): Promise<Page> {
  await app.signedInAfterSync();
  app.page.setDefaultTimeout(15_000);
  await networkSwitch(app.page, false);
  const page = await app.open();
  await objectTitle(page, NAME_501).waitFor();
  await page.getByTestId('schedule-row').first().waitFor();
  return page;
}

/** The page on top of the stack (the pages beneath stay mounted and inert). */
export const top = (page: Page) => page.locator('.q-frame-entry:not([inert])').last();
/** A floor row of the tree by its building/section/floor ids. */
export const floorRow = (page: Page, place: string) => top(page).locator(`[data-floor="${place}"]`);
export const premisesRow = (page: Page, name: string) => top(page).locator(`[data-testid="premises"][data-name="${name}"]`);
/** The premises page's count of premises left. */
export const leftCount = (page: Page) => top(page).locator('.q-insp-header [data-testid="left"] .q-insp-left-n').innerText();
export const markOf = (row: ReturnType<Page['locator']>, id: string) => row.getByTestId(id).getAttribute('data-state');

/** Today's technical-control schedule (the object page's first row), until its tree shows `floor`. */
export async function openTechnicalControl(page: Page, floor: string): Promise<void> {
  await page.getByTestId('schedule-row').first().click();
  await floorRow(page, floor).waitFor();
}

export async function openFloor(page: Page, place: string): Promise<void> {
  await floorRow(page, place).locator('.q-tc-floor-line').click({ position: { x: 120, y: 25 } });
  await top(page).locator('[data-page="TechnicalControlL4"] [data-testid="premises"]').first().waitFor();
}

/** A premises or floor skipped with a reason from the sheet. */
export async function skipWith(page: Page, row: ReturnType<Page['locator']>, reason: string): Promise<void> {
  await row.getByTestId('skip').click();
  await page.getByTestId('skip-sheet').getByText(reason).click();
  await page.getByTestId('skip-sheet').waitFor({ state: 'detached' });
}

/** The back arrow of the page on top. */
export async function backArrow(page: Page): Promise<void> {
  await top(page).getByTestId('back').click();
}

/** Floor 36 (building 2): two premises and no work-type percents, so its premises finish it. */
export const F36 = '12/23/36';
export const F31 = '11/21/31';

/** From the object page: floor 36 worked through (one premises good, the other skipped), then back to the object page. */
export async function workFloor36(page: Page): Promise<void> {
  await openTechnicalControl(page, F31);
  await openFloor(page, F36);
  await premisesRow(page, 'Помещение 2').getByTestId('thumb-up').click();
  await skipWith(page, premisesRow(page, 'Помещение 1'), 'Идут работы другой бригады');
  await expect.poll(() => leftCount(page)).toBe('0');
  await backArrow(page);
  await expect.poll(() => markOf(floorRow(page, F36), 'done')).toBe('done');
  await backArrow(page);
  await page.getByTestId('schedule-row').first().waitFor();
}

export type Json = Record<string, unknown>;

/** The main saves among these requests, as the JSON they carried. */
export const mainSaves = (requests: readonly RecordedRequest[]): Json[] =>
  requests.filter((r) => r.endpoint === 'QuarroFactSave').map((r) => JSON.parse(r.body.toString('utf8')) as Json);

/** The control points of a main save, each with the type of its schedule. */
export const pointsOf = (main: Json): Json[] =>
  ((main.sendGraphs ?? []) as Json[]).flatMap((g) => (g.points as Json[]).map((p): Json => ({ ...p, graphTypes: g.graphTypes })));

/**
 * The volume-control points of object 501 whose floors the demo's own percents
 * answer: every sync of the object sends them, work or not, as the demo
 * server serves them anew.
 */
export const ANSWERED_BY_SERVER: readonly unknown[] = [9021, 9022, 9023];

/** The point of floor 36 in today's technical control as `workFloor36` leaves it: "Помещение 1" skipped, "Помещение 2" good. */
export const FLOOR36_POINT = expect.objectContaining({
  graphTypes: 0, id_l1: 12, id_l2: 23, id_l3: 36,
  sendInfo: expect.objectContaining({
    id_skip_reason: null,
    skipDets: [expect.objectContaining({ idL4: 59, id_skip_reason_det: 4 }), expect.objectContaining({ idL4: 60, id_skip_reason_det: null })],
  }),
});
