import { describe, expect, it } from 'vitest';
import { useApp } from '../app/harness';
import { planPng } from '../../platform/pictures';
import { backToObjectList, fieldText, openFromMenu, openObjectPage, pick, reopenAndSync, swipeAndPress, systemBack, topPage } from './helpers';

const app = useApp();

describe('off-schedule deviations', () => {
  it('placed by a tap on the plan, saved, listed in its group, flagged on the object and uploaded by the sync', async () => {
    const page = await openObjectPage(app);
    const list = await openFromMenu(page, 'Отклонения вне графика', 'Deviations');
    // The demo set holds one off-schedule deviation from the server, in building 2.
    const groups = list.locator('.q-dev-group');
    await groups.first().waitFor();
    // The group heading holds two lines: building, section and floor on the first, the premises on
    // the second.
    expect(await groups.locator('.q-dev-group-names').allInnerTexts()).toEqual(['Корпус 2 Секция 1 Этаж 1\nПомещение 1']);
    expect(await list.getByTestId('title').innerText()).toBe('Отклонения вне графика');
    await app.shots('list-server-one');

    await list.getByTestId('add').click();
    const form = await topPage(page, 'DeviationsNew');
    // A new record starts at the first place of the structure, so the later change to "Кв. 2" can
    // only come from the tap.
    expect([await fieldText(form, 'q-loc-l1'), await fieldText(form, 'q-loc-l3')]).toEqual(['Корпус 1 - Секция 1', 'Кв. 1']);
    const picture = form.locator('.st-loc-picture canvas');
    await picture.waitFor();
    await app.shots('new-first-premises');

    // Flat 2 fills columns 35–57 and rows 8–32 of the plan's 65 × 72 grid; the tap waits for the picture's laid-out box.
    const pictureBox = form.locator('.st-loc-picture');
    // boundingBox gives null before layout, which counts as 0 here. A click worked out from an
    // unfinished box would land on another flat.
    await expect.poll(async () => (await pictureBox.boundingBox())?.width ?? 0).toBeGreaterThan(200);
    const box = (await pictureBox.boundingBox())!;
    // Column 46 is the middle of 35–57 and row 20 the middle of 8–32. On a box 325 px wide the
    // click falls 325 × 46 / 65 = 230 px from its left edge, whatever scale the plan is drawn at.
    await page.mouse.click(box.x + box.width * (46 / 65), box.y + box.height * (20 / 72));
    // The page redraws once the new premises' plan is rendered, which takes a moment on a full-size plan.
    await expect.poll(() => fieldText(form, 'q-loc-l3'), { timeout: 15_000 }).toBe('Кв. 2');
    await picture.waitFor();
    await app.shots('new-tapped');

    await page.getByText('ДАЛЕЕ').click();
    const standIn = await topPage(page, 'QualityFormStandIn');
    expect(await page.evaluate(() => window.qualityForms)).toEqual([{ fromNoGraph: true, showFix: false, screensToClose: 2, stkIds: [] }]);
    await standIn.getByTestId('stand-in-save').click();
    // Shows that the place page went together with the form, so the list is on top again.
    await expect.poll(() => page.locator('[data-page="DeviationsNew"]').count()).toBe(0);
    await expect.poll(() => groups.count()).toBe(2);
    // Groups follow the key order of their first deviation, and new keys are time-based: find it by its place.
    const group = groups.filter({ hasText: 'Кв. 2' });
    expect(await group.locator('.q-dev-group-names').innerText()).toMatch(/^Корпус 1 Секция 1 .+\nКв\. 2$/);
    expect(await group.locator('.q-dev-row').innerText()).toBe('Кухня Стена\nШтукатурка стен');
    await app.shots('list-two-groups');

    await backToObjectList(page);
    // Has to be read before the sync below, which sends the record the badge stands for.
    await expect.poll(() => page.locator('.q-unsent-badge').count(), { timeout: 10_000 }).toBe(1);
    await app.shots('object-list-badge');
    expect(await reopenAndSync(page)).toBe('Успешно синхронизировано');
    // Each request body is a JSON array. Flattening them all makes the length check cover the
    // whole sync: one record sent once, and the server's own deviation not sent back.
    const sent = app.requests('QuarroFactDevs').flatMap((r) => JSON.parse(r.body.toString('utf8')) as Record<string, unknown>[]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ id_dev: null, from_no_graph: true, id_l1: 11, id_l2: 21, id_l3: 31, id_l4: 42, id_l5: 51, id_l6: 61, comment: 'Скол', fix: false });
    expect(app.server.violations).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('chosen by the dropdowns alone on a floor without a plan, then deleted by a swipe', async () => {
    const page = await openObjectPage(app);
    const list = await openFromMenu(page, 'Отклонения вне графика', 'Deviations');
    await list.locator('.q-dev-group').first().waitFor();
    await list.getByTestId('add').click();
    const form = await topPage(page, 'DeviationsNew');
    await pick(page, form, 'q-loc-l1', 'Корпус 2 - Секция 1');
    // Choosing another building also moves the fields below it to that building's first places.
    expect(await fieldText(form, 'q-loc-l3')).toBe('Помещение 1');
    await form.locator('.st-loc-picture canvas').waitFor();
    // The second floor of building 2 has no plan: the placeholder, and the dropdowns still choose.
    const floors = await (async () => {
      await form.locator('.q-dropdown-field.q-loc-l2').click();
      await page.locator('ion-popover .q-dropdown-popup').waitFor();
      // The names must be read while the popup is open, as its rows leave the page with it.
      const names = await page.locator('ion-popover .q-dropdown-row').allInnerTexts();
      await page.locator('ion-popover .q-dropdown-row').nth(1).click();
      await page.locator('ion-popover .q-dropdown-popup').waitFor({ state: 'detached' });
      return names;
    })();
    expect(floors).toHaveLength(2);
    // The premises follow the floor even where there is no plan to draw.
    await expect.poll(() => fieldText(form, 'q-loc-l3'), { timeout: 15_000 }).toBe('Помещение 3');
    await form.locator('.q-dev-plan-empty').waitFor();
    await pick(page, form, 'q-loc-l3', 'Помещение 4');
    await app.shots('no-plan');

    await page.getByText('ДАЛЕЕ').click();
    await (await topPage(page, 'QualityFormStandIn')).getByTestId('stand-in-save').click();
    await expect.poll(() => list.locator('.q-dev-group').count()).toBe(2);
    const group = list.locator('.q-dev-group').filter({ hasText: 'Помещение 4' });
    // The filter above matches part of a text; the anchored pattern makes sure the second line is
    // exactly this premises.
    expect(await group.locator('.q-dev-group-names').innerText()).toMatch(/\nПомещение 4$/);

    // The group "+" adds at exactly that place.
    await group.locator('.q-dev-group-add').click();
    await (await topPage(page, 'QualityFormStandIn')).getByTestId('stand-in-save').click();
    await expect.poll(() => group.locator('.q-dev-row').count()).toBe(2);
    // The "+" of a group already knows the place and skips the place page, so its form closes one
    // screen where the first closed two.
    expect(await page.evaluate(() => window.qualityForms.map((f) => f.screensToClose))).toEqual([2, 1]);
    await app.shots('group-two');

    // Every row goes by a swipe, the one from the server too, and the placeholder comes up.
    for (let left = 2; left >= 0; left--) {
      // Three rows are listed, two added here and one from the server, so the counts run 2, 1, 0.
      // Waiting for each count keeps the next swipe off a row that is still being removed.
      await swipeAndPress(page, list.locator('.q-dev-row').first());
      await expect.poll(() => list.locator('.q-dev-row').count()).toBe(left);
      if (left === 2) await app.shots('after-swipe');
    }
    await list.getByText('Отклонения вне графика отсутствуют').waitFor();
    await app.shots('placeholder');
    expect(app.errors).toEqual([]);
  });

  it('"ДАЛЕЕ" opens the app\'s deviation form titled for an off-schedule deviation; its back returns with the place kept', async () => {
    await app.signedInAfterSync();
    const page = await app.open();
    await page.getByTestId('schedule-row').first().waitFor();
    const list = await openFromMenu(page, 'Отклонения вне графика', 'Deviations');
    await list.locator('.q-dev-group').first().waitFor();
    await list.getByTestId('add').click();
    const form = await topPage(page, 'DeviationsNew');
    await pick(page, form, 'q-loc-l2', 'Этаж 2');
    await expect.poll(() => fieldText(form, 'q-loc-l3'), { timeout: 15_000 }).toBe('Кв. 5');
    await page.getByText('ДАЛЕЕ').click();
    const edit = await topPage(page, 'QualityDeviationsEdit');
    expect(await edit.getByTestId('title').innerText()).toBe('Отклонения вне графика');
    await app.shots('deviation-form');
    await systemBack(page);
    await expect.poll(() => page.locator('[data-page="QualityDeviationsEdit"]').count()).toBe(0);
    // Coming back must not reset the place to the first premises of the floor.
    expect(await fieldText(form, 'q-loc-l3')).toBe('Кв. 5');
    await systemBack(page);
    // Leaving by back saves nothing, so the server's group is still the only one.
    await expect.poll(() => list.locator('.q-dev-group').count()).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('a server deviation opened from the list offers its fix marks, so that it can be saved', async () => {
    await app.signedInAfterSync();
    const page = await app.open();
    await page.getByTestId('schedule-row').first().waitFor();
    const list = await openFromMenu(page, 'Отклонения вне графика', 'Deviations');
    await list.locator('.q-dev-row').first().click();
    const edit = await topPage(page, 'QualityDeviationsEdit');
    await edit.getByText('ИСПРАВЛЕНО?').waitFor();
    await app.shots('server-deviation-form');
    // The thumb-up takes the new photo of the fixed work and marks it fixed at once.
    await edit.getByTestId('thumb-up').click();
    // The wait is set up before the click that causes the event; started afterwards, it could miss
    // the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.q-source-gallery').click();
    await (await chooser).setFiles({ name: 'fixed.png', mimeType: 'image/png', buffer: Buffer.from(planPng(120, 160)) });
    await expect.poll(() => edit.getByTestId('thumb-up').getAttribute('data-on')).toBe('true');
    // The source sheet has to be gone before the dropdowns beneath it can be clicked.
    await page.locator('.q-photo-source').waitFor({ state: 'detached' });
    await pick(page, edit, 'q-qd-l5', '');
    await pick(page, edit, 'q-qd-l6', '');
    await edit.getByText('СОХРАНИТЬ').click();
    await expect.poll(() => page.locator('[data-page="QualityDeviationsEdit"]').count()).toBe(0);
    // The form would ask for a status if the fix mark had not been taken over.
    expect(await page.getByText('Укажите статус').count()).toBe(0);
    await list.locator('.q-dev-row').first().waitFor();
    expect(app.errors).toEqual([]);
  });
});
