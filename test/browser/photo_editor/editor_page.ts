import { mkdirSync } from 'node:fs';
import { decode as decodePng } from 'fast-png';
import jpeg from 'jpeg-js';
import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import type { EditorHarness } from './harness';
import { quadrantPng } from './fixtures';
import { checkScreen, settled } from '../screen_check';
import { watchOverlays } from '../browser';

/**
 * Types the globals that the harness sets in the page. The ready flag is optional because it is
 * undefined until the harness module has run to its end.
 */
declare global {
  interface Window {
    editorHarness: EditorHarness;
    editorHarnessReady?: boolean;
  }
}

export * from './fixtures';
import type { Rgb } from './fixtures';

export interface Pixels {
  width: number;
  height: number;
  at(x: number, y: number): Rgb;
}

function pixels(width: number, height: number, data: ArrayLike<number>, channels: number): Pixels {
  return {
    width,
    height,
    at(x, y) {
      // Rows are stored one after another. With a width of 360 and 4 channels, the point (100,
      // 260) starts at (260 * 360 + 100) * 4 = 374800. Coordinates are rounded but not checked
      // against the image, so callers must stay inside it.
      const i = (Math.round(y) * width + Math.round(x)) * channels;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    },
  };
}

export function decodeJpeg(bytes: Uint8Array): Pixels {
  const img = jpeg.decode(bytes, { useTArray: true });
  // jpeg-js decodes to RGBA by default, hence four channels whatever the file holds.
  return pixels(img.width, img.height, img.data, 4);
}

/** The page as shown, in device pixels. */
export async function screen(page: Page): Promise<Pixels> {
  const png = decodePng(await page.screenshot());
  // The channel count comes from the decoded PNG, so the reader steps correctly with or without
  // alpha. At a device scale factor of 3, the CSS point (100, 260) is read at (300, 780).
  return pixels(png.width, png.height, png.data as Uint8Array, png.channels);
}

export function near(actual: Rgb, expected: Rgb, tolerance: number): boolean {
  // The tolerance is inclusive and applies to each channel separately. With 10, a channel expected
  // at 255 passes at 245 and fails at 244.
  return actual.every((v, i) => Math.abs(v - expected[i]!) <= tolerance);
}

export interface EditorPageOptions {
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
  hasTouch?: boolean;
}

/** A fresh context (fresh OPFS) on the editor harness page. */
export async function openEditorHarness(browser: Browser, o: EditorPageOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: o.width ?? 360, height: o.height ?? 740 },
    deviceScaleFactor: o.deviceScaleFactor ?? 1,
    hasTouch: o.hasTouch ?? false,
  });
  await watchOverlays(context);
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.goto(new URL('test/browser/photo_editor/harness.html', inject('devUrl')).href);
  await page.waitForFunction(() => window.editorHarnessReady === true);
  return page;
}

/** Puts the fixture photo in place and opens the editor on it, waiting for the photo to show. */
export async function openEditor(page: Page, name = 'fixture.png', bytes = quadrantPng(), insetTop = 0, insetBottom = 0) {
  // Reset comes before the photo is written, because it empties the documents folder and would
  // delete the photo.
  await page.evaluate(() => window.editorHarness.reset());
  // Bytes cross into the page as a plain number array, which putPhoto turns back into a
  // Uint8Array.
  await page.evaluate(([n, b]) => window.editorHarness.putPhoto(n, b), [name, Array.from(bytes)] as const);
  await page.evaluate(([n, t, b]) => window.editorHarness.open(n, t, b), [name, insetTop, insetBottom] as const);
  await page.getByTestId('image-editor').waitFor();
}

export async function waitPhoto(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="photo"]');
    // A broken image also counts as complete, so the natural width is checked as well.
    return !!img && img.complete && img.naturalWidth > 0 && img.style.visibility !== 'hidden';
  });
}

/** A mouse stroke through the points, one move per step. */
export async function mouseStroke(page: Page, points: [number, number][], steps = 8): Promise<void> {
  // The list needs at least one point. With exactly one, the button is pressed and released
  // without a move.
  const [first, ...rest] = points;
  await page.mouse.move(first![0], first![1]);
  await page.mouse.down();
  for (const p of rest) await page.mouse.move(p[0], p[1], { steps });
  await page.mouse.up();
}

export async function tapText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().click();
}

/** Lets two animation frames pass, so the live board has painted. */
export async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

export async function events(page: Page): Promise<unknown[]> {
  return page.evaluate(() => window.editorHarness.events());
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/photo_editor', { recursive: true });
  const file = `test-results/photo_editor/${name}.png`;
  await settled(page);
  await page.screenshot({ path: file });
  await checkScreen(page, file);
}

/** Taps "Применить" in the control bar (the text page has one of its own). */
export async function apply(page: Page): Promise<void> {
  await page.getByTestId('control-bar').getByText('Применить').click();
}

/**
 * How long a save may take to close the editor: its second's wait, the read, the JPEG and the write
 * take about 1.5 s alone, and several times that on a machine busy with other browsers.
 */
export const SAVE_LIMIT = { timeout: 30_000 } as const;

/** Waits for the editor to close; gives its result. */
export async function closed(page: Page): Promise<{ file: string } | null> {
  await page.waitForFunction(() => window.editorHarness.events().length > 0, undefined, SAVE_LIMIT);
  const [e] = (await events(page)) as { closed: { file: string } | null }[];
  return e!.closed;
}

export async function readFile(page: Page, path: string): Promise<Uint8Array> {
  return Uint8Array.from(await page.evaluate((p) => window.editorHarness.readFile(p), path));
}

export async function list(page: Page, which: 'documents' | 'temporary'): Promise<string[]> {
  // The argument names the harness method that gives the folder's path. A folder that does not
  // exist yields an empty list.
  return page.evaluate(async (w) => window.editorHarness.list(await window.editorHarness[w]()), which);
}

/** Drags with the mouse from one point to another in small steps. */
export async function drag(page: Page, from: [number, number], to: [number, number], steps = 12): Promise<void> {
  await page.mouse.move(from[0], from[1]);
  await page.mouse.down();
  await page.mouse.move(to[0], to[1], { steps });
  await page.mouse.up();
}

/** Adds a label through the text page. */
export async function addLabel(page: Page, text: string, o: { bold?: boolean; maxSize?: boolean; color?: string } = {}): Promise<void> {
  await tapText(page, 'Текст');
  const field = page.locator('.pe-text-field');
  await field.waitFor();
  await field.fill(text);
  if (o.bold) await page.getByText('Жирный', { exact: true }).click();
  if (o.maxSize) {
    // The slider is measured after the text page has appeared, since the drag needs its position
    // on screen.
    const b = (await page.locator('.pe-slider').boundingBox())!;
    // Pressed at the right end and pulled past it: the slider stops at its maximum.
    await page.mouse.move(b.x + b.width - 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.mouse.move(b.x + b.width + 40, b.y + b.height / 2, { steps: 4 });
    await page.mouse.up();
  }
  // Scoped to the text page, so that a palette button of the same colour elsewhere cannot be hit.
  if (o.color) await page.getByTestId('text-page').getByRole('button', { name: o.color }).click();
  await page.getByTestId('text-page').getByText('Применить').click();
  // Waits until the text page is gone, so the caller's next action reaches the editor.
  await page.getByTestId('text-page').waitFor({ state: 'detached' });
}
