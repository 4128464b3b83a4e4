import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settledBox } from '../browser';
import { SLOW, WIDTHS, events, shot, useControlsBrowser } from './controls_page';
import { PLAN_HEIGHT, PLAN_WIDTH, PREMISES } from './plan_fixture';

const browser = useControlsBrowser();

const WHITE = [255, 255, 255, 255];
/** The tint once over white: round(fill × a) + round(255 × (1 − a)) per channel. */
const TINTED_WHITE = [204, 204, 219, 203];
/**
 * The order is that of the fixture: upper left, upper right, lower left, lower right.
 */
const [P1, P2, P3, P4] = PREMISES;

/** The centre of a middle cell of a premises, away from its walls and from the cell lines. */
const inside = (p: (typeof PREMISES)[number]): [number, number] => [
  Math.floor((p.columns[0] + p.columns[1]) / 2) * 40 + 20,
  Math.floor((p.rows[0] + p.rows[1]) / 2) * 40 + 20,
];

/** Clicks a plan pixel through the picture's box as it is on the screen, zoomed or not. */
async function tapPlan(page: Page, x: number, y: number): Promise<void> {
  // The box is measured anew for each tap, since zooming changes it. In a box 360 px wide, plan x
  // 1340 lands 1340 / 2600 × 360 ≈ 185.5 px from its left edge.
  const box = (await page.locator('.st-loc-picture').boundingBox())!;
  await page.mouse.click(box.x + (x / PLAN_WIDTH) * box.width, box.y + (y / PLAN_HEIGHT) * box.height);
}

async function zoomAtCentre(page: Page, wheelSteps: number): Promise<number> {
  const before = (await page.locator('.st-loc-picture').boundingBox())!;
  await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
  for (let i = 0; i < wheelSteps; i++) await page.mouse.wheel(0, -120);
  const after = await settledBox(page.locator('.st-loc-picture'), before);
  return after.width / before.width;
}

/**
 * A canvas pixel, as one of the two looks: the plan's white or the tint over
 * it (the canvas keeps premultiplied colour, so channels may come back ±1).
 */
async function pixel(page: Page, [x, y]: [number, number]): Promise<'white' | 'tinted' | number[]> {
  const rgba = await page.evaluate(([px, py]) => window.controls.planPixel(px, py), [x, y]);
  const near = (expected: number[]) => rgba.every((c, i) => Math.abs(c - expected[i]) <= 1);
  // A colour that is neither look is returned as it is, so a failing expectation prints the actual
  // channels.
  return near(WHITE) ? 'white' : near(TINTED_WHITE) ? 'tinted' : rgba;
}

/**
 * Taps near the middle of the plan (so they stay on the screen when zoomed),
 * 12 plan pixels either side of a
 * cell line: the columns 29 | 30 (gap) | 31 and the rows 34 | 35 (gap) | 36.
 */
const TAPS: [string, number, number, number | null][] = [
  ['a cell centre of premises 2', 33 * 40 + 20, 33 * 40 + 20, P2.key],
  ['left edge of premises 2 (column 31)', 31 * 40 + 12, 1300, P2.key],
  ['the gap column 30', 31 * 40 - 12, 1300, null],
  ['right edge of premises 1 (column 29)', 30 * 40 - 12, 1300, P1.key],
  ['top edge of premises 3 (row 36)', 1180, 36 * 40 + 12, P3.key],
  ['the gap row 35', 1180, 36 * 40 - 12, null],
  ['bottom edge of premises 1 (row 34)', 1180, 35 * 40 - 12, P1.key],
  ['corner of premises 4', 31 * 40 + 12, 36 * 40 + 12, P4.key],
];

