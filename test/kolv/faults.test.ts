/*
 * Makes chosen file operations fail and checks what a box then holds in memory, on disk and in its
 * lock file. Writes usually pass through `faulty`, which wraps the in-memory disk `mem`; a test
 * does its setup first, arms a plan and then triggers the failure. To see what really reached the
 * disk, it crashes `mem` and opens the box again directly on it. Disk, wrapper and captured
 * console lines are rebuilt before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FaultyFileSystem, type FaultPlan } from '../../src/platform/faulty';
import type { FileSystem } from '../../src/platform/files';
import { BoxBaseImpl, KolvError, KolvImpl, type Box } from '../../src/kolv/index';
import { MemoryFileSystem } from './memory_fs';
import { Note, NoteAdapter } from './note_record';

const HOME = '/home';

let mem: MemoryFileSystem;
let faulty: FaultyFileSystem;
let errors: string[];

beforeEach(() => {
  mem = new MemoryFileSystem();
  faulty = new FaultyFileSystem(mem);
  errors = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      errors.push(args.map(String).join(' '));
    });
  }
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Each call returns a separate KolvImpl, so two calls over one disk act like two processes, and
 * only the lock file can keep them apart.
 */
function root(fs: FileSystem = faulty): KolvImpl {
  const r = new KolvImpl();
  r.registerAdapter(new NoteAdapter());
  r.init(HOME, fs);
  return r;
}

/** A new process on the same disk: every handle and lock of the old one is gone. */
async function reopen(name: string): Promise<Box<unknown>> {
  // Opens on `mem`, not `faulty`, so a plan still armed can't disturb the check. A test with its
  // own disk must assign it to `mem` first.
  mem.crash();
  return root(mem).openBox(name);
}

/**
 * Counts in a plan start at 1 with the first matching operation after this call; earlier setup
 * writes don't count.
 */
function arm(plan: FaultPlan): void {
  faulty.arm(plan);
}

function fileLength(name: string): number {
  return mem.bytes(`${HOME}/${name}.kolv`).length;
}

function offsetOf(box: Box<unknown>): number {
  return (box as BoxBaseImpl<unknown>).backend.writeOffset;
}

describe('a reopen while the box is closing (mended)', () => {
  it('waits for the close and opens the box afresh, with its own lock file', async () => {
    const r = root();
    const box = await r.openBox('b');
    await box.put('a', 1);
    const closing = box.close();
    const again = await r.openBox('b');
    await closing;
    expect(again).not.toBe(box);
    expect(again.isOpen).toBe(true);
    expect(again.get('a')).toBe(1);
    // Checked only after `closing` has settled: an old close that deleted the lock file late would
    // remove the one the new box had just taken.
    expect(mem.files.has(`${HOME}/b.lock`)).toBe(true);
    expect(mem.isLocked(`${HOME}/b.lock`)).toBe(true);
    await again.put('c', 2);
    await again.close();
    expect(mem.files.has(`${HOME}/b.lock`)).toBe(false);
  });
});

describe('a failed open (mended)', () => {
  it('never deletes the lock file of the holder', async () => {
    const holder = await root(mem).openBox('held');
    await expect(root(mem).openBox('held')).rejects.toThrow(/locked/);
    // Gives any cleanup that the refused open left running a few milliseconds to do its damage
    // before the check.
    await new Promise((r) => setTimeout(r, 5));
    expect(mem.files.has(`${HOME}/held.lock`)).toBe(true);
    // A third opener is still refused: the lock is intact.
    await expect(root(mem).openBox('held')).rejects.toThrow(/locked/);
    await holder.close();
  });
});

describe('a failed batch write (mended)', () => {
  it('cuts the file back at once, so no frame of the batch comes back', async () => {
    const box = await root().openBox('t');
    await box.put('a', 1);
    const start = offsetOf(box);
    // Tear the batch inside its third frame: the first two reached the file whole.
    arm({ tearWriteAt: 1, tearAfterBytes: 40 });
    await expect(box.putAll(new Map([['b', 'bbbbbbbb'], ['c', 'cccccccc'], ['d', 'dddddddd']]))).rejects.toThrow(/Injected/);
    expect(fileLength('t')).toBe(start);
    expect([...box.keys]).toEqual(['a']);
    arm({});
    await box.put('e', 5);
    // The next frame starts where the failed batch began. Had the write offset moved on, a gap
    // would precede `e`, and loading stops at the first bad frame.
    expect((box as BoxBaseImpl<unknown>).keystore.get('e')?.offset).toBe(start);
    expect([...(await reopen('t')).keys]).toEqual(['a', 'e']);
  });

  it('refuses further writes when the cut fails too, until the box is reopened', async () => {
    const box = await root().openBox('t');
    await box.put('a', 1);
    // Five bytes of the frame for `b` stay in the file because the truncate fails too. A frame
    // appended behind that fragment would be out of the loader's reach, so put and clear must both
    // be refused.
    arm({ tearWriteAt: 1, tearAfterBytes: 5, failTruncateAt: 1 });
    await expect(box.put('b', 2)).rejects.toThrow(/Injected/);
    await expect(box.put('c', 3)).rejects.toThrow(KolvError);
    await expect(box.clear()).rejects.toThrow(KolvError);
    expect([...box.keys]).toEqual(['a']);
    await box.close();
    const again = await root().openBox('t');
    expect([...again.keys]).toEqual(['a']);
    await again.put('d', 4);
    expect([...(await reopen('t')).keys]).toEqual(['a', 'd']);
  });
});

