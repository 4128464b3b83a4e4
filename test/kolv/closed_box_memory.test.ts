import * as v8 from 'node:v8';
import * as vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { DEFAULT_WARM_BUDGET, KolvImpl, warmReopens, type Box } from '../../src/kolv/index';
import { freshWarmReopens } from './helpers';
import { MemoryFileSystem } from './memory_fs';
import { Note, NoteAdapter } from './note_record';

// What a closed box still holds is seen through the collector: WeakRefs and the bytes of live ArrayBuffers.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

const HOME = '/home';
const RECORDS = 400;
/** Each record's text: the box file is about 4 MB, far above anything else the test allocates. */
const TEXT = 10_000;

freshWarmReopens();

function root(mem: MemoryFileSystem): KolvImpl {
  const r = new KolvImpl();
  r.registerAdapter(new NoteAdapter());
  r.init(HOME, mem);
  return r;
}

async function filled(mem: MemoryFileSystem): Promise<number> {
  const box = await root(mem).openBox('m');
  await box.putAll(Array.from({ length: RECORDS }, (_, i) => [i, new Note(`${i}:`.padEnd(TEXT, 'x'))] as [number, Note]));
  await box.close();
  return mem.files.get(`${HOME}/m.kolv`)?.length ?? 0;
}

/** Collects until `done` holds, a bounded number of times (a WeakRef lives at least until its job ends). */
async function collectUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 20 && !done(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
    gc();
  }
}

async function arrayBuffersNow(): Promise<number> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    gc();
  }
  return process.memoryUsage().arrayBuffers;
}

/** Opens the box cold, reads every record and closes it; returns one record and weak references to the others. */
async function readAndClose(mem: MemoryFileSystem): Promise<{ kept: Note; box: Box<Note>; others: WeakRef<Note>[] }> {
  const box = await root(mem).openBox<Note>('m');
  const values = box.values.toList();
  const others = values.slice(1).map((v) => new WeakRef(v));
  const kept = values[0];
  await box.close();
  return { kept, box, others };
}

describe('memory of a closed box', () => {
  it.each([
    ['with warm reopens', DEFAULT_WARM_BUDGET],
    ['without warm reopens', 0],
  ])('a record kept after the close keeps its box but not the other records (%s)', async (_, budget) => {
    const mem = new MemoryFileSystem(true);
    warmReopens.budgetBytes = budget;
    await filled(mem);
    warmReopens.clear();
    const { kept, box, others } = await readAndClose(mem);
    const alive = () => others.filter((w) => w.deref() !== undefined).length;
    await collectUntil(() => alive() === 0);
    expect(alive()).toBe(0);
    expect(kept.box).toBe(box);
    await expect(kept.save()).rejects.toThrow('Box has already been closed.');
  });

  it.each([
    ['an entry that fits the budget', DEFAULT_WARM_BUDGET, 1],
    ['an entry larger than the budget', 1_000, 0],
  ])('holds no more file bytes than the warm reopens count, and none once they let go (%s)', async (_, budget, entries) => {
    const mem = new MemoryFileSystem(true);
    const fileBytes = await filled(mem);
    warmReopens.clear();
    warmReopens.budgetBytes = budget;
    const before = await arrayBuffersNow();
    const { kept } = await readAndClose(mem);
    expect(warmReopens.size).toBe(entries);
    const held = (await arrayBuffersNow()) - before;
    expect(held).toBeLessThan(warmReopens.usedBytes + fileBytes / 4);
    warmReopens.clear();
    expect((await arrayBuffersNow()) - before).toBeLessThan(fileBytes / 4);
    expect(kept.text.startsWith('0:')).toBe(true);
  });

  it('an entry left by a box that was reopened warm leads back to neither box', async () => {
    const mem = new MemoryFileSystem(true);
    await filled(mem);
    /** Opens, reads every record, maybe changes one, closes; only a weak reference to the box is left. */
    const session = async (change: boolean): Promise<WeakRef<Box<Note>>> => {
      const box = await root(mem).openBox<Note>('m');
      expect(box.values.toList()).toHaveLength(RECORDS);
      if (change) await box.put(1, new Note('changed'));
      await box.close();
      return new WeakRef(box);
    };
    const refs = [await session(false), await session(true)];
    expect(warmReopens.size).toBe(1);
    const alive = () => refs.filter((w) => w.deref() !== undefined).length;
    await collectUntil(() => alive() === 0);
    expect(alive()).toBe(0);
    const again = await root(mem).openBox<Note>('m');
    expect(again.get(1)?.text).toBe('changed');
    expect(again.length).toBe(RECORDS);
    await again.close();
  });
});