describe('selectable plan', () => {
  it.each(WIDTHS)('shows the loaded premises tinted from memory (%d px)', async (width) => {
    const page = await browser.open(width);
    expect(await page.evaluate((k) => window.controls.plan(k, 'select'), P1.key)).toBe('ok');
    await page.locator('canvas.plan-canvas').waitFor();
    expect(await pixel(page, inside(P1))).toBe('tinted');
    expect(await pixel(page, inside(P2))).toBe('white');
    const ff = await page.evaluate(() => window.controls.ff());
    expect(await page.locator('canvas.plan-canvas').getAttribute('data-rendering')).toBe(ff);
    await shot(page, 'plan-select');
    await page.context().close();
  });

  it.each([
    ['unzoomed', 0],
    ['zoomed in', 3],
  ])('maps taps at cell centres and edges to the premises under them (%s)', async (_, wheelSteps) => {
    const page = await browser.open(360);
    await page.evaluate((k) => window.controls.plan(k, 'select'), P1.key);
    await page.locator('canvas.plan-canvas').waitFor();
    if (wheelSteps > 0) {
      const zoom = await zoomAtCentre(page, wheelSteps);
      // The lower bound makes sure that the zoomed run really taps a plan of another size; without
      // it, a wheel that did nothing would go unnoticed.
      expect(zoom).toBeGreaterThan(2);
      expect(zoom).toBeLessThanOrEqual(8);
    }
    // `expected` grows with each hit because the event list is never emptied, and `shown`
    // remembers which premises holds the tint, first the one the plan was opened with.
    let expected: number[] = [];
    let shown = P1;
    for (const [name, x, y, key] of TAPS) {
      const ffBefore = await page.evaluate(() => window.controls.ff());
      await tapPlan(page, x, y);
      // A tap in a gap causes no event to poll for, so the test waits a fixed time and then checks
      // that neither the event list nor the `ff()` value has changed.
      if (key === null) {
        await page.waitForTimeout(300);
        expect(await events(page), name).toEqual(expected.map((k) => ({ tapped: k })));
        expect(await page.evaluate(() => window.controls.ff()), name).toBe(ffBefore);
        continue;
      }
      // Tapping the premises already shown is reported again: after the first two taps the list
      // holds 1020302 twice.
      expected = [...expected, key];
      await expect.poll(() => events(page), { ...SLOW, message: name }).toEqual(expected.map((k) => ({ tapped: k })));
      const hit = PREMISES.find((p) => p.key === key)!;
      await expect.poll(() => pixel(page, inside(hit)), { ...SLOW, message: name }).toBe('tinted');
      // The previous premises must lose its tint, but when the same one was tapped twice it is
      // rightly still tinted, so the check is left out.
      if (shown !== hit) expect(await pixel(page, inside(shown)), name).toBe('white');
      shown = hit;
    }
    if (wheelSteps > 0) await shot(page, 'plan-zoomed');
    await page.context().close();
  });
});

it('shows the rendering in the dark layer and closes on a tap on the plan', async () => {
  const page = await browser.open(360);
  await page.evaluate((k) => window.controls.plan(k, 'black'), P4.key);
  await page.locator('.black-layer canvas.plan-canvas').waitFor();
  expect(await pixel(page, inside(P4))).toBe('tinted');
  await shot(page, 'plan-black');
  // The tap falls on another premises, at plan pixel (700, 780), and still only closes the layer:
  // no "tapped" entry appears.
  await tapPlan(page, ...inside(P1));
  await expect.poll(() => events(page), SLOW).toEqual(['plan closed']);
  await page.context().close();
});

it('shows an empty box of no height when there is no rendering', async () => {
  const page = await browser.open(360);
  await page.evaluate(() => window.controls.emptyPlan(true));
  const box = (await page.locator('.st-loc-picture').boundingBox())!;
  // The box keeps the full screen width of 360 and only its height collapses.
  expect([box.width, box.height]).toEqual([360, 0]);
  expect(await page.locator('.st-loc canvas, .st-loc img').count()).toBe(0);
  await page.context().close();
});

it('shows and picks a tapped premises even when its rendering file cannot be written', async () => {
  const page = await browser.open(360);
  await page.evaluate((k) => window.controls.plan(k, 'select'), P1.key);
  await page.locator('canvas.plan-canvas').waitFor();
  const ff = await page.evaluate(() => window.controls.ff());
  // The load's own file is written first, so that the failure falls on the tap's file (of
  // quick renderings only the newest is written: a failure could land on a later one).
  await page.evaluate(() => window.controls.renderingFilesWritten());
  await page.evaluate(() => window.controls.failNextWrite());
  await tapPlan(page, ...inside(P2));
  // The rendering shows from memory and the tap picks; only its file is missing.
  await expect.poll(() => events(page), SLOW).toEqual([{ tapped: P2.key }]);
  expect(await pixel(page, inside(P1))).toBe('white');
  expect(await pixel(page, inside(P2))).toBe('tinted');
  const failed = await page.evaluate(() => window.controls.ff());
  expect(failed).not.toBe(ff);
  await page.evaluate(() => window.controls.renderingFilesWritten());
  // The next tap writes its file again.
  await tapPlan(page, ...inside(P1));
  await expect.poll(() => events(page), SLOW).toEqual([{ tapped: P2.key }, { tapped: P1.key }]);
  expect(await pixel(page, inside(P1))).toBe('tinted');
  const next = await page.evaluate(() => window.controls.ff());
  // A 30 MB file may take long on a busy machine: wait for the writer to be done, not for a time.
  await page.evaluate(() => window.controls.renderingFilesWritten());
  const bmps = (await page.evaluate(() => window.controls.listDocs())).filter((n) => n.endsWith('.bmp'));
  expect(bmps).toEqual([next!.slice(next!.lastIndexOf('/') + 1)]);
  await page.context().close();
});
