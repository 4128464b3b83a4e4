/**
 * The app harness of the browser tests. Per test file: the test company
 * server on a free port with the demo set, serving the test build of the app
 * on its own origin, and one Chromium. Per test: a fresh browser context (a
 * new device: empty storage) with a 360 × 740 page (450 × 900 on request),
 * the server's record and fault script cleared, and a screenshot of every
 * page the test opens under test-results/screens/.
 */
import { mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { launchBrowser, watchOverlays } from '../browser';
import { startCompanyServer, type CompanyServer, type RecordedRequest } from '../../company-server/server';
import type { FaultRule } from '../../company-server/faults';
import { chosenStartDay, DEMO_CODE, DEMO_USER, OBJECTS, REFUSED_USER, startMoment } from '../../company-server/demo';
import { PREPARE_PAGE } from '../../company-server/demo/app_build';
import { SCREENS } from './screens';
import { checkScreen, settled } from '../screen_check';
import type { PreparePlan, PrepareResult } from './plan';

export const SIZES = {
  narrow: { width: 360, height: 740 },
  wide: { width: 450, height: 900 },
  /** A phone held sideways, where the browser cannot hold the app upright. */
  landscape: { width: 740, height: 360 },
} as const;
export type Size = keyof typeof SIZES;


export interface AppOptions {
  /** The day the demo data counts from and the browser's clock starts on; default the run's chosen day (`QUARRO_START_DAY`), else today; the clock starts at 10:00 of that day. */
  startDay?: Date;
  /** A fault script applied to the app's requests of every test (after any preparation). */
  faults?: FaultRule[];
  /** The page size of every test of the file; default narrow. */
  size?: Size;
  /** The version the update server announces; default the app's own. */
  appVersion?: string;
  /**
   * The phone's font scale in percent (200 is Android's largest). The page is
   * a mobile one, and every font is scaled as the Android web view scales it.
   */
  textScale?: number;
  /** A touch screen, as a phone has: taps and swipes come as touch events (see `touch.ts`). */
  touch?: boolean;
}

export interface SignedInOptions {
  /** Objects to sync once; default the main demo object. */
  sync?: number[];
  /** The object the object list reopens by itself; default the first synced one, 0 for none. */
  remember?: number;
}

declare global {
  interface Window {
    prepare?: { run(plan: PreparePlan): Promise<PrepareResult> };
    prepareReady?: boolean;
  }
}

export interface App {
  /** The test company server of the file (its record: `server.requests`, `server.of(endpoint)`). */
  readonly server: CompanyServer;
  /** The server's and the app's origin, e.g. http://127.0.0.1:40123. */
  readonly origin: string;
  /** The page of the current test. */
  readonly page: Page;
  readonly context: BrowserContext;
  /** The demo company: code, users and object ids. */
  readonly demo: typeof DEMO;
  /** Errors the page threw or logged and failed loads (status and address) in the current test. */
  readonly errors: string[];
  /** Every address the page asked in the current test, in order. */
  readonly asked: string[];
  /** The server requests of the last preparation (the record itself starts empty after it). */
  readonly prepared: RecordedRequest[];
  /** The company of the demo code is chosen; nobody signed in. */
  companyChosen(): Promise<void>;
  /** The demo inspector is signed in (profile stored), with the object list downloaded unless told not to. */
  signedIn(options?: { objects?: boolean }): Promise<void>;
  /** Signed in, the object list downloaded, objects synced once, one remembered. */
  signedInAfterSync(options?: SignedInOptions): Promise<void>;
  /** Any preparation plan (see plan.ts). */
  prepare(plan: Omit<PreparePlan, 'code'> & { code?: string }): Promise<void>;
  /** Opens a path of the app (default the start page), waits for it to render and its requests to settle, and saves a screenshot. */
  open(path?: string): Promise<Page>;
  /** Saves a screenshot of the page as it is; gives its file. */
  shot(name?: string): Promise<string>;
  /** Saves a screenshot at 360 × 740 and at 450 × 900 (then returns to the size before); gives both files. */
  shots(name?: string): Promise<[string, string]>;
  /** Changes the page size of the current test. */
  resize(size: Size): Promise<void>;
  /** The server's recorded requests since the test (or its preparation) began, of one endpoint or all. */
  requests(endpoint?: string): RecordedRequest[];
  /** Replaces the fault script for the app's next requests. */
  faults(rules: FaultRule[]): void;
}

export const DEMO = { code: DEMO_CODE, user: DEMO_USER, refusedUser: REFUSED_USER, objects: OBJECTS } as const;

function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

function slug(text: string): string {
  return text.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '').slice(0, 80) || 'test';
}

