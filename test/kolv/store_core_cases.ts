/*
 * Drives the store through its public calls and then looks at the files it leaves: box files, lock
 * files and compaction files. A typical case opens a box, changes it, closes it and opens it again
 * through a new store root, so that the second look depends on what was kept and not on the first
 * box object. Failures surface as thrown errors from `check`, with the observed value in most
 * messages.
 */
import type { FileSystem } from '../../src/platform/files';
import { BinaryWriterImpl, Frame, IntList, KolvDateTime, KolvImpl, type Box } from '../../src/kolv/index';

/**
 * Core cases of the record store as plain async functions that throw on
 * failure and use no test-runner API, so that they run on any file layer
 * (Node here, the browser's private file system in Chromium). Each gets a
 * file system and an empty folder of its own.
 */
export interface StoreCoreCase {
  name: string;
  run(fs: FileSystem, folder: string): Promise<void>;
}

function check(cond: boolean, message: string): void {
  if (!cond) throw new Error(`check failed: ${message}`);
}

/**
 * Compares by JSON text, so it works for plain data only. Bigints get a trailing n, because JSON
 * cannot hold them; 5n and the string '5n' therefore count as equal. Typed arrays and store types
 * are unpacked by the caller first.
 */
function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a, (_k, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v)) === JSON.stringify(b, (_k, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v));
}

/**
 * Makes a new root on every call. Two calls on one folder thus act like two separate users of the
 * same files, which the reopen and lock cases rely on.
 */
function store(fs: FileSystem, folder: string): KolvImpl {
  const root = new KolvImpl();
  root.init(`${folder}/QuarroKolv`, fs);
  return root;
}

/**
 * The handle is closed even when reading the length fails, so that a file layer with exclusive
 * handles can open the file again.
 */
async function fileLength(fs: FileSystem, path: string): Promise<number> {
  const h = await fs.open(path);
  try {
    return await h.length();
  } finally {
    await h.close();
  }
}

/**
 * Follows the order of `keys`, so comparing the result checks order as well as content.
 */
function entries(box: Box<unknown>): unknown[] {
  return [...box.keys].map((k) => [k, box.get(k)]);
}

