/**
 * The inspector's steps that the journeys share, each as a user does it on
 * the screen, waiting for what the screen shows when the step is done.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { App } from '../app/harness';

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

/** Taps sync on the object page and gives the result dialog's text once it closes. */
export async function syncObject(page: Page): Promise<string> {
  await page.getByTestId('sync-button').click();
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
