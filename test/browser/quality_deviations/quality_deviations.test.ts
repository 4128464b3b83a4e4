/*
 * Drives the deviation pages in a real browser, from the list of a premises through the edit form,
 * photo editor and document page to the upload. The helpers act on the page on top and wait for
 * overlays to go, since a popover or snack bar left open would get in the way of the next step.
 * Results are checked on the screen, in the stored records through `window.qd`, and in the
 * requests the app sent. Steps within a test build on each other: a server deviation has to be
 * judged before the premises can be finished, and a СТК chosen before a comment.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useApp } from '../app/harness';
import { mouseStroke, quadrantPng } from '../photo_editor/editor_page';
import { openFloorOfToday, openList, premises, row, top } from './steps';

const app = useApp();
/**
 * Ionic can keep a closed popover in the DOM with the class `overlay-hidden`, so the selector
 * leaves those out and waiting for `detached` means that no open one is left.
 */
const POPOVER = 'ion-popover:not(.overlay-hidden)';

/** Back arrows until the object page shows. */
async function backToObject(page: Page): Promise<void> {
  // The condition is tested before the first tap, so nothing is tapped when the object page
  // already shows.
  while (!(await page.locator('.q-object-title').isVisible())) {
    // One page at a time: a second tap before the first page has gone would pass the object page.
    await top(page).evaluate((el) => el.setAttribute('data-left', ''));
    await top(page).getByTestId('back').click();
    // An entry that stays in the DOM but has become inert counts as gone too, because the selector
    // then no longer matches it.
    await page.locator('.q-frame-entry[data-left]:not([inert])').waitFor({ state: 'detached' });
  }
}

/** Waits for a snack bar with `text` and then for it to go (it covers the bottom bar). */
async function snack(page: Page, text: string): Promise<void> {
  await page.getByText(text).waitFor();
  // `attached` is needed here: `waitFor` looks for a visible element by default, and a hidden
  // toast never becomes one.
  await page.locator('ion-toast.overlay-hidden').waitFor({ state: 'attached', timeout: 10_000 });
}

async function pick(page: Page, name: string): Promise<void> {
  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // event. Only the file name differs between calls, the picture is always the same quadrant PNG.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.q-source-gallery').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from(quadrantPng()) });
}

async function choose(page: Page, field: string, text: string): Promise<void> {
  await top(page).locator(`.q-dropdown-field.${field}`).click();
  // `hasText` matches part of a row's text, so several rows can fit and the first is taken.
  await page.locator(POPOVER + ' .q-dropdown-row', { hasText: text }).first().click();
  await page.locator(POPOVER).waitFor({ state: 'detached' });
}

/**
 * Drags a row sideways with the mouse and then taps the button this uncovers; the drag alone marks
 * nothing. A swipe to the right leads to the `swipe-start` button, one to the left to `swipe-end`.
 */
async function swipe(page: Page, idDev: number, direction: 'right' | 'left'): Promise<void> {
  // A row that has just closed again takes a moment before it follows the pointer.
  await expect.poll(() => top(page).locator('ion-item-sliding.item-sliding-active-slide').count()).toBe(0);
  await page.waitForTimeout(300);
  const box = (await row(page, idDev).boundingBox())!;
  const y = box.y + box.height / 2;
  // For a row at x = 0 and 360 px wide, a right swipe runs from 30 to 288 and a left one from 330
  // to 72.
  const [from, to] = direction === 'right' ? [box.x + 30, box.x + box.width * 0.8] : [box.x + box.width - 30, box.x + box.width * 0.2];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Ten small moves at a constant height give the row a series of pointer events to follow, as a
  // finger would; in the example above each is 25.8 px.
  for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((to - from) * i) / 10, y);
  await page.mouse.up();
  await top(page).locator(direction === 'right' ? '[data-testid="swipe-start"]' : '[data-testid="swipe-end"]').click();
}

