/**
 * The steps of an inspector's first day that the journeys may share: the
 * first start, the premises' deviations with an edited photo, the percents
 * page, the object menu's records, and what the device and the server hold
 * of the photos.
 */
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { App } from '../app/harness';
import { frames, mouseStroke, waitPhoto } from '../photo_editor/editor_page';
import { fieldText, openFromMenu, pick, pickPhoto, rows, systemBack, topPage } from '../records/helpers';
import { top } from './steps';

export const POPOVER = 'ion-popover:not(.overlay-hidden)';

/** The company choice of a first start: the code typed into the four boxes, then the sign-in page. */
export async function chooseCompanyByCode(page: Page, code: string): Promise<void> {
  await page.getByText('Выберите компанию').waitFor();
  await page.getByTestId('otp-0').focus();
  await page.keyboard.type(code);
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  await page.getByRole('button', { name: 'ВОЙТИ' }).waitFor();
}

/** The page of the stack named `name` (the last one, when there are several). */
export async function pageOf(page: Page, name: string): Promise<Locator> {
  const found = page.locator(`[data-page="${name}"]`).last();
  await found.waitFor();
  return found;
}

/** A photo chosen from the gallery of the source sheet, as the file `name`. */
export async function pickFromGallery(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.q-source-gallery').click();
  await (await chooser).setFiles({ name, mimeType: name.endsWith('.jpg') ? 'image/jpeg' : 'image/png', buffer: Buffer.from(bytes) });
  await page.locator('.q-photo-source').waitFor({ state: 'detached' });
}

/** Opens a dropdown of `form` and picks the first row holding `text` ('' picks the first row). */
export async function chooseIn(page: Page, form: Locator, field: string, text: string): Promise<void> {
  await form.locator(`.q-dropdown-field.${field}`).click();
  await page.locator(`${POPOVER} .q-dropdown-row`, { hasText: text }).first().click();
  await page.locator(POPOVER).waitFor({ state: 'detached' });
}

/** The standard comment: the procedure group named `group`, then its first comment. */
export async function chooseStandardComment(page: Page, form: Locator, group: string): Promise<void> {
  await form.locator('.q-dropdown-field.q-qd-comment').click();
  await page.locator(`${POPOVER} .q-dropdown-top`, { hasText: group }).click();
  await page.locator(`${POPOVER} .q-dropdown-child`).first().click();
  await page.locator(POPOVER).waitFor({ state: 'detached' });
}

/**
 * The photo editor of the deviation form: the brush, one stroke across the
 * photo, a screenshot, then "Применить" back to the form.
 */
export async function strokeInEditor(app: App, page: Page, shot: string): Promise<string> {
  await top(page).getByTestId('edit-photo').click();
  await page.getByTestId('control-bar').waitFor();
  await waitPhoto(page);
  await page.getByText('Кисть', { exact: true }).click();
  // A loop around the crack in the photo.
  const loop: [number, number][] = [];
  for (let a = 0; a <= 360; a += 20) loop.push([105 + 75 * Math.cos((a * Math.PI) / 180), 370 + 105 * Math.sin((a * Math.PI) / 180)]);
  await mouseStroke(page, loop, 3);
  await frames(page);
  const file = await app.shot(shot);
  await page.getByTestId('control-bar').getByText('Применить').click();
  await page.getByTestId('control-bar').waitFor({ state: 'detached' });
  return file;
}

/** Swipes a row open to one side and presses the action it reveals. */
export async function swipeRow(page: Page, row: Locator, direction: 'right' | 'left'): Promise<void> {
  // A row that has just closed takes a moment before it follows the pointer again.
  await expect.poll(() => top(page).locator('ion-item-sliding.item-sliding-active-slide').count()).toBe(0);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'right' ? [box.x + 30, box.x + box.width * 0.8] : [box.x + box.width - 30, box.x + box.width * 0.2];
  const action = top(page).locator(direction === 'right' ? '[data-testid="swipe-start"]' : '[data-testid="swipe-end"]');
  // The first drag after a page opens may be taken for a tap; drag until the action shows.
  await expect
    .poll(async () => {
      await page.mouse.move(from, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((to - from) * i) / 10, y);
      await page.mouse.up();
      return action.isVisible();
    }, { timeout: 10_000, interval: 400 })
    .toBe(true);
  await action.click();
}

/** Waits for the snack bar with `text`, then for it to go (it covers the bottom bar). */
export async function snackGone(page: Page, text: string): Promise<void> {
  await page.getByText(text).first().waitFor();
  await page.getByText(text).first().waitFor({ state: 'detached', timeout: 15_000 });
}

/** The bytes of a file of the app's documents folder, read from the device's storage. */
export async function storedPhoto(page: Page, name: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents');
    const blob = await (await folder.getFileHandle(file)).getFile();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, name);
  return Buffer.from(base64, 'base64');
}

