import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { CompanyServer } from '../../company-server/server';
import { newDevice, startUploadServer, type Device } from './harness';

/** The upload test server for the file and a fresh device per test. */
export interface UploadContext {
  server: CompanyServer;
  device: Device;
}

/** Registers the hooks of an upload test file; `prepare` runs after each fresh device is made. */
export function useUploadDevice(prepare?: (ctx: UploadContext) => Promise<void>): UploadContext {
  const ctx = {} as UploadContext;
  beforeAll(async () => {
    ctx.server = await startUploadServer();
  });
  afterAll(() => ctx.server.close());
  beforeEach(async () => {
    ctx.server.reset();
    ctx.device = await newDevice(ctx.server);
    await prepare?.(ctx);
  });
  afterEach(() => ctx.device.dispose());
  return ctx;
}
