import { mkdtempSync, rmSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS } from '../../../scripts/chromium.mjs';
import { startCompanyServer, type CompanyServer } from '../../company-server/server';
import type { Settings } from '../../../src/settings/settings';

/** The build settings of the app for a test company server. */
function buildEnv(s: Settings): Record<string, string> {
  return {
    VITE_DES_KEY: s.desKey,
    VITE_EXCHANGE_KEY: s.exchangeKey,
    VITE_LOG_KEY: s.logKey,
    VITE_PHOTO_KEY: s.photoKey,
    VITE_KEY_SALT: s.keySalt,
    VITE_SIGNIN_INT: String(s.signInInt),
    VITE_DIRECTORY_ROOT: s.directoryRoot,
    VITE_DIRECTORY_HOST: s.directoryHost,
    VITE_UPDATE_BASE: s.updateBase,
    VITE_IMAGE_HOST_MARKER: s.imageHostMarker,
    VITE_DEFAULT_COMPANY_CODE: s.defaultCompanyCode,
    VITE_TIMEOUT_SHORT_S: String(s.timeoutShortMs / 1000),
  };
}

export interface AppUnderTest {
  server: CompanyServer;
  url: string;
  browser: Browser;
  /** A fresh device (its own storage) at a phone size. */
  device(size?: { width: number; height: number }): Promise<BrowserContext>;
  close(): Promise<void>;
}

/**
 * The app built against a test company server on its own port (the server
 * answers cross-origin calls in demo mode), served by Vite's preview.
 */
export async function startAppUnderTest(settings: Partial<Settings> = {}): Promise<AppUnderTest> {
  const server = await startCompanyServer({ demo: true, set: 'main', settings });
  const outDir = mkdtempSync(join(tmpdir(), 'quarro-app-'));
  const env = buildEnv(server.settings);
  const saved = new Map(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  let app: PreviewServer;
  try {
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
    app = await preview({ preview: { port: 0, host: '127.0.0.1' }, build: { outDir }, logLevel: 'error' });
  } finally {
    for (const [k, v] of saved) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  const browser = await chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: CHROMIUM_ARGS });
  return {
    server,
    url: app.resolvedUrls!.local[0]!,
    browser,
    device: (size = { width: 360, height: 740 }) =>
      browser.newContext({ viewport: size, locale: 'ru-RU', hasTouch: true, isMobile: true }),
    close: async () => {
      await browser.close();
      await new Promise<void>((r) => app.httpServer.close(() => r()));
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

const SHOTS = join(import.meta.dirname, '..', '..', '..', 'test-results', 'screens');

/** Keeps a screenshot of what the page shows, for review. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: join(SHOTS, `${name}-${width}x${height}.png`) });
}

/** Fails the test on any page error or console error line. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(m.text());
  });
  return errors;
}
