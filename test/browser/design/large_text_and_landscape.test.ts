import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type App } from '../app/harness';
import { F31, NAME_501, openFloor, openObject, openTechnicalControl, premisesRow, top } from '../journeys/steps';
import { openPercents, pageOf, percentRow } from '../journeys/first_day_steps';
import { systemBack } from '../records/helpers';
import { sheetOpen } from '../browser';

/**
 * Measured in the page: texts that can wrap but are cut off (an ellipsis, a
 * clipped overflow), and controls of the page on top that no scroll brings
 * fully into view, free of what lies over them.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const WRAPPING = [
      '.q-title', '.q-insp-title', '.q-info-title', '.q-insp-names-line > span', '.q-insp-names-last',
      '.q-dropdown-text', '.q-completion-name', '.q-completion-percent', '.q-l4-toggle-half', '.q-cp-toggle-half',
      '.q-tc-building-name', '.q-tc-section .q-insp-group-title', '.q-tc-floor-name', '.q-l4-name',
    ].join(',');
    for (const el of document.querySelectorAll<HTMLElement>(WRAPPING)) {
      if (el.closest('[inert]') !== null || !el.checkVisibility()) continue;
      const style = getComputedStyle(el);
      const clipsX = style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1;
      const clipsY = style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1;
      if (clipsX || clipsY) faults.push(`cut off: ${el.className} «${(el.textContent ?? '').trim().slice(0, 40)}»`);
    }
    // Rows of a list that grew with their text push the next ones down, never under them.
    for (const list of document.querySelectorAll('.q-insp-rows')) {
      const rows = [...list.querySelectorAll<HTMLElement>('[data-key]')];
      for (let i = 1; i < rows.length; i++) {
        const above = rows[i - 1]!.getBoundingClientRect();
        const below = rows[i]!.getBoundingClientRect();
        if (above.bottom > below.top + 0.5) faults.push(`overlaps the next row: «${(rows[i - 1]!.textContent ?? '').trim().slice(0, 40)}»`);
      }
    }
    const CONTROLS = 'button, input, textarea, select, [role=button], ion-range';
    const layer = [...document.querySelectorAll('.q-frame-entry:not([inert])')].pop() ?? document.body;
    const sheets = [...document.querySelectorAll('.q-sheet-layer, ion-popover:not(.overlay-hidden), ion-alert')];
    const scope = sheets.length > 0 ? sheets[sheets.length - 1]! : layer;
    for (const el of scope.querySelectorAll<HTMLElement>(CONTROLS)) {
      if (!el.checkVisibility() || el.closest('[aria-hidden=true]') !== null) continue;
      if (el.parentElement?.closest(CONTROLS) != null) continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const inView = r.top >= 0 && r.bottom <= window.innerHeight + 0.5 && r.left >= 0 && r.right <= window.innerWidth + 0.5;
      const hit = document.elementFromPoint(x, y);
      const shown = hit !== null && (el === hit || el.contains(hit) || (el.shadowRoot?.contains(hit) ?? false) || hit.contains(el));
      if (!inView || !shown) {
        faults.push(`out of reach: ${el.tagName.toLowerCase()}.${el.className} «${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}» at ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    // The page is left as it was for the next step.
    for (const el of document.querySelectorAll('*')) {
      if (el.scrollTop !== 0) el.scrollTop = 0;
      if (el.scrollLeft !== 0) el.scrollLeft = 0;
    }
    return faults;
  });
}

/** A screenshot of the screen as shown (the harness checks it), then its wrapping and reach. */
async function visit(app: App, name: string): Promise<void> {
  await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
  await app.shot(name);
  expect(await layoutFaults(app.page), name).toEqual([]);
}

/**
 * Gives the first shown name of each kind the length a real object's names
 * reach ("Секция 1 (блок А, оси 1-7, подъезд 1)"), so that the screen shows
 * whether a long name wraps and its row grows.
 */
async function lengthen(page: Page, selectors: string[]): Promise<void> {
  await top(page).locator(selectors[0]!).first().waitFor();
  await page.evaluate((all) => {
    const layer = [...document.querySelectorAll('.q-frame-entry:not([inert])')].pop() ?? document.body;
    for (const selector of all) {
      const el = layer.querySelector(selector);
      if (el !== null) el.textContent = `${el.textContent} (блок А, оси 1-7, подъезд 1)`;
    }
  }, selectors);
}

/** Every kind of screen an inspector goes through, each looked at on the way. */
async function tour(app: App): Promise<void> {
  let page = await app.open();
  await page.getByText('Выберите компанию').waitFor();
  await visit(app, 'company');

  await app.companyChosen();
  page = await app.open();
  await page.getByRole('button', { name: 'ВОЙТИ' }).waitFor();
  await visit(app, 'sign-in');

  await app.signedInAfterSync({ remember: 0 });
  page = await app.open();
  await page.getByTestId('object-card').first().waitFor();
  await visit(app, 'object-list');
  await openObject(page, NAME_501);
  await page.getByTestId('schedule-row').first().waitFor();
  await visit(app, 'object-page');
  await page.getByTestId('menu-button').click();
  await page.getByTestId('object-menu').waitFor();
  await visit(app, 'object-menu');
  await systemBack(page);
  await expect.poll(() => page.getByTestId('object-menu').count()).toBe(0);

  await openTechnicalControl(page, F31);
  await lengthen(page, ['.q-tc-building-name', '[data-testid="section-name"]', '.q-tc-floor-name']);
  await visit(app, 'tree');
  await openFloor(page, F31);
  await lengthen(page, ['.q-l4-name']);
  await visit(app, 'premises');
  await premisesRow(page, 'Кв. 1').locator('.q-l4-name').click();
  await page.locator('ion-alert.q-rez-dialog').waitFor();
  await visit(app, 'premises-comment');
  await page.locator('ion-alert.q-rez-dialog button', { hasText: /ok/i }).click();
  const list = await pageOf(page, 'QualityDeviations');
  await list.locator('[data-testid="deviation-row"]').first().waitFor();
  await visit(app, 'quality-deviations');
  await list.getByTestId('add').click();
  await pageOf(page, 'QualityDeviationsEdit');
  await visit(app, 'deviation-form');
  await systemBack(page);
  await pageOf(page, 'QualityDeviations');
  await systemBack(page);

  await top(page).locator('[data-page="TechnicalControlL4"]').waitFor();
  await openPercents(page);
  await visit(app, 'completion');
  await percentRow(page, 701).getByTestId('fact').click();
  // The sheet slides in once it is shown: its controls are measured where it comes to rest.
  await sheetOpen(page);
  await visit(app, 'percent-sheet');
  await systemBack(page);
  await page.locator('.q-percent-sheet').waitFor({ state: 'detached' });
}

describe('at 200 % text', () => {
  const app = useApp({ textScale: 200 });

  it('cuts off no text that can wrap, and every screen scrolls to all its controls', async () => {
    app.page.setDefaultTimeout(15_000);
    await app.open();
    // The font scale reaches the app's px sizes.
    expect(await app.page.locator('.q-title').evaluate((e) => getComputedStyle(e).fontSize)).toBe('40px');
    await tour(app);
    expect(app.errors).toEqual([]);
  });
});

describe('held sideways at 740 × 360', () => {
  const app = useApp({ size: 'landscape' });

  it('cuts off nothing, scrolls to every control, and keeps the percent sheet\'s "Ввести:" field in reach', async () => {
    app.page.setDefaultTimeout(15_000);
    await tour(app);
    expect(app.errors).toEqual([]);
  });
});
