/*
 * Drives the PDF viewer in a browser and checks which page is on the screen after opening,
 * turning, picking and failing. Each test opens its own browser page, has the harness mount the
 * viewer on a five-page document, and polls `shownPage` until both the page number and the page
 * colour match `onPage(n)`. Polling is needed because the harness call returns before the document
 * is drawn. What the viewer reports to its caller is read from the harness events, and each test
 * closes its own context at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SLOW, WIDTHS, events, shot, useControlsBrowser } from './controls_page';
import { PAGE_COLOURS } from './pdf_fixture';
import { tap } from '../app/touch';

const browser = useControlsBrowser();

/** The shown page: its number as the viewer marks it, and its colour near the top of the canvas. */
async function shownPage(page: Page): Promise<{ number: string | null; colour: number[] }> {
  const canvas = page.locator('.pdf-page canvas');
  await canvas.waitFor();
  return canvas.evaluate((c: HTMLCanvasElement) => {
    // Samples the middle of the width, a tenth of the way down. On the 400-unit page that is 40
    // units from the top, while the white label has its baseline 220 units from the top, so the
    // pixel is plain page colour. The alpha value is dropped.
    const [r, g, b] = c.getContext('2d')!.getImageData(Math.floor(c.width / 2), Math.floor(c.height / 10), 1, 1).data;
    return { number: c.dataset.page ?? null, colour: [r, g, b] };
  });
}

/**
 * Pages count from 1 and the colours from 0: onPage(3) is number '3' with [40, 80, 220].
 */
const onPage = (n: number) => ({ number: String(n), colour: [...PAGE_COLOURS[n - 1]] });

describe('PDF page', () => {
  it.each(WIDTHS)('opens the document at the given page (%d px)', async (width) => {
    const page = await browser.open(width);
    await page.evaluate(() => window.controls.pdf('sp.pdf', 3));
    await expect.poll(() => shownPage(page), { timeout: 10_000 }).toEqual(onPage(3));
    expect(await page.locator('.pdf-indicator').innerText()).toBe('3/5');
    expect(await page.locator('.pdf-show .q-title').innerText()).toBe('СП 70.13330');
    await shot(page, 'pdf-page-3');
    await page.context().close();
  });

  // Pairs of the page asked for and the page expected: null and 0 both land on the first page, and
  // 1 and 5 are the two ends of the document.
  it.each([
    [null, 1],
    [0, 1],
    [1, 1],
    [5, 5],
  ])('page %s opens on page %d', async (start, expected) => {
    const page = await browser.open(360);
    await page.evaluate((p) => window.controls.pdf('sp.pdf', p), start);
    await expect.poll(() => shownPage(page), { timeout: 10_000 }).toEqual(onPage(expected));
    await page.context().close();
  });

  // One walk through pages 2, 3, 5, 1, 2, 4 and 3. Each step starts from where the last one ended
  // and lands on a different page, so a control that did nothing would fail its poll.
  it('turns pages with the buttons, a swipe and the page picker, and goes back with the arrow', async () => {
    const page = await browser.open(360);
    await page.evaluate(() => window.controls.pdf('sp.pdf', 2));
    await expect.poll(() => shownPage(page), { timeout: 10_000 }).toEqual(onPage(2));
    await page.locator('button[title="Next"]').click();
    await expect.poll(() => shownPage(page), SLOW).toEqual(onPage(3));
    await page.locator('button[title="Last"]').click();
    await expect.poll(() => shownPage(page), SLOW).toEqual(onPage(5));
    await page.locator('button[title="First"]').click();
    await expect.poll(() => shownPage(page), SLOW).toEqual(onPage(1));
    const frame = (await page.locator('.pdf-page').boundingBox())!;
    await page.mouse.move(frame.x + 300, frame.y + 200);
    await page.mouse.down();
    // A drag of 240 px to the left, sent as six moves, turns one page forward, from 1 to 2.
    await page.mouse.move(frame.x + 60, frame.y + 200, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => shownPage(page), SLOW).toEqual(onPage(2));
    await page.locator('.pdf-pick-fab').click();
    expect(await page.locator('.pdf-picker').innerText()).toContain('Pick a page');
    await page.locator('.pdf-picker input').fill('4');
    await shot(page, 'pdf-picker');
    await page.locator('.pdf-picker button[title="Jump"]').click();
    await expect.poll(() => shownPage(page), SLOW).toEqual(onPage(4));
    await page.locator('button[title="Previous"]').click();
    await expect.poll(() => shownPage(page), SLOW).toEqual(onPage(3));
    await page.locator('.pdf-back').click();
    // The whole list is compared, so this also shows that none of the page turns reported
    // anything.
    expect(await events(page)).toEqual(['pdf back']);
    await page.context().close();
  });

  it('the system back closes the page picker and leaves the document as it was', async () => {
    const page = await browser.open(360, 740, true);
    await page.evaluate(() => window.controls.pdf('sp.pdf', 2));
    await expect.poll(() => shownPage(page), { timeout: 10_000 }).toEqual(onPage(2));
    await tap(page, page.locator('.pdf-pick-fab'));
    await page.locator('.pdf-picker').waitFor();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.locator('.pdf-picker').waitFor({ state: 'detached' });
    // Read once without polling, since the page should not have changed while the picker was open.
    expect(await shownPage(page)).toEqual(onPage(2));
    // An empty list shows that the back event was used up by the picker and did not reach the
    // document's `onBack`.
    expect(await events(page)).toEqual([]);
    await page.context().close();
  });

  it('says the document cannot be opened, and never shows the one opened before', async () => {
    const page = await browser.open(360);
    // A good document goes first, so that there is an earlier canvas which could wrongly remain.
    await page.evaluate(() => window.controls.pdf('sp.pdf', 1));
    await expect.poll(() => shownPage(page), { timeout: 10_000 }).toEqual(onPage(1));
    await page.evaluate(() => window.controls.pdfMissing('gone.pdf'));
    await expect.poll(() => page.locator('.pdf-failed').count(), SLOW).toBe(1);
    expect(await page.locator('.pdf-failed').innerText()).toBe('Не удалось открыть документ');
    expect(await page.locator('.pdf-page canvas').count()).toBe(0);
    // This file exists but holds no PDF, so the failure comes from reading its content and not
    // from a missing name.
    await page.evaluate(() => window.controls.writeDoc('not.pdf', [...new TextEncoder().encode('plain text')]));
    await page.evaluate(() => window.controls.pdfMissing('not.pdf'));
    // The new mount has removed the earlier message, so the one counted here belongs to not.pdf.
    await expect.poll(() => page.locator('.pdf-failed').count(), SLOW).toBe(1);
    await page.context().close();
  });
});