/** The names of the files in the app's documents folder. */
export function storedPhotoNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents');
    const names: string[] = [];
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) if (handle.kind === 'file') names.push(name);
    return names.sort();
  });
}

/** What an upload's bytes are, by their signature. */
export function imageKind(bytes: Uint8Array): 'jpeg' | 'png' | 'other' {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  return png.every((b, i) => bytes[i] === b) ? 'png' : 'other';
}

/** A row of the percents page on top, by its work type. */
export const percentRow = (page: Page, idTtk: number): Locator => top(page).locator(`[data-testid="completion-row"][data-ttk="${idTtk}"]`);

/** The percents page of the floor, from the premises page's toggle, once its list has loaded. */
export async function openPercents(page: Page): Promise<void> {
  await top(page).getByTestId('toggle-completion').click();
  await top(page).locator('[data-page="Completion"] [data-testid="completion-list"][data-loading="false"]').waitFor();
}

/** A preset of the percent picker for one work type. */
export async function pickPercent(page: Page, idTtk: number, text: string): Promise<void> {
  await percentRow(page, idTtk).getByTestId('fact').click();
  await page.locator('.q-percent-button', { hasText: new RegExp(`^${text}$`) }).click();
  await page.locator('.q-percent-sheet').waitFor({ state: 'detached' });
  await expect.poll(() => percentRow(page, idTtk).getByTestId('fact').textContent()).toBe(text);
}

/** The photo-and-comment page of a work type: the downloaded photo binned, a new one picked, the comment typed, saved. */
export async function notePercent(page: Page, idTtk: number, comment: string, photo: Photo): Promise<void> {
  await percentRow(page, idTtk).getByTestId('edit').click();
  const notes = await pageOf(page, 'PhotoAndComment');
  await notes.getByTestId('comment').fill(comment);
  if ((await notes.getByTestId('bin').count()) > 0) await notes.getByTestId('bin').click();
  await notes.getByTestId('photo-box').click();
  await pickFromGallery(page, photo.name, photo.bytes);
  await notes.locator('.file-picture').waitFor();
  await notes.getByText('СОХРАНИТЬ').click();
  await page.locator('[data-page="PhotoAndComment"]').waitFor({ state: 'detached' });
  await expect.poll(() => percentRow(page, idTtk).getByTestId('edit').getAttribute('data-state')).toBe('red');
}

/** The back arrow of the page on top until the object page shows. */
export async function backToObjectPage(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      if (await page.locator('.q-object-title').isVisible()) return true;
      await top(page).getByTestId('back').click();
      return false;
    }, { timeout: 15_000, interval: 300 })
    .toBe(true);
  await page.getByTestId('schedule-row').first().waitFor();
}

/** One photo upload as the server received it. */
export interface PhotoUpload {
  name: string;
  type: string;
  bytes: Buffer;
}

export function photoUploads(app: App): PhotoUpload[] {
  return app.requests('QuarroFactSavePhoto2').map((r) => {
    const q = new Map(r.query);
    return { name: q.get('photo_name') ?? '', type: q.get('photo_type') ?? '', bytes: r.parts?.[0]?.content ?? Buffer.alloc(0) };
  });
}

/** The JSON bodies an endpoint received, an array body taken item by item. */
export function jsonItems(app: App, endpoint: string): Record<string, unknown>[] {
  return app.requests(endpoint).flatMap((r) => {
    const body = JSON.parse(r.body.toString('utf8')) as unknown;
    return Array.isArray(body) ? (body as Record<string, unknown>[]) : [body as Record<string, unknown>];
  });
}

