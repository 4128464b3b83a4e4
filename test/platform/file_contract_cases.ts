/*
 * Describes the behaviour a FileSystem has to show, as a list of named cases that a runner passes
 * an implementation and a folder. A case fails by throwing, through check for conditions and
 * rejects for expected errors, and passes by finishing. The cases go from folders and whole files
 * to handles with positions, then to moves, locks and change stamps. They share no state with each
 * other, but they use fixed file names inside the folder they are given.
 */
import { FileLockedError, FileNotFoundError, sameStat, type FileSystem } from '../../src/platform/files';

/**
 * The file-layer contract, as plain async cases that throw on failure. They use
 * no test-runner API so that the same cases run in Node and inside Chromium.
 */
export interface FileCase {
  name: string;
  /**
   * The folder must exist and be empty: the listing case expects to find nothing but its own two
   * files.
   */
  run(fs: FileSystem, folder: string): Promise<void>;
}

function check(cond: boolean, message: string): void {
  if (!cond) throw new Error(`check failed: ${message}`);
}

function bytes(...values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

function text(s: string): Uint8Array {
  return new TextEncoder().encode(s);
}

/**
 * Lengths are compared first because every() runs over a alone and would accept a longer b.
 */
function same(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

async function rejects(work: () => Promise<unknown>, kind: new (...args: never[]) => Error, what: string): Promise<void> {
  try {
    await work();
  } catch (err) {
    // A wrong error type fails with its name and message in the text, since the original error is
    // not passed on.
    check(err instanceof kind, `${what}: expected ${kind.name}, got ${(err as Error)?.name}: ${(err as Error)?.message}`);
    return;
  }
  // This throw stands outside the try block. Inside it, the catch would take it for the error of
  // the work itself.
  throw new Error(`check failed: ${what} did not fail`);
}

export const fileContractCases: FileCase[] = [
  {
    name: 'creates folders with their parents',
    async run(fs, folder) {
      const deep = `${folder}/a/b/c`;
      check(!(await fs.folderExists(deep)), 'folder absent at first');
      await fs.createFolder(deep);
      await fs.createFolder(deep); // an existing folder is fine
      check(await fs.folderExists(deep), 'deep folder exists');
      // Only the deepest path was requested, so the parent can exist only if createFolder made it
      // on the way.
      check(await fs.folderExists(`${folder}/a`), 'parent exists');
      check(!(await fs.fileExists(deep)), 'a folder is not a file');
    },
  },
  {
    name: 'writes, reads, lists and deletes whole files',
    async run(fs, folder) {
      await fs.writeFile(`${folder}/b.txt`, text('second'));
      await fs.writeFile(`${folder}/a.txt`, text('first, longer'));
      // The second text is shorter than the first, so a write that did not cut the file would
      // leave the old tail behind.
      await fs.writeFile(`${folder}/a.txt`, text('first'));
      check(same(await fs.readFile(`${folder}/a.txt`), text('first')), 'rewrite replaces the whole content');
      const names = await fs.listFolder(folder);
      // b.txt was written before a.txt, so creation order would give the wrong result here.
      check(names.join(',') === 'a.txt,b.txt', `listing is sorted names: ${names.join(',')}`);
      await fs.deleteFile(`${folder}/a.txt`);
      await fs.deleteFile(`${folder}/a.txt`); // already gone: no error
      check(!(await fs.fileExists(`${folder}/a.txt`)), 'deleted');
      await rejects(() => fs.readFile(`${folder}/a.txt`), FileNotFoundError, 'reading a missing file');
    },
  },
  {
    name: 'createFile keeps an existing file',
    async run(fs, folder) {
      const p = `${folder}/keep.bin`;
      await fs.createFile(p);
      check((await fs.readFile(p)).length === 0, 'new file is empty');
      await fs.writeFile(p, bytes(1, 2, 3));
      // Creating over an existing file must not empty it, unlike opening it with truncate.
      await fs.createFile(p);
      check(same(await fs.readFile(p), bytes(1, 2, 3)), 'content kept');
    },
  },
  {
    name: 'random access reads and writes at positions',
    async run(fs, folder) {
      const p = `${folder}/ra.bin`;
      // This must also leave no file behind: the next line needs create to make it.
      await rejects(() => fs.open(p), FileNotFoundError, 'opening a missing file without create');
      const h = await fs.open(p, { create: true });
      await h.writeAt(0, bytes(1, 2, 3, 4, 5));
      // Positions 3 and 4 are overwritten and 5 is new, so the file becomes 1, 2, 3, 9, 9, 9 with
      // length 6.
      await h.writeAt(3, bytes(9, 9, 9)); // overwrite the tail and grow
      check((await h.length()) === 6, 'length after writes');
      // The fill value 7 is not in the file, so bytes the read must not touch stay recognisable.
      const buf = new Uint8Array(10).fill(7);
      // Asks for 8 bytes from position 2, where 4 are left. They land at buffer indexes 1 to 4,
      // and the rest keeps its 7s.
      const n = await h.readAt(2, buf, 1, 8);
      check(n === 4, `short read at the end gives the bytes left: ${n}`);
      check(same(buf, bytes(7, 3, 9, 9, 9, 7, 7, 7, 7, 7)), `read lands at the buffer offset: ${Array.from(buf)}`);
      const whole = new Uint8Array(6);
      check((await h.readAt(0, whole)) === 6, 'default length reads the whole buffer');
      check(same(whole, bytes(1, 2, 3, 9, 9, 9)), 'whole content');
      // Reading beyond the end is not an error: a caller can take 0 as the end of the file.
      check((await h.readAt(100, new Uint8Array(4))) === 0, 'read past the end gives 0');
      await h.flush();
      await h.close();
      check(same(await fs.readFile(p), bytes(1, 2, 3, 9, 9, 9)), 'whole-file read sees handle writes');
    },
  },
  {
    name: 'truncates and reopens with truncate',
    async run(fs, folder) {
      const p = `${folder}/t.bin`;
      const h = await fs.open(p, { create: true });
      await h.writeAt(0, bytes(1, 2, 3, 4, 5, 6));
      await h.truncate(2);
      check((await h.length()) === 2, 'shrunk');
      // Writes right behind the new end. The result must be 1, 2, 8 with nothing of the old 4, 5,
      // 6 after it.
      await h.writeAt(2, bytes(8));
      await h.close();
      check(same(await fs.readFile(p), bytes(1, 2, 8)), 'no stale bytes behind a truncate');
      // Truncate is passed without create, which is enough because the file already exists.
      const again = await fs.open(p, { truncate: true });
      check((await again.length()) === 0, 'open with truncate empties');
      await again.close();
    },
  },
  {
    name: 'two handles on one file see each other',
    async run(fs, folder) {
      const p = `${folder}/shared.bin`;
      const w = await fs.open(p, { create: true });
      // Opened without create, so it depends on the handle above having made the file.
      const r = await fs.open(p);
      // The reader must see this without a flush or close of the writer.
      await w.writeAt(0, bytes(4, 5, 6));
      const buf = new Uint8Array(3);
      check((await r.readAt(0, buf)) === 3 && same(buf, bytes(4, 5, 6)), 'reader sees the writer');
      await w.close();
      const buf2 = new Uint8Array(3);
      // Closing one handle must not close what the other still uses.
      check((await r.readAt(0, buf2)) === 3, 'reader still works after the writer closed');
      await r.close();
    },
  },
  {
    name: 'moves a file over an existing target',
    async run(fs, folder) {
      // The new content is shorter than the old, so leftovers of the replaced target would show in
      // the comparison.
      await fs.writeFile(`${folder}/x.kolvc`, text('new'));
      await fs.writeFile(`${folder}/x.kolv`, text('old content'));
      await fs.moveFile(`${folder}/x.kolvc`, `${folder}/x.kolv`);
      check(!(await fs.fileExists(`${folder}/x.kolvc`)), 'source gone');
      check(same(await fs.readFile(`${folder}/x.kolv`), text('new')), 'target replaced');
      await fs.moveFile(`${folder}/x.kolv`, `${folder}/y.kolv`);
      check(same(await fs.readFile(`${folder}/y.kolv`), text('new')), 'plain rename');
      await rejects(() => fs.moveFile(`${folder}/none`, `${folder}/z`), FileNotFoundError, 'moving a missing file');
      // Has no result to compare; the case only requires that the call succeeds on a folder.
      await fs.syncFolder(folder);
    },
  },
  {
    name: 'a lock is refused while held and granted after release',
    async run(fs, folder) {
      const p = `${folder}/box.lock`;
      const first = await fs.lock(p);
      check(await fs.fileExists(p), 'locking creates the lock file');
      // The refusal comes as an error at once; a lock that waited for its turn would hang here,
      // because the holder releases only afterwards.
      await rejects(() => fs.lock(p), FileLockedError, 'second lock of a held file');
      await first.release();
      const second = await fs.lock(p);
      await second.release();
      await second.release(); // releasing twice is harmless
      // Shows that the double release did no damage: the file can still be locked.
      const third = await fs.lock(p);
      await third.release();
    },
  },
  {
    name: 'stat tells the size and a stamp that moves with every change',
    async run(fs, folder) {
      const p = `${folder}/s.kolv`;
      await fs.writeFile(p, text('abc'));
      const first = await fs.stat(p);
      check(first.size === 3 && Number.isFinite(first.modified) && first.modified > 0, `size and stamp: ${JSON.stringify(first)}`);
      check(sameStat(await fs.stat(p), first), 'the stat stays while nothing changes');
      // Stamps have a coarse grain on some platforms: wait past it before the change.
      await new Promise((r) => setTimeout(r, 20));
      const h = await fs.open(p);
      // Appends at position 3, the old end, so the size goes from 3 to 5.
      await h.writeAt(3, text('de'));
      await h.close();
      const second = await fs.stat(p);
      check(second.size === 5, `size after the write: ${second.size}`);
      check(!sameStat(second, first), `the stat moves on: ${JSON.stringify(first)} -> ${JSON.stringify(second)}`);
      // A change that keeps the size shows too.
      await new Promise((r) => setTimeout(r, 20));
      const h2 = await fs.open(p);
      // Overwrites one byte and keeps the size at 5, so only the modified stamp can tell the two
      // stats apart.
      await h2.writeAt(0, text('x'));
      await h2.close();
      const third = await fs.stat(p);
      check(third.size === 5 && !sameStat(third, second), `a same-size change shows: ${JSON.stringify(third)}`);
      await rejects(() => fs.stat(`${folder}/none.kolv`), FileNotFoundError, 'stat of a missing file');
    },
  },
];
