/**
 * App-level browser benchmark: the test build of the whole app in Chromium at
 * 360 x 740 against the test company server with the demo set and the
 * server-size object (10 buildings x 30 floors x 20 premises, 2,500 server
 * deviations), every step as the inspector does it, through taps:
 *
 * - cold start to the object list with a signed-in profile (goal 250 ms):
 *   from the navigation start to the frame that shows the object cards, with
 *   the size of the scripts and styles loaded by then;
 * - the object page's schedule tap to the tree of the server-size object
 *   (goal 500 ms);
 * - an answer tap (thumb up on a premises) to its mark on screen (goal 50 ms);
 * - on the off-schedule form, 20 taps on the floor plan, each as soon as the
 *   one before is painted: to the premises highlighted, and to the premises
 *   shown in the dropdowns (goal 150 ms each, the slowest counts);
 * - page opens on the demo object (goal 200 ms): the premises page's plan
 *   button to the plan, a type-2 floor to its completion page, the
 *   off-schedule list's add button to the form with its plan.
 *
 * Each figure is the median of several runs after a warm-up, timed in the
 * page from the tap's pointer-down (or the navigation start) to the frame
 * after the one that paints the change. A step whose screen is not in the app yet says so instead.
 * Run: npm run bench:app (BENCH_APP_ONLY=text: only the tap steps whose
 * name has that text; BENCH_APP_RUNS: timed runs a step; BENCH_APP_FILES=1:
 * the files of the last cold start, by start time)
 */
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { startCompanyServer, type CompanyServer } from '../test/company-server/server';
import { DEMO_CODE, DEMO_USER, OBJECTS, SERVER_SIZE_OBJECT } from '../test/company-server/demo';
import { BENCH_DIST, buildDemoApp, PREPARE_PAGE, REPO } from '../test/company-server/demo/app_build';
import type { PreparePlan, PrepareResult } from '../test/browser/app/plan';
import { tapSteps, type Done, type TapStep } from './app_steps';

const RUNS = Number(process.env.BENCH_APP_RUNS ?? 7);
const WARM_UP = 2;
const VIEWPORT = { width: 360, height: 740 };

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const fmt = (x: number): string => `${x.toFixed(1).padStart(7)} ms`;

declare global {
  interface Window {
    prepare?: { run(plan: PreparePlan): Promise<PrepareResult> };
    prepareReady?: boolean;
    /** Set by the init script: the page time of the first frame showing an object card. */
    objectListShown?: number;
    /** The page time at which the first object card came into the page. */
    objectCardAt?: number;
    benchTap?: { arm(done: string | Done): void; result(): Promise<number> };
  }
}

/** Whether every source file of a screen is in the app. */
const built = (files: readonly string[]): boolean =>
  files.every((f) => ['', '.ts', '.tsx'].some((ext) => existsSync(join(REPO, `${f}${ext}`))));

const OBJECT_LIST = ['src/design/object_screen/object_list_page'];
const OBJECT_CARD = '[data-testid="object-card"]';

/*
 * The page-side timers, as plain script text: the bundler of this script
 * would wrap named functions in helpers the page does not have.
 *
 * - `objectListShown`: the page time of the frame after the one that first
 *   paints an object card (two frames: the second starts once that one is out);
 * - `benchTap.arm(done)`, `benchTap.result()`: from the next pointer-down (the
 *   finger's touch, as the user counts it) to the frame after the one that
 *   paints what `done` matches (a selector, or a selector whose text is no
 *   longer `textNot`).
 */
const PAGE_TIMERS = `
(() => {
  const afterPaint = (f) => requestAnimationFrame(() => requestAnimationFrame(f));
  const watch = (check) => {
    if (check()) return;
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  };
  watch(() => {
    if (document.querySelector(${JSON.stringify(OBJECT_CARD)}) === null) return false;
    window.objectCardAt = performance.now();
    afterPaint(() => { if (window.objectListShown === undefined) window.objectListShown = performance.now(); });
    return true;
  });
  let armed = null;
  window.benchTap = {
    arm(done) {
      let t0 = 0;
      const selector = typeof done === 'string' ? done : done.selector;
      const shown = () => {
        const element = document.querySelector(selector);
        return element !== null && (typeof done === 'string' || element.textContent !== done.textNot);
      };
      armed = new Promise((resolve) => {
        const check = () => {
          if (t0 === 0 || !shown()) return false;
          afterPaint(() => resolve(performance.now() - t0));
          return true;
        };
        document.addEventListener('pointerdown', (e) => { t0 = e.timeStamp; }, { capture: true, once: true });
        watch(check);
      });
    },
    result() {
      if (armed === null) throw new Error('the tap timer was not armed');
      return armed;
    },
  };
})();
`;

