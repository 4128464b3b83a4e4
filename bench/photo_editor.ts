/**
 * Drawing speed of the photo editor in Chromium: 200 strokes of 30 moves each
 * over a 4000 × 3000 photo, one stroke per frame, all in the pen colour (the
 * worst case: every stroke stays on the live layer). Prints, per stroke, the
 * time its pointer events took to handle plus the time its frame took to
 * paint, for the first and last strokes, and the time of an undo at the end.
 *
 *   npm run bench:editor
 */
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, CHROMIUM_INSTALL, findChromium } from '../scripts/chromium.mjs';
import { quadrantPng } from '../test/browser/photo_editor/fixtures';
import type { EditorHarness } from '../test/browser/photo_editor/harness';

declare global {
  interface Window {
    editorHarness: EditorHarness;
    editorHarnessReady?: boolean;
  }
}

const STROKES = 200;
const MOVES = 30;

function stats(xs: number[]): string {
  const sorted = [...xs].sort((a, b) => a - b);
  const mean = xs.reduce((a, b) => a + b, 0) / xs.length;
  const p = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `mean ${mean.toFixed(2)} ms, median ${p(0.5).toFixed(2)} ms, p95 ${p(0.95).toFixed(2)} ms, max ${p(1).toFixed(2)} ms`;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(`Chromium is missing; install it with: ${CHROMIUM_INSTALL}`);
  const server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  await server.listen();
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 3 });
    await page.goto(new URL('test/browser/photo_editor/harness.html', server.resolvedUrls!.local[0]!).href);
    await page.waitForFunction(() => window.editorHarnessReady === true);
    const png = Array.from(quadrantPng(4000, 3000));
    await page.evaluate((b) => window.editorHarness.putPhoto('big.png', b), png);
    await page.evaluate(() => window.editorHarness.open('big.png'));
    await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('[data-testid="photo"]')?.naturalWidth ?? 0) > 0);
    await page.getByText('Кисть', { exact: true }).click();
    const { handle, paint } = await page.evaluate(([n, m]) => window.editorHarness.drawStrokes(n, m), [STROKES, MOVES] as const);
    const cost = handle.map((h, i) => h + paint[i]!);
    const undo = await page.evaluate(() => window.editorHarness.timeUndo());
    console.log(`photo editor, ${STROKES} strokes of ${MOVES} moves on a 4000 × 3000 photo, 360 × 740 at dpr 3`);
    console.log(`  strokes   1-20:  ${stats(cost.slice(0, 20))}`);
    console.log(`  strokes 181-200: ${stats(cost.slice(-20))}`);
    console.log(`  all strokes:     ${stats(cost)}`);
    console.log(`  of which handling the events: ${stats(handle)}`);
    console.log(`  undo of the last stroke (repaints 199 strokes): ${undo.toFixed(2)} ms`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
