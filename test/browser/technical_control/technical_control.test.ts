/*
 * Drives the app in a browser through a schedule tree, the premises of its floors and the sync
 * that follows, checking marks, counters, page changes and the saved answers. The row helpers
 * search inside the page on top of the stack, and Playwright resolves a locator anew at each use,
 * so one locator may point into a new page after a return. Going back does not wait for the next
 * page, so the tests wait or poll before reading from it. Within a test the steps build on each
 * other: a changed answer shifts the later counters and, in the first test, the expected request
 * body.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useApp } from '../app/harness';
import { sheetOpen } from '../browser';

/** The demo object's technical-control schedule of today: floors 31 and 32 (building 11, section 21), 34 (section 22), 36 (building 12). */
const F31 = '11/21/31';
const F32 = '11/21/32';
const F36 = '12/23/36';
/** Premises ids run through the object from 41: floors 31-33 hold 4 each, 34 and 35 hold 3. */
const p36 = (i: number) => 41 + 4 * 3 + 3 * 2 + i;

/** The page on top of the stack (the pages beneath stay mounted and inert). */
const top = (page: Page): Locator => page.locator('.q-frame-entry:not([inert])').last();
const floorRow = (page: Page, place: string) => top(page).locator(`[data-floor="${place}"]`);
const premisesRow = (page: Page, name: string) => top(page).locator(`[data-testid="premises"][data-name="${name}"]`);
/**
 * The number comes back as text, so the tests compare it with '4' rather than 4. It falls by one
 * per answered premises and rises again when one is reopened.
 */
const left = (page: Page) => top(page).locator('.q-insp-header [data-testid="left"] .q-insp-left-n');
/**
 * Reads the attribute once and does not wait for a value, so a state that changes after a tap has
 * to be polled.
 */
const state = (row: Locator, id: string) => row.getByTestId(id).getAttribute('data-state');
const pageName = (page: Page) => top(page).locator('[data-page]').first().getAttribute('data-page');
/**
 * Counts through the whole stack and not just the top page, so tree pages left beneath are
 * included. That is how the tests tell a new page from a return to the old one.
 */
const pageCount = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).count();

async function openSchedule(page: Page): Promise<void> {
  await page.getByTestId('schedule-row').first().click();
  await floorRow(page, F31).waitFor();
}

/**
 * Needs the tree on top. The click lands at a fixed offset from the line's top left corner instead
 * of its centre. The wait names the premises page, so that later lookups through the top page do
 * not still hit the tree.
 */
async function openFloor(page: Page, place: string): Promise<void> {
  await floorRow(page, place).locator('.q-tc-floor-line').click({ position: { x: 120, y: 25 } });
  await top(page).locator('[data-page="TechnicalControlL4"] [data-testid="premises"]').first().waitFor();
}

/**
 * The caller must have pressed a skip button first. Waiting until the sheet has left the DOM keeps
 * it from covering the next tap.
 */
async function pickReason(page: Page, reason: string): Promise<void> {
  await page.getByTestId('skip-sheet').getByText(reason).click();
  await page.getByTestId('skip-sheet').waitFor({ state: 'detached' });
}

async function back(page: Page): Promise<void> {
  await top(page).getByTestId('back').click();
}

