/*
 * Drives the single, multiple and two-level dropdowns in a real browser. Each test opens its own
 * page, mounts a control by handing a list and a starting choice to `window.controls`, and then
 * works the popup. What the user sees is read from the field and the rows, what the control tells
 * its owner from `events`. The expectations rest on the order and the ids of `FLAT` and `TREE`, so
 * a change to either list shifts row numbers, colours and reported values.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SLOW, WIDTHS, events, shot, useControlsBrowser } from './controls_page';

const browser = useControlsBrowser();

/**
 * Id 5 stands twice, which shows how a control treats duplicates. The row with `true` is expected
 * at half opacity, yet it can still be ticked: the multiple-choice test gets its 7 reported.
 */
const FLAT: [string, number, boolean?][] = [
  ['Кирпичная кладка', 5],
  ['Бетонные работы', 7, true],
  ['Кладка (повтор)', 5],
  ['Абразивная обработка', 9],
];

/**
 * Three headings share id 0, so an id alone can't tell them apart. Of the two without children, -1
 * is reported when tapped and 0 is not.
 */
const TREE = [
  { id: -1, name: 'Ручной ввод' },
  { id: 0, name: 'Прочее' },
  { id: 0, name: 'Окна', children: [{ id: 31, name: 'Откосы' }, { id: 32, name: 'Подоконник' }] },
  { id: 0, name: 'Двери', children: [{ id: 41, name: 'Коробка' }] },
];