export const storeCoreCases: StoreCoreCase[] = [
  {
    name: 'opens a new box: an empty box file, and a lock file while open',
    async run(fs, folder) {
      const root = store(fs, folder);
      const box = await root.openBox('Core_Open');
      check(box.name === 'core_open', `name is lower-cased: ${box.name}`);
      check(box.length === 0, 'a new box is empty');
      const home = `${folder}/QuarroKolv`;
      check(await fs.fileExists(`${home}/core_open.kolv`), 'box file created');
      check(await fs.fileExists(`${home}/core_open.lock`), 'lock file while open');
      // Names differing only in case mean one box, so the second call must return the same open
      // object.
      check((await root.openBox('CORE_open')) === box, 'one box per name');
      await box.close();
      check(!(await fs.fileExists(`${home}/core_open.lock`)), 'lock file deleted at close');
      check(await fs.fileExists(`${home}/core_open.kolv`), 'box file stays');
    },
  },
  {
    name: 'puts values of every kind and reads them back after a reopen',
    async run(fs, folder) {
      // The second argument asks for a UTC value, and the uneven 123 milliseconds would show a
      // loss of precision.
      const when = KolvDateTime.fromMillisecondsSinceEpoch(1_700_000_000_123, true);
      const values = new Map<string | number, unknown>([
        ['int', -42],
        ['text', 'Проверка ✓ 😀'],
        ['bool', true],
        ['null', null],
        ['ints', IntList.of(1, 2, 3)],
        ['list', [1, 'two', null]],
        ['bytes', Uint8Array.of(0, 1, 255)],
        [7, when],
        ['big', 12345678901234567890n],
      ]);
      let box = await store(fs, folder).openBox('core_put');
      await box.putAll(values);
      await box.put('late', 'after the batch');
      const key = await box.add('automatic');
      // The batch contains the integer key 7, so the next automatic key is 7 + 1 = 8; string keys
      // play no part.
      check(key === 8, `automatic key follows the largest integer key: ${key}`);
      await box.delete('null');
      await box.close();
      box = await store(fs, folder).openBox('core_put');
      // The expected content is the batch with the same later changes applied: one key deleted,
      // two added.
      const want = new Map(values);
      want.delete('null');
      want.set('late', 'after the batch');
      want.set(8, 'automatic');
      check(box.length === want.size, `entry count ${box.length}`);
      for (const [k, v] of want) {
        const got = box.get(k);
        // Types that JSON would flatten or compare wrongly are checked by class first, so a list
        // of plain numbers cannot pass for an IntList or for bytes.
        if (v instanceof KolvDateTime) check(v.equals(got), `date-time under ${k}`);
        else if (v instanceof Uint8Array) check(got instanceof Uint8Array && same(Array.from(got), Array.from(v)), `bytes under ${k}`);
        else if (v instanceof IntList) check(got instanceof IntList && same(got.items, v.items), `int list under ${k}`);
        else check(same(got, v), `value under ${String(k)}: ${String(got)}`);
      }
      // Integer keys come first in numeric order, then strings in sorted order, whatever the order
      // of insertion.
      check(same([...box.keys], [7, 8, 'big', 'bool', 'bytes', 'int', 'ints', 'late', 'list', 'text']), `key order ${[...box.keys].join(',')}`);
      await box.close();
    },
  },
  {
    name: 'a torn last frame is cut off at the next open',
    async run(fs, folder) {
      let box = await store(fs, folder).openBox('core_torn');
      await box.putAll(new Map([['a', 'first'], ['b', 'second']]));
      await box.close();
      const path = `${folder}/QuarroKolv/core_torn.kolv`;
      // The length with two whole frames, which the recovered file must return to exactly.
      const good = await fileLength(fs, path);
      const w = new BinaryWriterImpl(new KolvImpl());
      w.writeFrame(new Frame('c', 'never completed'));
      const frame = w.toBytes();
      const h = await fs.open(path);
      // Appends a valid frame without its last 5 bytes, as if writing had stopped halfway. The key
      // 'c' must not appear afterwards.
      await h.writeAt(good, frame.subarray(0, frame.length - 5));
      await h.close();
      box = await store(fs, folder).openBox('core_torn');
      check(same(entries(box), [['a', 'first'], ['b', 'second']]), `entries after recovery: ${JSON.stringify(entries(box))}`);
      check((await fileLength(fs, path)) === good, 'file cut back to its good part');
      // A write after the recovery must start at the cut. Were it placed behind leftover bytes,
      // the next open would not find 'd'.
      await box.put('d', 'next');
      await box.close();
      box = await store(fs, folder).openBox('core_torn');
      check(same(entries(box), [['a', 'first'], ['b', 'second'], ['d', 'next']]), 'writes go on after the cut');
      await box.close();
    },
  },
  {
    name: 'compaction keeps the live values only and the box goes on',
    async run(fs, folder) {
      let box = await store(fs, folder).openBox('core_compact');
      // 3 rounds of 20 displace 40 frames: too few for an automatic compaction.
      for (let round = 0; round < 3; round++) {
        await box.putAll(new Map(Array.from({ length: 20 }, (_, i) => [i, `round ${round} value ${i}`] as [number, string])));
      }
      // Leaves keys 3 to 19, which is 20 - 3 = 17 live entries.
      await box.deleteAll([0, 1, 2]);
      const path = `${folder}/QuarroKolv/core_compact.kolv`;
      const before = await fileLength(fs, path);
      await box.compact();
      const after = await fileLength(fs, path);
      // 60 values were written and 17 are still live, so a file holding only live ones is well
      // under half the size.
      check(after < before / 2, `file shrinks: ${before} -> ${after}`);
      check(!(await fs.fileExists(`${folder}/QuarroKolv/core_compact.kolvc`)), 'no compaction file left');
      // Writes to the compacted file through the box that was open during the swap, which would
      // lose the value if the box still used the old file.
      await box.put(3, 'after compaction');
      await box.close();
      box = await store(fs, folder).openBox('core_compact');
      check(box.length === 17, `live entries: ${box.length}`);
      check(box.get(3) === 'after compaction', 'write after compaction kept');
      check(box.get(19) === 'round 2 value 19', 'latest round kept');
      check(!box.containsKey(0), 'deleted key stays deleted');
      await box.close();
    },
  },
  {
    name: 'a second holder of the lock is refused and the holder keeps working',
    async run(fs, folder) {
      const holder = await store(fs, folder).openBox('core_lock');
      let refused = false;
      try {
        // A second root does not know the first one's box, so it really tries to take the lock
        // instead of returning the open box.
        await store(fs, folder).openBox('core_lock');
      } catch {
        refused = true;
      }
      check(refused, 'second open refused while the lock is held');
      // The refused attempt must not have removed or taken over the holder's lock, so the holder
      // writes once more and its lock file is checked.
      await holder.put('k', 'v');
      check(await fs.fileExists(`${folder}/QuarroKolv/core_lock.lock`), 'holder keeps its lock file');
      await holder.close();
      const again = await store(fs, folder).openBox('core_lock');
      check(again.get('k') === 'v', 'opens after the holder closed');
      await again.close();
    },
  },
];
