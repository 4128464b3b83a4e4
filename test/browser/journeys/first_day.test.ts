import { decode as decodePng } from 'fast-png';
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useApp } from '../app/harness';
import { quadrantPng } from '../photo_editor/editor_page';
import {
  F31, NAME_501, SYNCED, atObjectList, cards, floorRow, leftCount, markOf, noFaults, openFloor, openObject, openTechnicalControl, premisesRow,
  signInWith, skipWith, syncLine, syncObject, top,
} from './steps';
import { systemBack } from '../records/helpers';
import { defectPhoto, objectPhoto, progressPhoto, safetySign } from '../../company-server/demo/pictures';
import {
  addMismatch, addOffScheduleDeviation, addSafetyEvent, addStkBinding, backToObjectPage, chooseCompanyByCode, chooseIn, chooseStandardComment,
  imageKind, jsonItems, notePercent, openPercents, pageOf, photoUploads, pickFromGallery, pickPercent, readPremisesComment, shownWhole,
  storedPhoto, storedPhotoNames, strokeInEditor, swipeRow,
} from './first_day_steps';

/** The photos the inspector takes, as real JPEG and PNG files. */
const DEVIATION_PHOTO = defectPhoto(3, false);
const PERCENT_PHOTO = progressPhoto(50);
const OFF_SCHEDULE_PHOTO = objectPhoto(2, 'KORPUS 1');
const MISMATCH_PHOTO = quadrantPng(640, 480);
const SAFETY_PHOTO = safetySign('PROEM');

const DATE = expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);

interface MainSave {
  idConstruction: number;
  noProjectInfos: Record<string, unknown>[];
  noStkInfos: Record<string, unknown>[];
  quantity: { id_l3: number; id_ttk: number }[];
  sendGraphs: {
    graphTypes: number;
    points: { id_point: number; id_l3: number; sendInfo: { id_skip_reason: number | null; skipDets: { idL4: number; id_skip_reason_det: number | null }[] } }[];
  }[];
}

/** The width and height of a JPEG or PNG, or null when the bytes are neither. */
function decodedSize(bytes: Uint8Array): [number, number] | null {
  const kind = imageKind(bytes);
  if (kind === 'jpeg') {
    const img = jpeg.decode(bytes);
    return [img.width, img.height];
  }
  if (kind === 'png') {
    const img = decodePng(bytes);
    return [img.width, img.height];
  }
  return null;
}

/** Pixels of a JPEG in the editor's first pen colour (#F44336). */
function penPixels(bytes: Uint8Array): number {
  const img = jpeg.decode(bytes);
  let n = 0;
  for (let i = 0; i < img.data.length; i += 4) {
    if (Math.abs(img.data[i]! - 0xf4) < 40 && Math.abs(img.data[i + 1]! - 0x43) < 40 && Math.abs(img.data[i + 2]! - 0x36) < 40) n++;
  }
  return n;
}

const syncLineOfPage = (page: Page) => page.locator('.q-sync-text').innerText();

const app = useApp();

