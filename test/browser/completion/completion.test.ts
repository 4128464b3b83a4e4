/*
 * Drives the completion page in Chromium against the test company server and follows a percent,
 * comment or photo from the page into the device's store and on to the server. The imported steps
 * walk from the start page through a schedule and a floor to the page. Results are then read from
 * texts and `data-` attributes, from the store through `window.completionApp`, and from the
 * server's recorded requests. Opened pages stay in the document under the new one, so locators
 * start from `top(page)`. Within a test the steps build on each other and cannot be reordered;
 * between tests the browser context and the server's record start afresh.
 */
import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { SIZES, useApp, type Size } from '../app/harness';
import { sheetOpen } from '../browser';
import type { CompletionApp } from './app';
import { COMPLETION_APP } from './pages';
import { CONCRETE, FLOOR, F31, F35, top, loaded, floorRow, start, openSchedule, openFloor, openCompletion, pageName, rowOf, fact } from './steps';

/**
 * Types the door that app.tsx assigns to `window`, for the callbacks passed to `page.evaluate`.
 * The import above is type-only, so the app's own code is not loaded into the Node side of the
 * test.
 */
declare global {
  interface Window {
    completionApp: CompletionApp;
  }
}

/**
 * Must run at module level: the call registers the before and after hooks of this file. Its `page`
 * and `context` exist only while a test runs; their getters throw otherwise. Without options the
 * page is 360 × 740.
 */
const app = useApp();

/** A small real photo. */
function photo(): Buffer {
  const width = 60;
  const height = 80;
  // 60 × 80 pixels of 4 channels make 19200 bytes, all 200, alpha included. The content has to be
  // the same on each call: the test uploads one result and later compares the server's received
  // bytes with a second one.
  const data = new Uint8Array(width * height * 4).fill(200);
  return Buffer.from(encode({ width, height, data, channels: 4, depth: 8 }));
}

/**
 * The rows of the group are absent from the document until this click, not just hidden. A search
 * or a new order closes the group again, so the test calls this anew after each of them before it
 * looks at 702 to 705.
 */
async function openOthers(page: Page): Promise<void> {
  await top(page).locator('[data-testid="group"]').click();
}

async function pickPreset(page: Page, idTtk: number, text: string): Promise<void> {
  await fact(page, idTtk).click();
  // The pattern is anchored because a plain `hasText` string matches any part of the text: "0%"
  // would also find "50%" and "100%".
  await page.locator('.q-percent-button', { hasText: new RegExp(`^${text}$`) }).click();
  // A preset closes the sheet by itself. Waiting until it is gone keeps the next click from
  // landing on the sheet instead of the page.
  await page.locator('.q-percent-sheet').waitFor({ state: 'detached' });
}

/**
 * `quantities` runs in the completion turn, so the read waits for store work the page has already
 * queued. The records keep the order of the box, on which the comparison of the whole saved list
 * relies.
 */
async function stored(page: Page, idL3: number) {
  return (await page.evaluate(() => window.completionApp.quantities())).filter((q) => q.idL3 === idL3);
}

/**
 * At both sizes (the current one first), with the list scrolled to its end: the menu button
 * leaves the last row's `icon` free (a tap on its centre reaches it), and the page ends at the
 * viewport's bottom.
 */
async function checkLayout(page: Page, start: Size, list: Locator, icon: Locator, pageBottom: Locator): Promise<void> {
  // The first round checks the layout as the page was opened, the second the layout after a
  // resize, so a mistake that shows only in one of the two cases is found.
  for (const size of start === 'narrow' ? (['narrow', 'wide'] as const) : (['wide', 'narrow'] as const)) {
    await app.resize(size);
    // The sliders take their height once drawn, and a resize lays them out again: scroll to the end until it stays there.
    const menu = top(page).locator('[data-testid="menu"]');
    // The poll repeats the whole callback, the two `elementHandle` calls included, so a row drawn
    // anew between attempts is measured by its current element. Each result other than "clear"
    // leads to another attempt.
    await expect.poll(async () => list.evaluate(async (el, [target, button]) => {
      el.scrollTo({ top: el.scrollHeight });
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // `scrollTop` may be fractional while the other two are whole numbers: 499.6 + 300 gives
      // 799.6, which must count as the end of a list 800 high. A list that grew during the two
      // frames fails here and is scrolled again.
      if (Math.round(el.scrollTop + el.clientHeight) < el.scrollHeight) return 'not at the end';
      const r = target!.getBoundingClientRect();
      const m = button!.getBoundingClientRect();
      // Two boxes are apart when one ends before the other begins on at least one axis. Edges that
      // touch count as apart: an icon ending at x = 300 beside a menu button starting at 300
      // passes.
      const apart = r.right <= m.left || m.right <= r.left || r.bottom <= m.top || m.bottom <= r.top;
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      // Boxes alone do not show what a tap would hit, so the element at the icon's centre is asked
      // for. It may be a part drawn inside the icon or a wrapper around it. Outside the viewport
      // the answer is null, which counts as not reached.
      const reached = hit !== null && (target!.contains(hit) || hit.contains(target!));
      return apart && reached ? 'clear' : `covered: icon ${JSON.stringify(r)}, menu ${JSON.stringify(m)}`;
    }, [await icon.elementHandle(), await menu.elementHandle()] as const), { message: size }).toBe('clear');
    // The bottom edge has to meet the viewport's exactly: y plus height is 740 at the narrow size
    // and 900 at the wide one. A gap and an overhang both fail.
    const end = (await pageBottom.boundingBox())!;
    expect(end.y + end.height, size).toBe(SIZES[size].height);
  }
  await app.resize(start);
}

