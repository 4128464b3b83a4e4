/*
 * Drives the photo editor in a browser to pin how strokes are layered by colour and undone, how a
 * second finger is treated and what a long drawing costs. The tests share one browser, but each
 * opens its own context and closes it at the end. The first two send input in page coordinates and
 * read results from screenshot pixels, which coincide at the default scale of 1. Within the first
 * test the steps build on one another, so moving one changes what the later checks see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../browser';
import {
  BLUE,
  GREEN,
  MAGENTA,
  PEN,
  YELLOW,
  frames,
  mouseStroke,
  near,
  openEditor,
  openEditorHarness,
  quadrantPng,
  screen,
  shot,
  tapText,
  waitPhoto,
} from './editor_page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => browser?.close());

/**
 * The string is matched against the button's accessible name, so callers pass a label such as
 * "Зелёный".
 */
async function circle(page: Page, hex: string): Promise<void> {
  await page.getByRole('button', { name: hex }).first().click();
}

describe('drawing board', () => {
  it('draws only after "Кисть"; strokes keep their colours; undo removes only the current colour', async () => {
    const page = await openEditorHarness(browser);
    await openEditor(page);
    await waitPhoto(page);
    // The photo lies at y 235..505: magenta top-left, yellow bottom-left.
    await mouseStroke(page, [[40, 260], [160, 260]]);
    await frames(page);
    expect(near((await screen(page)).at(100, 260), MAGENTA, 10)).toBe(true);

    await tapText(page, 'Кисть');
    await mouseStroke(page, [[40, 260], [160, 260]]);
    // A second mouse stroke, apart from the first: nothing joins them.
    await mouseStroke(page, [[40, 300], [160, 300]]);
    await circle(page, 'Зелёный');
    // Crosses both red strokes, at y 260 and 300, and runs on to 330. The stretch below 300 has no
    // red near it, so y 320 later shows whether this stroke still exists, whichever colour is on
    // top.
    await mouseStroke(page, [[100, 240], [100, 330]]);
    await mouseStroke(page, [[40, 450], [160, 450]]);
    await frames(page);
    let px = await screen(page);
    // The live (green) strokes lie over the frozen red ones.
    expect(near(px.at(100, 260), GREEN, 28)).toBe(true);
    expect(near(px.at(130, 260), PEN, 28)).toBe(true);
    expect(near(px.at(130, 300), PEN, 28)).toBe(true);
    expect(near(px.at(100, 450), GREEN, 28)).toBe(true);
    // The gap between the two red mouse strokes stays photo.
    expect(near(px.at(40, 280), MAGENTA, 10)).toBe(true);
    expect(near(px.at(20, 260), MAGENTA, 10)).toBe(true);

    // Undo removes only green strokes; once red is frozen, nothing more.
    await page.getByRole('button', { name: 'Отменить' }).click();
    await frames(page);
    px = await screen(page);
    expect(near(px.at(100, 450), YELLOW, 10)).toBe(true);
    expect(near(px.at(100, 320), GREEN, 28)).toBe(true);

    // Blue freezes green under red: where they cross, red lies on top.
    await circle(page, 'Голубой');
    // No blue stroke exists yet, so this undo must leave everything alone: green is still there at
    // y 320.
    await page.getByRole('button', { name: 'Отменить' }).click();
    await frames(page);
    px = await screen(page);
    expect(near(px.at(100, 260), PEN, 28)).toBe(true);
    expect(near(px.at(100, 300), PEN, 28)).toBe(true);
    expect(near(px.at(100, 320), GREEN, 28)).toBe(true);
    await shot(page, 'board-layers-360');

    // A tap leaves a dot of radius 5 in the new colour; undo takes it away again.
    await page.mouse.click(60, 400);
    await frames(page);
    px = await screen(page);
    expect(near(px.at(60, 400), BLUE, 28)).toBe(true);
    // 3 px from the centre is inside the dot, and 67 in the next check is 7 px away, outside it.
    expect(near(px.at(63, 400), BLUE, 40)).toBe(true);
    expect(near(px.at(67, 400), YELLOW, 10)).toBe(true);
    await page.getByRole('button', { name: 'Отменить' }).click();
    await frames(page);
    expect(near((await screen(page)).at(60, 400), YELLOW, 10)).toBe(true);
    expect(near((await screen(page)).at(100, 320), GREEN, 28)).toBe(true);
    await page.context().close();
  });

  it('ignores a second finger while the first draws', async () => {
    const page = await openEditorHarness(browser, { hasTouch: true });
    await openEditor(page);
    await waitPhoto(page);
    await page.getByText('Кисть', { exact: true }).tap();
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [{ x: 40, y: 260, id: 1 }]);
    await touch('touchMove', [{ x: 60, y: 260, id: 1 }]);
    await touch('touchMove', [{ x: 60, y: 260, id: 1 }, { x: 40, y: 460, id: 2 }]);
    // Both fingers move 15 px a step: the first from x 60 to 150, the second from 40 to 130. Each
    // passes x 100 on its own row, so one pixel per row tells whose movement was painted.
    for (let i = 1; i <= 6; i++) await touch('touchMove', [{ x: 60 + i * 15, y: 260, id: 1 }, { x: 40 + i * 15, y: 460, id: 2 }]);
    await touch('touchEnd', [{ x: 40 + 90, y: 460, id: 2 }]);
    await touch('touchMove', [{ x: 40 + 100, y: 470, id: 2 }]);
    await touch('touchEnd', []);
    await frames(page);
    const px = await screen(page);
    expect(near(px.at(100, 260), PEN, 28)).toBe(true);
    expect(near(px.at(100, 460), YELLOW, 10)).toBe(true);
    await page.context().close();
  });

  it('keeps handling and painting a stroke flat over a 200-stroke drawing on a 4000 × 3000 photo', async () => {
    const page = await openEditorHarness(browser);
    await openEditor(page, 'big.png', quadrantPng(4000, 3000));
    await waitPhoto(page);
    await tapText(page, 'Кисть');
    const { handle, paint } = await page.evaluate(() => window.editorHarness.drawStrokes(200, 30));
    // Both arrays hold one entry per stroke, so index i joins the two halves of the same stroke's
    // cost.
    const cost = handle.map((h, i) => h + paint[i]!);
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    // The first ten strokes are left out as warm-up; strokes 10 to 39 are compared with the final
    // thirty, 170 to 199. With a first mean of 0.5 ms the limit is 4 ms, with 2 ms it is 6 ms.
    const first = mean(cost.slice(10, 40));
    const last = mean(cost.slice(-30));
    // Flat: the last strokes cost about what the first did, well within a frame.
    expect(last).toBeLessThan(Math.max(first * 3, 4));
    // A separate ceiling: with a first mean of 6 ms the relative limit would allow 18.
    expect(last).toBeLessThan(16);
    await frames(page);
    await shot(page, 'board-200-strokes-360');
    await page.context().close();
  });
});