it('marks a server deviation by swipe, finishes the premises only once it is marked', async () => {
  const page = await openList(app);
  await app.shot('list');
  await app.resize('wide');
  await app.shot('list');
  await app.resize('narrow');
  // The attribute holds the word "null" for a deviation not judged yet, next to "true" and
  // "false"; a missing attribute would give a real null and fail.
  expect(await row(page, 5001).getAttribute('data-fix')).toBe('null');
  expect(await top(page).getByTestId('location').textContent()).toContain('Этаж');

  // With 5001 still unjudged, finishing is refused and the list stays on top.
  await top(page).getByText('ЗАВЕРШИТЬ').click();
  await snack(page, 'Есть непройденные отклонения');

  // The server deviation's form: fix marks, no bin, its photo not editable until replaced, no save without a mark.
  await row(page, 5001).click();
  const form = top(page).locator('[data-page="QualityDeviationsEdit"]');
  await form.getByText('ИСПРАВЛЕНО?').waitFor();
  expect(await form.locator('.q-dropdown-field.q-qd-comment .q-dropdown-text').textContent()).toBe('Отклонение поверхности от вертикали более 3 мм');
  expect([await form.getByTestId('edit-photo').count(), await form.getByTestId('replace-photo').count(), await form.getByTestId('delete').count()]).toEqual([0, 1, 0]);
  await form.getByText('СОХРАНИТЬ').click();
  await snack(page, 'Укажите статус');
  await app.shot('form-server');
  await app.resize('wide');
  await app.shot('form-server');
  await app.resize('narrow');
  await form.getByTestId('back').click();
  await top(page).locator('[data-page="QualityDeviations"]').waitFor();

  // A right swipe marks the deviation as not fixed at once. The left swipe after it replaces that
  // mark with fixed, but first asks for a photo.
  await swipe(page, 5001, 'right');
  await expect.poll(() => row(page, 5001).getAttribute('data-fix')).toBe('false');
  await swipe(page, 5001, 'left');
  await pick(page, 'fixed.png');
  await expect.poll(() => row(page, 5001).getAttribute('data-fix')).toBe('true');
  await app.shot('marked');
  const [d] = (await page.evaluate(() => window.qd.devs())).filter((x) => x.idDev === 5001);
  expect(d).toMatchObject({ fix: true, changed: true });
  // The lookahead turns down names that begin with `tn_img_`: "a.png" passes, "tn_img_a.png"
  // doesn't. For a photo picked and not edited, `tag` equals `photo`; the next test expects them
  // to differ after the editor.
  expect(d!.photo).toMatch(/^(?!tn_img_).+\.png$/);
  expect(d!.tag).toBe(d!.photo);
  expect(await page.evaluate(() => window.qd.unsent())).toBe(true);

  // Finished: back on the premises page, the premises done.
  await top(page).getByText('ЗАВЕРШИТЬ').click();
  await premises(page).waitFor();
  await expect.poll(() => premises(page).getByTestId('done').getAttribute('data-state')).toBe('done');
  expect(app.errors).toEqual([]);
});

