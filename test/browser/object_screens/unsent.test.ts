/*
 * Follows answers that have been given but not yet sent: the red sign on their schedule, the badge
 * on their object's card, and how a sync takes both away. Every test first answers one floor with
 * finishFloor36 and returns to the object page. One then syncs successfully, the other lets the
 * upload through and breaks a download after it.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useApp } from '../app/harness';
import { poll } from './helpers';

/** The page on top of the stack (the pages beneath stay mounted and inert). */
const top = (page: Page): Locator => page.locator('.q-frame-entry:not([inert])').last();
/**
 * Limited to the top page, since a page mounted beneath may hold premises of the same name.
 */
const premises = (page: Page, name: string) => top(page).locator(`[data-testid="premises"][data-name="${name}"]`);

/** Answers floor 36 of today's technical control whole, which makes its control point one to send. */
async function finishFloor36(page: Page): Promise<void> {
  await page.getByTestId('schedule-row').first().click();
  // The tap lands at a fixed offset from the line's top left corner, not in its middle as
  // Playwright would do by itself.
  await top(page).locator('[data-floor="12/23/36"] .q-tc-floor-line').click({ position: { x: 120, y: 25 } });
  await premises(page, 'Помещение 2').getByTestId('thumb-up').click();
  // A premises that is skipped with a reason counts as answered, just like one with a thumb up.
  // Both are needed to bring the number left to 0.
  await premises(page, 'Помещение 1').getByTestId('skip').click();
  await page.getByTestId('skip-sheet').getByText('Идут работы другой бригады').click();
  // The sheet has to be gone before the header is read and the back button tapped.
  await page.getByTestId('skip-sheet').waitFor({ state: 'detached' });
  await poll(() => top(page).locator('.q-insp-header [data-testid="left"] .q-insp-left-n').innerText()).toBe('0');
  // Back to a new tree page, then back to the object page alone.
  await top(page).getByTestId('back').click();
  await poll(() => page.locator('[data-page="TechnicalControlSt"]').count()).toBe(2);
  await top(page).getByTestId('back').click();
  await poll(() => page.locator('[data-page="TechnicalControlSt"]').count()).toBe(0);
}

describe('unsent answers', () => {
  const app = useApp();

  it('show the red sign on their schedule and the badge on their object, until a sync sends them', async () => {
    await app.signedInAfterSync();
    const page = await app.open();
    await page.getByTestId('schedule-row').first().waitFor();
    // Shows that a fresh sync leaves no sign, so the one that appears later comes from the floor
    // answered here.
    expect(await page.getByTestId('schedule-unsent').count()).toBe(0);

    await finishFloor36(page);
    const sign = page.getByTestId('schedule-unsent');
    await poll(() => sign.count()).toBe(1);
    // The browser reports computed colours in rgb form whatever way the style sheet writes them.
    expect(await sign.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(227, 6, 19)');
    await sign.click();
    await page.getByText('Имеются неотправленные данные. Необходимо выполнить синхронизацию данных.').waitFor();
    // The sign does not open the schedule.
    expect(await page.locator('[data-page="TechnicalControlSt"]').count()).toBe(0);
    await app.shot('unsent-sign');
    await app.resize('wide');
    await app.shot('unsent-sign');
    await app.resize('narrow');

    await page.getByTestId('menu-button').click();
    await page.getByText('Сменить объект').click();
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
    const card = page.getByTestId('object-card').first();
    await poll(() => card.innerText()).toContain('Есть неотправленные значения');
    // Counted over the whole chooser: the other object has nothing unsent and must not carry the
    // badge.
    expect(await page.getByText('Есть неотправленные значения').count()).toBe(1);
    await app.shot('unsent-badge');
    await app.resize('wide');
    await app.shot('unsent-badge');
    await app.resize('narrow');

    await card.click();
    await page.getByTestId('schedule-row').first().waitFor();
    await page.getByTestId('sync-button').click();
    const dialog = page.locator('ion-alert.q-rez-dialog');
    await dialog.waitFor({ timeout: 45_000 });
    expect(await dialog.locator('.alert-message').innerText()).toBe('Успешно синхронизировано');
    await dialog.locator('button', { hasText: /ok/i }).click();
    // Polled, because the page reads its schedules again after the sync.
    await poll(() => page.getByTestId('schedule-unsent').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('a sync whose upload was taken but whose download failed clears the red sign at once and says the changes were delivered', async () => {
    await app.signedInAfterSync();
    const page = await app.open();
    await page.getByTestId('schedule-row').first().waitFor();
    await finishFloor36(page);
    await poll(() => page.getByTestId('schedule-unsent').count()).toBe(1);

    // The broken JSON hits a download, which comes after the upload. The main save has been
    // accepted by then, and that is the state this test is about.
    app.faults([{ endpoint: 'QuarroFactGraphs', fault: { kind: 'body', body: '[{"id_point":' } }]);
    await page.getByTestId('sync-button').click();
    const dialog = page.locator('ion-alert.q-rez-dialog');
    await dialog.waitFor({ timeout: 45_000 });
    expect(await dialog.locator('.alert-message').innerText()).toBe(
      'Ошибка при синхронизации\nИзменения отправлены, но данные объекта не обновлены',
    );
    // One save was sent, so the failed download did not make the app upload the same answers
    // again.
    expect(app.requests('QuarroFactSave')).toHaveLength(1);
    await app.shots('delivered-not-refreshed');
    await dialog.locator('button', { hasText: /ok/i }).click();
    // The server holds the floor's work: no sign, without reopening the object.
    await poll(() => page.getByTestId('schedule-unsent').count()).toBe(0);
    // The missing sign would prove nothing if the rows had vanished with it, so they must still be
    // there.
    expect(await page.getByTestId('schedule-row').count()).toBeGreaterThan(0);
  });
});
