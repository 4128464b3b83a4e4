/*
 * Opens a photo in the editor, applies without drawing anything, and checks the size and colours
 * of the JPEG that comes out. Each case runs on its own page with its own device pixel ratio, and
 * the file is read only after the editor has closed and named it. Samples near the image edges
 * catch a foreign strip or a shifted photo.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { encode } from 'fast-png';
import { launchBrowser } from '../browser';
import { CYAN, GREY, MAGENTA, apply, closed, decodeJpeg, near, openEditor, openEditorHarness, quadrantPng, readFile, waitPhoto } from './editor_page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => browser?.close());

/** A flat cyan photo, taller than the page. */
function tallPng(): Uint8Array {
  // The saved size keeps this shape: at 1480 high the width is 1480 × 400 / 1000 = 592.
  const width = 400;
  const height = 1000;
  const data = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i++) data.set(CYAN, i * 3);
  return encode({ width, height, data, channels: 3, depth: 8 });
}

it.each([
  { name: 'a 4:3 photo at dpr 3', png: quadrantPng(), dpr: 3, size: [1080, 810], samples: [[20, 20, MAGENTA], [1060, 790, GREY]] },
  // It reaches the page bottom, where the progress strip runs during the save: the strip is not in the image.
  { name: 'a photo reaching the page bottom', png: tallPng(), dpr: 1, size: [592, 1480], samples: [[296, 1479, CYAN], [10, 1476, CYAN], [296, 4, CYAN]] },
] as const)('saves $name at $size', async ({ png, dpr, size, samples }) => {
  const page = await openEditorHarness(browser, { deviceScaleFactor: dpr });
  await openEditor(page, 'photo.png', png);
  await waitPhoto(page);
  await apply(page);
  const result = await closed(page);
  const px = decodeJpeg(await readFile(page, result!.file));
  expect([px.width, px.height]).toEqual(size);
  // JPEG changes colours slightly, hence a tolerance of 10.
  for (const [x, y, colour] of samples) expect(near(px.at(x, y), colour, 10)).toBe(true);
  await page.context().close();
});
