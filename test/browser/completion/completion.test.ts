import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useApp } from '../app/harness';
import type { CompletionApp } from './app';
import { COMPLETION_APP } from './pages';

declare global {
  interface Window {
    completionApp: CompletionApp;
  }
}

const app = useApp();

/** The demo's concrete-control schedule due today; its floor 31 names work type 701, the floor's others are 702 to 705. */
const SCHEDULE = 2;
const FLOOR = 31;
const OTHER_FLOOR = 35;

/** A small real photo. */
function photo(): Buffer {
  const width = 60;
  const height = 80;
  const data = new Uint8Array(width * height * 4).fill(200);
  return Buffer.from(encode({ width, height, data, channels: 4, depth: 8 }));
}

async function start(): Promise<Page> {
  await app.signedInAfterSync();
  const page = await app.open(`/${COMPLETION_APP}`);
  // The object list reopens the synced object by itself.
  await page.getByTestId('schedule-row').first().waitFor();
  await page.locator('[data-testid="loader-overlay"]').waitFor({ state: 'detached' });
  await page.waitForFunction(() => window.completionApp !== undefined);
  return page;
}

async function openFloor(page: Page, idL3: number, flag = false): Promise<void> {
  await page.evaluate(([n, f, t]) => window.completionApp.open(501, n, f, t), [SCHEDULE, idL3, flag] as const);
  await page.locator('[data-page="Completion"]').last().locator('[data-testid="completion-list"][data-loading="false"]').waitFor();
}

const top = (page: Page): Locator => page.locator('.q-frame-entry').last();
const rowOf = (page: Page, idTtk: number): Locator => top(page).locator(`[data-testid="completion-row"][data-ttk="${idTtk}"]`);
const fact = (page: Page, idTtk: number): Locator => rowOf(page, idTtk).locator('[data-testid="fact"]');
const loaded = (page: Page) => top(page).locator('[data-testid="completion-list"][data-loading="false"]').waitFor();

async function openOthers(page: Page): Promise<void> {
  await top(page).locator('.q-cp-others-head').click();
}

async function pickPreset(page: Page, idTtk: number, text: string): Promise<void> {
  await fact(page, idTtk).click();
  await page.locator('.q-percent-button', { hasText: new RegExp(`^${text}$`) }).click();
  await page.locator('.q-percent-sheet').waitFor({ state: 'detached' });
}

async function stored(page: Page, idL3: number) {
  return (await page.evaluate(() => window.completionApp.quantities())).filter((q) => q.idL3 === idL3);
}

