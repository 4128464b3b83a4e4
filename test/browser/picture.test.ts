/*
 * Checks that the harness's picture decoder in the browser gives the same pixels as the Node
 * codec, and null for input it can't accept. PNG bytes and decoded pixels cross between the test
 * and the page as plain number arrays, hence the `Array.from` calls.
 */
import { encode } from 'fast-png';
import { expect, it } from 'vitest';
import { nodePictureCodec } from '../../src/platform/node/picture';
import { greyPng } from '../platform/pictures';
import { useHarnessPage } from './browser';

const page = useHarnessPage();

/** A 4-colour 6×4 plan with one half-transparent pixel. */
function plan(): { width: number; height: number; data: Uint8Array } {
  const width = 6;
  const height = 4;
  const colours = [
    [255, 255, 255, 255],
    [0, 0, 0, 255],
    [200, 30, 40, 255],
    [10, 120, 250, 255],
  ];
  const data = new Uint8Array(width * height * 4);
  // Adding the row number shifts the pattern by one colour per row: pixel 6, the first of row 1,
  // gets colour (6 + 1) % 4 = 3. A decoder that mixes up rows then can't pass unnoticed.
  for (let i = 0; i < width * height; i++) data.set(colours[(i + Math.floor(i / width)) % 4]!, i * 4);
  data.set([90, 80, 70, 128], 5 * 4);
  return { width, height, data };
}

it('decodes a PNG plan in the browser to the same pixels as the Node decoder', async () => {
  const picture = plan();
  const png = encode({ ...picture, channels: 4, depth: 8 });
  const inBrowser = await page().evaluate((b) => window.harness.decodePicture(b), Array.from(png));
  const inNode = await nodePictureCodec().decode(png);
  expect(inBrowser).toEqual({ width: 6, height: 4, data: Array.from(picture.data) });
  expect(Array.from(inNode!.data)).toEqual(Array.from(picture.data));
});

it('gives null for bytes that are no picture', async () => {
  expect(await page().evaluate(() => window.harness.decodePicture([1, 2, 3, 4]))).toBeNull();
});

// The second size has 25,005,000 pixels with both sides well under 8193, so it covers the area
// separately from the width.
it.each([
  ['8193 pixels wide', 8193, 4],
  ['of 5000 × 5001 pixels', 5000, 5001],
])('refuses a picture %s before decoding it', async (_size, width, height) => {
  const png = greyPng(width, height);
  expect(await page().evaluate((b) => window.harness.decodePicture(b), Array.from(png))).toBeNull();
});
