/*
 * Takes the project mismatch, STK-binding and safety forms from an empty list to a saved record,
 * then checks what the sync uploads. The first test saves one record through each form in turn and
 * reads the request bodies at the end, so their expected values follow from the choices made along
 * the way. The second covers saves that must not go through: a place removed while the form is
 * open, and an event left over from another safety type. Both walk between lists through the
 * object menu, which stays beneath a list and is shown again on going back.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from '../app/harness';
import { planPng } from '../../platform/pictures';
import { backToObjectList, fieldText, openFromMenu, openObjectPage, pick, pickPhoto, reopenAndSync, rows, snack, systemBack, topPage } from './helpers';

const app = useApp();

describe('the mismatch, STK-binding and safety forms', () => {
  it('each save a record its list shows; the object is flagged; the sync uploads them', async () => {
    const page = await openObjectPage(app);

    // Project mismatch: a comment only, saved by a double tap.
    let list = await openFromMenu(page, 'Несоответствие проекту', 'ProjectMissmatch');
    await list.getByText('Сохраненных замечаний нет').waitFor();
    await app.shots('mismatch-empty');
    await list.getByTestId('add').click();
    let form = await topPage(page, 'ProjectMissmatchNew');
    expect([await fieldText(form, 'q-loc-l1'), await fieldText(form, 'q-loc-l3')]).toEqual(['Корпус 1 - Секция 1', 'Кв. 1']);
    await pick(page, form, 'q-loc-l3', 'Кв. 3');
    await form.getByTestId('comment').fill('Трещина');
    await app.shots('mismatch-form');
    // The exact list comparison that follows would show two rows if the second tap saved again.
    await form.getByText('СОХРАНИТЬ').dblclick();
    await expect.poll(() => rows(list)).toEqual(['Трещина\nКорпус 1 Секция 1 Этаж 1 Кв. 3']);
    await app.shots('mismatch-one');
    // An edit replaces it.
    await list.locator('.q-rec-lines').first().click();
    form = await topPage(page, 'ProjectMissmatchNew');
    // The edit opens the same page filled from the stored record, here with the changed premises
    // "Кв. 3" and not the default "Кв. 1".
    expect([await form.getByTestId('comment').inputValue(), await fieldText(form, 'q-loc-l3')]).toEqual(['Трещина', 'Кв. 3']);
    await form.getByTestId('comment').fill('Трещина в стене');
    await form.getByText('СОХРАНИТЬ').click();
    // One row with the new text proves that the edit overwrote the record and did not add another.
    await expect.poll(() => rows(list)).toEqual(['Трещина в стене\nКорпус 1 Секция 1 Этаж 1 Кв. 3']);
    await systemBack(page);
    // This wait matters for the next openFromMenu: it counts the menu once without waiting, and
    // would press the menu button if the menu were not back yet.
    await page.getByTestId('object-menu').waitFor();

    // STK binding: type 1 offers the floor's scheduled work types.
    list = await openFromMenu(page, 'Привязка СТК', 'StkBinding');
    await list.getByText('Записи о привязке СТК отсутствуют').waitFor();
    await list.getByTestId('add').click();
    form = await topPage(page, 'StkNew');
    expect(await fieldText(form, 'q-stk-type')).toBe('Неверная привязка');
    await form.locator('.q-dropdown-field.q-stk-ttks').click();
    await page.locator('ion-popover .q-dropdown-popup').waitFor();
    const offered = await page.locator('ion-popover .q-dropdown-row').allInnerTexts();
    // Only a non-empty offer is required, so the test does not depend on which work types the
    // floor has scheduled.
    expect(offered.length).toBeGreaterThan(0);
    await page.locator('ion-popover .q-dropdown-row').first().click();
    // Choosing a row does not finish this dropdown as it does in pick; the popup is confirmed with
    // its own button.
    await page.locator('ion-popover .q-dropdown-ok').click();
    await page.locator('ion-popover .q-dropdown-popup').waitFor({ state: 'detached' });
    await app.shots('stk-form');
    await form.getByText('СОХРАНИТЬ').dblclick();
    await expect.poll(() => rows(list)).toEqual(['Неверная привязка\nКорпус 1 Секция 1 Этаж 1']);
    await app.shots('stk-one');
    await systemBack(page);
    await page.getByTestId('object-menu').waitFor();

    // Safety: "Ручной ввод" needs the typed name; the event name shows in the list.
    list = await openFromMenu(page, 'Контроль техники безопасности', 'Safety');
    expect(await list.getByTestId('title').innerText()).toBe('Техника безопасности');
    await list.getByText('Сохраненных отклонений нет').waitFor();
    await list.getByTestId('add').click();
    form = await topPage(page, 'SafetyNew');
    expect([await fieldText(form, 'q-safety-sub'), await fieldText(form, 'q-safety-event'), await fieldText(form, 'q-safety-detail')]).toEqual([
      'Не выбран',
      'Ограждение проёмов',
      'Ограждение отсутствует',
    ]);
    await pick(page, form, 'q-safety-sub', 'Ручной ввод');
    // The photo goes in before the first save, so the typed name is the field still empty when the
    // form refuses.
    await pickPhoto(page, form, 's1.png', planPng(120, 160));
    await app.shots('safety-form');
    await form.getByText('СОХРАНИТЬ').click();
    await snack(page, 'Заполните все поля');
    await form.getByTestId('manual-name').fill('Бригада 3');
    await form.getByText('СОХРАНИТЬ').dblclick();
    await expect.poll(() => rows(list)).toEqual(['Корпус 1 Секция 1 Этаж 1\nОграждение проёмов']);
    await app.shots('safety-one');

    // The mismatch and the safety record flag the object; the sync sends all three.
    await backToObjectList(page);
    await expect.poll(() => page.locator('.q-unsent-badge').count(), { timeout: 10_000 }).toBe(1);
    expect(await reopenAndSync(page)).toBe('Успешно синхронизировано');
    const [main] = app.requests('QuarroFactSave').map((r) => JSON.parse(r.body.toString('utf8')) as Record<string, unknown>);
    // The edited comment is the one sent, and id_l4 43 belongs to "Кв. 3", picked earlier. The
    // time is made on the device, so only its format is checked: date, "T" and seconds, with no
    // zone or fraction.
    expect(main!.noProjectInfos).toEqual([
      { id_l1: 11, id_l2: 21, id_l3: 31, id_l4: 43, photo: '', comment: 'Трещина в стене', device_add_date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/), photo_content: null },
    ]);
    // One work type was ticked, so id_stks holds exactly one number; which one depends on the
    // schedule, hence the loose match.
    expect(main!.noStkInfos).toEqual([
      { id_l1: 11, id_l2: 21, id_l3: 31, comment: '', id_stks: [expect.any(Number)], no_stk: false, device_add_date: expect.any(String) },
    ]);
    const [safety] = app.requests('QuarroFactSaveSaf').map((r) => JSON.parse(r.body.toString('utf8')) as Record<string, unknown>);
    // toMatchObject lets the body carry further fields, such as the time, without failing.
    expect(safety).toMatchObject({ id_construction: 501, id_l1: 11, id_l2: 21, id_sublayer1: 31, id_sublayer2: 41, id_subcontractor: -2488, id_event: 1, type: 1, id_event_det: 7 });
    // Only the safety record was given a photo, so one photo upload is expected for the three
    // records.
    expect(app.requests('QuarroFactSavePhoto2')).toHaveLength(1);
    expect(app.server.violations).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('a mismatch whose place is gone keeps the form; the safety form refuses an event that is not of its type', async () => {
    const page = await openObjectPage(app);
    let list = await openFromMenu(page, 'Несоответствие проекту', 'ProjectMissmatch');
    await list.getByText('Сохраненных замечаний нет').waitFor();
    await list.getByTestId('add').click();
    let form = await topPage(page, 'ProjectMissmatchNew');
    await form.getByTestId('comment').fill('Нет окна');
    // The chosen premises leaves the object's structure.
    await page.evaluate(() => {
      const l = (window as unknown as { testLists: { structure: unknown[] } }).testLists;
      // testLists is the very lists object the app reads, so replacing its structure property
      // takes effect under the open form. Dropping the first entry removes the default place,
      // which this test left unchanged.
      l.structure = l.structure.slice(1);
    });
    await form.getByText('СОХРАНИТЬ').click();
    // A fixed pause, because the expected outcome is that nothing happens: a poll for the open
    // form would succeed at once, before a wrong close could show.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-page="ProjectMissmatchNew"]').count()).toBe(1);
    expect(await form.getByTestId('comment').inputValue()).toBe('Нет окна');
    await systemBack(page);
    // The placeholder confirms that the failed save left no record behind.
    await list.getByText('Сохраненных замечаний нет').waitFor();
    await systemBack(page);
    await page.getByTestId('object-menu').waitFor();

    list = await openFromMenu(page, 'Контроль техники безопасности', 'Safety');
    await list.getByTestId('add').click();
    form = await topPage(page, 'SafetyNew');
    // With a photo attached, the later refusal cannot be about a missing one.
    await pickPhoto(page, form, 's2.png', planPng(120, 160));
    // Type 2 lists its own events; type 3 has none, so the event left chosen is not of it.
    await form.locator('.q-safety-type[data-type="2"]').click();
    await expect.poll(() => fieldText(form, 'q-safety-event')).toBe('Средства индивидуальной защиты');
    expect(await fieldText(form, 'q-safety-detail')).toBe('Работник без каски');
    await form.locator('.q-safety-type[data-type="3"]').click();
    // Type 3 brings no event of its own to wait for, so the chosen mark is polled before saving.
    await expect.poll(() => form.locator('.q-safety-type[data-chosen="true"]').getAttribute('data-type')).toBe('3');
    await app.shots('safety-type-3');
    await form.getByText('СОХРАНИТЬ').click();
    await snack(page, 'Заполните все поля');
    await systemBack(page);
    await list.getByText('Сохраненных отклонений нет').waitFor();
    // The first half provokes a failed save, so messages with that wording are tolerated; any
    // other error still fails the test.
    expect(app.errors.filter((e) => !e.includes('could not be saved'))).toEqual([]);
  });
});
