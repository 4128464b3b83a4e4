/*
 * Runs one shared list of contract cases against the Node file layer, then against the
 * fault-injecting layer wrapped around it, so both must behave alike while no fault is planned.
 * The other tests cover write positions and planned faults, checking the rejection and also what
 * is left on disk. Each test works in a new temporary folder, passed through a shared variable and
 * removed afterwards.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../src/platform/node/files';
import { FaultyFileSystem, InjectedFault } from '../../src/platform/faulty';
import { fileContractCases } from './file_contract_cases';

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'quarro-files-'));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('Node file layer', () => {
  it.each(fileContractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(new NodeFileSystem(), folder);
  });

  it('keeps write positions after the end of the file (no append mode)', async () => {
    const fs = new NodeFileSystem();
    const h = await fs.open(`${folder}/p.bin`, { create: true });
    await h.writeAt(0, Uint8Array.of(1, 1, 1, 1));
    // In append mode Linux ignores the position and would put this byte at the end, giving 1, 1,
    // 1, 1, 2.
    await h.writeAt(1, Uint8Array.of(2));
    await h.close();
    expect(Array.from(await fs.readFile(`${folder}/p.bin`))).toEqual([1, 2, 1, 1]);
  });
});

describe('fault-injecting file layer', () => {
  it('passes the contract when no fault is planned', async () => {
    for (const c of fileContractCases) {
      // All cases run inside one test here, so each needs its own subfolder or it could meet files
      // left by an earlier case.
      const sub = join(folder, String(fileContractCases.indexOf(c)));
      await new NodeFileSystem().createFolder(sub);
      await c.run(new FaultyFileSystem(new NodeFileSystem()), sub);
    }
  });

  it.each([
    ['fails the n-th write with nothing written', { failWriteAt: 2 }, [1, 2]],
    ['tears the n-th write after k bytes', { tearWriteAt: 2, tearAfterBytes: 2 }, [1, 2, 3, 4]],
  ])('%s', async (_name, plan, expected) => {
    const fs = new FaultyFileSystem(new NodeFileSystem(), plan);
    const h = await fs.open(`${folder}/f.bin`, { create: true });
    await h.writeAt(0, Uint8Array.of(1, 2));
    // This is the second write, so the plan strikes here: failing leaves the first two bytes,
    // tearing adds 3 and 4 but not 5 and 6.
    await expect(h.writeAt(2, Uint8Array.of(3, 4, 5, 6))).rejects.toBeInstanceOf(InjectedFault);
    await h.close();
    expect(Array.from(await fs.readFile(`${folder}/f.bin`))).toEqual(expected);
    expect(fs.fired).toBe(true);
  });

  it('fails a move and a flush on cue, and dies after a fault when asked', async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem(), { failMoveAt: 1 });
    await fs.writeFile(`${folder}/a`, Uint8Array.of(1));
    await expect(fs.moveFile(`${folder}/a`, `${folder}/b`)).rejects.toBeInstanceOf(InjectedFault);
    expect(await fs.fileExists(`${folder}/a`)).toBe(true);
    // The plan names only the first move, so the same call now succeeds and leaves the file the
    // next steps open.
    await fs.moveFile(`${folder}/a`, `${folder}/b`);

    fs.arm({ failFlushAt: 1, dieAfterFault: true });
    const h = await fs.open(`${folder}/b`);
    await expect(h.flush()).rejects.toBeInstanceOf(InjectedFault);
    // The plan names only a flush, but dieAfterFault makes this later read fail too.
    await expect(fs.readFile(`${folder}/b`)).rejects.toBeInstanceOf(InjectedFault);
    await h.close();
  });
});
