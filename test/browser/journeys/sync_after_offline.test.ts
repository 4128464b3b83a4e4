import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from '../app/harness';
import {
  F36, NAME_501, backArrow, endpoints, networkSwitch, noFaults, objectTitle, openFloor, openTechnicalControl, setNetwork,
  syncObject, workFloor36,
} from './steps';

const app = useApp();

/** A sync that ends in its success dialog, after which the object page reloads and shows no box. */
async function syncedAndSettled(page: Page): Promise<void> {
  expect(await syncObject(page)).toBe('Успешно синхронизировано');
  await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
  await page.getByTestId('schedule-row').first().waitFor();
  expect(await page.locator('.q-load-anim2').count()).toBe(0);
  expect(endpoints(app).filter((e) => e === 'LogLog')).toHaveLength(5);
}

it('a sync tapped offline, then again once the network is back, finishes with its dialog', async () => {
  await app.signedInAfterSync();
  app.page.setDefaultTimeout(15_000);
  await networkSwitch(app.page, false);
  const page = await app.open();
  await objectTitle(page, NAME_501).waitFor();
  await page.getByTestId('schedule-row').first().waitFor();

  await page.getByTestId('sync-button').click();
  await page.getByText('Отсутствует подключение к интернету').waitFor();
  await setNetwork(page, true);
  // The sync button takes one tap in ten seconds, the offline one included.
  await page.waitForTimeout(10_500);
  await syncedAndSettled(page);
  noFaults(app);
}, 120_000);

it('work done offline and a restart offline, then a sync once the network is back, finishes with its dialog', async () => {
  await app.signedInAfterSync();
  app.page.setDefaultTimeout(15_000);
  await networkSwitch(app.page, false);
  let page = await app.open();
  await objectTitle(page, NAME_501).waitFor();
  await page.getByTestId('schedule-row').first().waitFor();

  await workFloor36(page);

  page = await app.open();
  await objectTitle(page, NAME_501).waitFor();
  await page.getByTestId('schedule-row').first().waitFor();
  await openTechnicalControl(page, F36);
  await openFloor(page, F36);
  await backArrow(page);
  await backArrow(page);
  await page.getByTestId('schedule-row').first().waitFor();

  await setNetwork(page, true);
  await syncedAndSettled(page);
  noFaults(app);
}, 180_000);