/** Waits until an element has faded in whole. */
export async function shownWhole(element: Locator): Promise<void> {
  await expect.poll(() => element.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
}

/** The premises comment that opens a premises: read, then "Ok". */
export async function readPremisesComment(page: Page, text: string): Promise<void> {
  const dialog = page.locator('ion-alert.q-rez-dialog');
  await dialog.getByText(text).waitFor();
  await shownWhole(dialog.locator('.alert-wrapper'));
  await dialog.locator('button', { hasText: /ok/i }).click();
  await dialog.waitFor({ state: 'detached' });
}

export interface Photo {
  name: string;
  bytes: Uint8Array;
}

/**
 * From the object page's menu: an off-schedule deviation placed by a tap on
 * flat 2 of floor 31's plan, then the deviation form filled (work type
 * 703, room, window, a standard comment, a photo); back at the menu.
 */
export async function addOffScheduleDeviation(page: Page, photo: Photo): Promise<void> {
  const list = await openFromMenu(page, 'Отклонения вне графика', 'Deviations');
  const groups = list.locator('.q-dev-group');
  await groups.first().waitFor();
  const before = await groups.count();
  await list.getByTestId('add').click();
  const place = await topPage(page, 'DeviationsNew');
  const plan = place.locator('.st-loc-picture');
  await plan.locator('canvas').waitFor();
  await expect.poll(async () => (await plan.boundingBox())?.width ?? 0).toBeGreaterThan(200);
  const box = (await plan.boundingBox())!;
  // Flat 2 fills columns 35–57 and rows 8–32 of the plan's 65 × 72 grid.
  await page.mouse.click(box.x + box.width * (46 / 65), box.y + box.height * (20 / 72));
  await expect.poll(() => fieldText(place, 'q-loc-l3'), { timeout: 15_000 }).toBe('Кв. 2');
  await page.getByText('ДАЛЕЕ').click();
  const form = await topPage(page, 'QualityDeviationsEdit');
  expect(await form.getByTestId('title').innerText()).toBe('Отклонения вне графика');
  await chooseIn(page, form, 'q-qd-stk', 'Монтаж оконных блоков');
  await chooseIn(page, form, 'q-qd-l5', 'Комната');
  await chooseIn(page, form, 'q-qd-l6', 'Окно');
  await chooseStandardComment(page, form, 'Монтаж');
  await form.getByTestId('photo-box').click();
  await pickFromGallery(page, photo.name, photo.bytes);
  await form.getByTestId('edit-photo').waitFor();
  await form.getByText('СОХРАНИТЬ').click();
  // The form closes itself and the place page beneath it.
  await expect.poll(() => page.locator('[data-page="DeviationsNew"], [data-page="QualityDeviationsEdit"]').count()).toBe(0);
  await expect.poll(() => groups.count()).toBe(before + 1);
  await systemBack(page);
  await page.getByTestId('object-menu').waitFor();
}

/** A record list of the object menu: its entry, its page, the text it shows while empty, and its form's page. */
interface RecordList {
  entry: string;
  list: string;
  empty: string;
  form: string;
}

/**
 * From the object menu: the list, its "+", the form filled by `fill` and
 * saved; the list then shows the one row `row`, and back leads to the menu.
 */
async function addRecord(page: Page, kind: RecordList, fill: (form: Locator) => Promise<void>, row: string): Promise<void> {
  const list = await openFromMenu(page, kind.entry, kind.list);
  await list.getByText(kind.empty).waitFor();
  await list.getByTestId('add').click();
  const form = await topPage(page, kind.form);
  await fill(form);
  await form.getByText('СОХРАНИТЬ').click();
  await expect.poll(() => rows(list)).toEqual([row]);
  await systemBack(page);
  await page.getByTestId('object-menu').waitFor();
}

/** From the object menu: a project mismatch at Кв. 3 of floor 31 with a comment and a photo; back at the menu. */
export function addMismatch(page: Page, comment: string, photo: Photo): Promise<void> {
  const kind = { entry: 'Несоответствие проекту', list: 'ProjectMissmatch', empty: 'Сохраненных замечаний нет', form: 'ProjectMissmatchNew' };
  return addRecord(page, kind, async (form) => {
    await pick(page, form, 'q-loc-l3', 'Кв. 3');
    await form.getByTestId('comment').fill(comment);
    await pickPhoto(page, form, photo.name, photo.bytes);
  }, `${comment}\nКорпус 1 Секция 1 Этаж 1 Кв. 3`);
}

/** From the object menu: a wrong STK binding of one work type on floor 31; back at the menu. */
export function addStkBinding(page: Page, workType: string): Promise<void> {
  const kind = { entry: 'Привязка СТК', list: 'StkBinding', empty: 'Записи о привязке СТК отсутствуют', form: 'StkNew' };
  return addRecord(page, kind, async (form) => {
    expect(await fieldText(form, 'q-stk-type')).toBe('Неверная привязка');
    await form.locator('.q-dropdown-field.q-stk-ttks').click();
    await page.locator('ion-popover .q-dropdown-row', { hasText: workType }).first().click();
    await page.locator('ion-popover .q-dropdown-ok').click();
    await page.locator('ion-popover .q-dropdown-popup').waitFor({ state: 'detached' });
  }, 'Неверная привязка\nКорпус 1 Секция 1 Этаж 1');
}

/** From the object menu: the first safety event of type 1 on floor 31 against a subcontractor, with a photo; back at the menu. */
export function addSafetyEvent(page: Page, subcontractor: string, photo: Photo): Promise<void> {
  const kind = { entry: 'Контроль техники безопасности', list: 'Safety', empty: 'Сохраненных отклонений нет', form: 'SafetyNew' };
  return addRecord(page, kind, async (form) => {
    await pick(page, form, 'q-safety-sub', subcontractor);
    await pickPhoto(page, form, photo.name, photo.bytes);
  }, 'Корпус 1 Секция 1 Этаж 1\nОграждение проёмов');
}