it('records a new deviation with an edited photo, edits it, opens a document, and uploads the deviations', async () => {
  const page = await openList(app);
  await top(page).getByTestId('add').click();
  await top(page).locator('[data-page="QualityDeviationsEdit"]').waitFor();
  expect(await top(page).locator('.q-dropdown-field.q-qd-comment').textContent()).toBe('');
  await top(page).locator('.q-dropdown-field.q-qd-comment').click();
  // The comments depend on the СТК, so without one the popover shows this hint in place of a
  // choice.
  await page.locator(POPOVER).getByText('Необходимо выбрать СТК').waitFor();
  await page.keyboard.press('Escape');
  await page.locator(POPOVER).waitFor({ state: 'detached' });
  expect(await top(page).locator('.q-dropdown-field.q-qd-type .q-dropdown-text').textContent()).toBe('Производство работ');
  await app.shot('form-new');
  await top(page).getByText('СОХРАНИТЬ').click();
  await snack(page, 'Заполните все поля');

  await choose(page, 'q-qd-stk', 'Штукатурка стен');
  await choose(page, 'q-qd-l5', '');
  await choose(page, 'q-qd-l6', '');
  await top(page).locator('.q-dropdown-field.q-qd-comment').click();
  // Comments come in two levels: the tap on a group opens it, and only then can one of its
  // children be chosen.
  await page.locator(POPOVER + ' .q-dropdown-top', { hasText: 'Геометрия' }).click();
  await page.locator(POPOVER + ' .q-dropdown-child').first().click();
  await top(page).getByTestId('photo-box').click();
  await pick(page, 'new.png');
  await top(page).getByTestId('edit-photo').waitFor();

  // The editor: one stroke, then apply; the form shows the edited copy.
  await top(page).getByTestId('edit-photo').click();
  await page.getByTestId('control-bar').waitFor();
  await page.getByText('Кисть').click();
  await mouseStroke(page, [[100, 300], [250, 350]]);
  await page.getByTestId('control-bar').getByText('Применить').click();
  await top(page).locator('[data-page="QualityDeviationsEdit"]').waitFor();
  await top(page).getByText('СП 71.13330 7.2.13').waitFor();
  await app.shot('form-filled');
  await app.resize('wide');
  await app.shot('form-filled');
  await app.resize('narrow');

  // The document of the chosen standard comment opens in the PDF page, and back.
  await top(page).getByTestId('document').click();
  await page.locator('.pdf-show').waitFor();
  await page.locator('.pdf-show .pdf-back').click();
  await top(page).locator('[data-page="QualityDeviationsEdit"]').waitFor();

  // Two taps in one frame store one deviation.
  await top(page).getByText('СОХРАНИТЬ').evaluate((b: HTMLElement) => {
    // Both clicks run inside one `evaluate`, so no asynchronous work started by the first can
    // finish before the second. Two Playwright clicks would leave time between them.
    b.click();
    b.click();
  });
  await top(page).locator('[data-page="QualityDeviations"]').waitFor();
  await row(page, '').waitFor();
  // A deviation made on the device has no `idDev`, which tells it apart from those of the server.
  const made = (await page.evaluate(() => window.qd.devs())).filter((x) => x.idDev === null);
  expect(made).toHaveLength(1);
  expect(made[0]).toMatchObject({ fix: false, changed: true, idTtk: 701, idquid: 1001, comment: '', devType: 1 });
  expect(made[0]!.tag).not.toBe(made[0]!.photo);
  expect(await page.evaluate(() => window.qd.unsent())).toBe(true);
  expect(await row(page, '').getAttribute('data-fix')).toBe('false');

  // Edit: another type; the same record is saved in place.
  await row(page, '').click();
  await top(page).locator('[data-page="QualityDeviationsEdit"]').waitFor();
  await top(page).getByTestId('delete').waitFor();
  await choose(page, 'q-qd-type', 'Вандализм');
  await top(page).getByText('СОХРАНИТЬ').click();
  await top(page).locator('[data-page="QualityDeviations"]').waitFor();
  const edited = (await page.evaluate(() => window.qd.devs())).filter((x) => x.idDev === null);
  // The array pattern also fixes the length, so a second record would fail the test, and the
  // unchanged `key` shows that the save replaced the old one. `devType` 2 goes out as
  // `special_vandalizm: true` in the upload below.
  expect(edited).toMatchObject([{ key: made[0]!.key, devType: 2 }]);

  // The server deviation marked not fixed, then the upload of both.
  await swipe(page, 5001, 'right');
  await expect.poll(() => row(page, 5001).getAttribute('data-fix')).toBe('false');
  expect(await page.evaluate(() => window.qd.unsent())).toBe(true);

  // Back on the object page, a sync uploads both deviations.
  await backToObject(page);
  await page.getByTestId('sync-button').click();
  const dialog = page.locator('ion-alert.q-rez-dialog');
  await dialog.waitFor({ timeout: 45_000 });
  expect(await dialog.locator('.alert-message').innerText()).toBe('Успешно синхронизировано');
  const sent = app.requests('QuarroFactDevs');
  // Brings three possible body shapes to one flat list: a bare array, a single deviation with
  // `id_dev`, or an object around an array, of which the first array value is taken. A body with
  // none of these adds nothing.
  const items = sent.flatMap((r) => {
    const body = JSON.parse(r.body.toString('utf8')) as unknown;
    if (Array.isArray(body)) return body as Record<string, unknown>[];
    const o = body as Record<string, unknown>;
    return 'id_dev' in o ? [o] : ((Object.values(o).find(Array.isArray) ?? []) as Record<string, unknown>[]);
  });
  const server = items.find((i) => i.id_dev === 5001)!;
  const mine = items.find((i) => i.id_dev === null)!;
  expect(server).toMatchObject({ fix: false });
  // The stored `idTtk` 701 and `idquid` 1001 are sent as `id_ttk` and `id_extra_comment`, together
  // with the text of the standard comment.
  expect(mine).toMatchObject({ fix: false, id_ttk: 701, id_extra_comment: 1001, special_vandalizm: true, comment: 'Отклонение поверхности от вертикали более 3 мм' });
  expect(app.errors).toEqual([]);
});

