/**
 * Plan tap benchmark in Chromium: the demo floor's 2600 × 2880 plan in the
 * selectable plan view at 360 × 740; each tap goes to another premises. A
 * figure is the time from the finger's pointer-down to the frame after the
 * newly tinted premises is painted, and to the tap callback (the tap mapped
 * and the rendering made; its 30 MB BMP file follows in the background). Of
 * the 20 taps, the first ten each come once the file before is written, the
 * last ten in quick succession, each as soon as the one before is painted,
 * while its file is still being written.
 * For comparison, the cost of reading that file back and decoding it, which
 * showing the rendering from its file would add on top.
 * Run: npm run bench:plan
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { PLAN_HEIGHT, PLAN_WIDTH, PREMISES } from '../test/browser/controls/plan_fixture';

const WARM_UP = 3;
const TAPS = 20;
const GOAL_MS = 150;

interface TapTimes {
  logic: number;
  onScreen: number;
}

interface Bench {
  setUp(): Promise<string>;
  armTap(): void;
  tapDone(): Promise<TapTimes>;
  filesWritten(): Promise<void>;
  fileRoundTrip(): Promise<number>;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const ms = (x: number): string => `${x.toFixed(1).padStart(7)} ms`;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is missing.');
  const outDir = mkdtempSync(join(tmpdir(), 'quarro-bench-plan-'));
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, rollupOptions: { input: 'bench/plan_tap/index.html' } } });
  const server = await preview({ build: { outDir }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    for (const deviceScaleFactor of [1, 3]) {
      const page = await browser.newPage({ viewport: { width: 360, height: 740 }, deviceScaleFactor });
      page.on('pageerror', (err) => console.error('page error:', err.message));
      page.on('console', () => undefined);
      await page.goto(new URL('bench/plan_tap/index.html', server.resolvedUrls!.local[0]).href);
      await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
      const loaded = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.setUp());
      if (loaded !== 'ok') throw new Error('The plan did not load.');
      await page.locator('canvas.plan-canvas').waitFor();
      const times: TapTimes[] = [];
      for (let i = 0; i < WARM_UP + TAPS; i++) {
        const target = PREMISES[(i + 1) % PREMISES.length];
        const x = ((target.columns[0] + target.columns[1]) / 2) * 40 + 20;
        const y = ((target.rows[0] + target.rows[1]) / 2) * 40 + 20;
        const box = (await page.locator('.st-loc-picture').boundingBox())!;
        await page.evaluate(() => (window as unknown as { bench: Bench }).bench.armTap());
        await page.mouse.click(box.x + (x / PLAN_WIDTH) * box.width, box.y + (y / PLAN_HEIGHT) * box.height);
        const t = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.tapDone());
        if (i >= WARM_UP) times.push(t);
        if (i < WARM_UP + TAPS / 2) await page.evaluate(() => (window as unknown as { bench: Bench }).bench.filesWritten());
      }
      const roundTrips: number[] = [];
      for (let i = 0; i < 5; i++) roundTrips.push(await page.evaluate(() => (window as unknown as { bench: Bench }).bench.fileRoundTrip()));
      const onScreen = times.map((t) => t.onScreen);
      const logic = times.map((t) => t.logic);
      console.log(`\nplan 2600 x 2880, 360 x 740 at device pixel ratio ${deviceScaleFactor}, ${TAPS} taps (median / max)`);
      const quick = onScreen.slice(TAPS / 2);
      console.log(`  tap to tinted plan on screen     ${ms(median(onScreen))} / ${ms(Math.max(...onScreen))}   goal: slowest < ${GOAL_MS} ms`);
      console.log(`    of them the ${quick.length} in quick succession ${ms(median(quick))} / ${ms(Math.max(...quick))}`);
      console.log(`  tap to the tap callback          ${ms(median(logic))} / ${ms(Math.max(...logic))}`);
      console.log(`  reading the rendering file back and decoding it (not done) ${ms(median(roundTrips))}`);
      await page.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
