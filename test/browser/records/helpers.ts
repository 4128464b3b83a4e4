import type { Locator, Page } from 'playwright-core';
import type { App } from '../app/harness';

/** The test build's app with a plain quality-deviation form installed. */
export const RECORDS_PAGE = '/test/browser/records/records.html';

export const NAME_501 = 'ЖК «Северный квартал»';

/** Opens the app on the remembered, synced object and waits for its page. */
export async function openObjectPage(app: App): Promise<Page> {
  await app.signedInAfterSync();
  const page = await app.open(RECORDS_PAGE);
  await page.getByTestId('schedule-row').first().waitFor();
  return page;
}

/** Opens a record list from the object menu. */
export async function openFromMenu(page: Page, entry: string, name: string): Promise<Locator> {
  // Back from a page the menu opened shows the menu again.
  if ((await page.getByTestId('object-menu').count()) === 0) await page.getByTestId('menu-button').click();
  await page.getByTestId('object-menu').waitFor();
  await page.locator('.q-menu-entry', { hasText: entry }).click();
  return topPage(page, name);
}

export async function topPage(page: Page, name: string): Promise<Locator> {
  const top = page.locator(`[data-page="${name}"]`).last();
  await top.waitFor();
  return top;
}

/** The text a dropdown of the top page shows. */
export const fieldText = (page: Locator, cls: string): Promise<string> => page.locator(`.q-dropdown-field.${cls} .q-dropdown-text`).innerText();

/** Opens a dropdown and picks the item of that text. */
export async function pick(page: Page, top: Locator, cls: string, text: string): Promise<void> {
  await top.locator(`.q-dropdown-field.${cls}`).click();
  await page.locator('ion-popover .q-dropdown-popup').waitFor();
  await page.locator('ion-popover .q-dropdown-row', { hasText: text }).first().click();
  await page.locator('ion-popover .q-dropdown-popup').waitFor({ state: 'detached' });
}

/** Swipes a row to the right and presses the action it reveals. */
export async function swipeAndPress(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 20 + i * 25, y);
  await page.mouse.up();
  const action = row.locator('xpath=ancestor::ion-item-sliding').locator('[data-testid="swipe-start"]');
  await action.waitFor({ state: 'visible' });
  await action.click();
}

/** Back from a record list to the object menu beneath it, then "Сменить объект" to the object list. */
export async function backToObjectList(page: Page): Promise<void> {
  await systemBack(page);
  await page.getByTestId('object-menu').waitFor();
  await page.locator('.q-menu-entry', { hasText: 'Сменить объект' }).click();
  await page.getByText(NAME_501).waitFor();
  // The list is shown under the loading box until its re-check (a sign-in and a download) is done.
  await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
}

/** Back to the object page from the object list, then a sync; gives the result dialog's text. */
export async function reopenAndSync(page: Page): Promise<string> {
  await page.getByText(NAME_501).click();
  await page.getByTestId('schedule-row').first().waitFor();
  await page.getByTestId('sync-button').click();
  const dialog = page.locator('ion-alert.q-rez-dialog');
  await dialog.waitFor({ timeout: 45_000 });
  const text = await dialog.locator('.alert-message').innerText();
  await page.locator('ion-alert.q-rez-dialog button', { hasText: /ok/i }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Picks a photo for the photo box through the gallery of the source sheet. */
export async function pickPhoto(page: Page, top: Locator, name: string, buffer: Uint8Array): Promise<void> {
  await top.getByTestId('photo-box').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.q-source-gallery').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from(buffer) });
  await top.locator('.q-photo-bin').waitFor();
  await top.locator('[data-testid="photo-box"] img.file-picture').waitFor();
  await page.locator('.q-photo-source').waitFor({ state: 'detached' });
}

/** The bold snack bar's text once it shows. */
export async function snack(page: Page, text: string): Promise<void> {
  await page.getByText(text).first().waitFor();
}

export async function rows(list: Locator): Promise<string[]> {
  return list.locator('.q-rec-lines').allInnerTexts();
}
