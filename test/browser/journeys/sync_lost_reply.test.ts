import { createHash } from 'node:crypto';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from '../app/harness';
import { logTexts } from '../object_screens/helpers';
import type { RecordedRequest } from '../../company-server/server';
import { planPng } from '../../platform/pictures';
import { UPLOAD_ATTEMPTS } from '../../../src/api_quarro/send/do_send_info';
import {
  ANSWERED_BY_SERVER, F31, F36, FLOOR36_POINT, NAME_501, atObjectList, card, floorRow, mainSaves, markOf, menu, noFaults, objectTitle, openFloor,
  openObject, openTechnicalControl, pointsOf, premisesRow, syncObject, top, workFloor36, type Json, type SyncTaps,
} from './steps';
import { addMismatch, backToObjectPage, chooseIn, chooseStandardComment, pickFromGallery, readPremisesComment } from './first_day_steps';
import { systemBack } from '../records/helpers';

const app = useApp();

/** A quality deviation's row on the deviation list of a premises (`''`: one made on the device). */
const deviationRow = (page: Page, idDev: number | '') => top(page).locator(`[data-testid="deviation-row"][data-dev="${idDev}"]`);

/** From today's technical-control tree: floor 31, then the deviation list of premises "Кв. 1" past its comment. */
async function openDeviationsOfFlat1(page: Page): Promise<void> {
  await openFloor(page, F31);
  await premisesRow(page, 'Кв. 1').getByText('Кв. 1').click();
  await readPremisesComment(page, 'Ключи у прораба');
  await top(page).locator('[data-page="QualityDeviations"]').waitFor();
  await deviationRow(page, 5001).waitFor();
}

/** From the object page: a new quality deviation with a photo in "Кв. 1" of floor 31, then back to the object page. */
async function recordQualityDeviation(page: Page, photo: Uint8Array): Promise<void> {
  await openTechnicalControl(page, F31);
  await openDeviationsOfFlat1(page);
  await top(page).getByTestId('add').click();
  const form = top(page).locator('[data-page="QualityDeviationsEdit"]');
  await form.waitFor();
  await chooseIn(page, form, 'q-qd-stk', 'Штукатурка стен');
  await chooseIn(page, form, 'q-qd-l5', '');
  await chooseIn(page, form, 'q-qd-l6', '');
  await chooseStandardComment(page, form, 'Геометрия');
  await form.getByTestId('photo-box').click();
  await pickFromGallery(page, 'deviation.png', photo);
  await form.getByTestId('edit-photo').waitFor();
  await form.getByText('СОХРАНИТЬ').click();
  await top(page).locator('[data-page="QualityDeviations"]').waitFor();
  await deviationRow(page, '').waitFor();
  await backToObjectPage(page);
}

/** From the object page: the rows a record list of the object menu shows, then back to the object page. */
async function recordList(page: Page, entry: string, name: string): Promise<string[]> {
  await menu(page, entry);
  const list = page.locator(`[data-page="${name}"]`).last();
  await list.locator('.q-rec-list[data-loading="false"]').waitFor();
  const texts = await list.locator('.q-rec-lines').allInnerTexts();
  await systemBack(page);
  await closeMenu(page);
  return texts;
}

/** From the object menu back to the object page. */
async function closeMenu(page: Page): Promise<void> {
  await page.getByTestId('object-menu').waitFor();
  await systemBack(page);
  await page.getByTestId('object-menu').waitFor({ state: 'detached' });
}
/** The main saves the page itself asked for (a resend by the network stack is not among them). */
const mainSavesAsked = () => app.asked.filter((url) => new URL(url).pathname.endsWith('/QuarroFactSave')).length;

const json = (r: RecordedRequest) => JSON.parse(r.body.toString('utf8')) as Json;
const photoName = (r: RecordedRequest) => new Map(r.query).get('photo_name') ?? '';

/** The photo uploads by photo name: how many came and the distinct file bytes (SHA-256) they carried. */
function photoLedger(requests: RecordedRequest[]): Map<string, { count: number; bytes: Set<string> }> {
  const ledger = new Map<string, { count: number; bytes: Set<string> }>();
  for (const r of requests) {
    const entry = ledger.get(photoName(r)) ?? { count: 0, bytes: new Set<string>() };
    entry.count += 1;
    entry.bytes.add(createHash('sha256').update(r.parts?.[0]?.content ?? Buffer.alloc(0)).digest('hex'));
    ledger.set(photoName(r), entry);
  }
  return ledger;
}

