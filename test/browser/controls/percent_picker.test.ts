/*
 * Checks the percent sheet: its layout, its typed field, its buttons and the ways to close it. The
 * harness opens the sheet with a starting percent and records a `pick`, a `typed` value or
 * `closed` as each happens, and the tests compare that list, order included. Typing reports at
 * every key, and an entry that stops being valid reports the starting percent again. A button pick
 * closes the sheet only because the harness callback does so.
 */
import { describe, expect, it } from 'vitest';
import { sheetOpen } from '../browser';
import { SLOW, WIDTHS, events, shot, useControlsBrowser } from './controls_page';

const browser = useControlsBrowser();

describe('percent sheet', () => {
  it.each(WIDTHS)('lays out the tens and the typed field on seven tenths of the screen (%d px)', async (width) => {
    const page = await browser.open(width);
    await page.evaluate(() => window.controls.percent(37.5));
    const input = page.locator('.q-percent-input');
    // The field shows 37 for 37.5, yet the tests below get the full 37.5 back after a refused
    // entry, so the shown text is not the stored value.
    await expect.poll(() => input.inputValue(), SLOW).toBe('37');
    await sheetOpen(page);
    await shot(page, 'percent-sheet');
    const sheet = await page.locator('.q-sheet').boundingBox();
    // 740 × 0.7 is 518. With 0 digits toBeCloseTo accepts a difference below half a pixel.
    expect(sheet!.height).toBeCloseTo(740 * 0.7, 0);
    expect(sheet!.y + sheet!.height).toBeCloseTo(740, 0);
    const bar = await page.locator('.q-grab-bar').boundingBox();
    expect([bar!.width, bar!.height]).toEqual([40, 4]);
    expect(await page.locator('.q-percent-button').allInnerTexts()).toEqual(
      ['0%', '10%', '20%', '30%', '40%', '50%', '60%', '70%', '80%', '90%', '100%'],
    );
    // Three buttons a row: the first of each row share their left edge.
    const lefts = await page.locator('.q-percent-button').evaluateAll((es) => es.map((e) => Math.round(e.getBoundingClientRect().left)));
    expect(new Set([lefts[0], lefts[3], lefts[6], lefts[9]]).size).toBe(1);
    await page.context().close();
  });

  it('shows what is typed, reports each whole percent from 1 to 100, marks the rest refused and gives back the percent, and closes on done', async () => {
    const page = await browser.open(360);
    await page.evaluate(() => window.controls.percent(37.5));
    const input = page.locator('.q-percent-input');
    const entry = () => input.getAttribute('data-entry');
    await input.click();
    expect(await input.inputValue()).toBe('');
    // Keys go in one at a time, so every prefix is judged: 1, 10 and 100 are reported, then 1000
    // is refused and 37.5 is given back.
    await input.pressSequentially('1000');
    expect([await input.inputValue(), await entry()]).toEqual(['1000', 'refused']);
    await shot(page, 'percent-refused');
    await input.fill('');
    await input.pressSequentially('150');
    expect([await input.inputValue(), await entry()]).toEqual(['150', 'refused']);
    // Clearing the field adds no event, as the expected list below shows, and neither does the 0
    // typed next: it is refused without any valid prefix before it, so there is nothing to undo.
    await input.fill('');
    await input.pressSequentially('0');
    expect([await input.inputValue(), await entry()]).toEqual(['0', 'refused']);
    // A text that stops being a percent gives back the one from before the typing.
    expect(await events(page)).toEqual([{ typed: 1 }, { typed: 10 }, { typed: 100 }, { typed: 37.5 }, { typed: 1 }, { typed: 15 }, { typed: 37.5 }]);
    await input.fill('');
    await input.pressSequentially('5');
    expect(await entry()).toBe('valid');
    await input.press('Enter');
    await expect.poll(() => events(page), SLOW).toContain('closed');
    // Only the tail is compared, because the earlier entries were already checked above.
    expect((await events(page)).slice(-2)).toEqual([{ typed: 5 }, 'closed']);
    await page.context().close();
  });

  it('closing on a refused entry leaves the percent from before the typing, not a prefix of it', async () => {
    const page = await browser.open(360);
    await page.evaluate(() => window.controls.percent(37.5));
    const input = page.locator('.q-percent-input');
    await input.click();
    await input.pressSequentially('150');
    // Without the give-back the last report would be 15, the valid prefix of 150, and the caller
    // would keep it.
    await input.press('Enter');
    await expect.poll(() => events(page), SLOW).toContain('closed');
    expect(await events(page)).toEqual([{ typed: 1 }, { typed: 15 }, { typed: 37.5 }, 'closed']);
    await page.context().close();
  });

  // 0 is a valid pick here although the typed field refuses it.
  it.each([
    ['0%', 0],
    ['100%', 100],
    ['40%', 40],
  ])('"%s" reports %d, and the caller closes the sheet', async (label, value) => {
    const page = await browser.open(360);
    await page.evaluate(() => window.controls.percent(50));
    // The pattern is anchored at both ends because a plain '0%' is also part of '10%', '20%' and
    // the others, and the locator would match several buttons.
    await page.locator('.q-percent-button', { hasText: new RegExp(`^${label}$`) }).click();
    await expect.poll(() => events(page), SLOW).toEqual([{ pick: value }, 'closed']);
    await page.context().close();
  });

  it('closes on a tap outside and on a swipe down without a report', async () => {
    const page = await browser.open(360);
    await page.evaluate(() => window.controls.percent(50));
    await sheetOpen(page);
    // The sheet covers the lower 518 px and so begins at y = 222, which puts y = 60 outside it.
    await page.mouse.click(180, 60);
    await expect.poll(() => events(page), SLOW).toEqual(['closed']);
    // Without this the second poll would pass at once on the `closed` left by the tap.
    await page.evaluate(() => window.controls.clearEvents());
    await page.evaluate(() => window.controls.percent(50));
    await sheetOpen(page);
    // The swipe starts inside the sheet, 78 px below its top edge, and runs 150 px down.
    await page.mouse.move(180, 300);
    await page.mouse.down();
    await page.mouse.move(180, 450, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => events(page), SLOW).toEqual(['closed']);
    await page.context().close();
  });
});
