/*
 * Runs the shared store cases on two file layers, real files through Node and files in memory,
 * with warm reopens on and off. A case fails by throwing, which the test runner sees as a rejected
 * promise.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, it, vi } from 'vitest';
import { NodeFileSystem } from '../../src/platform/node/files';
import { storeCoreCases } from './store_core_cases';
import { DEFAULT_WARM_BUDGET, warmReopens } from '../../src/kolv/index';
import { MemoryFileSystem } from './memory_fs';

afterEach(() => {
  vi.restoreAllMocks();
  // The budget belongs to one object shared by all stores, so a value of 0 left behind would reach
  // later tests.
  warmReopens.budgetBytes = DEFAULT_WARM_BUDGET;
});

const modes = [
  ['warm reopens on', DEFAULT_WARM_BUDGET],
  ['warm reopens off', 0],
] as const;
/**
 * Pairs both modes with each case; name and mode come first because they fill the two placeholders
 * in the test title.
 */
const table = modes.flatMap(([mode, budget]) => storeCoreCases.map((c) => [mode, c.name, budget, c] as const));

describe('store core cases on the Node file layer', () => {
  it.each(table)('%s: %s', async (_mode, _name, budget, c) => {
    warmReopens.budgetBytes = budget;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kolv-core-'));
    try {
      await c.run(new NodeFileSystem(), folder);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('store core cases on the strict in-memory layer', () => {
  it.each(table)('%s: %s', async (_mode, _name, budget, c) => {
    warmReopens.budgetBytes = budget;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const mem = new MemoryFileSystem(true);
    await mem.createFolder('/docs');
    await c.run(mem, '/docs');
  });
});
