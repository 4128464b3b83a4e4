/*
 * Checks the queue that shows an answer on a row at once and saves it afterwards. The queue reads
 * and writes the mark through the functions given to it, tells of changes and failures by
 * callbacks, and resolves each answer to true or false. The tests hold the saves open and settle
 * them by hand, which lets them look at the row while a save is on its way.
 */
import { describe, expect, it } from 'vitest';
import { AnswerQueue } from '../../../src/design/inspection/answer_queue';

interface Row {
  mark: string;
}

/** A save the test settles by hand. */
interface Held {
  resolve(mark: string): void;
  reject(err: Error): void;
}

function setUp() {
  const shown: string[] = [];
  const failures: unknown[] = [];
  const row: Row = { mark: 'none' };
  // `changed` records the mark as it is at the time of the call, so `shown` is the sequence a user
  // would see.
  const queue = new AnswerQueue<Row, string>(
    { get: (r) => r.mark, put: (r, m) => (r.mark = m), same: (a, b) => a === b },
    { changed: () => shown.push(row.mark), failed: (err) => failures.push(err) },
  );
  const held: Held[] = [];
  const save = () => new Promise<string>((resolve, reject) => held.push({ resolve, reject }));
  return { row, queue, shown, failures, held, save };
}

describe('answers shown at once', () => {
  it('shows the mark before the save, then what the save gave back', async () => {
    const { row, queue, shown, held, save } = setUp();
    const done = queue.answer(row, 'good', save);
    expect(row.mark).toBe('good');
    expect(queue.saving(row)).toBe(true);
    held[0]!.resolve('good, deviation open');
    expect(await done).toBe(true);
    // What the save returns replaces the mark shown early, as the store may know more than the tap
    // did.
    expect(row.mark).toBe('good, deviation open');
    expect(shown).toEqual(['good', 'good, deviation open']);
    expect(queue.saving(row)).toBe(false);
  });

  it.each([
    ['a rejected save', (held: Held[]) => held[0]!.reject(new Error('disk full'))],
    ['a save that throws before it starts', null],
  ])('%s: the row goes back to its mark, the failure is told', async (_label, settle) => {
    const { row, queue, failures, held, save } = setUp();
    // This one throws at once instead of returning a promise. It still has to end as a false
    // result with a told failure, not as an exception out of answer().
    const failing = settle === null ? () => { throw new Error('disk full'); } : save;
    const done = queue.answer(row, 'good', failing);
    expect(row.mark).toBe('good');
    settle?.(held);
    expect(await done).toBe(false);
    expect(row.mark).toBe('none');
    expect(failures.map((e) => (e as Error).message)).toEqual(['disk full']);
  });

  // The fourth argument reads the row's stored state after a failed save. If that read fails too,
  // the mark from before the answer comes back, and just the write error is told, not the read
  // error.
  it.each<[string, () => Promise<string>, string]>([
    ['the row shows what the store holds after a failed save', () => Promise.resolve('half saved'), 'half saved'],
    ['the store cannot tell either: back to the mark before', () => Promise.reject(new Error('read')), 'none'],
  ])('%s', async (_label, stored, final) => {
    const { row, queue, failures, held, save } = setUp();
    const done = queue.answer(row, 'good', save, stored);
    held[0]!.reject(new Error('write'));
    expect(await done).toBe(false);
    expect(row.mark).toBe(final);
    expect(failures.map((e) => (e as Error).message)).toEqual(['write']);
  });

  // The mark to fall back to depends on how the first save ended. If it went through, a failing
  // second answer returns to "good"; if it failed, "good" was never stored, so the row returns to
  // "none".
  it.each<[string, ['ok' | 'fail', 'ok' | 'fail'], string, number]>([
    ['both go through: the later answer stays', ['ok', 'ok'], 'reopened', 0],
    ['the later one fails: back to the first, which was saved', ['ok', 'fail'], 'good', 1],
    ['the first one fails: the later one still stands', ['fail', 'ok'], 'reopened', 1],
    ['both fail: back to the mark before either', ['fail', 'fail'], 'none', 2],
  ])('two quick answers of a row, %s', async (_label, outcome, final, failed) => {
    const { row, queue, failures, held, save } = setUp();
    const first = queue.answer(row, 'good', save);
    const second = queue.answer(row, 'reopened', save);
    expect(row.mark).toBe('reopened');
    // The first save over while the second is on its way: the tap shown last stays.
    if (outcome[0] === 'ok') held[0]!.resolve('good');
    else held[0]!.reject(new Error('first'));
    await first;
    // Neither result of the first save may touch the row here, or the newer tap would flicker back
    // to the older mark.
    expect(row.mark).toBe('reopened');
    if (outcome[1] === 'ok') held[1]!.resolve('reopened');
    else held[1]!.reject(new Error('second'));
    await second;
    expect(row.mark).toBe(final);
    expect(failures).toHaveLength(failed);
  });

  it('the same mark tapped again while its save is on its way saves once', async () => {
    const { row, queue, held, save } = setUp();
    const first = queue.answer(row, 'good', save);
    const again = queue.answer(row, 'good', save);
    expect(held).toHaveLength(1);
    held[0]!.resolve('good');
    // The second tap shares the outcome of the running save, so both calls resolve to true from a
    // single held entry.
    expect([await first, await again]).toEqual([true, true]);
    // Once saved, the same answer saves again (a new time for the mark).
    void queue.answer(row, 'good', save);
    expect(held).toHaveLength(2);
  });
});