/** Registers the hooks of a browser test file that drives the app; the returned object serves its tests. */
export function useApp(options: AppOptions = {}): App {
  let browser: Browser | undefined;
  let server: CompanyServer | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let folder = '';
  let shots = 0;
  let size: Size = options.size ?? 'narrow';
  let prepared: RecordedRequest[] = [];
  const errors: string[] = [];
  const asked: string[] = [];
  // A run may choose the day for every file (QUARRO_START_DAY); a file's own day wins. Without
  // either the file runs on today, on a clock of its own that starts in the morning, so a run
  // started just before midnight does not see "today" change under it.
  const startDay = options.startDay ?? chosenStartDay() ?? today();
  const start = startMoment(startDay);

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`The app harness has no ${what} outside a test.`);
    return value;
  };

  beforeAll(async () => {
    server = await startCompanyServer({
      set: 'demo',
      app: inject('appDist'),
      startDay,
      serverTimeStart: start,
      appVersion: options.appVersion,
    });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  beforeEach(async (ctx) => {
    const file = basename(ctx.task.file?.name ?? 'browser', '.test.ts');
    folder = join(SCREENS, slug(file), slug(ctx.task.name));
    mkdirSync(folder, { recursive: true });
    shots = 0;
    size = options.size ?? 'narrow';
    errors.length = 0;
    asked.length = 0;
    prepared = [];
    const scale = options.textScale;
    context = await need(browser, 'browser').newContext({ viewport: SIZES[size], locale: 'ru-RU', isMobile: scale !== undefined, hasTouch: (options.touch ?? false) || scale !== undefined });
    if (scale !== undefined) {
      // A mobile page's text size adjustment scales every font, px sizes too, as the phone's font scale does.
      await context.addInitScript((percent) => {
        const style = document.createElement('style');
        style.textContent = `* { -webkit-text-size-adjust: ${percent}% !important; text-size-adjust: ${percent}% !important; }`;
        document.addEventListener('DOMContentLoaded', () => document.head.append(style));
      }, scale);
    }
    await watchOverlays(context);
    await context.clock.install({ time: start });
    page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      // Failed loads are told by their responses below, with their addresses.
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
    });
    page.on('response', (r) => {
      if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
    });
    page.on('request', (r) => asked.push(r.url()));
    const s = need(server, 'server');
    s.reset();
    if (options.faults !== undefined) s.script(options.faults);
  });

  afterEach(async () => {
    await context?.close();
    context = undefined;
    page = undefined;
  });

  const app: App = {
    get server() {
      return need(server, 'server');
    },
    get origin() {
      return need(server, 'server').origin;
    },
    get page() {
      return need(page, 'page');
    },
    get context() {
      return need(context, 'browser context');
    },
    demo: DEMO,
    errors,
    asked,
    get prepared() {
      return prepared;
    },

    async prepare(plan) {
      const p = need(page, 'page');
      const s = need(server, 'server');
      s.reset();
      await p.goto(`${s.origin}/${PREPARE_PAGE}`);
      await p.waitForFunction(() => window.prepareReady === true);
      const result = await p.evaluate((x) => window.prepare!.run(x), { code: DEMO_CODE, ...plan });
      prepared = [...s.requests];
      const violations = [...s.violations];
      // The test's own record and faults start after the preparation.
      s.reset();
      if (options.faults !== undefined) s.script(options.faults);
      await p.goto('about:blank');
      // What the test then sees of the page is the app's alone.
      asked.length = 0;
      errors.length = 0;
      if (!result.ok) throw new Error(`Preparing the device failed: ${result.error}`);
      if (violations.length > 0) throw new Error(`Preparing the device broke the server's rules: ${violations.join('; ')}`);
    },

    companyChosen() {
      return app.prepare({});
    },

    signedIn(o = {}) {
      return app.prepare({ login: DEMO_USER.login, password: DEMO_USER.password, objects: o.objects ?? true });
    },

    signedInAfterSync(o = {}) {
      const sync = o.sync ?? [OBJECTS.full];
      return app.prepare({ login: DEMO_USER.login, password: DEMO_USER.password, sync, remember: o.remember ?? sync[0] ?? 0 });
    },

    async open(path = '/') {
      const p = need(page, 'page');
      await p.goto(new URL(path, need(server, 'server').origin).href);
      await p.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
      // The start of a page asks the server; its first state worth a picture follows the answers.
      await p.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
      await p.evaluate(() => document.fonts.ready.then(() => undefined));
      await app.shot(path === '/' ? 'start' : slug(path));
      return p;
    },

    async shot(name = 'page') {
      const p = need(page, 'page');
      const { width, height } = SIZES[size];
      const file = join(folder, `${String(++shots).padStart(2, '0')}-${slug(name)}-${width}x${height}.png`);
      // A sheet or dialog sliding in is taken where it comes to rest.
      await settled(p);
      await p.screenshot({ path: file });
      await checkScreen(p, file);
      return file;
    },

    async shots(name = 'page') {
      const before = size;
      await app.resize('narrow');
      const narrow = await app.shot(name);
      await app.resize('wide');
      const wide = await app.shot(name);
      await app.resize(before);
      return [narrow, wide];
    },

    async resize(to) {
      size = to;
      await need(page, 'page').setViewportSize(SIZES[to]);
    },

    requests(endpoint) {
      const all = need(server, 'server').requests;
      return endpoint === undefined ? [...all] : all.filter((r) => r.endpoint === endpoint);
    },

    faults(rules) {
      need(server, 'server').script(rules);
    },
  };
  return app;
}
