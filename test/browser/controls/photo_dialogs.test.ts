/*
 * Checks how a photo gets into the documents folder through the source sheet, and how a stored one
 * is shown in the dark viewer. Photos are generated in the test, handed to the browser's file
 * chooser or written straight through the harness, and then judged by the stored bytes or by the
 * size of the picture on the screen. The harness events tell when a photo was taken in and when a
 * sheet or viewer closed. Steps where nothing should happen use a short fixed wait, since an
 * absence cannot be polled for.
 */
import { encode } from 'fast-png';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sheetOpen } from '../browser';
import { SLOW, WIDTHS, events, shot, useControlsBrowser } from './controls_page';

const browser = useControlsBrowser();

/** An 800 × 600 photo of four flat quadrants. */
function photo(): Buffer {
  const width = 800;
  const height = 600;
  const data = new Uint8Array(width * height * 4);
  const quadrants = [[255, 0, 255], [0, 255, 255], [255, 255, 0], [128, 128, 128]];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The row half adds 0 or 2 and the column half 0 or 1. The pixel x = 500, y = 100 lies top
      // right, so its index is 1 and its colour [0, 255, 255].
      const q = quadrants[(y < height / 2 ? 0 : 2) + (x < width / 2 ? 0 : 1)];
      // Four bytes a pixel, rows one after another: the same pixel starts at (100 × 800 + 500) × 4
      // = 322000.
      data.set([...q, 255], (y * width + x) * 4);
    }
  }
  return Buffer.from(encode({ width, height, data, channels: 4, depth: 8 }));
}

/**
 * Takes a Buffer and the number array that readDoc returns alike, so both sides of a comparison
 * are hashed the same way.
 */
const sha = (bytes: ArrayLike<number>) => createHash('sha256').update(Uint8Array.from(bytes)).digest('hex');

