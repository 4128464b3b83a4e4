import { expect, it } from 'vitest';
import { useApp } from '../app/harness';
import { doubleTap, tap } from '../app/touch';
import { fact, openCompletion, start } from './steps';

/** The percent picker of the completion page as a phone's finger and keyboard use it. */
const app = useApp({ touch: true });

const sheet = '.q-percent-sheet';
const input = '.q-percent-input';
/** The sheet's layer once a tap on it is no second tap of the one that opened it. */
const ownTaps = '.q-overlay[data-taps="own"] .q-percent-sheet';

it('a double tap on a percent opens the picker and leaves it open', async () => {
  const page = await start(app);
  await openCompletion(page);
  const before = await fact(page, 701).textContent();
  await doubleTap(page, fact(page, 701), page.locator('.q-sheet-backdrop'));
  // Both taps are in: the sheet slides all the way in (a closing one would slide out) and stays.
  await expect.poll(async () => Math.round((await page.locator('.q-sheet').boundingBox())?.y ?? -1)).toBe(Math.round(740 * 0.3));
  await page.locator(input).waitFor();
  expect(await page.locator(sheet).count()).toBe(1);
  expect(await fact(page, 701).textContent()).toBe(before);
  expect(app.errors).toEqual([]);
});

it('a typed entry that is no percent shows as typed, refused, and the row keeps its percent', async () => {
  const page = await start(app);
  await openCompletion(page);
  const before = await fact(page, 701).textContent();
  for (const typed of ['150', '-5', '1,5', '5e1']) {
    await tap(page, fact(page, 701));
    await page.locator(ownTaps).waitFor();
    await tap(page, page.locator(input));
    await page.keyboard.type(typed);
    expect(await page.locator(input).inputValue()).toBe(typed);
    expect(await page.locator(input).getAttribute('data-entry')).toBe('refused');
    expect(await page.locator(input).evaluate((e) => getComputedStyle(e).outlineColor)).toBe('rgb(227, 6, 19)');
    // Refused: the row is back at its percent while the sheet is still open.
    await expect.poll(() => fact(page, 701).textContent()).toBe(before);
    if (typed === '150') await app.shots('percent-refused');
    await page.keyboard.press('Enter');
    await page.locator(sheet).waitFor({ state: 'detached' });
    expect(await fact(page, 701).textContent()).toBe(before);
  }
  // A whole percent from 1 to 100 stands.
  await tap(page, fact(page, 701));
  await page.locator(ownTaps).waitFor();
  await tap(page, page.locator(input));
  await page.keyboard.type('45');
  expect(await page.locator(input).getAttribute('data-entry')).toBe('valid');
  await page.keyboard.press('Enter');
  await page.locator(sheet).waitFor({ state: 'detached' });
  expect(await fact(page, 701).textContent()).toBe('45%');
  expect(app.errors).toEqual([]);
});
