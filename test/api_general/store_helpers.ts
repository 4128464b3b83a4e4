import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { CompanyServer } from '../company-server/server';
import { installSettings } from '../../src/settings/settings';
import { useNodeExchange } from '../../src/platform/node_exchange';
import { exchange } from '../../src/logic/state/exchange';
import { FAST, fixUuid, startServer } from './helpers';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Kolv } from '../../src/kolv/kolv_impl';
import type { ValueType } from '../../src/kolv/registry/type_adapter';
import type { KolvKey } from '../../src/kolv/box/keys';
import { useNodePlatform } from '../../src/platform/node';
import { useNodeSecureStore } from '../../src/platform/node/secure_store';
import { resetAllState } from '../../src/logic/state/reset';
import { forgetStartAppBd, StartAppBd } from '../../src/action/start_app_bd';
import { renderingFilesWritten } from '../../src/logic/scheme_logic/image_editor';

/** A fresh documents folder with a started store, per test. */
export interface TestStore {
  documents: string;
  /** Closes the boxes and forgets the store, as a new start of the app (same device). */
  restart(): Promise<void>;
  dispose(): Promise<void>;
}

export async function freshStore(): Promise<TestStore> {
  await Kolv.resetForTests();
  forgetStartAppBd();
  resetAllState();
  const documents = await mkdtemp(join(tmpdir(), 'quarro-docs-'));
  useNodePlatform({ documentsPath: documents });
  useNodeSecureStore();
  await StartAppBd();
  return {
    documents,
    async restart() {
      await Kolv.resetForTests();
      forgetStartAppBd();
      resetAllState();
      await StartAppBd();
    },
    async dispose() {
      await Kolv.resetForTests();
      // A plan rendering's file may still be on its way into the folder.
      await renderingFilesWritten();
      await rm(documents, { recursive: true, force: true });
    },
  };
}

/** The entries of a box in key order, read by opening and closing it. */
export async function boxEntries<T>(name: string, type: ValueType<T>): Promise<[KolvKey, T][]> {
  const box = await Kolv.openBox(name, type);
  try {
    const keys = [...box.keys];
    return keys.map((k) => [k, box.get(k) as T]);
  } finally {
    await box.close();
  }
}

export async function boxValues<T>(name: string, type: ValueType<T>): Promise<T[]> {
  return (await boxEntries(name, type)).map(([, v]) => v);
}

/** Plain field values of a record, without the store-object binding. */
export function plain(record: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) if (!k.startsWith('_kolv')) out[k] = v;
  return out;
}

/** The test company server and a fresh store per test, wired as the app wires them. */
export interface ServerAndStore {
  server: CompanyServer;
  store: TestStore;
}

export interface ServerAndStoreOptions {
  /** Point `api_base_url` at the server (default true; the company tests set it themselves). */
  baseUrl?: boolean;
  /** Monotone record keys (default true). */
  fixedUuid?: boolean;
}

/**
 * Registers the hooks of a test file that talks to the test company server:
 * one server for the file, a fresh store, short time-outs, the Node exchange
 * layers and a cleared request log for every test.
 */
export function useServerAndStore(options: ServerAndStoreOptions = {}): ServerAndStore {
  const ctx = {} as ServerAndStore;
  beforeAll(async () => {
    ctx.server = await startServer();
  });
  afterAll(async () => {
    await ctx.server.close();
  });
  beforeEach(async () => {
    ctx.store = await freshStore();
    installSettings({ ...ctx.server.settings, ...FAST });
    useNodeExchange();
    if (options.fixedUuid ?? true) fixUuid();
    if (options.baseUrl ?? true) exchange.api_base_url = ctx.server.companyBase;
    ctx.server.reset();
  });
  afterEach(async () => {
    await ctx.store.dispose();
  });
  return ctx;
}

/** Every file of the store as its bytes, by name: what a test compares to see that nothing was written. */
export async function storeFiles(documents: string): Promise<[string, string][]> {
  const dir = join(documents, 'QuarroKolv');
  const names = (await readdir(dir)).sort();
  return Promise.all(names.map(async (n): Promise<[string, string]> => [n, (await readFile(join(dir, n))).toString('base64')]));
}
