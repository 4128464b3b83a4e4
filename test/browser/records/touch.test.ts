/*
 * Repeats two touch situations on the record screens: a swipe pane left open while a form covers
 * the list, and a tap on a button that a snack bar lies over. Both tests start from the object
 * page and reach their list through the menu, then use touch taps and swipes in place of mouse
 * clicks.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from '../app/harness';
import { centre, rowSlide, swipeRow, tap } from '../app/touch';
import { openFromMenu, openObjectPage, topPage } from './helpers';

/** The record lists and forms as a phone's finger uses them. */
const app = useApp({ touch: true });

describe('record lists and forms by touch', () => {
  it('an open "Удалить" pane closes when the form covers the list, and leaves the form\'s plan clear', async () => {
    const page = await openObjectPage(app);
    const list = await openFromMenu(page, 'Отклонения вне графика', 'Deviations');
    const row = list.locator('.q-dev-row').first();
    await row.waitFor();
    await swipeRow(page, row, 'right');
    // A right swipe gives a positive offset; 160 of a 160 px pane is fully open.
    await expect.poll(() => rowSlide(row)).toMatchObject({ offset: 160, pane: 160 });
    await tap(page, list.getByTestId('add'));
    const form = await topPage(page, 'DeviationsNew');
    const plan = form.getByTestId('plan-area');
    await plan.waitFor();
    const middle = await centre(plan);
    // Asks which page owns the topmost element at the plan's centre; a pane showing through would
    // answer "Deviations".
    await expect.poll(() => page.evaluate((p) => document.elementFromPoint(p.x, p.y)?.closest('[data-page]')?.getAttribute('data-page'), middle)).toBe('DeviationsNew');
    await app.shots('form-over-pane');
    await tap(page, form.getByTestId('back'));
    await topPage(page, 'Deviations');
    await expect.poll(() => rowSlide(row).then((s) => s.offset)).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('a tap on "СОХРАНИТЬ" reaches the button while "Заполните все поля" shows over it', async () => {
    const page = await openObjectPage(app);
    const list = await openFromMenu(page, 'Несоответствие проекту', 'ProjectMissmatch');
    await tap(page, list.getByTestId('add'));
    const form = await topPage(page, 'ProjectMissmatchNew');
    const save = form.getByText('СОХРАНИТЬ');
    await tap(page, save);
    await page.getByText('Заполните все поля').waitFor();
    await page.locator('ion-toast.q-snack[data-presented]').waitFor();
    await app.shots('snack-over-save');
    // The message is already on screen, so a second refusal would look the same. The count is kept
    // on the button itself, where the later evaluate call can read it.
    await save.evaluate((b) => {
      (b as HTMLElement & { taps?: number }).taps = 0;
      b.addEventListener('click', () => ((b as HTMLElement & { taps?: number }).taps! += 1));
    });
    await tap(page, save);
    // Exactly one: the tap reached the button and was not delivered twice.
    await expect.poll(() => save.evaluate((b) => (b as HTMLElement & { taps?: number }).taps)).toBe(1);
    // The filled form saves while the message still shows.
    await form.getByTestId('comment').fill('Трещина');
    await tap(page, save);
    // The comment was the only field left to fill, as the place is preset to the first premises.
    await expect.poll(() => list.locator('.q-rec-lines').allInnerTexts()).toEqual(['Трещина\nКорпус 1 Секция 1 Этаж 1 Кв. 1']);
    expect(app.errors).toEqual([]);
  });
});
