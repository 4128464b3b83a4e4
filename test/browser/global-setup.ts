import type { TestProject } from 'vitest/node';
import { build, createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import { findChromium, CHROMIUM_INSTALL } from '../../scripts/chromium.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    devUrl: string;
    appUrl: string;
    chromiumPath: string;
  }
}

let dev: ViteDevServer | undefined;
let app: PreviewServer | undefined;

/** Serves the test harness (dev server) and the built app (preview) on loopback. */
export async function setup(project: TestProject): Promise<void> {
  const chromium = findChromium();
  if (!chromium) throw new Error(`Chromium is missing; install it with: ${CHROMIUM_INSTALL}`);
  dev = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  await dev.listen();
  await build({ logLevel: 'error' });
  app = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  project.provide('devUrl', dev.resolvedUrls!.local[0]!);
  project.provide('appUrl', app.resolvedUrls!.local[0]!);
  project.provide('chromiumPath', chromium);
}

export async function teardown(): Promise<void> {
  await dev?.close();
  await new Promise<void>((resolve) => (app ? app.httpServer.close(() => resolve()) : resolve()));
}