describe('compaction and waiting batches (mended)', () => {
  it.each([
    ['put', (box: Box<unknown>) => box.put('k', 'v1')],
    ['delete', (box: Box<unknown>) => box.delete('k')],
  ])('a compaction queued before a failing %s keeps the key', async (_name, write) => {
    const box = await root().openBox('c');
    await box.put('k', 'v0');
    await box.put('x', 1);
    await box.put('x', 2);
    // Write 1 is the compaction file, write 2 the batch.
    arm({ failWriteAt: 2 });
    // Neither call is awaited, so the write is already waiting while the compaction runs. If the
    // compaction left out `v0` because a newer change to `k` was pending, the failure of that
    // change would leave the key with no frame on disk.
    const compaction = box.compact();
    const failing = write(box);
    await compaction;
    await expect(failing).rejects.toThrow(/Injected/);
    expect(box.get('k')).toBe('v0');
    expect(fileLength('c')).toBeLessThan(60);
    const again = await reopen('c');
    expect([again.get('k'), again.get('x')]).toEqual(['v0', 2]);
  });
});

describe('clear and the writes around it (mended)', () => {
  it('a put queued behind a clear survives it in memory and on disk', async () => {
    const box = await root().openBox('c');
    await box.putAll(new Map([['a', 1], ['b', 2], ['c', 3]]));
    const cleared = box.clear();
    // Issued before the clear has finished: its frame must land in the emptied file, and the
    // clear's count of 3 must not include `n`.
    const put = box.put('n', 9);
    expect(await cleared).toBe(3);
    await put;
    expect([...box.keys]).toEqual(['n']);
    expect([...(await reopen('c')).keys]).toEqual(['n']);
  });

  it('a batch that fails before a clear brings nothing back', async () => {
    const box = await root().openBox('c');
    await box.put('a', 1);
    arm({ failWriteAt: 1 });
    const failing = box.put('a', 2);
    // Undoing a failed put normally restores the frame it displaced, here `a` = 1. With a clear
    // queued behind the put, that undo must not bring the key back.
    const cleared = box.clear();
    await expect(failing).rejects.toThrow(/Injected/);
    expect(await cleared).toBe(1);
    expect([...box.keys]).toEqual([]);
    expect([...(await reopen('c')).keys]).toEqual([]);
  });

  it('a failing truncate leaves the box refusing writes', async () => {
    const box = await root().openBox('c');
    await box.put('a', 1);
    arm({ failTruncateAt: 1 });
    await expect(box.clear()).rejects.toThrow(/Injected/);
    await expect(box.put('b', 2)).rejects.toThrow(KolvError);
    await box.close();
    expect([...(await reopen('c')).keys]).toEqual(['a']);
  });
});

/**
 * Writes keys 0 to live - 1 in one batch, then overwrites them singly from key 0, wrapping round
 * at `live`. fill(box, 10, 5) leaves w0 to w4 under keys 0 to 4, v5 to v9 under the rest, and five
 * displaced frames.
 */
async function fill(box: Box<unknown>, live: number, rewrites: number): Promise<void> {
  await box.putAll(new Map(Array.from({ length: live }, (_, i) => [i, `v${i}`] as [number, string])));
  for (let i = 0; i < rewrites; i++) await box.put(i % live, `w${i}`);
}

describe('a failing automatic compaction (mended)', () => {
  it('still reports the write as stored and logs the failure', async () => {
    const box = await root().openBox('auto');
    await fill(box, 100, 60);
    arm({ failMoveAt: 1 });
    // After 60 rewrites this put displaces one more frame and sets off the compaction whose move
    // fails. Its own frame is already stored, so a rejection would mislead the caller.
    await expect(box.put(99, 'last')).resolves.toBeUndefined();
    expect(errors.some((e) => e.includes('Compaction of box "auto" failed'))).toBe(true);
    expect(box.get(99)).toBe('last');
    await box.put(98, 'after');
    await box.close();
    const again = await reopen('auto');
    expect([again.get(99), again.get(98), again.length]).toEqual(['last', 'after', 100]);
  });
});