const field = (page: Page) => page.locator('.q-dropdown-field');
const fieldText = (page: Page) => page.locator('.q-dropdown-text').innerText();
const rows = (page: Page) => page.locator('ion-popover .q-dropdown-row');
async function openPopup(page: Page): Promise<void> {
  await field(page).click();
  await page.locator('ion-popover .q-dropdown-popup').waitFor();
}
/**
 * Returns before the list is filtered, as the filter runs a second after the input; callers poll
 * for the result.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.locator('ion-popover .q-dropdown-search input').fill(text);
}

describe('single choice', () => {
  it.each(WIDTHS)('shows nothing for id 0, filters a second after typing and reports the picked id (%d px)', async (width) => {
    const page = await browser.open(width);
    await page.evaluate((items) => window.controls.dropdownA(items, 0), FLAT);
    expect(await fieldText(page)).toBe('');
    await openPopup(page);
    expect(await rows(page).allInnerTexts()).toEqual(FLAT.map((f) => f[0]));
    expect(await rows(page).nth(1).evaluate((e) => getComputedStyle(e).opacity)).toBe('0.5');
    await shot(page, 'dropdown-a-open');
    // Half the debounce after the typing, the list is still whole. Typed and counted in the page:
    // its half-way timer is due before the debounce's, however late a busy machine runs them.
    const halfway = await page.evaluate(async (text) => {
      const input = document.querySelector<HTMLInputElement>('ion-popover .q-dropdown-search input')!;
      input.value = text;
      // Setting `value` from a script fires no event, so the control would not notice the text
      // without this one.
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise((r) => setTimeout(r, 500));
      return document.querySelectorAll('ion-popover .q-dropdown-row').length;
    }, 'КЛАД');
    expect(halfway).toBe(4);
    // "КЛАД" is found in any letter case and anywhere in the name, so both "Кирпичная кладка" and
    // "Кладка (повтор)" stay.
    await expect.poll(() => rows(page).allInnerTexts(), SLOW).toEqual(['Кирпичная кладка', 'Кладка (повтор)']);
    // Row 1 of the filtered list is "Кладка (повтор)". Its id 5 is reported, and the field then
    // shows the first item with that id, "Кирпичная кладка".
    await rows(page).nth(1).click();
    await expect.poll(() => events(page), SLOW).toEqual([5]);
    expect(await fieldText(page)).toBe('Кирпичная кладка');
    // A hidden popover never becomes visible, which `waitFor` expects by default, hence
    // `attached`.
    await page.locator('ion-popover.overlay-hidden, ion-popover:not(.popover-presented)').first().waitFor({ state: 'attached' });
    await page.context().close();
  });

  it('marks the first of two items with the chosen id, and drops an unknown id', async () => {
    const page = await browser.open(360);
    await page.evaluate((items) => window.controls.dropdownA(items, 5), FLAT);
    expect(await fieldText(page)).toBe('Кирпичная кладка');
    await openPopup(page);
    // Rows 0 and 2 both carry id 5 and both take the accent colour, while the field names only the
    // first.
    const colours = await rows(page).evaluateAll((es) => es.map((e) => getComputedStyle(e).color));
    expect(colours).toEqual(['rgb(233, 133, 16)', 'rgb(238, 236, 241)', 'rgb(233, 133, 16)', 'rgb(238, 236, 241)']);
    // No item has id 99, so the field goes empty, just as it does for id 0.
    await page.evaluate((items) => window.controls.dropdownA(items, 99), FLAT);
    expect(await fieldText(page)).toBe('');
    await page.context().close();
  });

  it('says "Нет данных" for an empty list', async () => {
    const page = await browser.open(360);
    await page.evaluate(() => window.controls.dropdownA([], null));
    await openPopup(page);
    expect(await page.locator('ion-popover .q-dropdown-empty').innerText()).toBe('Нет данных');
    await page.context().close();
  });
});

describe('multiple choice', () => {
  it.each(WIDTHS)('counts the known ids, reports ticks in order on "OK" and nothing on a dismissal (%d px)', async (width) => {
    const page = await browser.open(width);
    // Id 3 is in no row and falls out; the two 5s remain, which gives the count of 2 and the ticks
    // on rows 0 and 2.
    await page.evaluate((items) => window.controls.dropdownB(items, [5, 3, 5]), FLAT);
    expect(await fieldText(page)).toBe('Выбрано 2');
    await openPopup(page);
    const ticked = () => page.locator('ion-popover ion-checkbox').evaluateAll((es) => es.map((e) => (e as HTMLIonCheckboxElement).checked));
    expect(await ticked()).toEqual([true, false, true, false]);
    // Rows 0 and 2 are ticked already, so this tap and the Space on row 1 bring all four to
    // ticked.
    await rows(page).nth(3).click();
    // Each row is one checkbox: told ticked or not, ticked by Space as by a tap.
    await rows(page).nth(1).focus();
    await page.keyboard.press('Space');
    await expect
      .poll(() => rows(page).evaluateAll((es) => es.map((e) => e.getAttribute('role') + ' ' + e.getAttribute('aria-checked'))), SLOW)
      .toEqual(['checkbox true', 'checkbox true', 'checkbox true', 'checkbox true']);
    await shot(page, 'dropdown-b-open');
    // A tap outside closes without a report, and the next opening starts from the choice again.
    await page.mouse.click(width - 5, 700);
    await page.locator('ion-popover .q-dropdown-popup').waitFor({ state: 'detached' });
    expect(await events(page)).toEqual([]);
    await openPopup(page);
    expect(await ticked()).toEqual([true, false, true, false]);
    // Row 0 is unticked, then 9 and 7 are ticked. The report is [9, 7], in the order of the taps,
    // where list order would give [7, 9]. Row 2 is not touched, yet no 5 is reported: unticking
    // one row drops the id for both.
    await rows(page).nth(0).click();
    await rows(page).nth(3).click();
    await rows(page).nth(1).click();
    await page.locator('ion-popover .q-dropdown-ok').click();
    await expect.poll(() => events(page), SLOW).toEqual([[9, 7]]);
    expect(await fieldText(page)).toBe('Выбрано 2');
    await page.context().close();
  });
});

describe('two-level choice', () => {
  it.each(WIDTHS)('finds a group by an entry, opens it whole, reports the entry (%d px)', async (width) => {
    const page = await browser.open(width);
    await page.evaluate((items) => window.controls.multiLevel(items, null), TREE);
    await openPopup(page);
    // Only the child "Подоконник" contains this text, so its group "Окна" is the one heading left,
    // and it stays collapsed.
    await search(page, 'подокон');
    await expect.poll(() => page.locator('ion-popover .q-dropdown-top').allInnerTexts(), SLOW).toEqual(['Окна']);
    const group = page.locator('ion-popover .q-dropdown-top');
    expect(await group.getAttribute('aria-expanded')).toBe('false');
    // A group opens by Enter as by a tap, and says so.
    await group.focus();
    await page.keyboard.press('Enter');
    // The search picks groups, not entries: "Откосы" does not match the text but is listed with
    // its sibling.
    expect(await page.locator('ion-popover .q-dropdown-child').allInnerTexts()).toEqual(['Откосы', 'Подоконник']);
    expect(await group.getAttribute('aria-expanded')).toBe('true');
    await shot(page, 'dropdown-two-level-open');
    await page.locator('ion-popover .q-dropdown-child', { hasText: 'Подоконник' }).click();
    // The two-level control reports the entry's id and name together, where the single choice
    // reports a bare id.
    await expect.poll(() => events(page), SLOW).toEqual([{ id: 32, name: 'Подоконник' }]);
    expect(await fieldText(page)).toBe('Подоконник');
    // The group stays open at the next opening, and the chosen entry is in the accent colour.
    await page.locator('ion-popover .q-dropdown-popup').waitFor({ state: 'detached' });
    // The old popup has to be gone by now, since `openPopup` waits only for a popup to be there
    // and a closing one would satisfy it.
    await openPopup(page);
    expect(await page.locator('ion-popover .q-dropdown-child').allInnerTexts()).toEqual(['Откосы', 'Подоконник']);
    await page.context().close();
  });

  it('reports the free-text item, shows a childless heading without reporting it', async () => {
    const page = await browser.open(360);
    await page.evaluate((items) => window.controls.multiLevel(items, { id: 31, name: 'Откосы' }), TREE);
    expect(await fieldText(page)).toBe('Откосы');
    await openPopup(page);
    // "Прочее" has id 0 and no children: the tap closes the popup and puts the name in the field,
    // but `events` stays empty.
    await page.locator('ion-popover .q-dropdown-top', { hasText: 'Прочее' }).click();
    await page.locator('ion-popover .q-dropdown-popup').waitFor({ state: 'detached' });
    expect(await fieldText(page)).toBe('Прочее');
    expect(await events(page)).toEqual([]);
    await openPopup(page);
    // "Ручной ввод" has no children either, but its id -1 makes it a choice that is reported like
    // an entry.
    await page.locator('ion-popover .q-dropdown-top', { hasText: 'Ручной ввод' }).click();
    await expect.poll(() => events(page), SLOW).toEqual([{ id: -1, name: 'Ручной ввод' }]);
    await page.context().close();
  });

  it('says "Необходимо выбрать СТК" for an empty list', async () => {
    const page = await browser.open(360);
    // An empty list gets a different message here than in the single choice, which says "Нет
    // данных".
    await page.evaluate(() => window.controls.multiLevel([], null));
    await openPopup(page);
    expect(await page.locator('ion-popover .q-dropdown-empty').innerText()).toBe('Необходимо выбрать СТК');
    await page.context().close();
  });
});