describe('technical control and premises', () => {
  const app = useApp();

  it('works a floor through: answers, counters, the premises comment, the plan, the floor done, then a sync that sends the answers', async () => {
    await app.signedInAfterSync();
    const page = await app.open();
    await openSchedule(page);
    expect(await top(page).getByTestId('title').innerText()).toBe('Технический контроль');
    expect(await top(page).getByTestId('building').allInnerTexts()).toEqual(['Корпус 1', 'Корпус 2']);
    // A server deviation not fixed lies at the first premises of floor 31.
    expect(await floorRow(page, F31).locator('.q-tc-floor-name').getAttribute('data-state')).toBe('orange');
    // A floor row keeps its done mark in the DOM with the state 'hidden', while an unanswered
    // premises row has no such element. Hence a state is compared here and a count for premises.
    expect(await state(floorRow(page, F31), 'done')).toBe('hidden');
    await app.shots('tree');

    await openFloor(page, F31);
    expect(await top(page).locator('[data-testid="premises"] .q-l4-name').allInnerTexts()).toEqual(['Кв. 1', 'Кв. 2', 'Кв. 3', 'Кв. 4']);
    // Кв. 1 and Кв. 3 have server deviations not yet judged here: no thumb-up, the thumb-down red.
    const kv1 = premisesRow(page, 'Кв. 1');
    expect([await kv1.getByTestId('done').count(), await kv1.getByTestId('thumb-up').count(), await state(kv1, 'thumb-down')]).toEqual([0, 0, 'red']);
    expect(await left(page).innerText()).toBe('4');
    expect(await top(page).getByTestId('toggle').innerText()).toContain('Выполнение');
    await app.shots('premises');

    await top(page).getByTestId('plan').click();
    await page.locator('.black-layer').waitFor();
    await app.shot('plan');
    await page.locator('.black-layer').click({ position: { x: 5, y: 5 } });
    await page.locator('.black-layer').waitFor({ state: 'detached' });

    // The premises comment comes first; the mark only after "Ok".
    const kv2 = premisesRow(page, 'Кв. 2');
    await kv2.getByTestId('thumb-up').click();
    const dialog = page.locator('ion-alert.q-rez-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.alert-title').innerText()).toBe('Комментарий к помещению');
    expect(await dialog.locator('.alert-message').innerText()).toBe('Вход через секцию 2');
    // The earlier wait is met as soon as the alert is visible. This one also asks for the
    // presented attribute, so the picture is not taken before it is set.
    await page.locator('ion-alert.q-rez-dialog[data-presented]').waitFor();
    await app.shot('premises-comment');
    expect(await kv2.getByTestId('done').count()).toBe(0);
    await dialog.locator('button', { hasText: /ok/i }).click();
    await expect.poll(() => state(kv2, 'thumb-up')).toBe('green');
    expect(await left(page).innerText()).toBe('3');

    // A double tap answers once.
    const kv4 = premisesRow(page, 'Кв. 4');
    // The counter stood at 3. A second tap that undid the answer would bring it back to 3, and one
    // that counted twice would give 1, so 2 shows that one answer was kept.
    await kv4.getByTestId('thumb-up').dblclick();
    await expect.poll(() => state(kv4, 'thumb-up')).toBe('green');
    expect(await left(page).innerText()).toBe('2');

    // Skipped with a reason: orange, no thumbs, cannot be opened; a long press reopens it.
    const kv3 = premisesRow(page, 'Кв. 3');
    await kv3.getByTestId('skip').click();
    await page.getByTestId('skip-sheet').waitFor();
    await sheetOpen(page);
    expect(await page.getByTestId('skip-sheet').locator('button').allInnerTexts()).toEqual([
      'Нет доступа в помещение', 'Работы не начаты', 'Помещение опечатано', 'Идут работы другой бригады',
    ]);
    await app.shots('skip-sheet');
    await pickReason(page, 'Нет доступа в помещение');
    await expect.poll(() => state(kv3, 'skip')).toBe('orange');
    expect([await kv3.getByTestId('thumb-up').count(), await kv3.getByTestId('thumb-down').count()]).toEqual([0, 0]);
    expect(await state(kv3, 'done')).toBe('done');
    expect(await left(page).innerText()).toBe('1');
    await kv3.locator('.q-l4-name').click();
    // There is no event to wait for when nothing should happen. The pause gives a wrongly opened
    // page time to appear before the page name is read.
    await page.waitForTimeout(300);
    expect(await pageName(page)).toBe('TechnicalControlL4');

    // The delay is the time between pressing and releasing, which makes this a long press. A short
    // click on the same button opens the reason sheet instead.
    await kv3.getByTestId('skip').click({ delay: 800 });
    await expect.poll(() => state(kv3, 'skip')).toBe('white');
    expect(await left(page).innerText()).toBe('2');
    // Its deviation is still open: the thumb-down is red again.
    expect(await state(kv3, 'thumb-down')).toBe('red');
    // The second reason differs from the first on purpose: the request checked at the end must
    // carry this one and not the one that was withdrawn.
    await kv3.getByTestId('skip').click();
    await pickReason(page, 'Работы не начаты');
    await expect.poll(() => left(page).innerText()).toBe('1');

    await kv1.getByTestId('skip').click();
    await pickReason(page, 'Помещение опечатано');
    await expect.poll(() => left(page).innerText()).toBe('0');
    expect(await state(top(page).getByTestId('toggle-quality'), 'done')).toBe('done');
    await app.shots('premises-answered');

    // Back gives a new tree page. Floor 31 still has its work-type percents to answer;
    // floor 36 has none, so it is done once its premises are.
    await back(page);
    // The first tree page is still mounted beneath, so the new one makes two. Waiting for the
    // count also ensures that the rows read next come from the new tree page.
    await expect.poll(() => pageCount(page, 'TechnicalControlSt')).toBe(2);
    await floorRow(page, F36).waitFor();
    expect(await state(floorRow(page, F31), 'done')).toBe('hidden');
    await openFloor(page, F36);
    // One premises is accepted and the other skipped, so the floor's saved answers hold both a
    // null and a reason id.
    await premisesRow(page, 'Помещение 2').getByTestId('thumb-up').click();
    await premisesRow(page, 'Помещение 1').getByTestId('skip').click();
    await pickReason(page, 'Идут работы другой бригады');
    await expect.poll(() => left(page).innerText()).toBe('0');
    await back(page);
    await expect.poll(() => pageCount(page, 'TechnicalControlSt')).toBe(3);
    await expect.poll(() => state(floorRow(page, F36), 'done')).toBe('done');
    await app.shots('tree-floor-done');

    // Back on the tree leaves only the object page; its sync sends the answers.
    await back(page);
    await page.getByTestId('schedule-row').first().waitFor();
    // All three tree pages stacked up by the returns must be gone, not just the top one.
    expect(await pageCount(page, 'TechnicalControlSt')).toBe(0);
    app.server.reset();
    await page.getByTestId('sync-button').click();
    await page.locator('ion-alert.q-rez-dialog').waitFor({ timeout: 45_000 });
    expect(await page.locator('ion-alert.q-rez-dialog .alert-message').innerText()).toBe('Успешно синхронизировано');
    // Takes the first save request. The cast checks nothing at run time, so a body of another
    // shape fails only where its fields are read.
    const [body] = app.requests('QuarroFactSave').map((r) => JSON.parse(r.body.toString('utf8')) as MainSave);
    const points = body.sendGraphs.flatMap((g) => g.points);
    // Turns a point's answers into pairs of premises id and reason id, sorted by premises so that
    // the order of sending does not matter. A point with null instead of a list gives an empty
    // one.
    const dets = (p: MainSave['sendGraphs'][number]['points'][number]) =>
      (p.sendInfo.skipDets ?? []).map((d) => [d.idL4, d.id_skip_reason_det]).sort((x, y) => x[0]! - y[0]!);
    // Floor 36 is done: its point carries both answers, each once.
    const p9004 = points.find((p) => p.id_point === 9004)!;
    // The null in front means the point itself was not skipped. p36(0) is 41 + 12 + 6 + 0 = 59,
    // skipped with the fourth reason of the sheet; p36(1) is 60, accepted, so its reason is null.
    expect([p9004.sendInfo.id_skip_reason, dets(p9004)]).toEqual([null, [[p36(0), 4], [p36(1), null]]]);
    // Floor 31's answers travel with the points that are finished there, each premises once,
    // whatever the double tap and the reopening did.
    const at31 = points.filter((p) => p.id_l3 === 31 && p.sendInfo.skipDets !== null);
    expect(at31.length).toBeGreaterThan(0);
    // Кв. 1 to Кв. 4 are premises 41 to 44. Кв. 1 took the third reason on the sheet and Кв. 3
    // ended with the second; the two accepted ones carry null.
    const answers31 = new Map<number, number | null>([[41, 3], [42, null], [43, 2], [44, null]]);
    for (const p of at31) {
      const d = dets(p);
      // A premises sent twice would make the set smaller than the list.
      expect(new Set(d.map(([id]) => id)).size).toBe(d.length);
      // An id that does not belong to the floor yields undefined from the map, which equals
      // neither null nor a number, so a stray premises fails too.
      for (const [id, reason] of d) expect(answers31.get(id!)).toBe(reason);
    }
    // The loop would also accept points with only part of the answers, so at least one must carry
    // all four.
    expect(Math.max(...at31.map((p) => dets(p).length))).toBe(4);
    expect(app.server.violations).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('keeps closed sections and the scroll position across returns; a floor skip resets the floor\'s local work', async () => {
    await app.signedInAfterSync();
    const page = await app.open();
    // A short screen, so that the tree scrolls.
    await page.setViewportSize({ width: 360, height: 420 });
    await openSchedule(page);

    // A premises answered on floor 32.
    await openFloor(page, F32);
    // This answer exists to be lost: the floor skip further down has to wipe it.
    await premisesRow(page, 'Кв. 5').getByTestId('thumb-up').click();
    await expect.poll(() => state(premisesRow(page, 'Кв. 5'), 'thumb-up')).toBe('green');
    await back(page);
    await floorRow(page, F31).waitFor();

    // Section 2 of building 1 closed, the list scrolled to its end, the last floor opened.
    await top(page).locator('[data-section="11/22"]').click();
    // A closed section takes its floor rows out of the DOM, so their count is checked and not
    // their visibility.
    await expect.poll(() => top(page).locator('[data-floor="11/22/34"]').count()).toBe(0);
    const list = top(page).getByTestId('list');
    // The browser limits scrollTop to the furthest possible offset, so the real value is read back
    // in a separate step.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const offset = await list.evaluate((el) => el.scrollTop);
    // If the tree fitted on the screen the offset would be 0, and the comparison after the return
    // would prove nothing.
    expect(offset).toBeGreaterThan(0);
    // Playwright scrolls a target into view before clicking it. The last floor is already visible
    // at the end of the list, so opening it does not disturb the recorded offset.
    await openFloor(page, F36);
    await back(page);
    await floorRow(page, F36).waitFor();
    await expect.poll(() => top(page).getByTestId('list').evaluate((el) => el.scrollTop)).toBe(offset);
    expect(await top(page).locator('[data-floor="11/22/34"]').count()).toBe(0);
    await app.shot('tree-returned');

    // The floor skipped with a reason: done, orange, not openable; its answers are gone once reopened.
    await list.evaluate((el) => (el.scrollTop = 0));
    const f32 = () => floorRow(page, F32);
    await f32().getByTestId('skip').click();
    await pickReason(page, 'Работы не начаты');
    await expect.poll(() => state(f32(), 'skip')).toBe('orange');
    expect(await state(f32(), 'done')).toBe('done');
    await f32().locator('.q-tc-floor-name').click();
    await page.waitForTimeout(300);
    expect(await pageName(page)).toBe('TechnicalControlSt');
    await app.shots('tree-floor-skipped');
    await f32().getByTestId('skip').click({ delay: 800 });
    await expect.poll(() => state(f32(), 'done')).toBe('hidden');
    await openFloor(page, F32);
    const kv5 = premisesRow(page, 'Кв. 5');
    // Кв. 5 was green before the floor was skipped. Lifting the skip opens the floor again but
    // does not bring the answer back.
    expect([await kv5.getByTestId('done').count(), await state(kv5, 'thumb-up')]).toEqual([0, 'white']);
    expect(app.errors).toEqual([]);
  });

  it('a selective-control floor: premises without the toggle, the other premises in a closed group', async () => {
    await app.signedInAfterSync();
    const page = await app.open();
    // Rows are counted from zero, so this is the fourth schedule, whereas openSchedule takes the
    // first.
    await page.getByTestId('schedule-row').nth(3).click();
    await floorRow(page, F31).waitFor();
    expect(await top(page).getByTestId('title').innerText()).toBe('Выборочный контроль');
    await openFloor(page, F31);
    expect(await top(page).getByTestId('toggle').count()).toBe(0);
    // A function rather than a stored list, so that the names can be polled again after the group
    // opens.
    const names = () => top(page).locator('[data-testid="premises"] .q-l4-name').allInnerTexts();
    const group = top(page).getByTestId('group');
    await group.waitFor();
    // While the group is closed the other premises are absent from the DOM, so only the named one
    // is listed.
    expect([await names(), await group.innerText()]).toEqual([['Кв. 1'], 'Другие помещения']);
    await group.click();
    await expect.poll(names).toEqual(['Кв. 1', 'Кв. 2', 'Кв. 3', 'Кв. 4']);
    // Only the named premises count.
    expect(await left(page).innerText()).toBe('1');
    await app.shots('selective-premises');
    expect(app.errors).toEqual([]);
  });
});

/**
 * Describes just the fields these tests read from the request body. In an answer, a null
 * id_skip_reason_det stands for an accepted premises.
 */
interface MainSave {
  sendGraphs: {
    points: { id_point: number; id_l3: number; sendInfo: { id_skip_reason: number | null; skipDets: { idL4: number; id_skip_reason_det: number | null }[] | null } }[];
  }[];
}