it('a sync whose main save is stored but its reply lost fails and keeps the work; the next one delivers every record once', async () => {
  await app.signedInAfterSync();
  app.page.setDefaultTimeout(15_000);
  const page = await app.open();
  await objectTitle(page, NAME_501).waitFor();
  await page.getByTestId('schedule-row').first().waitFor();

  // The day's work: floor 36 answered through, a deviation with a photo in "Кв. 1" of floor 31, a mismatch with a photo.
  await workFloor36(page);
  await recordQualityDeviation(page, planPng(160, 120));
  await addMismatch(page, 'Трещина в стене', { name: 'mismatch.png', bytes: planPng(120, 160) });
  await closeMenu(page);
  await page.getByTestId('schedule-unsent').waitFor();

  // Every main save of the sync reaches the server, which then cuts the connection before its reply.
  app.faults([{ endpoint: 'QuarroFactSave', times: Infinity, fault: { kind: 'acceptDrop' } }]);
  const taps: SyncTaps = { last: null };
  let before = app.requests().length;
  expect(await syncObject(page, taps)).toBe('Ошибка при синхронизации');
  await app.shots('sync-failed');
  const firstSync = app.requests().slice(before);
  // The app sends one main save per upload attempt. The browser's network
  // stack sends a request again by itself (up to twice) when a reused
  // connection is cut before any reply, so the server stores one to three per
  // attempt, all unanswered.
  expect(mainSavesAsked()).toBe(UPLOAD_ATTEMPTS);
  expect(logTexts(app).filter((t) => t.startsWith('DoSendInfo_Error'))).toHaveLength(UPLOAD_ATTEMPTS);
  const dropped = firstSync.filter((r) => r.endpoint === 'QuarroFactSave');
  expect(dropped.length).toBeGreaterThanOrEqual(UPLOAD_ATTEMPTS);
  expect(dropped.length).toBeLessThanOrEqual(3 * UPLOAD_ATTEMPTS);
  expect(dropped.every((r) => r.outcome === 'acceptDrop')).toBe(true);
  // Nothing after the main save was reached.
  expect(firstSync.filter((r) => ['QuarroFactDevs', 'QuarroFactSaveSaf'].includes(r.endpoint))).toEqual([]);
  expect(firstSync.filter((r) => r.endpoint.startsWith('General') || r.endpoint === 'QuarroFactGraphs')).toEqual([]);

  // The work and its unsent signs stay on the device. The page is refreshed after the failed sync: the
  // schedule whose points the server's own data answers, which the upload found answered, is marked too.
  await expect.poll(() => page.getByTestId('schedule-unsent').count()).toBe(2);
  await openTechnicalControl(page, F36);
  expect(await markOf(floorRow(page, F36), 'done')).toBe('done');
  await openFloor(page, F36);
  expect(await markOf(premisesRow(page, 'Помещение 2'), 'thumb-up')).toBe('green');
  expect(await markOf(premisesRow(page, 'Помещение 1'), 'skip')).toBe('orange');
  await backToObjectPage(page);
  await openTechnicalControl(page, F31);
  await openDeviationsOfFlat1(page);
  expect(await deviationRow(page, '').count()).toBe(1);
  await backToObjectPage(page);
  expect(await recordList(page, 'Несоответствие проекту', 'ProjectMissmatch')).toEqual([expect.stringMatching(/^Трещина в стене\n/)]);
  await menu(page, 'Сменить объект');
  await atObjectList(page);
  await expect.poll(() => card(page, NAME_501).innerText()).toContain('Есть неотправленные значения');
  await app.shots('unsent-kept');
  await openObject(page, NAME_501);
  await page.getByTestId('schedule-row').first().waitFor();

  // The network is good again: the next sync delivers it all.
  app.faults([]);
  before = app.requests().length;
  expect(await syncObject(page, taps)).toBe('Успешно синхронизировано');
  await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
  await page.getByTestId('schedule-row').first().waitFor();
  expect(await page.getByTestId('schedule-unsent').count()).toBe(0);
  const secondSync = app.requests().slice(before);

  // The main save went once more, the same text as the stored ones, so the server keeps each of its records once.
  expect(mainSavesAsked()).toBe(UPLOAD_ATTEMPTS + 1);
  const mains = app.requests('QuarroFactSave');
  expect(mains.filter((r) => r.outcome === 'answered')).toEqual([mains.at(-1)]);
  expect(new Set(mains.map((r) => r.bodySha256)).size).toBe(1);
  const main = json(mains.at(-1)!);
  const mismatches = main.noProjectInfos as Json[];
  expect(mismatches).toEqual([expect.objectContaining({ comment: 'Трещина в стене', photo: expect.stringMatching(/\S/) })]);
  // Beside the points that the server's own data answers, the floor worked through: its point with the good and the skipped premises, once.
  const points = pointsOf(main);
  expect(points.filter((p) => !ANSWERED_BY_SERVER.includes(p.id_point))).toEqual([FLOOR36_POINT]);
  expect(points.filter((p) => ANSWERED_BY_SERVER.includes(p.id_point)).map((p) => p.id_point)).toEqual(ANSWERED_BY_SERVER);

  // The deviation, never reached before, went once, with its photo once.
  const devs = app.requests('QuarroFactDevs');
  expect(devs.map((r) => r.outcome)).toEqual(['answered']);
  const [dev] = [json(devs[0]!)].flatMap((b) => (Array.isArray(b) ? (b as Json[]) : [b]));
  expect(dev).toMatchObject({ id_dev: null, id_ttk: 701, fix: false });
  const photos = photoLedger(app.requests('QuarroFactSavePhoto2'));
  expect(photos.get(dev!.photo as string)).toMatchObject({ count: 1 });
  // The mismatch photo goes ahead of every main save: once per attempt, always the same bytes.
  const mismatchPhoto = photos.get(mismatches[0]!.photo as string)!;
  expect(mismatchPhoto.count).toBe(UPLOAD_ATTEMPTS + 1);
  expect(mismatchPhoto.bytes.size).toBe(1);
  expect([...photos.keys()].sort()).toEqual([dev!.photo as string, mismatches[0]!.photo as string].sort());
  expect(secondSync.filter((r) => r.outcome !== 'answered')).toEqual([]);

  // A third sync finds nothing left to send.
  const delivered = app.requests().length;
  expect(await syncObject(page, taps)).toBe('Успешно синхронизировано');
  const thirdSync = app.requests().slice(delivered);
  expect(thirdSync.filter((r) => ['QuarroFactDevs', 'QuarroFactSaveSaf', 'QuarroFactSavePhoto2'].includes(r.endpoint))).toEqual([]);
  const [last] = mainSaves(thirdSync);
  expect(last).toMatchObject({ noProjectInfos: null, noStkInfos: null, quantity: null });
  // Only the points that the fresh download answers by itself go again (the demo server serves them every time).
  expect(pointsOf(last!).map((p) => p.id_point)).toEqual(ANSWERED_BY_SERVER);
  noFaults(app);
}, 240_000);
