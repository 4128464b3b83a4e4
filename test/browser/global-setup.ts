import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { createServer, type ViteDevServer } from 'vite';
import { findChromium, CHROMIUM_INSTALL } from '../../scripts/chromium.mjs';
import { buildDemoApp, PREPARE_PAGE, TEST_DIST } from '../company-server/demo/app_build';
import { COMPLETION_APP } from './completion/pages';
import { SCREENS } from './app/screens';
import { QD_APP } from './quality_deviations/entry';
import { EDITOR_APP } from './photo_editor/fixtures';

declare module 'vitest' {
  export interface ProvidedContext {
    devUrl: string;
    /** The test build of the app (demo settings and the prepare page), which the test server serves. */
    appDist: string;
    chromiumPath: string;
  }
}

let dev: ViteDevServer | undefined;

/** Serves the platform test page (dev server) and builds the app once for the whole run. */
export async function setup(project: TestProject): Promise<void> {
  const chromium = findChromium();
  if (!chromium) throw new Error(`Chromium is missing; install it with: ${CHROMIUM_INSTALL}`);
  rmSync(SCREENS, { recursive: true, force: true });
  dev = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  await dev.listen();
  project.provide('devUrl', dev.resolvedUrls!.local[0]!);
  project.provide('appDist', await buildDemoApp(TEST_DIST, [PREPARE_PAGE, COMPLETION_APP, QD_APP, EDITOR_APP, 'test/browser/records/records.html']));
  project.provide('chromiumPath', chromium);
}

export async function teardown(): Promise<void> {
  await dev?.close();
}
