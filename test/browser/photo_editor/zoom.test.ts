import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, settledBox } from '../browser';
import { PEN, MAGENTA, apply, closed, decodeJpeg, mouseStroke, near, openEditor, openEditorHarness, readFile, shot, tapText, waitPhoto } from './editor_page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => browser?.close());

it('draws in the magnified view at the content point under the finger and saves at normal zoom', async () => {
  const page = await openEditorHarness(browser);
  await openEditor(page);
  await waitPhoto(page);
  const content = page.getByTestId('zoom-content');
  // Right after opening, "Масштаб" twice changes nothing; the top bar goes.
  await tapText(page, 'Масштаб');
  await tapText(page, 'Масштаб');
  const unzoomed = (await content.boundingBox())!;
  expect(unzoomed.width).toBe(360);
  await expect(page.getByTestId('top-bar').count()).resolves.toBe(0);
  await page.mouse.move(100, 300);
  for (let i = 0; i < 4; i++) {
    await page.mouse.wheel(0, -200);
    await page.waitForTimeout(100);
  }
  await settledBox(content, unzoomed);
  await tapText(page, 'Кисть');
  const rect = await settledBox(content);
  const s = rect.width / 360;
  expect(s).toBeGreaterThan(1.2);
  await mouseStroke(page, [[60, 300], [160, 300]]);
  await shot(page, 'editor-zoomed-360');
  // Content points of the stroke's middle, then in the saved image (x·2, (y − 235)·2).
  const cx = (110 - rect.x) / s;
  const cy = (300 - rect.y) / s;
  await apply(page);
  const result = await closed(page);
  const px = decodeJpeg(await readFile(page, result!.file));
  expect([px.width, px.height]).toEqual([720, 540]);
  expect(near(px.at(cx * 2, (cy - 235) * 2), PEN, 28)).toBe(true);
  // The stroke was drawn shorter than on screen: 100 px on screen is 100 / s in the content.
  expect(near(px.at((cx + 60 / s) * 2, (cy - 235) * 2), MAGENTA, 10)).toBe(true);
  await page.context().close();
});
