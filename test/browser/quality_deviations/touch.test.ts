/*
 * Uses the deviation list through touch input and checks what a finger meets there: a snack bar
 * lying over a button, swipe panes that open and close, a mark whose save fails, and a double tap
 * on a photo. Each test calls openList first, which ends with the row of server deviation 5001 on
 * screen, and works on that row. Outcomes are read from the row's data-fix attribute, its slide
 * offset or the records behind window.qd, and are polled where an animation or a save has to
 * finish first.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useApp } from '../app/harness';
import { centre, doubleTap, rowSlide, settled, swipeRow, tap } from '../app/touch';
import { openList, premises, row, top } from './steps';

/** The quality-deviation list as a phone's finger uses it. */
const app = useApp({ touch: true });

/**
 * Ionic keeps overlay-hidden on a toast until it is presented. Two toasts showing at once would
 * make this locator fail, as waitFor and evaluate accept a single match.
 */
const snackShown = (page: Page) => page.locator('ion-toast.q-snack:not(.overlay-hidden)');

it('a snack bar over "ЗАВЕРШИТЬ" lets the next tap on it through', async () => {
  const page = await openList(app);
  const finish = top(page).getByText('ЗАВЕРШИТЬ');
  await tap(page, finish);
  await page.getByText('Есть непройденные отклонения').waitFor();
  await page.locator('ion-toast.q-snack[data-presented]').waitFor();
  // The snack bar lies over the button.
  const bar = await snackShown(page).evaluate((t) => t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().toJSON() as DOMRect);
  const button = (await finish.boundingBox())!;
  // Two spans overlap when each starts before the other ends: a bar at 700–750 and a button at
  // 740–790 pass, as 700 < 790 and 750 > 740. Without the overlap the later tap would prove
  // nothing.
  expect(bar.top < button.y + button.height && bar.bottom > button.y).toBe(true);
  await app.shots('snack-over-finish');

  // The refusal came from 5001 having no mark. The swipe action sets fix to false, which is enough
  // for the list to be finished.
  await swipeRow(page, row(page, 5001), 'right');
  await tap(page, top(page).locator('[data-testid="swipe-start"]'));
  await expect.poll(() => row(page, 5001).getAttribute('data-fix')).toBe('false');
  // The inspector taps "ЗАВЕРШИТЬ" again while the message still shows.
  await page.evaluate(() => window.qd.snack('Есть непройденные отклонения'));
  await snackShown(page).waitFor();
  await tap(page, finish);
  // The premises page comes back only if the tap went through the bar to the button.
  await premises(page).waitFor();
  await expect.poll(() => premises(page).getByTestId('done').getAttribute('data-state')).toBe('done');
  expect(app.errors).toEqual([]);
});

it('a swipe settles open or closed on an opaque row, and an open pane closes when the form covers the page', async () => {
  const page = await openList(app);
  // Open "Исправлено", leave it open and add a deviation.
  await swipeRow(page, row(page, 5001), 'left');
  // A left swipe gives a negative offset; -180 against a 180 px pane means fully open.
  await expect.poll(() => rowSlide(row(page, 5001))).toMatchObject({ offset: -180, pane: 180 });
  await app.shot('pane-open');
  await tap(page, top(page).getByTestId('add'));
  const form = top(page).locator('[data-page="QualityDeviationsEdit"]');
  await form.waitFor();
  const stk = await centre(form.locator('.q-dropdown-field.q-qd-stk'));
  // elementFromPoint gives the topmost element, so a pane still lying over the form would name the
  // list's page here.
  await expect.poll(() => page.evaluate((p) => document.elementFromPoint(p.x, p.y)?.closest('[data-page]')?.getAttribute('data-page'), stk)).toBe('QualityDeviationsEdit');
  await app.shots('form-over-pane');
  await tap(page, form.getByTestId('back'));
  await top(page).locator('[data-page="QualityDeviations"]').waitFor();
  await expect.poll(() => rowSlide(row(page, 5001)).then((s) => s.offset)).toBe(0);

  // A short swipe: closed again, or fully open.
  await swipeRow(page, row(page, 5001), 'right', 0.2);
  await expect.poll(() => rowSlide(row(page, 5001)).then(settled)).toBe(true);
  const face = await row(page, 5001).evaluate((el) => {
    const native = el.closest('ion-item')!.shadowRoot!.querySelector('.item-native')!;
    return getComputedStyle(native).backgroundColor;
  });
  // Browsers write an opaque computed colour as rgb(...) and a see-through one as rgba(...), so a
  // transparent row face fails.
  expect(face).toMatch(/^rgb\(/);
  // Either end position is accepted, so the action is pressed only if the pane stayed open.
  if ((await rowSlide(row(page, 5001))).offset !== 0) {
    await tap(page, top(page).locator('[data-testid="swipe-start"]'));
    await expect.poll(() => row(page, 5001).getAttribute('data-fix')).toBe('false');
  }

  expect(app.errors).toEqual([]);
});

it('a swipe mark the store refuses is told, and the row shows what the store holds', async () => {
  const page = await openList(app);
  await page.evaluate(() => window.qd.failNextSave());
  await swipeRow(page, row(page, 5001), 'right');
  await tap(page, top(page).locator('[data-testid="swipe-start"]'));
  await page.getByText('Не удалось сохранить данные').waitFor();
  // The row writes an unset fix as the text "null"; a missing attribute would give a real null and
  // fail.
  await expect.poll(() => row(page, 5001).getAttribute('data-fix')).toBe('null');
  await expect.poll(() => rowSlide(row(page, 5001)).then((s) => s.offset)).toBe(0);
  await page.locator('ion-toast.q-snack[data-presented]').waitFor();
  await app.shots('mark-refused');
  const [d] = (await page.evaluate(() => window.qd.devs())).filter((x) => x.idDev === 5001);
  expect(d).toMatchObject({ fix: null });
  // The next mark goes through.
  await swipeRow(page, row(page, 5001), 'right');
  await tap(page, top(page).locator('[data-testid="swipe-start"]'));
  await expect.poll(() => row(page, 5001).getAttribute('data-fix')).toBe('false');
  expect((await page.evaluate(() => window.qd.devs())).find((x) => x.idDev === 5001)).toMatchObject({ fix: false, changed: true });
  // The refused save reports an error of its own, so just that one is let through.
  expect(app.errors.filter((e) => !e.includes('disk full'))).toEqual([]);
});

it('a double tap on a thumbnail opens the photo and leaves it open', async () => {
  const page = await openList(app);
  await doubleTap(page, row(page, 5001).getByTestId('thumbnail'), page.locator('.black-layer'));
  await page.locator('.black-layer').waitFor();
  // The second tap of the pair must neither close the photo nor stack another layer on it.
  expect(await page.locator('.black-layer').count()).toBe(1);
  await app.shots('photo-after-double-tap');
  // A tap of its own closes it.
  await tap(page, { x: 180, y: 40 });
  await page.locator('.black-layer').waitFor({ state: 'detached' });
  expect(app.errors).toEqual([]);
});
