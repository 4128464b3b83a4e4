/*
 * Registers hooks that give each test its own folder under the system temp directory and remove it
 * afterwards. The hooks and the returned getters share two variables, so the getters are of use
 * only once the before hook has run.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import { useNodePlatform } from '../../src/platform/node';
import { Kolv } from '../../src/kolv/index';

/**
 * A fresh documents folder per test on the Node file layer, `Kolv` reset and
 * initialised in "<documents>/QuarroKolv", and the console captured.
 */
export function useNodeStore(): { home: () => string; docs: () => string; logs: () => string[] } {
  let docs = '';
  let logs: string[] = [];
  beforeEach(async () => {
    docs = fs.mkdtempSync(path.join(os.tmpdir(), 'kolv-'));
    useNodePlatform({ documentsPath: docs });
    await Kolv.resetForTests();
    Kolv.init(path.join(docs, 'QuarroKolv'));
    logs = [];
    for (const level of ['log', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        logs.push(args.map(String).join(' '));
      });
    }
  });
  afterEach(async () => {
    await Kolv.resetForTests();
    vi.restoreAllMocks();
    fs.rmSync(docs, { recursive: true, force: true });
  });
  // Functions rather than values, because both variables are reassigned per test and a copy taken
  // here would stay at what they held at registration.
  return { home: () => path.join(docs, 'QuarroKolv'), docs: () => docs, logs: () => logs };
}
