import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * A phone's finger on the page of a touch context (`hasTouch`): taps and
 * swipes come as touch events, from which the browser makes its pointer
 * events and clicks, as on a device.
 */

export interface Point {
  x: number;
  y: number;
}

export async function centre(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('The element to touch is not shown.');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A tap in the middle of the element. */
export async function tap(page: Page, target: Locator | Point): Promise<void> {
  const p = 'x' in target ? target : await centre(target);
  await page.touchscreen.tap(p.x, p.y);
}

/** The platform's double-tap time: a second tap that comes later is a tap of its own. */
const DOUBLE_TAP_MS = 300;

/**
 * A double tap on the middle of the element: the second tap once `drawn`
 * (what the first one opens) is on the page, as a finger's second tap lands
 * on it, and within the double-tap time of the first. A pair that came too
 * slowly (a busy machine) is no double tap: what it opened is closed by the
 * system back and the pair is tried again. Resolves once both clicks of a
 * pair in time have reached the page.
 */
export async function doubleTap(page: Page, target: Locator, drawn: Locator): Promise<void> {
  const p = await centre(target);
  await countClicks(page);
  for (let attempt = 1; ; attempt++) {
    await page.evaluate(() => {
      const w = window as unknown as { tapTimes?: { up: number | null; gap: number | null } };
      if (w.tapTimes === undefined) {
        const t = (w.tapTimes = { up: null as number | null, gap: null as number | null });
        window.addEventListener('pointerup', () => (t.up ??= performance.now()), { capture: true });
        window.addEventListener('pointerdown', () => t.up !== null && t.gap === null && (t.gap = performance.now() - t.up), { capture: true });
      }
      w.tapTimes.up = null;
      w.tapTimes.gap = null;
      (window as unknown as { touchClicks: number }).touchClicks = 0;
    });
    await page.touchscreen.tap(p.x, p.y);
    await drawn.first().waitFor({ state: 'attached' });
    await page.touchscreen.tap(p.x, p.y);
    await expect.poll(() => clicks(page)).toBe(2);
    const gap = await page.evaluate(() => (window as unknown as { tapTimes: { gap: number } }).tapTimes.gap);
    if (gap < DOUBLE_TAP_MS) return;
    if (attempt === 5) throw new Error('No two taps came within the double-tap time.');
    if ((await drawn.count()) > 0) {
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await drawn.first().waitFor({ state: 'detached' });
    }
  }
}

/** A finger put down at `from`, drawn to `to` in even steps and lifted there. */
export async function swipe(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Counts the clicks the page's document sees from now on (`clicks` reads the count). */
export async function countClicks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { touchClicks?: number };
    if (w.touchClicks === undefined) document.addEventListener('click', () => (w.touchClicks = (w.touchClicks ?? 0) + 1), { capture: true });
    w.touchClicks = 0;
  });
}

export function clicks(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { touchClicks: number }).touchClicks);
}

/** Where a swipe row's face stands against the row, the row's width and the width of the action shown. */
export function rowSlide(row: Locator): Promise<{ offset: number; row: number; pane: number }> {
  return row.evaluate((el) => {
    const sliding = el.closest('ion-item-sliding')!;
    const face = sliding.querySelector('ion-item')!.getBoundingClientRect();
    const whole = sliding.getBoundingClientRect();
    const shown = [...sliding.querySelectorAll('ion-item-option')].find((o) => getComputedStyle(o).visibility === 'visible');
    return { offset: Math.round(face.left - whole.left), row: Math.round(whole.width), pane: shown ? Math.round(shown.getBoundingClientRect().width) : 0 };
  });
}

/** Settled: the row either closed or open by exactly the width of its action, which is half the row. */
export const settled = (s: { offset: number; row: number; pane: number }): boolean =>
  s.offset === 0 || (Math.abs(s.offset) === s.pane && Math.abs(s.pane - s.row / 2) <= 1);

/**
 * Draws a finger across a swipe row (an element inside it), over `share` of
 * its width. A row takes the finger only once its swipe is ready (just
 * after the list shows, or just after it closed, it is not yet): the swipe
 * is made again until the row has followed it.
 */
export async function swipeRow(page: Page, row: Locator, direction: 'right' | 'left', share = 0.6): Promise<void> {
  await expect.poll(() => rowSlide(row).then((s) => s.offset)).toBe(0);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const start = direction === 'right' ? box.x + 30 : box.x + box.width - 30;
  const end = start + (direction === 'right' ? 1 : -1) * box.width * share;
  const sliding = row.locator('xpath=ancestor::ion-item-sliding');
  await sliding.evaluate((el) => {
    const s = el as HTMLElement & { drags?: number };
    if (s.drags === undefined) el.addEventListener('ionDrag', () => (s.drags = (s.drags ?? 0) + 1));
    s.drags = 0;
  });
  await expect
    .poll(
      async () => {
        await swipe(page, { x: start, y }, { x: end, y });
        return sliding.evaluate((el) => ((el as HTMLElement & { drags?: number }).drags ?? 0) > 0);
      },
      { timeout: 10_000, interval: 300 },
    )
    .toBe(true);
}
