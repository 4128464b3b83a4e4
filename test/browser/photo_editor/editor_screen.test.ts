/*
 * Checks the editor's fixed layout, the marking of the current operation and the fit of the brush
 * panel. Positions are compared as bounding boxes in CSS pixels, and paint is checked in
 * screenshots. Each case opens a fresh page with its own size, scale or insets, which have to be
 * given when the editor is opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../browser';
import { MAGENTA, PEN, frames, mouseStroke, near, openEditor, openEditorHarness, screen, shot, tapText, waitPhoto } from './editor_page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => browser?.close());

/**
 * The assertion only satisfies the type checker: an element that exists but has no box still
 * yields null, and the caller then fails on reading it.
 */
async function box(page: Page, testId: string) {
  return (await page.getByTestId(testId).boundingBox())!;
}

describe('editor screen', () => {
  // In each row the parts fill the 740 px view: 24 + 563 + 153 and 0 + 635 + 105. The bar grows by
  // the bottom inset, 105 + 48 = 153, and a scale of 3 must not change any of these numbers.
  it.each([
    { insets: [24, 48], dpr: 3, boardTop: 24, boardHeight: 563, bar: 153 },
    { insets: [0, 0], dpr: 1, boardTop: 0, boardHeight: 635, bar: 105 },
  ])('lays out insets $insets as CSS px at dpr $dpr and hides the can fully', async ({ insets, dpr, boardTop, boardHeight, bar }) => {
    const page = await openEditorHarness(browser, { deviceScaleFactor: dpr });
    await openEditor(page, 'fixture.png', undefined, insets[0], insets[1]);
    await waitPhoto(page);
    const board = await box(page, 'drawing-board');
    expect([board.y, board.height]).toEqual([boardTop, boardHeight]);
    const control = await box(page, 'control-bar');
    expect([control.y, control.height]).toEqual([740 - bar, bar]);
    const can = await box(page, 'trash-can');
    expect(can.y + can.height).toBeLessThanOrEqual(0);
    const top = await box(page, 'top-bar');
    // The bar starts at the screen's edge and takes in the top inset: 44 + 24 = 68.
    expect([top.y, top.height]).toEqual([0, 44 + insets[0]!]);
    // No operation at first: no button is marked and the palette is not shown.
    await expect(page.locator('.pe-operate[aria-pressed="true"]').count()).resolves.toBe(0);
    await expect(page.locator('.pe-circle').count()).resolves.toBe(0);
    await page.context().close();
  });

  it('keeps the invisible undo working out of brush mode, and marks the current operation', async () => {
    const page = await openEditorHarness(browser);
    await openEditor(page);
    await waitPhoto(page);
    await tapText(page, 'Кисть');
    await mouseStroke(page, [[40, 260], [160, 260]]);
    await tapText(page, 'Масштаб');
    await frames(page);
    // Proves the stroke outlived the change of operation; without this the magenta check after the
    // undo could pass for the wrong reason.
    expect(near((await screen(page)).at(100, 260), PEN, 28)).toBe(true);
    const undo = page.getByRole('button', { name: 'Отменить' });
    // Opacity is read from the parent because it is not inherited: the button's own computed value
    // would not show the parent's. A transparent element still receives clicks, so the undo below
    // works.
    await expect(undo.evaluate((el) => getComputedStyle(el.parentElement!).opacity)).resolves.toBe('0');
    await undo.click();
    await frames(page);
    expect(near((await screen(page)).at(100, 260), MAGENTA, 10)).toBe(true);
    const pressed = page.locator('.pe-operate[aria-pressed="true"]');
    await expect(pressed.innerText()).resolves.toBe('Масштаб');
    await expect(pressed.locator('span').evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(250, 77, 50)');
    await page.context().close();
  });

  it.each([360, 450])('shows the editor with the brush panel at %i px', async (width) => {
    const page = await openEditorHarness(browser, { width, height: width === 360 ? 740 : 900 });
    await openEditor(page, 'fixture.png', undefined, 24, 0);
    await waitPhoto(page);
    await tapText(page, 'Кисть');
    await mouseStroke(page, [[40, 300], [width - 40, 320]]);
    await frames(page);
    await shot(page, `editor-brush-${width}`);
    // The buttons and "Применить" fit in their row, inside the bar's side margins; the palette and
    // undo in theirs, which takes all but 4 px of the margins so that each colour is a finger wide.
    const bar = await box(page, 'control-bar');
    // Half a pixel is allowed for fractional layout. For a bar from 0 to 360, the first group must
    // lie within 15.5 to 344.5 and the second within 3.5 to 356.5.
    for (const [selector, margin] of [['.pe-operate, .pe-done', 16], ['.pe-circle, .pe-undo', 4]] as const) {
      for (const el of await page.locator(selector).all()) {
        const b = (await el.boundingBox())!;
        expect(b.x).toBeGreaterThanOrEqual(bar.x + margin - 0.5);
        expect(b.x + b.width).toBeLessThanOrEqual(bar.x + bar.width - margin + 0.5);
      }
    }
    await page.context().close();
  });
});