describe('cancelling a batch of store objects (mended)', () => {
  it('binds the restored object again, so that it can save itself', async () => {
    const box = await root().openBox('notes', Note);
    const first = new Note('first');
    await box.put('k', first);
    const second = new Note('second');
    arm({ failWriteAt: 1 });
    await expect(box.put('k', second)).rejects.toThrow(/Injected/);
    expect(box.get('k')).toBe(first);
    expect(second.box).toBeNull();
    first.text = 'changed';
    // Works only if the rollback gave `first` its box back after `second` had displaced it. The
    // plan fails write 1 alone, so this later write goes through.
    await first.save();
    expect(((await reopen('notes')).get('k') as Note).text).toBe('changed');
  });
});

describe('compaction memory (mended)', () => {
  it('skips a dead region by moving the read position', async () => {
    const box = await root().openBox('gap');
    await box.put('a', 'start');
    await box.put('gap', new Uint8Array(3_000_000));
    await box.put('gap', 'small');
    await box.put('z', 'end');
    // Reset after the puts, so that it reflects the compaction alone. The replaced value leaves
    // over 3,000,000 dead bytes between live frames, and reading them in one piece would show
    // here.
    mem.maxRead = 0;
    await box.compact();
    expect(mem.maxRead).toBeLessThanOrEqual(64_000);
    // Three frames remain: 21 bytes for `start`, 23 for `small` and 19 for `end`, 63 in all.
    expect(fileLength('gap')).toBeLessThan(200);
    const again = await reopen('gap');
    expect([...again.values]).toEqual(['start', 'small', 'end']);
  });
});

/**
 * Fails the next `failMoves` moves with the target already deleted and the source untouched, so
 * the compaction file becomes the only copy.
 */
class MoveThatDropsTarget extends MemoryFileSystem {
  failMoves = 0;
  override async moveFile(from: string, to: string): Promise<void> {
    if (this.failMoves > 0) {
      this.failMoves--;
      // As the browser layer does: the target is removed first, then the move fails.
      this.files.delete(to);
      throw new Error('move failed half-way');
    }
    return super.moveFile(from, to);
  }
}

describe('a failure while swapping in the compacted file (mended)', () => {
  it('a failed move keeps working handles on the old file', async () => {
    const box = await root().openBox('s');
    await fill(box, 10, 5);
    arm({ failMoveAt: 1 });
    await expect(box.compact()).rejects.toThrow(/Injected/);
    // The compaction closes both files before it moves, so this put succeeds only if the box has
    // reopened the old one.
    await box.put('n', 1);
    await box.close();
    const again = await reopen('s');
    expect([again.length, again.get('n'), again.get(4)]).toEqual([11, 1, 'w4']);
  });

  it('a move that removed the box file first goes on with the compacted file', async () => {
    const disk = new MoveThatDropsTarget();
    mem = disk;
    const r = root(disk);
    const box = await r.openBox('s');
    await fill(box, 10, 5);
    // One failure hits the swap; the box can still recover afterwards. compact() rejects with the
    // move's error even though the box stays usable.
    disk.failMoves = 1;
    await expect(box.compact()).rejects.toThrow('move failed half-way');
    expect(box.isOpen).toBe(true);
    await box.put('n', 1);
    await box.close();
    const again = await reopen('s');
    expect([again.length, again.get('n'), again.get(4)]).toEqual([11, 1, 'w4']);
  });

  it('when no file can be reopened, the box is closed and its lock released', async () => {
    const disk = new MoveThatDropsTarget();
    mem = disk;
    const box = await root(disk).openBox('s');
    await fill(box, 10, 5);
    disk.failMoves = 2;
    await expect(box.compact()).rejects.toThrow('move failed half-way');
    expect(box.isOpen).toBe(false);
    expect(disk.isLocked(`${HOME}/s.lock`)).toBe(false);
    // No crash comes before this open, so a lock still held would refuse it. Only the compaction
    // file is left to restore from.
    const again = await root(disk).openBox('s');
    expect([again.length, again.get(4)]).toEqual([10, 'w4']);
    expect(errors).toContain('Restoring compacted file.');
  });
});

describe('compaction durability (mended)', () => {
  it('flushes the compaction file before the move and syncs the folder after it', async () => {
    const box = await root().openBox('f');
    await fill(box, 10, 5);
    mem.ops.length = 0;
    await box.compact();
    const ops = mem.ops.filter((o) => /^(flush|moveFile|syncFolder|close)/.test(o));
    // The order matters: contents are flushed before the box name points to them, both handles are
    // closed before the move, and the folder sync then makes the rename itself durable.
    expect(ops).toEqual([`flush ${HOME}/f.kolvc`, `close ${HOME}/f.kolvc`, `close ${HOME}/f.kolv`, `moveFile ${HOME}/f.kolvc -> ${HOME}/f.kolv`, `syncFolder ${HOME}`]);
  });
});