it('lists a server deviation that lacks its place with what it has, says what is missing, and the premises can be finished once it is judged', async () => {
  const page = await openFloorOfToday(app, '12/23/36');
  const room = top(page).locator('[data-page="TechnicalControlL4"] [data-testid="premises"][data-name="Помещение 1"]');
  await room.getByText('Помещение 1').click();
  const list = top(page).locator('[data-page="QualityDeviations"]');
  const dialog = page.locator('ion-alert.q-rez-dialog');
  // A premises comment, when there is one, shows first.
  await expect.poll(async () => (await list.count()) + (await dialog.count())).toBeGreaterThan(0);
  // The sum above only says that one of the two has appeared. Without the list it must be the
  // dialog, which has to be confirmed before the list opens.
  if ((await list.count()) === 0) {
    await page.waitForTimeout(400);
    await dialog.locator('button', { hasText: /ok/i }).click();
  }
  await row(page, 5003).waitFor();
  expect(await row(page, 5003).innerText()).toContain('Монтаж оконных блоков');
  expect(await row(page, 5003).getByTestId('deviation-missing').innerText()).toBe('Нет данных: Помещение, Место');
  await app.shots('damaged-row');

  await top(page).getByText('ЗАВЕРШИТЬ').click();
  await snack(page, 'Есть непройденные отклонения');
  // Being judged is enough to finish, even when the verdict is "not fixed".
  await swipe(page, 5003, 'right');
  await expect.poll(() => row(page, 5003).getAttribute('data-fix')).toBe('false');
  await top(page).getByText('ЗАВЕРШИТЬ').click();
  await room.waitFor();
  await expect.poll(() => room.getByTestId('done').getAttribute('data-state')).toBe('done');
});

it('opens a dropdown by a tap on its caption; the field is named by caption and choice; its popup is no modal dialog', async () => {
  const page = await openList(app);
  await top(page).getByTestId('add').click();
  const form = top(page).locator('[data-page="QualityDeviationsEdit"]');
  await form.waitFor();
  // The anchors make the whole caption match, so a longer label that merely contains these letters
  // isn't taken.
  await form.locator('label', { hasText: /^СТК$/ }).click();
  const popover = page.locator(POPOVER);
  await popover.locator('.q-dropdown-row', { hasText: 'Штукатурка стен' }).first().click();
  await popover.waitFor({ state: 'detached' });
  // Looking the field up by role and name checks what a screen reader is given: caption first,
  // then the choice.
  await form.getByRole('button', { name: 'СТК Штукатурка стен' }).waitFor();
  await form.locator('label', { hasText: /^Тип$/ }).click();
  await page.locator(POPOVER).waitFor();
  expect(await page.locator(POPOVER).getAttribute('aria-modal')).toBeNull();
  expect(await page.locator(POPOVER).getAttribute('aria-label')).toBe('Тип');
});
