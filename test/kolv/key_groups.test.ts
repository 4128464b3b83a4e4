/*
 * Checks that the keys a box gives for a group agree with a plain scan of that box, whatever
 * happened to the box before. The tests run on an in-memory file system, made new for each test
 * and wrapped in one that can fail writes on demand. Each call of `root` builds a new store over
 * that same wrapper, so a box closed and then opened through a new root finds what the earlier one
 * left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FaultyFileSystem } from '../../src/platform/faulty';
import { BoxBaseImpl, DEFAULT_WARM_BUDGET, KolvImpl, warmReopens, type Box, type Grouping, type KolvKey } from '../../src/kolv/index';
import { seededRandom } from '../seeded_random';
import { freshWarmReopens } from './helpers';
import { MemoryFileSystem } from './memory_fs';
import { Note, NoteAdapter } from './note_record';

const HOME = '/home';
let mem: MemoryFileSystem;
let faulty: FaultyFileSystem;

freshWarmReopens();
beforeEach(() => {
  mem = new MemoryFileSystem(true);
  faulty = new FaultyFileSystem(mem);
});

function root(): KolvImpl {
  const r = new KolvImpl();
  r.registerAdapter(new NoteAdapter());
  r.init(HOME, faulty);
  return r;
}

/** Notes grouped by their first letter. */
const byLetter: Grouping<Note> = { groupOf: (n) => n.text.slice(0, 1) };
const LETTERS = ['a', 'b', 'c'];

/** What a scan of the whole box finds for each group. */
function scanned(box: Box<Note>): string[][] {
  return LETTERS.map((l) => [...box.keys].filter((k) => byLetter.groupOf(box.get(k) as Note) === l).map(String));
}

function grouped(box: Box<Note>): string[][] {
  // Turning keys into text loses the difference between 1 and "1", so no test may hold both in one
  // box; the key lists below keep to that.
  return LETTERS.map((l) => box.keysInGroup(byLetter, l).map(String));
}

describe('keys by group', () => {
  it.each([
    ['warm reopens on', DEFAULT_WARM_BUDGET],
    ['warm reopens off', 0],
  ])('always match a scan of the box through puts, moves, deletes, batches, clears and reopens (%s)', async (_name, budget) => {
    warmReopens.budgetBytes = budget;
    const rnd = seededRandom(7);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
    const keys: KolvKey[] = [0, 1, 2, 3, 'k1', 'k2', 'k3', 'k4', 'k5', 'z'];
    let box = await root().openBox<Note>('g', Note);
    for (let step = 0; step < 300; step++) {
      const op = rnd();
      if (op < 0.45) await box.put(pick(keys), new Note(`${pick(LETTERS)}${step}`));
      else if (op < 0.65) await box.delete(pick(keys));
      else if (op < 0.8) await box.putAll([[pick(keys), new Note(`${pick(LETTERS)}x`)], [pick(keys), new Note(`${pick(LETTERS)}y`)]]);
      else if (op < 0.83) await box.clear();
      else if (op < 0.86) await box.compact();
      else if (op < 0.95) {
        await box.close();
        box = await root().openBox<Note>('g', Note);
      } else {
        const record = box.get(pick(keys));
        if (record !== undefined) {
          // Changes the very object the box holds, so the letter can change while key and object
          // stay the same. Once the save has resolved, the groups must show the note under its new
          // letter.
          record.text = `${pick(LETTERS)}saved`;
          await record.save();
        }
      }
      // The arrays are compared in order, so a group must list its keys in box order. Checking at
      // steps 0, 3, 6 and so on lets several changes pile up between two asks.
      if (step % 3 === 0) expect(grouped(box), `step ${step}`).toEqual(scanned(box));
    }
    await box.close();
  });

  it('a batch that fails to reach the file leaves the groups as they were', async () => {
    const box = await root().openBox<Note>('g', Note);
    await box.putAll([['1', new Note('a1')], ['2', new Note('b2')]]);
    expect(grouped(box)).toEqual([['1'], ['2'], []]);
    // The coming batch would move "1" from a to b and add "3" under c, so both a changed and a new
    // entry have to be taken back.
    faulty.arm({ failWriteAt: 1 });
    await expect(box.putAll([['1', new Note('b1')], ['3', new Note('c3')]])).rejects.toThrow(/Injected/);
    expect(grouped(box)).toEqual([['1'], ['2'], []]);
    expect(grouped(box)).toEqual(scanned(box));
    await box.close();
  });

  it('after a warm reopen, reads only the records of the group asked for, as fresh objects', async () => {
    const first = await root().openBox<Note>('g', Note);
    await first.putAll(Array.from({ length: 100 }, (_, i) => [`k${i}`, new Note(`${LETTERS[i % 3]}${i}`)] as [string, Note]));
    const before = first.keysInGroup(byLetter, 'b').map((k) => first.get(k) as Note);
    await first.close();
    const reads = vi.spyOn(NoteAdapter.prototype, 'read');
    const box = await root().openBox<Note>('g', Note);
    expect((box as BoxBaseImpl<Note>).backend.reopenedWarm).toBe(true);
    const records = box.keysInGroup(byLetter, 'b').map((k) => box.get(k) as Note);
    expect(records.map((n) => n.text)).toEqual(before.map((n) => n.text));
    // Notes cycle through a, b, c, so b holds i = 1, 4, ..., 97, which makes 33 of the 100. The
    // count covers finding the group as well as getting its records: reading everything to find
    // the letters would already cost 100.
    expect(reads).toHaveBeenCalledTimes(33);
    expect(records.some((n, i) => n === before[i])).toBe(false);
    await box.close();
  });

  it('a grouping that fails on a value fails the ask, and is built again at the next', async () => {
    const box = await root().openBox<Note>('g', Note);
    await box.put('1', new Note('a1'));
    expect(box.keysInGroup(byLetter, 'a')).toEqual(['1']);
    await box.put('2', null as unknown as Note);
    // `groupOf` reads `text` of the null value and throws. The ask after the delete shows that the
    // failure is not remembered and no half-built group is served.
    expect(() => box.keysInGroup(byLetter, 'a')).toThrow(TypeError);
    await box.delete('2');
    expect(box.keysInGroup(byLetter, 'a')).toEqual(['1']);
    await box.close();
  });
});