describe('completion page', () => {
  it('sets percents by picker and slider, keeps them over search and order, attaches a photo and comment, and saves them with "ЗАВЕРШИТЬ"', async () => {
    const page = await start();
    await openFloor(page, FLOOR);
    expect((await page.evaluate(() => window.completionApp.floors())).find((f) => f.idL3 === FLOOR)?.done).toBe(false);
    await expect.poll(() => top(page).locator('[data-testid="title"]').textContent()).toBe('Выполнение');
    await expect(top(page).locator('.q-cp-names').textContent()).resolves.toMatch(/\S+ \S+/);
    await expect.poll(() => fact(page, 701).getAttribute('data-state')).toBe('white');
    expect(await top(page).locator('[data-testid="toggle"]').count()).toBe(0);
    // No declared percent on this floor: the column header stays hidden.
    await expect(top(page).locator('[data-testid="zayavleno"]').isVisible()).resolves.toBe(false);

    // A preset closes the picker.
    await pickPreset(page, 701, '50%');
    await expect.poll(() => fact(page, 701).textContent()).toBe('50%');
    await expect.poll(() => fact(page, 701).getAttribute('data-state')).toBe('red');

    // The others start closed; a slider step up from the downloaded percent is green.
    expect(await rowOf(page, 702).count()).toBe(0);
    await openOthers(page);
    await rowOf(page, 702).locator('.range-knob-handle').focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => fact(page, 702).textContent()).toBe('95%');
    await expect.poll(() => fact(page, 702).getAttribute('data-state')).toBe('green');

    // A typed percent keeps the picker open.
    await fact(page, 703).click();
    await page.locator('.q-percent-input').click();
    await page.keyboard.type('4');
    await expect.poll(() => fact(page, 703).textContent()).toBe('4%');
    await page.keyboard.type('5');
    await expect.poll(() => fact(page, 703).textContent()).toBe('45%');
    await page.keyboard.press('Enter');
    await page.locator('.q-percent-sheet').waitFor({ state: 'detached' });
    await app.shots('edited');

    // Search on the done key, then ×; neither loses an edit.
    const search = top(page).locator('[data-testid="search"]');
    await search.fill('стяж');
    expect(await rowOf(page, 701).count()).toBe(1);
    await search.press('Enter');
    await loaded(page);
    expect(await rowOf(page, 701).count()).toBe(0);
    await openOthers(page);
    await expect.poll(() => fact(page, 702).textContent()).toBe('95%');
    expect(await rowOf(page, 703).count()).toBe(0);
    await search.fill('xyz');
    await search.press('Enter');
    await loaded(page);
    expect(await top(page).locator('[data-testid="completion-row"]').count()).toBe(0);
    expect(await top(page).locator('[data-testid="others"]').count()).toBe(0);
    await top(page).locator('[data-testid="search-clear"]').click();
    await loaded(page);
    await expect.poll(() => fact(page, 701).textContent()).toBe('50%');

    // The highest percent first, in the others as well.
    await top(page).locator('[data-testid="order"]').selectOption({ label: 'по убыванию процента выполнения' });
    await loaded(page);
    await openOthers(page);
    const order = await top(page).locator('[data-testid="others"] [data-testid="completion-row"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-ttk')));
    expect(order).toEqual(['702', '704', '703', '705']);

    // A photo and a comment for 701.
    await rowOf(page, 701).locator('[data-testid="edit"]').click();
    const notes = top(page);
    await notes.getByText('Фото и комментарий').waitFor();
    await expect(notes.locator('[data-testid="comment"]').inputValue()).resolves.toBe('Замечаний нет');
    await notes.locator('.file-picture').waitFor();
    await app.shots('photo-and-comment-downloaded');
    await notes.locator('[data-testid="comment"]').fill('Трещины у окна');
    // The downloaded photo goes with the bin; the box then offers a new one.
    expect(await notes.locator('[data-testid="photo-box"]').getAttribute('data-photo')).not.toBe('');
    await notes.locator('[data-testid="bin"]').click();
    expect(await notes.locator('[data-testid="bin"]').count()).toBe(0);
    await app.shots('photo-and-comment-empty');
    const chooser = page.waitForEvent('filechooser');
    await notes.locator('[data-testid="photo-box"]').click();
    await page.locator('.q-source-gallery').click();
    await (await chooser).setFiles({ name: 'w701.png', mimeType: 'image/png', buffer: photo() });
    await expect.poll(() => notes.locator('[data-testid="photo-box"]').getAttribute('data-photo')).toBe('w701.png');
    await notes.locator('.file-picture').waitFor();
    await app.shots('photo-and-comment');
    await notes.getByText('СОХРАНИТЬ').click();
    await page.locator('[data-page="PhotoAndComment"]').waitFor({ state: 'detached' });
    await expect.poll(() => rowOf(page, 701).locator('[data-testid="edit"]').getAttribute('data-state')).toBe('red');
    await app.shots('completion');

    // Nothing is stored before "ЗАВЕРШИТЬ"; a double tap saves once and opens one page.
    expect((await stored(page, FLOOR)).find((q) => q.idTtk === 701)).toMatchObject({ procent: 100, edited: false });
    await top(page).locator('[data-testid="finish"]').dblclick();
    await page.locator('[data-page="TechnicalControlSt"]').waitFor();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.completionApp.opened())).toEqual(['technicalControl']);
    const saved = await stored(page, FLOOR);
    expect(saved.map((q) => [q.idTtk, q.procent, q.edited])).toEqual([[701, 50, true], [702, 95, true], [703, 45, true], [704, 60, false], [705, 40, false]]);
    expect(saved.find((q) => q.idTtk === 701)).toMatchObject({ comment: 'Трещины у окна', photo: 'w701.png' });

    // The technical-control tree counts the floor done and its point to be sent.
    const floors = await page.evaluate(() => window.completionApp.floors());
    expect(floors.find((f) => f.idL3 === FLOOR)?.done).toBe(true);
    const points = await page.evaluate(() => window.completionApp.points());
    expect(points.filter((p) => p.idL3 === FLOOR && p.graph === points.find((q) => q.idL3 === FLOOR && q.toSend)?.graph).some((p) => p.toSend)).toBe(true);

    // Back on the object page the schedule shows its unsent sign; the sync sends the photo first, then the percents.
    await page.evaluate(() => window.completionApp.objectPage());
    await page.getByTestId('schedule-unsent').first().waitFor();
    await page.locator('[data-testid="loader-overlay"]').waitFor({ state: 'detached' });
    await app.shots('object-page-unsent');
    await page.getByTestId('sync-button').click();
    const dialog = page.locator('ion-alert.q-rez-dialog');
    await dialog.waitFor({ timeout: 45_000 });
    expect(await dialog.locator('.alert-message').innerText()).toBe('Успешно синхронизировано');
    const photoUpload = app.requests('QuarroFactSavePhoto2').find((r) => new Map(r.query).get('photo_name') === 'w701.png');
    expect(photoUpload?.parts?.[0]?.content.equals(photo())).toBe(true);
    const save = app.requests('QuarroFactSave');
    expect(save).toHaveLength(1);
    expect(photoUpload!.seq).toBeLessThan(save[0]!.seq);
    const body = JSON.parse(save[0]!.body.toString('utf8')) as { quantity: { id_l3: number; id_ttk: number; procent: number; comment: string | null; quarro_photo: string | null }[] };
    const here = body.quantity.filter((q) => q.id_l3 === FLOOR);
    expect(here.map((q) => [q.id_ttk, q.procent])).toEqual([[701, 50], [702, 95], [703, 45]]);
    expect(here[0]).toMatchObject({ comment: 'Трещины у окна', quarro_photo: 'w701.png' });
    expect(app.server.violations).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('back saves nothing: the edits stay in the page cache for the same floor until another floor is opened', async () => {
    const page = await start();
    await openFloor(page, FLOOR);
    await pickPreset(page, 701, '30%');
    await openOthers(page);
    await rowOf(page, 702).locator('[data-testid="edit"]').click();
    await top(page).locator('[data-testid="comment"]').fill('не сохранять');
    await top(page).locator('[data-testid="back"]').click();
    await page.locator('[data-page="PhotoAndComment"]').waitFor({ state: 'detached' });
    await expect.poll(() => rowOf(page, 702).locator('[data-testid="edit"]').getAttribute('data-state')).toBe('white');

    await top(page).locator('[data-testid="back"]').click();
    await page.locator('[data-page="TechnicalControlSt"]').waitFor();
    expect((await stored(page, FLOOR)).find((q) => q.idTtk === 701)?.procent).toBe(100);

    await openFloor(page, FLOOR);
    await expect.poll(() => fact(page, 701).textContent()).toBe('30%');
    await openFloor(page, OTHER_FLOOR);
    await openFloor(page, FLOOR);
    await expect.poll(() => fact(page, 701).textContent()).toBe('100%');
    expect(await page.evaluate(() => window.completionApp.opened())).toEqual(['technicalControl']);
    expect(app.errors).toEqual([]);
  });

  it('shows a failed save and keeps the page and its edits', async () => {
    const page = await start();
    await openFloor(page, FLOOR);
    await pickPreset(page, 701, '20%');
    await page.evaluate((f) => window.completionApp.dropQuantity(f, 701), FLOOR);
    await top(page).locator('[data-testid="finish"]').click();
    await page.getByText('Не удалось сохранить данные').waitFor();
    await page.waitForTimeout(500);
    await app.shots('save-failed');
    expect(await page.evaluate(() => window.completionApp.opened())).toEqual([]);
    await expect.poll(() => fact(page, 701).textContent()).toBe('20%');
    expect(app.errors.some((e) => e.includes('QuantityNotFoundError') || e.includes('were not saved'))).toBe(true);
  });

  it('shows the floor plan from the plan button and the object menu from the menu button', async () => {
    const page = await start();
    await openFloor(page, FLOOR);
    await top(page).locator('[data-testid="plan"]').click();
    await page.locator('.black-layer-box canvas, .black-layer-box img').first().waitFor();
    await page.waitForTimeout(300);
    await app.shots('plan');
    await page.locator('.black-layer-box canvas, .black-layer-box img').first().click();
    await page.locator('.black-layer-box').waitFor({ state: 'detached' });
    await top(page).locator('[data-testid="menu"]').click();
    await page.getByTestId('object-menu').getByText('Несоответствие проекту').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('keeps its height while the keyboard takes the lower part of the window', async () => {
    const page = await start();
    await openFloor(page, FLOOR);
    const bottom = async () => (await top(page).locator('[data-testid="finish"]').boundingBox())!.y;
    const before = await bottom();
    await top(page).locator('[data-testid="search"]').focus();
    await page.setViewportSize({ width: 360, height: 420 });
    await page.waitForTimeout(200);
    expect(await bottom()).toBe(before);
    await page.setViewportSize({ width: 360, height: 740 });
    expect(app.errors).toEqual([]);
  });

  it('shows the procedure of a work type, the toggle, and leads to the premises page from "Качество"', async () => {
    const page = await start();
    await openFloor(page, FLOOR, true);
    const name = rowOf(page, 701).locator('[data-testid="ttk-name"]');
    await expect(name.evaluate((e) => getComputedStyle(e).textDecorationLine)).resolves.toBe('underline');
    await name.click();
    const sheet = page.locator('[data-testid="procedure"]');
    await sheet.getByText('Процедура оценки выполнения').waitFor();
    await expect(sheet.locator('.q-procedure-step').allTextContents()).resolves.toEqual([
      '0%Работы не начаты', '30%Выполнен черновой слой', '70%Выполнен чистовой слой', '100%Штукатурка завершена',
    ]);
    await page.waitForTimeout(400);
    await app.shots('procedure');
    await page.mouse.click(180, 40);
    await sheet.waitFor({ state: 'detached' });
    // The floor has no premises to check; its work type was never saved on the device.
    const checks = top(page).locator('[data-testid="toggle"] [data-testid="done"]');
    await expect.poll(() => checks.evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).toEqual(['done', 'hidden']);
    await app.shots('toggle');
    await top(page).locator('[data-testid="toggle-quality"]').click();
    await page.locator('[data-page="TechnicalControlL4"]').waitFor();
    expect(await page.evaluate(() => window.completionApp.opened())).toEqual(['premises true']);

    // "ЗАВЕРШИТЬ" without a change still saves the named work type: the next page shows the check.
    await openFloor(page, FLOOR, true);
    await top(page).locator('[data-testid="finish"]').click();
    await page.locator('[data-page="TechnicalControlSt"]').waitFor();
    await openFloor(page, FLOOR, true);
    await expect.poll(() => top(page).locator('[data-testid="toggle"] [data-testid="done"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).toEqual(['done', 'done']);
    expect((await stored(page, FLOOR)).map((q) => [q.idTtk, q.procent, q.edited])).toEqual([[701, 100, true], [702, 90, false], [703, 70, false], [704, 60, false], [705, 40, false]]);
    expect(app.errors).toEqual([]);
  });
});