describe('completion page', () => {
  it('sets percents by picker and slider, keeps them over search and order, attaches a photo and comment, and saves them with "ЗАВЕРШИТЬ"', async () => {
    const page = await start(app);
    await openSchedule(page, CONCRETE);
    // The floor's work type was never saved on this device: the floor is not done.
    expect(await floorRow(page, F31).getByTestId('done').getAttribute('data-state')).toBe('hidden');
    await openFloor(page, F31);
    await loaded(page);
    expect(await pageName(page)).toBe('Completion');
    await expect.poll(() => top(page).locator('[data-testid="title"]').textContent()).toBe('Выполнение');
    expect(await top(page).locator('[data-testid="location"]').innerText()).toBe('Корпус 1 Секция 1 Этаж 1');
    await expect.poll(() => fact(page, 701).getAttribute('data-state')).toBe('white');
    expect(await top(page).locator('[data-testid="toggle"]').count()).toBe(0);
    // No declared percent on this floor: the column header stays hidden.
    await expect(top(page).locator('[data-testid="zayavleno"]').isVisible()).resolves.toBe(false);

    // A preset closes the picker.
    await pickPreset(page, 701, '50%');
    await expect.poll(() => fact(page, 701).textContent()).toBe('50%');
    // Red marks a percent below the downloaded one: 701 came with 100, as the store check before
    // saving shows, and is now 50. A raised percent turns green, an untouched one is white.
    await expect.poll(() => fact(page, 701).getAttribute('data-state')).toBe('red');

    // The others start closed; a slider step up from the downloaded percent is green.
    expect(await rowOf(page, 702).count()).toBe(0);
    await openOthers(page);
    // The range knob takes arrow keys only while it has the focus. A key press moves it by exactly
    // one step, which a drag by pixels would not guarantee.
    await rowOf(page, 702).locator('.range-knob-handle').focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => fact(page, 702).textContent()).toBe('95%');
    await expect.poll(() => fact(page, 702).getAttribute('data-state')).toBe('green');

    // A typed percent keeps the picker open.
    await fact(page, 703).click();
    await page.locator('.q-percent-input').click();
    // Digits take effect as they are typed: the first replaces the old percent (4), the second is
    // appended (45). Enter then only has to close the picker.
    await page.keyboard.type('4');
    await expect.poll(() => fact(page, 703).textContent()).toBe('4%');
    await page.keyboard.type('5');
    await expect.poll(() => fact(page, 703).textContent()).toBe('45%');
    await page.keyboard.press('Enter');
    await page.locator('.q-percent-sheet').waitFor({ state: 'detached' });
    await app.shots('edited');

    // Search on the done key, then ×; neither loses an edit.
    const search = top(page).locator('[data-testid="search"]');
    // Typing alone filters nothing: 701 is still listed until Enter applies the text. Afterwards
    // 702 matches and 701 and 703 do not.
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
    // With no match at all the group itself disappears too, not only its rows.
    expect(await top(page).locator('[data-testid="others"]').count()).toBe(0);
    await top(page).locator('[data-testid="search-clear"]').click();
    await loaded(page);
    // The row of 701 was out of the document during both searches, so its 50% must have been kept
    // apart from the row.
    await expect.poll(() => fact(page, 701).textContent()).toBe('50%');

    // The highest percent first, in the others as well.
    await top(page).locator('[data-testid="order"]').selectOption({ label: 'по убыванию процента выполнения' });
    await loaded(page);
    await openOthers(page);
    const order = await top(page).locator('[data-testid="others"] [data-testid="completion-row"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-ttk')));
    // The expected order follows the percents the page holds now: 702 has 95, 704 has 60, 703 has
    // 45 and 705 has 40. 701 stands outside the group and is not part of the list.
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
    // The wait is set up before the clicks and awaited after them, because a chooser that opened
    // before anyone listened would be missed. The photo box first offers the sources; only the
    // gallery button opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await notes.locator('[data-testid="photo-box"]').click();
    await page.locator('.q-source-gallery').click();
    await (await chooser).setFiles({ name: 'w701.png', mimeType: 'image/png', buffer: photo() });
    // The attribute carries the photo's file name. The same name is looked for later in the stored
    // record, the upload's query and the saved percents, which ties the four together.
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
    await floorRow(page, F31).waitFor();
    // A second page pushed by the second click could come a moment later, so a count taken at once
    // might pass too early.
    await page.waitForTimeout(300);
    // One is the page the schedule opened, the other the page pushed after the save. A save run
    // twice would make it three.
    expect(await page.locator('[data-page="TechnicalControlSt"]').count()).toBe(2);
    expect(await pageName(page)).toBe('TechnicalControlSt');
    const saved = await stored(page, FLOOR);
    // 704 and 705 were only shown, not changed, so they keep their percents and stay unmarked.
    // This is what keeps them out of the upload below.
    expect(saved.map((q) => [q.idTtk, q.procent, q.edited])).toEqual([[701, 50, true], [702, 95, true], [703, 45, true], [704, 60, false], [705, 40, false]]);
    expect(saved.find((q) => q.idTtk === 701)).toMatchObject({ comment: 'Трещины у окна', photo: 'w701.png' });

    // The new technical-control page shows the floor done, and its point is to be sent.
    await expect.poll(() => floorRow(page, F31).getByTestId('done').getAttribute('data-state')).toBe('done');
    await app.shots('technical-control-done');
    const points = await page.evaluate(() => window.completionApp.points());
    expect(points.filter((p) => p.idL3 === FLOOR && p.toSend)).toHaveLength(1);

    // Back on the object page the schedule shows its unsent sign; the sync sends the photo first, then the percents.
    await top(page).getByTestId('back').click();
    await top(page).getByTestId('schedule-unsent').first().waitFor();
    await page.locator('[data-testid="loader-overlay"]').waitFor({ state: 'detached' });
    await app.shots('object-page-unsent');
    await page.getByTestId('sync-button').click();
    const dialog = page.locator('ion-alert.q-rez-dialog');
    await dialog.waitFor({ timeout: 45_000 });
    expect(await dialog.locator('.alert-message').innerText()).toBe('Успешно синхронизировано');
    const photoUpload = app.requests('QuarroFactSavePhoto2').find((r) => new Map(r.query).get('photo_name') === 'w701.png');
    // The first part of the upload must equal the chosen file byte for byte, so the picture may
    // not be re-encoded on its way through the store.
    expect(photoUpload?.parts?.[0]?.content.equals(photo())).toBe(true);
    const save = app.requests('QuarroFactSave');
    expect(save).toHaveLength(1);
    // `seq` gives the order in which the server received the requests. The percent record refers
    // to the photo by name, so the photo has to be there first.
    expect(photoUpload!.seq).toBeLessThan(save[0]!.seq);
    const body = JSON.parse(save[0]!.body.toString('utf8')) as { quantity: { id_l3: number; id_ttk: number; procent: number; comment: string | null; quarro_photo: string | null }[] };
    // The request may carry records of other floors, so only this floor's are compared. Of its
    // five work types the three edited ones are sent.
    const here = body.quantity.filter((q) => q.id_l3 === FLOOR);
    expect(here.map((q) => [q.id_ttk, q.procent])).toEqual([[701, 50], [702, 95], [703, 45]]);
    expect(here[0]).toMatchObject({ comment: 'Трещины у окна', quarro_photo: 'w701.png' });
    expect(app.server.violations).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('back saves nothing: the edits stay in the page cache for the same floor until another floor is opened', async () => {
    const page = await start(app);
    await openCompletion(page);
    await pickPreset(page, 701, '30%');
    await openOthers(page);
    await rowOf(page, 702).locator('[data-testid="edit"]').click();
    await top(page).locator('[data-testid="comment"]').fill('не сохранять');
    // This back leaves only the notes page and drops the typed comment, so the edit sign of 702
    // stays white. The percent set before it is an edit of the page below and is not touched.
    await top(page).locator('[data-testid="back"]').click();
    await page.locator('[data-page="PhotoAndComment"]').waitFor({ state: 'detached' });
    await expect.poll(() => rowOf(page, 702).locator('[data-testid="edit"]').getAttribute('data-state')).toBe('white');

    await top(page).locator('[data-testid="back"]').click();
    await floorRow(page, F31).waitFor();
    expect(await pageName(page)).toBe('TechnicalControlSt');
    expect((await stored(page, FLOOR)).find((q) => q.idTtk === 701)?.procent).toBe(100);

    await openFloor(page, F31);
    await loaded(page);
    await expect.poll(() => fact(page, 701).textContent()).toBe('30%');
    await top(page).getByTestId('back').click();
    // Opening another floor replaces the cached edits. Before it, F31 still shows the unsaved 30%;
    // after it, F31 is read from the store again and shows 100%.
    await openFloor(page, F35);
    await loaded(page);
    await top(page).getByTestId('back').click();
    await openFloor(page, F31);
    await loaded(page);
    await expect.poll(() => fact(page, 701).textContent()).toBe('100%');
    expect(app.errors).toEqual([]);
  });

  it('shows a failed save and keeps the page and its edits', async () => {
    const page = await start(app);
    await openCompletion(page);
    await pickPreset(page, 701, '20%');
    // The record vanishes while the page still shows its row, so the save finds nothing to write
    // the 20% to. The door's turn ends before the click on the finish button.
    await page.evaluate((f) => window.completionApp.dropQuantity(f, 701), FLOOR);
    await top(page).locator('[data-testid="finish"]').click();
    await page.getByText('Не удалось сохранить данные').waitFor();
    // Leaves time for a page change that should not come; without it the next check could pass
    // before one happened.
    await page.waitForTimeout(500);
    await app.shots('save-failed');
    expect(await pageName(page)).toBe('Completion');
    await expect.poll(() => fact(page, 701).textContent()).toBe('20%');
    // The failure has to be logged as well as shown, so this test expects an entry in `errors`
    // instead of an empty list. Either of the two messages will do.
    expect(app.errors.some((e) => e.includes('QuantityNotFoundError') || e.includes('were not saved'))).toBe(true);
  });

  it('shows the floor plan from the plan button and the object menu from the menu button', async () => {
    const page = await start(app);
    await openCompletion(page);
    await top(page).locator('[data-testid="plan"]').click();
    await page.locator('.black-layer-box canvas, .black-layer-box img').first().waitFor();
    await page.waitForTimeout(300);
    await app.shots('plan');
    // A tap on the drawing closes the layer. It has to be gone before the menu button is tapped,
    // since it lies over the page.
    await page.locator('.black-layer-box canvas, .black-layer-box img').first().click();
    await page.locator('.black-layer-box').waitFor({ state: 'detached' });
    await top(page).locator('[data-testid="menu"]').click();
    await page.getByTestId('object-menu').getByText('Несоответствие проекту').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('keeps its height while the keyboard takes the lower part of the window', async () => {
    const page = await start(app);
    await openCompletion(page);
    const bottom = async () => (await top(page).locator('[data-testid="finish"]').boundingBox())!.y;
    const before = await bottom();
    await top(page).locator('[data-testid="search"]').focus();
    // The keyboard is played by taking 320 pixels off the window while the search field has the
    // focus. It bypasses `app.resize`, which knows only the named sizes, so the harness still
    // remembers the narrow one.
    await page.setViewportSize({ width: 360, height: 420 });
    await page.waitForTimeout(200);
    expect(await bottom()).toBe(before);
    await page.setViewportSize({ width: 360, height: 740 });
    expect(app.errors).toEqual([]);
  });

  // The parameter `start` hides the imported helper of that name, so this test signs in and opens
  // the app by itself. It also needs the size set before the app opens, to see the layout drawn at
  // that size from the beginning.
  it.each<Size>(['narrow', 'wide'])('opened at the %s size, keeps the last row clear of the menu button and the pinned bar on the bottom edge, here and on the technical-control pages', async (start) => {
    await app.signedInAfterSync();
    await app.resize(start);
    const page = await app.open(`/${COMPLETION_APP}`);
    await page.getByTestId('schedule-row').first().waitFor();
    await page.locator('[data-testid="loader-overlay"]').waitFor({ state: 'detached' });
    await openSchedule(page, 'Технический контроль');
    const tc = top(page);
    await checkLayout(page, start, tc.getByTestId('list'), tc.locator('[data-testid="floor"]').last().getByTestId('skip'), tc.locator('[data-page="TechnicalControlSt"]'));
    await openFloor(page, F31);
    const l4 = top(page);
    await checkLayout(page, start, l4.getByTestId('list'), l4.locator('[data-testid="premises"]').last().getByTestId('thumb-down'), l4.locator('[data-page="TechnicalControlL4"]'));
    await l4.getByTestId('toggle-completion').click();
    await loaded(page);
    const cp = top(page);
    // On this page the pinned bar is measured instead of the whole page: its lower edge has to be
    // the viewport's.
    await checkLayout(page, start, cp.getByTestId('completion-list'), cp.locator('[data-testid="completion-row"]').last().getByTestId('edit'), cp.locator('.q-insp-bottom'));
    // After the keyboard's field lets go of the focus, the page follows the window again.
    await cp.getByTestId('search').focus();
    await page.setViewportSize({ width: SIZES[start].width, height: 420 });
    await page.waitForTimeout(200);
    // While the field has the focus the page keeps its old height; letting go makes it take the
    // window's. The bar then ends at 420, and the poll allows for the layout following a little
    // later.
    await cp.getByTestId('search').blur();
    await expect.poll(async () => {
      const b = (await cp.locator('.q-insp-bottom').boundingBox())!;
      return b.y + b.height;
    }).toBe(420);
    await app.resize(start);
    await app.shots('layout');
    expect(app.errors).toEqual([]);
  });

  it('shows the procedure of a work type, and for technical control the toggle that leads to the premises page', async () => {
    const page = await start(app);
    await openSchedule(page, 'Технический контроль');
    await openFloor(page, F31);
    await top(page).getByTestId('toggle-completion').click();
    await loaded(page);
    const name = rowOf(page, 701).locator('[data-testid="ttk-name"]');
    await expect(name.evaluate((e) => getComputedStyle(e).textDecorationLine)).resolves.toBe('underline');
    await name.click();
    const sheet = page.locator('[data-testid="procedure"]');
    await sheet.getByText('Процедура оценки выполнения').waitFor();
    // `allTextContents` joins a step's percent and its description without a space, hence
    // "30%Выполнен".
    await expect(sheet.locator('.q-procedure-step').allTextContents()).resolves.toEqual([
      '0%Работы не начаты', '30%Выполнен черновой слой', '70%Выполнен чистовой слой', '100%Штукатурка завершена',
    ]);
    await sheetOpen(page);
    await app.shots('procedure');
    // The point is in the middle of the 360 wide page and near its top, above the bottom sheet, so
    // the tap falls outside the sheet and closes it.
    await page.mouse.click(180, 40);
    await sheet.waitFor({ state: 'detached' });
    // Premises are left on the floor, and its work types were never saved on the device.
    const checks = top(page).locator('[data-testid="toggle"] [data-testid="done"]');
    // The first mark belongs to quality, the second to completion. Playwright resolves a locator
    // at each use, so `checks` also serves the completion page opened later.
    await expect.poll(() => checks.evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).toEqual(['hidden', 'hidden']);
    await app.shots('toggle');
    await top(page).getByTestId('toggle-quality').click();
    await top(page).locator('[data-page="TechnicalControlL4"] [data-testid="premises"]').first().waitFor();
    // The toggle opens a new premises page above the one the floor row opened, which stays in the
    // document beneath.
    expect(await page.locator('[data-page="TechnicalControlL4"]').count()).toBe(2);

    // "ЗАВЕРШИТЬ" without a change still saves every named work type: the next completion page shows its check.
    await top(page).getByTestId('toggle-completion').click();
    await loaded(page);
    await top(page).getByTestId('finish').click();
    await floorRow(page, F31).waitFor();
    await openFloor(page, F31);
    await top(page).getByTestId('toggle-completion').click();
    await loaded(page);
    // Only the completion mark changes: the premises are still unchecked, so quality stays hidden.
    await expect.poll(() => checks.evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).toEqual(['hidden', 'done']);
    // In the first test 704 and 705 stayed unmarked after the save; here the floor's records are
    // all marked as edited although no percent was changed.
    expect((await stored(page, FLOOR)).every((q) => q.edited)).toBe(true);
    expect(app.errors).toEqual([]);
  });
});
