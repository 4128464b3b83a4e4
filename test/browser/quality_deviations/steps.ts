import type { Page } from 'playwright-core';
import type { App } from '../app/harness';
import { QD_APP } from './entry';

declare global {
  interface Window {
    qd: {
      devs(): Promise<Record<string, unknown>[]>;
      unsent(): Promise<boolean | null>;
      snack(text: string): void;
      failNextSave(): void;
    };
  }
}

export const NAME_501 = 'ЖК «Северный квартал»';

export const top = (page: Page) => page.locator('.q-frame-entry:not([inert])').last();
export const premises = (page: Page) => top(page).locator('[data-page="TechnicalControlL4"] [data-testid="premises"][data-name="Кв. 1"]');
export const row = (page: Page, idDev: number | '') => top(page).locator(`[data-testid="deviation-row"][data-dev="${idDev}"]`);

/** The app started as on a device, then the object, today's technical-control schedule and one of its floors. */
export async function openFloorOfToday(app: App, floor: string): Promise<Page> {
  await app.signedInAfterSync({ remember: 0 });
  const page = await app.open(`/${QD_APP}`);
  await page.getByText(NAME_501).click();
  await page.locator('.q-object-title', { hasText: NAME_501 }).waitFor();
  await page.getByTestId('schedule-row').first().click();
  await top(page).locator(`[data-floor="${floor}"] .q-tc-floor-line`).click({ position: { x: 120, y: 25 } });
  return page;
}

/**
 * The app started as on a device (signed in, object synced), then the way an
 * inspector goes: the object, today's technical-control schedule, floor 31,
 * premises "Кв. 1", which holds server deviation 5001.
 */
export async function openList(app: App): Promise<Page> {
  const page = await openFloorOfToday(app, '11/21/31');
  await premises(page).waitFor();
  await premises(page).getByText('Кв. 1').click();
  // The premises' comment shows first.
  const dialog = page.locator('ion-alert.q-rez-dialog');
  await dialog.getByText('Ключи у прораба').waitFor();
  await page.locator('ion-alert.q-rez-dialog[data-presented]').waitFor();
  await dialog.locator('button', { hasText: /ok/i }).click();
  await top(page).locator('[data-page="QualityDeviations"]').waitFor();
  await row(page, 5001).waitFor();
  return page;
}

