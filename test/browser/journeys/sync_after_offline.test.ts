import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from '../app/harness';
import {
  ANSWERED_BY_SERVER, F36, FLOOR36_POINT, NAME_501, backArrow, endpoints, mainSaves, noFaults, objectTitle, offlineOnObjectPage, openFloor,
  openTechnicalControl, pointsOf, setNetwork, syncObject, workFloor36,
} from './steps';
import { addMismatch, photoUploads } from './first_day_steps';
import { systemBack } from '../records/helpers';
import { planPng } from '../../platform/pictures';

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
  const page = await offlineOnObjectPage(app);

  await page.getByTestId('sync-button').click();
  await page.getByText('Отсутствует подключение к интернету').waitFor();
  await setNetwork(page, true);
  // The sync button takes one tap in ten seconds, the offline one included.
  await page.waitForTimeout(10_500);
  await syncedAndSettled(page);
  noFaults(app);
}, 120_000);

it('work done offline and a restart offline, then a sync once the network is back, delivers exactly that work', async () => {
  let page = await offlineOnObjectPage(app);

  // Offline: floor 36 worked through and a mismatch recorded.
  await workFloor36(page);
  await addMismatch(page, 'Нет гидроизоляции', { name: 'mismatch.png', bytes: planPng(120, 160) });
  await systemBack(page);
  await page.getByTestId('object-menu').waitFor({ state: 'detached' });

  page = await app.open();
  await objectTitle(page, NAME_501).waitFor();
  await page.getByTestId('schedule-row').first().waitFor();
  await openTechnicalControl(page, F36);
  await openFloor(page, F36);
  await backArrow(page);
  await backArrow(page);
  await page.getByTestId('schedule-row').first().waitFor();
  expect(endpoints(app)).toEqual([]);

  await setNetwork(page, true);
  await syncedAndSettled(page);

  // One main save, carrying the offline work and, beside it, only the points that the server's own data answers.
  const mains = mainSaves(app.requests());
  expect(mains).toHaveLength(1);
  const points = pointsOf(mains[0]!);
  expect(points.filter((p) => !ANSWERED_BY_SERVER.includes(p.id_point))).toEqual([FLOOR36_POINT]);
  expect(points.filter((p) => ANSWERED_BY_SERVER.includes(p.id_point)).map((p) => p.id_point)).toEqual(ANSWERED_BY_SERVER);
  expect(mains[0]).toMatchObject({
    noProjectInfos: [{ id_l1: 11, id_l2: 21, id_l3: 31, id_l4: 43, photo: 'mismatch.png', comment: 'Нет гидроизоляции', device_add_date: expect.any(String), photo_content: null }],
    noStkInfos: null,
    quantity: null,
  });
  // Its photo once, as a mismatch photo, with the bytes the device holds.
  expect(photoUploads(app).map((u) => [u.name, u.type])).toEqual([['mismatch.png', '13']]);
  expect(photoUploads(app)[0]!.bytes.length).toBeGreaterThan(0);
  expect(app.requests().filter((r) => ['QuarroFactDevs', 'QuarroFactSaveSaf'].includes(r.endpoint))).toEqual([]);
  noFaults(app);
}, 180_000);
