import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, it, vi } from 'vitest';
import { NodeFileSystem } from '../../src/platform/node/files';
import { storeCoreCases } from './store_core_cases';
import { MemoryFileSystem } from './memory_fs';

afterEach(() => vi.restoreAllMocks());

describe('store core cases on the Node file layer', () => {
  it.each(storeCoreCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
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
  it.each(storeCoreCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const mem = new MemoryFileSystem(true);
    await mem.createFolder('/docs');
    await c.run(mem, '/docs');
  });
});
