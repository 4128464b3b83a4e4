/**
 * Browser benchmark of the technical-control screens on the server-size
 * object (10 buildings x 30 floors x 20 premises, 5,000 deviations) and on
 * one of 40 buildings (20,000 deviations), in
 * Chromium at 360 x 740, on a production build: from the schedule tap to the
 * tree on screen, and from a floor tap to its premises list. Each figure is
 * the median of several runs after a warm-up.
 * Run: npm run bench:tc
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

const RUNS = 9;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number): string => `${x.toFixed(1).padStart(7)} ms`;

async function main(): Promise<void> {
  // Playwright's pipe to the browser does not hold the process open by itself.
  const alive = setInterval(() => {}, 1000);
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('Chromium is missing.');
  const out = mkdtempSync(join(tmpdir(), 'quarro-bench-tc-'));
  const server = await (async () => {
    await build({ logLevel: 'error', build: { outDir: out, emptyOutDir: true, rollupOptions: { input: 'bench/tc_browser/index.html' } } });
    return preview({ logLevel: 'error', build: { outDir: out }, preview: { port: 0, host: '127.0.0.1' } });
  })();
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    for (const buildings of [10, 40]) {
      // A page of its own context each: a fresh store for every object.
      const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
      page.on('pageerror', (e) => console.error('page error:', e.message));
      await page.goto(new URL(`bench/tc_browser/index.html?buildings=${buildings}`, server.resolvedUrls!.local[0]).href);
      const t0 = Date.now();
      await page.waitForFunction(() => window.tcBench?.ready === true, undefined, { timeout: 300_000 });
      console.log(`\n${buildings} buildings: object stored in the browser in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
      const builds: number[] = [];
      for (let i = 0; i < RUNS; i++) builds.push(await page.evaluate(() => window.tcBench.buildOnly(0)));
      console.log(`the tree build alone (type 0, no drawing): ${ms(median(builds))}`);
      for (const [type, label] of [[0, 'technical control (type 0)'], [3, 'selective control (type 3)']] as const) {
        const trees: number[] = [];
        const floors: number[] = [];
        let drawn = { drawn: 0, total: 0 };
        for (let i = 0; i < RUNS + 2; i++) {
          const tree = await page.evaluate((t) => window.tcBench.openSchedule(t), type);
          if (i === 0) drawn = await page.evaluate(() => window.tcBench.drawnRows());
          const floor = await page.evaluate((n) => window.tcBench.openFloor(n), i % 8);
          // The first two runs warm up the code and the store's caches.
          if (i >= 2) {
            trees.push(tree);
            floors.push(floor);
          }
        }
        console.log(
          `${label}: schedule tap to tree on screen ${ms(median(trees))} (max ${ms(Math.max(...trees))}, goal 500), ` +
            `floor tap to premises ${ms(median(floors))} (max ${ms(Math.max(...floors))}, goal 200); ${drawn.drawn} of ${drawn.total} floor rows drawn`,
        );
      }
      await page.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    rmSync(out, { recursive: true, force: true });
    clearInterval(alive);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