async function prepare(server: CompanyServer, context: BrowserContext, plan: Omit<PreparePlan, 'code'>): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${server.origin}/${PREPARE_PAGE}`);
  await page.waitForFunction(() => window.prepareReady === true);
  const result = await page.evaluate((x) => window.prepare!.run(x), { code: DEMO_CODE, ...plan });
  await page.close();
  if (!result.ok) throw new Error(`preparing the device failed: ${result.error}`);
  console.log(`device prepared in ${(result.ms / 1000).toFixed(1)} s`);
}

async function newPage(context: BrowserContext): Promise<Page> {
  for (const p of context.pages()) await p.close();
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  return page;
}

/** What the page had asked for by page time `until`: scripts and styles, in bytes as decoded, and their count. */
function loadedBy(page: Page, until: number): Promise<{ bytes: number; files: number }> {
  return page.evaluate((t) => {
    const code = performance
      .getEntriesByType('resource')
      .filter((e): e is PerformanceResourceTiming => e.startTime <= t && /\.(m?js|css)(\?|$)/.test(e.name));
    return { bytes: code.reduce((n, e) => n + e.decodedBodySize, 0), files: code.length };
  }, until);
}

async function coldStart(server: CompanyServer, context: BrowserContext): Promise<number[]> {
  const times: number[] = [];
  let loaded = { bytes: 0, files: 0 };
  for (let i = 0; i < RUNS + WARM_UP; i++) {
    const page = await newPage(context);
    await page.goto(server.origin);
    await page.waitForFunction(() => window.objectListShown !== undefined, undefined, { timeout: 30_000 });
    const shown = await page.evaluate(() => window.objectListShown!);
    loaded = await loadedBy(page, await page.evaluate(() => window.objectCardAt!));
    if (process.env.BENCH_APP_FILES) {
      console.log(await page.evaluate(() => performance.getEntriesByType('resource').map((e) => `${e.startTime.toFixed(0)} ${(e as PerformanceResourceTiming).decodedBodySize} ${e.name.split('/').pop()}`).join('\n')), shown);
    }
    // The list's own loads settle before the page goes, so no store work is cut short.
    await page.waitForLoadState('networkidle');
    if (i >= WARM_UP) times.push(shown);
  }
  console.log(`the start loads ${(loaded.bytes / 1024).toFixed(0)} kB of scripts and styles in ${loaded.files} files before the first object card`);
  return times;
}

/** Runs a tap step: its set-up, then the tap timed to its mark, again and again. */
async function tapStep(server: CompanyServer, context: BrowserContext, step: TapStep): Promise<number[]> {
  const page = await newPage(context);
  await page.goto(server.origin);
  // The object list, or the object page of the object a run before opened.
  await page.locator(`${OBJECT_CARD}, .q-object-title`).first().waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  const times: number[] = [];
  for (let i = 0; i < (step.runs ?? RUNS) + WARM_UP; i++) {
    const target = await step.before(page, i);
    const done = typeof step.done === 'string' ? step.done : await step.done(page);
    await page.evaluate((d) => window.benchTap!.arm(d), done);
    if ('x' in target) await page.mouse.click(target.x, target.y);
    else await target.click();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ms = await Promise.race([
      page.evaluate(() => window.benchTap!.result()),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${step.name}: no change on screen within 30 s of the tap`)), 30_000);
      }),
    ])
      .catch(async (err: unknown) => {
        // What the screen showed instead tells a slow screen from a broken one.
        const file = join(REPO, 'test-results', `bench-app-${step.name.replace(/\W+/g, '-')}.png`);
        await page.screenshot({ path: file });
        console.error(`the screen at the failure: ${file}`);
        throw err;
      })
      .finally(() => clearTimeout(timer));
    await step.after?.(page, i);
    if (i >= WARM_UP) times.push(ms);
  }
  return times;
}

async function main(): Promise<void> {
  // Playwright's pipe to the browser does not hold the process open by itself.
  const alive = setInterval(() => {}, 1000);
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('Chromium is missing.');
  const dist = BENCH_DIST;
  console.log('building the app…');
  await buildDemoApp(dist, [PREPARE_PAGE]);
  const server = await startCompanyServer({ set: 'demo', serverSize: true, app: dist });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU' });
    await context.addInitScript({ content: PAGE_TIMERS });
    // Signed in with both objects synced and none remembered: every start shows the object list.
    await prepare(server, context, { login: DEMO_USER.login, password: DEMO_USER.password, sync: [OBJECTS.full, SERVER_SIZE_OBJECT], remember: 0 });

    const report = (name: string, goal: number, times: number[]) =>
      console.log(`${name}: ${fmt(median(times))} (goal ${goal} ms; min ${fmt(Math.min(...times))}, max ${fmt(Math.max(...times))})`);

    if (!built(OBJECT_LIST)) console.log('cold start to the object list: not built yet');
    else report('cold start to the object list', 250, await coldStart(server, context));

    // BENCH_APP_ONLY=text runs only the steps whose name has that text.
    for (const step of tapSteps.filter((t) => t.name.includes(process.env.BENCH_APP_ONLY ?? ''))) {
      if (!built(step.files)) console.log(`${step.name}: not built yet`);
      else report(step.name, step.goal, await tapStep(server, context, step));
    }
    if (server.violations.length > 0) console.log(`server rule violations: ${server.violations.join('; ')}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
    clearInterval(alive);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
