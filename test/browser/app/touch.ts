import type { Locator, Page } from 'playwright-core';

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

/** Two taps on the same place, as fast as a finger gives them. */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  const p = await centre(target);
  await page.touchscreen.tap(p.x, p.y);
  await page.touchscreen.tap(p.x, p.y);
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
    const w = window as unknown as { touchClicks: number };
    w.touchClicks = 0;
    document.addEventListener('click', () => w.touchClicks++, { capture: true });
  });
}

export function clicks(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { touchClicks: number }).touchClicks);
}