async function pickFromGallery(page: Page, name: string, buffer: Buffer): Promise<void> {
  // The wait has to start before the click and is awaited only after it; otherwise the chooser
  // could open before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.q-source-gallery').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

describe('photo source sheet', () => {
  it.each(WIDTHS)('stores a gallery photo under its own name, twice, in one file (%d px)', async (width) => {
    const page = await browser.open(width);
    // The folder is emptied first because the test later expects it to hold exactly one file.
    await page.evaluate(() => window.controls.clearDocs());
    // With false the harness leaves the sheet open after a photo, so the second pick can use the
    // same sheet.
    await page.evaluate(() => window.controls.photoSheet(false));
    await sheetOpen(page);
    await shot(page, 'photo-source-sheet');
    const sheet = await page.locator('.q-sheet').boundingBox();
    // Two rows of 48 px with 1 px after each make 98.
    expect(Math.round(sheet!.height)).toBe(48 + 1 + 48 + 1);
    const bytes = photo();
    await pickFromGallery(page, 'a.png', bytes);
    await expect.poll(() => events(page), SLOW).toEqual([{ photo: 'a.png' }]);
    await pickFromGallery(page, 'a.png', bytes);
    await expect.poll(() => events(page), SLOW).toEqual([{ photo: 'a.png' }, { photo: 'a.png' }]);
    // Picking the same name with the same bytes again is reported twice but leaves a single file.
    expect(await page.evaluate(() => window.controls.listDocs())).toEqual(['a.png']);
    expect(sha((await page.evaluate(() => window.controls.readDoc('a.png')))!)).toBe(sha(bytes));
    await page.context().close();
  });

  it('asks the camera through the capture attribute, and a cancelled pick leaves the sheet open', async () => {
    const page = await browser.open(360);
    await page.evaluate(() => window.controls.photoSheet(true));
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.q-source-camera').click();
    const c = await chooser;
    // The `capture` value asks a phone for its rear camera. The gallery input further down must
    // have none, or the phone could open the camera there too.
    expect(await c.element().getAttribute('capture')).toBe('environment');
    // Cancelling a chooser fires "cancel" on the input, as the browser does.
    await c.element().dispatchEvent('cancel');
    await page.waitForTimeout(200);
    expect(await events(page)).toEqual([]);
    expect(await page.locator('.q-sheet').isVisible()).toBe(true);
    const gallery = page.waitForEvent('filechooser');
    // Reuses the sheet that survived the cancel, which shows it still works and is not merely
    // visible.
    await page.locator('.q-source-gallery').click();
    const g = await gallery;
    expect(await g.element().getAttribute('capture')).toBeNull();
    await g.setFiles({ name: 'b.png', mimeType: 'image/png', buffer: photo() });
    // `closed` follows this time because the sheet was opened with closeOnPhoto true.
    await expect.poll(() => events(page), SLOW).toEqual([{ photo: 'b.png' }, 'closed']);
    await page.context().close();
  });
});

describe('photo viewer', () => {
  it.each(WIDTHS)('shows the stored photo zoomable in the dark layer and closes on a tap outside (%d px)', async (width) => {
    const page = await browser.open(width);
    // The Buffer is spread into plain numbers so that it can be passed into the page.
    await page.evaluate((b) => window.controls.writeDoc('v.png', b), [...photo()]);
    await page.evaluate(() => window.controls.viewPhoto('v.png'));
    const img = page.locator('.black-layer img.file-picture');
    await img.waitFor();
    // naturalWidth is 0 until the picture is decoded, so 800 shows that the stored file was read
    // and not just that an img element exists.
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth), SLOW).toBe(800);
    const box = (await page.locator('.black-layer-box').boundingBox())!;
    expect(box.height).toBeCloseTo(740 * 0.7, 0);
    const before = (await img.boundingBox())!;
    expect(before.width).toBeCloseTo(width, 0);
    expect(await page.locator('.black-layer').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0.6)');
    // Wheel events go to whatever lies under the pointer, so it is moved onto the photo first.
    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -200);
    await expect.poll(async () => (await img.boundingBox())!.width, SLOW).toBeGreaterThan(width * 1.5);
    await shot(page, 'photo-viewer-zoomed');
    // Still empty: zooming must not count as a tap that closes the viewer.
    expect(await events(page)).toEqual([]);
    await page.mouse.click(width / 2, 30);
    await expect.poll(() => events(page), SLOW).toEqual(['viewer closed']);
    expect(await page.locator('.black-layer').count()).toBe(0);
    await page.context().close();
  });

  it('closes with the back button, shows nothing for "", and a placeholder for a picture it cannot decode', async () => {
    const page = await browser.open(360);
    await page.evaluate(() => window.controls.viewPhoto(''));
    await expect.poll(() => events(page), SLOW).toEqual(['viewer closed']);
    expect(await page.locator('.black-layer').count()).toBe(0);
    // Eight bytes that form no image. The file exists, so this takes the placeholder path, unlike
    // the missing file below.
    await page.evaluate(() => window.controls.writeDoc('bad.jpg', [1, 2, 3, 4, 5, 6, 7, 8]));
    await page.evaluate(() => window.controls.viewPhoto('bad.jpg'));
    await expect.poll(() => page.locator('.black-layer .picture-failed').textContent(), SLOW).toBe('Не удалось загрузить изображение');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // The second entry belongs to this viewer; the first is left from the call with the empty
    // name.
    await expect.poll(() => events(page), SLOW).toEqual(['viewer closed', 'viewer closed']);
    // A missing file opens the layer with no photo in it.
    await page.evaluate(() => window.controls.viewPhoto('missing.jpg'));
    await page.locator('.black-layer').waitFor();
    await page.waitForTimeout(200);
    // Neither a photo nor the failure placeholder: a missing file is treated differently from an
    // undecodable one. The wait before gives either of them time to appear.
    expect(await page.locator('.black-layer img, .black-layer .picture-failed').count()).toBe(0);
    await page.context().close();
  });
});