it('the first day: company, sign-in, the first sync, a floor worked through with its records, and a sync that delivers every one', async () => {
  app.page.setDefaultTimeout(20_000);
  const page = await app.open();
  await chooseCompanyByCode(page, app.demo.code);
  await signInWith(page, app.demo.user.login, app.demo.user.password);
  await atObjectList(page);
  expect(await cards(page).count()).toBe(2);
  expect(await syncLine(page, NAME_501)).toBe('Синхронизация: Нет данных');
  await app.shot('object-list');

  await openObject(page, NAME_501);
  await page.getByText('У Вас отсутствуют непройденные графики контроля.').waitFor();
  expect(await syncObject(page)).toBe('Успешно синхронизировано');
  await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
  await page.getByTestId('schedule-row').first().waitFor();
  await expect.poll(() => syncLineOfPage(page)).toMatch(SYNCED);
  await app.shot('object-page');

  // Today's technical control, floor 31: two premises good, one skipped and reopened, one with deviations.
  await openTechnicalControl(page, F31);
  await openFloor(page, F31);
  const kv = (n: number) => premisesRow(page, `Кв. ${n}`);
  // The premises comment shows first; the mark follows its "Ok".
  await kv(2).getByTestId('thumb-up').click();
  await readPremisesComment(page, 'Вход через секцию 2');
  await expect.poll(() => markOf(kv(2), 'thumb-up')).toBe('green');
  await kv(4).getByTestId('thumb-up').click();
  await expect.poll(() => markOf(kv(4), 'thumb-up')).toBe('green');
  await skipWith(page, kv(3), 'Нет доступа в помещение');
  await expect.poll(() => markOf(kv(3), 'skip')).toBe('orange');
  await expect.poll(() => leftCount(page)).toBe('1');
  await app.shot('floor');
  // A long press on the skip reopens it; then it is skipped for another reason.
  await kv(3).getByTestId('skip').click({ delay: 800 });
  await expect.poll(() => markOf(kv(3), 'skip')).toBe('white');
  await expect.poll(() => leftCount(page)).toBe('2');
  await skipWith(page, kv(3), 'Работы не начаты');
  await expect.poll(() => leftCount(page)).toBe('1');

  // Кв. 1: the server's deviation judged, and a new one with an edited photo.
  await kv(1).locator('.q-l4-name').click();
  await readPremisesComment(page, 'Ключи у прораба');
  const list = await pageOf(page, 'QualityDeviations');
  await list.locator('[data-testid="deviation-row"][data-dev="5001"]').waitFor();
  await list.getByTestId('add').click();
  const form = await pageOf(page, 'QualityDeviationsEdit');
  await chooseIn(page, form, 'q-qd-stk', 'Штукатурка стен');
  await chooseIn(page, form, 'q-qd-l5', 'Кухня');
  await chooseIn(page, form, 'q-qd-l6', 'Стена');
  await chooseStandardComment(page, form, 'Геометрия');
  await form.getByTestId('photo-box').click();
  await pickFromGallery(page, 'crack.jpg', DEVIATION_PHOTO);
  await form.getByTestId('edit-photo').waitFor();
  await strokeInEditor(app, page, 'photo-editor');
  await form.getByText('СП 71.13330 7.2.13').waitFor();
  await form.getByText('СОХРАНИТЬ').click();
  await list.locator('[data-testid="deviation-row"][data-dev=""]').waitFor();
  await swipeRow(page, list.locator('[data-testid="deviation-row"][data-dev="5001"]'), 'right');
  await expect.poll(() => list.locator('[data-testid="deviation-row"][data-dev="5001"]').getAttribute('data-fix')).toBe('false');
  await list.getByText('ЗАВЕРШИТЬ').click();
  await expect.poll(() => markOf(kv(1), 'done')).toBe('done');
  await expect.poll(() => leftCount(page)).toBe('0');

  // The floor's percents: one preset, one with a photo and a comment; "ЗАВЕРШИТЬ" finishes the floor.
  await openPercents(page);
  await pickPercent(page, 701, '50%');
  await notePercent(page, 701, 'Трещины у окна', { name: 'plaster.jpg', bytes: PERCENT_PHOTO });
  await top(page).getByTestId('finish').click();
  await expect.poll(() => markOf(floorRow(page, F31), 'done')).toBe('done');
  await backToObjectPage(page);

  // From the object menu: an off-schedule deviation placed on the plan, a mismatch, an STK binding, a safety event.
  await addOffScheduleDeviation(page, { name: 'window.jpg', bytes: OFF_SCHEDULE_PHOTO });
  await addMismatch(page, 'Дверной проём смещён на 20 см', { name: 'doorway.png', bytes: MISMATCH_PHOTO });
  await addStkBinding(page, 'Штукатурка стен');
  await addSafetyEvent(page, 'ООО «СтройМонтаж»', { name: 'opening.png', bytes: SAFETY_PHOTO });
  await page.getByTestId('object-menu').waitFor();
  await systemBack(page);
  await expect.poll(() => page.getByTestId('object-menu').count()).toBe(0);
  await top(page).getByTestId('schedule-unsent').first().waitFor();

  // What the device holds before the sync: every photo file it will send.
  const stored = new Map<string, Buffer>();
  for (const name of await storedPhotoNames(page)) stored.set(name, await storedPhoto(page, name));
  app.server.reset();
  await page.getByTestId('sync-button').click();
  const dialog = page.locator('ion-alert.q-rez-dialog');
  await dialog.waitFor({ timeout: 60_000 });
  await shownWhole(dialog.locator('.alert-wrapper'));
  // The page beneath reloads with the sync's data: no schedule keeps its unsent sign.
  await expect.poll(() => page.getByTestId('schedule-unsent').count(), { timeout: 20_000 }).toBe(0);
  await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
  await app.shot('sync');
  expect(await dialog.locator('.alert-message').innerText()).toBe('Успешно синхронизировано');
  await dialog.locator('button', { hasText: /ok/i }).click();
  await dialog.waitFor({ state: 'detached' });

  // Every upload names the object and the inspector.
  const uploads = app.requests().filter((r) => ['QuarroFactSavePhoto2', 'QuarroFactSave', 'QuarroFactDevs', 'QuarroFactSaveSaf'].includes(r.endpoint));
  for (const r of uploads) expect([r.endpoint, new Map(r.query).get('id_construction'), new Map(r.query).get('id_employee')]).toEqual([r.endpoint, '501', '77']);

  // Each photo went once, as the file the device stored, a whole JPEG or PNG.
  const photos = photoUploads(app);
  // The editor stores its result under a fresh UUID name.
  const [edited, ...otherEdits] = [...stored.keys()].filter((n) => /^[0-9a-f-]{36}\.jpg$/.test(n));
  expect([edited, otherEdits]).toEqual([expect.any(String), []]);
  expect(photos.map((p) => [p.name, p.type]).sort()).toEqual(
    [['crack.jpg', '4'], [edited!, '4'], ['window.jpg', '4'], ['opening.png', '4'], ['plaster.jpg', '12'], ['doorway.png', '13']].sort(),
  );
  for (const p of photos) {
    expect(p.bytes.equals(stored.get(p.name)!), p.name).toBe(true);
    expect(decodedSize(p.bytes), p.name).not.toBeNull();
  }
  const picked: [string, Uint8Array][] = [
    ['crack.jpg', DEVIATION_PHOTO], ['plaster.jpg', PERCENT_PHOTO], ['window.jpg', OFF_SCHEDULE_PHOTO], ['doorway.png', MISMATCH_PHOTO], ['opening.png', SAFETY_PHOTO],
  ];
  for (const [name, bytes] of picked) expect(photos.find((p) => p.name === name)!.bytes.equals(bytes), name).toBe(true);
  // The edited photo is the annotated JPEG, not the photo it was drawn on.
  const annotated = photos.find((p) => p.name === edited)!;
  expect(imageKind(annotated.bytes)).toBe('jpeg');
  expect(annotated.bytes.equals(DEVIATION_PHOTO)).toBe(false);
  expect(penPixels(annotated.bytes)).toBeGreaterThan(500);
  expect(penPixels(DEVIATION_PHOTO)).toBe(0);
  // A record's photos reach the server before the record.
  const seqOf = (endpoint: string) => app.requests(endpoint)[0]!.seq;
  const photoSeq = (name: string) => app.requests('QuarroFactSavePhoto2').find((r) => new Map(r.query).get('photo_name') === name)!.seq;
  for (const name of ['plaster.jpg', 'doorway.png']) expect(photoSeq(name)).toBeLessThan(seqOf('QuarroFactSave'));
  // Each deviation goes in a request of its own, after the photos it names.
  for (const r of app.requests('QuarroFactDevs')) {
    const d = JSON.parse(r.body.toString('utf8')) as { photo: string; tag: string; id_dev: number | null };
    if (d.id_dev === null) for (const name of new Set([d.photo, d.tag])) expect(photoSeq(name)).toBeLessThan(r.seq);
  }
  expect(photoSeq('opening.png')).toBeLessThan(seqOf('QuarroFactSaveSaf'));

  // The main save: the mismatch, the binding, the floor's percents and the floor's answers, once each.
  const [main, ...more] = jsonItems(app, 'QuarroFactSave') as unknown as MainSave[];
  expect(more).toEqual([]);
  expect(main!.idConstruction).toBe(501);
  expect(main!.noProjectInfos).toEqual([
    { id_l1: 11, id_l2: 21, id_l3: 31, id_l4: 43, photo: 'doorway.png', comment: 'Дверной проём смещён на 20 см', device_add_date: DATE, photo_content: null },
  ]);
  expect(main!.noStkInfos).toEqual([{ id_l1: 11, id_l2: 21, id_l3: 31, comment: '', id_stks: [701], no_stk: false, device_add_date: DATE }]);
  expect(main!.quantity.filter((q) => q.id_l3 !== 31)).toEqual([]);
  expect(main!.quantity.map((q) => q.id_ttk)).toEqual([701, 702, 703, 704, 705]);
  expect(main!.quantity[0]).toMatchObject({ id_l1: 11, id_l2: 21, procent: 50, comment: 'Трещины у окна', quarro_photo: 'plaster.jpg', photo_content: null });
  const tc = main!.sendGraphs.find((g) => g.graphTypes === 0)!;
  expect(tc.points.map((p) => p.id_point)).toEqual([9001]);
  const answers = tc.points[0]!.sendInfo.skipDets.map((d) => [d.idL4, d.id_skip_reason_det]).sort((a, b) => a[0]! - b[0]!);
  // Кв. 3 goes with the reason it was skipped for last.
  expect([tc.points[0]!.sendInfo.id_skip_reason, answers]).toEqual([null, [[41, null], [42, null], [43, 2], [44, null]]]);
  // Floor 31's points of every schedule go; elsewhere only the volume-control floors, which ask for nothing.
  expect(main!.sendGraphs.map((g) => [g.graphTypes, g.points.map((p) => [p.id_point, p.id_l3])])).toEqual([
    [0, [[9001, 31]]],
    [1, [[9011, 31]]],
    [2, [[9021, 31], [9022, 32], [9023, 33]]],
    [3, [[9031, 31]]],
  ]);

  // The deviations: the server's judged not fixed, the premises' new one with its edited photo, the off-schedule one.
  const devs = jsonItems(app, 'QuarroFactDevs');
  expect(devs).toHaveLength(3);
  expect(devs.find((d) => d.id_dev === 5001)).toMatchObject({ fix: false, id_l1: 11, id_l2: 21, id_l3: 31, id_l4: 41, id_ttk: 701, fs1: { type: 0, photo_content: null } });
  expect(devs.find((d) => d.id_dev === null && d.from_no_graph !== true)).toMatchObject({
    fix: false, id_l1: 11, id_l2: 21, id_l3: 31, id_l4: 41, id_l5: 51, id_l6: 61, id_ttk: 701, id_extra_comment: 1001,
    comment: 'Отклонение поверхности от вертикали более 3 мм', photo: 'crack.jpg', tag: edited,
    fs1: { type: 1, photo_content: null }, fs2: { type: 1, tag_content: null },
  });
  expect(devs.find((d) => d.from_no_graph === true)).toMatchObject({
    id_dev: null, fix: false, id_l1: 11, id_l2: 21, id_l3: 31, id_l4: 42, id_l5: 52, id_l6: 64, id_ttk: 703, id_extra_comment: 1006,
    comment: 'Нет монтажного шва', photo: 'window.jpg', tag: 'window.jpg', fs1: { type: 2, photo_content: null },
  });

  // The safety event.
  expect(jsonItems(app, 'QuarroFactSaveSaf')).toEqual([
    {
      id: null, id_construction: 501, imagepath: 'opening.png', photo: null, id_l1: 11, id_l2: 21, id_sublayer1: 31, id_sublayer2: 41,
      id_subcontractor: 601, id_event: 1, type: 1, device_save_date: DATE, id_event_det: 7, comment: '',
    },
  ]);
  await expect.poll(() => syncLineOfPage(page)).toMatch(SYNCED);
  noFaults(app);
}, 240_000);
