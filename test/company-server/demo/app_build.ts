import { join } from 'node:path';
import { build } from 'vite';
import { demoBuildEnv } from './build_env';

export const REPO = join(import.meta.dirname, '..', '..', '..');

/**
 * Where the demo build (`npm start`), the test build (browser tests) and the
 * benchmark build go: outside the folder Capacitor copies into the APK, so a
 * `cap sync` never ships their made-up keys and stand-in origin.
 */
export const BUILD_ROOT = join(REPO, 'build');
export const DEMO_DIST = join(BUILD_ROOT, 'demo');
export const TEST_DIST = join(BUILD_ROOT, 'test');
export const BENCH_DIST = join(BUILD_ROOT, 'bench-app');

/** The prepare page of the test build: the data core on the app's origin, without screens. */
export const PREPARE_PAGE = 'test/browser/app/prepare.html';

/**
 * Builds the app in demo mode: its `VITE_…` settings are the test server's
 * made-up values around a stand-in origin (see build_env.ts), set for this
 * build only. `pages` adds entry pages beside the app's own.
 */
export async function buildDemoApp(outDir: string, pages: string[] = []): Promise<string> {
  const env = demoBuildEnv();
  const saved = new Map(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    const input: Record<string, string> = { index: join(REPO, 'index.html') };
    for (const page of pages) input[page.replace(/\W+/g, '_')] = join(REPO, page);
    await build({
      root: REPO,
      mode: 'demo',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rolldownOptions: { input } },
    });
  } finally {
    for (const [k, v] of saved) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  return outDir;
}
