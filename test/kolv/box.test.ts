/*
 * Drives the box store through real files on disk: opening and locking, recovery of damaged files,
 * writing and compaction. The cases act through Kolv and then compare what memory holds (keys,
 * frame offsets, the count of displaced frames) with the size and content of the file. Damaged or
 * leftover files are written before openBox, because recovery runs while a box opens. Where a box
 * is closed and opened again, the second open shows that the bytes on disk carry the result, not
 * just the memory of the first box.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BinaryWriterImpl, BoxBaseImpl, Frame, Kolv, KolvError, KolvImpl, KolvX, defaultCompactionStrategy, type Box } from '../../src/kolv/index';
import { useNodeStore } from './node_env';
import { Note, NoteAdapter } from './note_record';

const env = useNodeStore();

function file(name: string): string {
  return path.join(env.home(), name);
}

/**
 * Reads the length from disk at the moment of the call, so a write that is still pending is not
 * counted yet.
 */
function size(name: string): number {
  return fs.statSync(file(name)).size;
}

/**
 * Box does not expose its backend, so the cast reaches into the implementation for the write
 * offset and the pending flag.
 */
function backendOf(box: Box<unknown>) {
  return (box as BoxBaseImpl<unknown>).backend;
}

/**
 * Encodes frames exactly as a box file stores them, back to back without a header. The writer gets
 * a new KolvImpl without registered adapters, so values such as Note need a writer of their own,
 * as in the undecodable frame case.
 */
function frameBytes(...frames: Frame[]): Buffer {
  const w = new BinaryWriterImpl(new KolvImpl());
  for (const f of frames) w.writeFrame(f);
  return Buffer.from(w.toBytes());
}

describe('opening boxes', () => {
  it('a new box creates an empty box file and a lock file', async () => {
    const box = await Kolv.openBox('fresh');
    expect(box.length).toBe(0);
    expect(backendOf(box).writeOffset).toBe(0);
    expect(fs.readdirSync(env.home()).sort()).toEqual(['fresh.kolv', 'fresh.lock']);
    await box.close();
    // The lock file lives only as long as the box is open; close removes it and leaves the data
    // file.
    expect(fs.readdirSync(env.home())).toEqual(['fresh.kolv']);
  });

  it('names are lower-cased: Points_5_7 and points_5_7 are one box in points_5_7.kolv', async () => {
    const a = await Kolv.openBox('Points_5_7');
    const b = await Kolv.openBox('points_5_7');
    expect(a).toBe(b);
    expect(a.name).toBe('points_5_7');
    expect(Kolv.isBoxOpen('POINTS_5_7')).toBe(true);
    expect(fs.existsSync(file('points_5_7.kolv'))).toBe(true);
  });

  it('two opens started together make one box', async () => {
    // Neither open is awaited before the other starts, so the second has to join the pending one.
    // Two separate boxes on one file would each keep their own keys and write offset.
    const [a, b] = await Promise.all([Kolv.openBox('same'), Kolv.openBox('SAME')]);
    expect(a).toBe(b);
  });

  it('a box open for one record type refuses another and stays open', async () => {
    Kolv.registerAdapter(new NoteAdapter());
    const box = await Kolv.openBox('notes', Note);
    // Opening without a type counts as a different type from Note, even though the name is the
    // same. The refusal must not disturb the box that is already open, which the last checks
    // confirm.
    await expect(Kolv.openBox('notes')).rejects.toThrow('The box "notes" is already open and of type Box<Note>.');
    expect(() => Kolv.box('notes')).toThrow('The box "notes" is already open and of type Box<Note>.');
    expect(Kolv.box('notes', Note)).toBe(box);
    expect(box.isOpen).toBe(true);
    expect(() => Kolv.box('nothing')).toThrow('Box not found. Did you forget to call Kolv.openBox()?');
  });

  it('refuses to open before the store has a home', async () => {
    await Kolv.resetForTests();
    await expect(Kolv.openBox('x')).rejects.toThrow('You need to initialize Kolv or provide a path to store the box.');
  });

  it('initInDocuments puts the home in <documents>/QuarroKolv', async () => {
    await Kolv.resetForTests();
    await KolvX.initInDocuments();
    expect(Kolv.home).toBe(`${env.docs()}/QuarroKolv`);
    await (await Kolv.openBox('k')).put(1, 'x');
    expect(fs.existsSync(path.join(env.docs(), 'QuarroKolv', 'k.kolv'))).toBe(true);
  });

  it('a home with a trailing "/" leads to the same files', async () => {
    await (await Kolv.openBox('t')).put('a', 1);
    await Kolv.resetForTests();
    Kolv.init(`${env.home()}/`);
    const box = await Kolv.openBox('t');
    expect(box.get('a')).toBe(1);
  });

  // Each name breaks one rule: path parts, a dot, empty, 201 characters, a hyphen, letters outside
  // ASCII. The home folder may not exist yet, hence the check before listing it; either way a
  // refused name must leave no file behind.
  it.each(['../x', 'a/b', 'a.b', '', 'x'.repeat(201), 'box-1', 'ящик'])('refuses the box name %j', async (name) => {
    await expect(Kolv.openBox(name)).rejects.toThrow(KolvError);
    expect(fs.existsSync(env.home()) ? fs.readdirSync(env.home()) : []).toEqual([]);
  });

  it('a box whose lock is held elsewhere does not open, and leaves the lock file alone', async () => {
    // A second KolvImpl has its own table of open boxes, so it competes for the lock file instead
    // of getting the box that is already open.
    const other = new KolvImpl();
    other.init(env.home());
    const held = await other.openBox('shared');
    await expect(Kolv.openBox('shared')).rejects.toThrow(/locked/);
    // Gives cleanup after the failed open time to finish. If it removed a lock it does not own,
    // the file would be gone by the check below.
    await new Promise((r) => setTimeout(r, 20));
    expect(Kolv.isBoxOpen('shared')).toBe(false);
    expect(fs.existsSync(file('shared.lock'))).toBe(true);
    await held.close();
    const box = await Kolv.openBox('shared');
    expect(box.isOpen).toBe(true);
  });
});

describe('recovery at open', () => {
  it('a torn last frame is cut off with one message', async () => {
    fs.mkdirSync(env.home(), { recursive: true });
    const whole = frameBytes(new Frame('a', 1), new Frame('b', 2));
    const torn = frameBytes(new Frame('c', 'three'));
    // The last frame lacks its final 3 bytes, as after a write that was cut short. The two whole
    // frames before it must survive.
    fs.writeFileSync(file('t.kolv'), Buffer.concat([whole, torn.subarray(0, torn.length - 3)]));
    const box = await Kolv.openBox('t');
    expect([...box.keys]).toEqual(['a', 'b']);
    expect(size('t.kolv')).toBe(whole.length);
    expect(env.logs().filter((l) => l === 'Recovering corrupted box.')).toHaveLength(1);
    // The new frame has to land directly behind the cut. Left-over torn bytes in front of it would
    // make the next open drop it, which the reopen would show.
    await box.put('d', 4);
    await box.close();
    expect([...(await Kolv.openBox('t')).keys]).toEqual(['a', 'b', 'd']);
  });

  it('a bad frame in the middle drops it and every frame behind it', async () => {
    fs.mkdirSync(env.home(), { recursive: true });
    const first = frameBytes(new Frame('a', 1));
    const bad = frameBytes(new Frame('b', 2));
    // Flips one bit and keeps the length, so the frame is complete but fails its checksum. The
    // frame for c behind it is intact and is dropped all the same, because the file is cut at the
    // first bad frame.
    bad[6] ^= 1;
    fs.writeFileSync(file('m.kolv'), Buffer.concat([first, bad, frameBytes(new Frame('c', 3))]));
    const box = await Kolv.openBox('m');
    expect([...box.keys]).toEqual(['a']);
    expect(size('m.kolv')).toBe(first.length);
  });

  it('only a compaction file: it becomes the box file', async () => {
    fs.mkdirSync(env.home(), { recursive: true });
    // With no box file present, the compaction file is the only copy of the data, so it is taken
    // over rather than deleted.
    fs.writeFileSync(file('r.kolvc'), frameBytes(new Frame('x', 'kept')));
    const box = await Kolv.openBox('r');
    expect(box.get('x')).toBe('kept');
    expect(env.logs()).toContain('Restoring compacted file.');
    expect(fs.existsSync(file('r.kolvc'))).toBe(false);
  });

  it('a compaction file beside the box file is deleted without a message', async () => {
    fs.mkdirSync(env.home(), { recursive: true });
    fs.writeFileSync(file('r.kolv'), frameBytes(new Frame('x', 'box')));
    // The two files hold different values for x, so the value read tells which one was used. The
    // box file wins whenever both exist.
    fs.writeFileSync(file('r.kolvc'), frameBytes(new Frame('x', 'half')));
    const box = await Kolv.openBox('r');
    expect(box.get('x')).toBe('box');
    expect(fs.existsSync(file('r.kolvc'))).toBe(false);
    expect(env.logs()).toEqual([]);
  });

  it('a frame that passes its checksum but cannot be decoded fails the open', async () => {
    fs.mkdirSync(env.home(), { recursive: true });
    // A record of type 3 whose adapter is not registered.
    const withAdapter = new KolvImpl();
    withAdapter.registerAdapter(new NoteAdapter());
    const w2 = new BinaryWriterImpl(withAdapter);
    w2.writeFrame(new Frame('n', new Note('hi')));
    fs.writeFileSync(file('u.kolv'), w2.toBytes());
    await expect(Kolv.openBox('u')).rejects.toThrow('Cannot read, unknown typeId: 35. Did you forget to register an adapter?');
    expect(Kolv.isBoxOpen('u')).toBe(false);
    // The failed box closes behind the refusal.
    await expect.poll(() => fs.existsSync(file('u.lock'))).toBe(false);
    // The same file opens once the adapter is known, so the failed open did not cut it. A checksum
    // failure shortens the file, whereas a missing adapter must leave it whole.
    Kolv.registerAdapter(new NoteAdapter());
    expect(((await Kolv.openBox('u', Note)).get('n') as Note).text).toBe('hi');
  });
});

describe('writing', () => {
  it('reads see a write at once, before its file write has finished', async () => {
    const box = await Kolv.openBox('w');
    // The promise is deliberately not awaited yet: the value is already in memory while the file
    // still has 0 bytes.
    const done = box.put('k', 'v');
    expect(box.get('k')).toBe('v');
    expect(size('w.kolv')).toBe(0);
    await done;
    expect(size('w.kolv')).toBeGreaterThan(0);
  });

  it('the frames of one batch get consecutive offsets', async () => {
    const box = await Kolv.openBox('b');
    await box.put('first', 1);
    await box.putAll(new Map([['x', 'one'], ['y', 'twotwo'], ['z', 'three']]));
    const ks = (box as BoxBaseImpl<unknown>).keystore;
    const [x, y, z] = ['x', 'y', 'z'].map((k) => ks.get(k) as Frame);
    // The first frame starts at 0, so its length is where the batch begins. Each later frame
    // starts where the one before it ends, and the last one ends at the file size.
    expect(x.offset).toBe((ks.get('first') as Frame).length);
    expect(y.offset).toBe(x.offset + (x.length as number));
    expect(z.offset).toBe(y.offset + (y.length as number));
    expect(size('b.kolv')).toBe(z.offset + (z.length as number));
  });

  it('add hands out 0, 1, 2 and then follows the largest integer key', async () => {
    const box = await Kolv.openBox('a');
    // All three calls start before the first write finishes, so the keys must be handed out at the
    // call and not when the write completes.
    expect(await Promise.all([box.add('a'), box.add('b'), box.add('c')])).toEqual([0, 1, 2]);
    await box.put(9, 'nine');
    expect(await box.add('next')).toBe(10);
    await box.close();
    // The counter is not stored by itself: the largest integer key in the file is 10, so the next
    // key is 11.
    expect(await (await Kolv.openBox('a')).add('after reopen')).toBe(11);
  });

  it('delete of an absent key writes nothing; a key named twice writes two deletion frames', async () => {
    const box = await Kolv.openBox('d');
    await box.putAll(new Map([['a', 1], ['b', 2]]));
    const before = size('d.kolv');
    await box.delete('zzz');
    expect(size('d.kolv')).toBe(before);
    const ks = (box as BoxBaseImpl<unknown>).keystore;
    await box.deleteAll(['a', 'a']);
    // The file grows by two deletion frames, but only one live value frame was displaced, so the
    // counter stands at 1.
    expect(size('d.kolv')).toBe(before + 2 * frameBytes(Frame.deleted('a')).length);
    expect(ks.deletedEntries).toBe(1);
  });

  it('clear returns the count, empties the file and the next frame starts at 0', async () => {
    const box = await Kolv.openBox('c');
    await box.putAll(new Map([[1, 'a'], [2, 'b'], [3, 'c']]));
    expect(await box.clear()).toBe(3);
    expect(size('c.kolv')).toBe(0);
    await box.put('n', 1);
    // Both the file and the write offset must go back to 0. An offset left from before clear would
    // not match the place of the new frame.
    expect((box as BoxBaseImpl<unknown>).keystore.get('n')?.offset).toBe(0);
  });

  it('refuses keys the file cannot hold, before anything is written', async () => {
    const box = await Kolv.openBox('keys');
    // The bounds are 2 ** 32 - 1 for integers and 255 bytes of UTF-8 for strings. 'ж' takes 2
    // bytes, so 128 of them make 256 and are refused, while 127 make 254 and pass below. A lone
    // surrogate has no valid UTF-8 form.
    for (const key of [2 ** 32, -1, 1.5, 'x'.repeat(256), 'ж'.repeat(128), '\uD800']) {
      await expect(box.put(key, 1)).rejects.toThrow(KolvError);
      // The good key comes first in the batch, so this shows that one bad key refuses the whole
      // batch before the good one is stored.
      await expect(box.putAll(new Map([['fine', 1], [key, 2]]))).rejects.toThrow(KolvError);
    }
    await expect(box.put(null as unknown as string, 1)).rejects.toThrow('Key must not be null.');
    await expect(box.put(true as unknown as string, 1)).rejects.toThrow(TypeError);
    // Here the key is fine and the value is what gets refused.
    await expect(box.put('big', 10n ** 300n)).rejects.toThrow(KolvError);
    expect(box.length).toBe(0);
    expect(size('keys.kolv')).toBe(0);
    await box.put(2 ** 32 - 1, 'max');
    await box.put('ж'.repeat(127), 'long');
    await box.close();
    expect((await Kolv.openBox('keys')).length).toBe(2);
  });

  it('a value without adapter fails the write and leaves nothing behind', async () => {
    const box = await Kolv.openBox('na');
    await box.put('ok', 1);
    await expect(box.put('bad', new Note('x'))).rejects.toThrow('Cannot write, unknown type: Note. Did you forget to register an adapter?');
    // The failed put must leave no key in memory either; the reopen then shows that no partial
    // frame reached the file.
    expect([...box.keys]).toEqual(['ok']);
    await box.close();
    expect([...(await Kolv.openBox('na')).keys]).toEqual(['ok']);
  });

  it('every operation but close fails on a closed box', async () => {
    const box = await Kolv.openBox('closed');
    await box.close();
    // A second close is allowed and does nothing harmful. Below, the synchronous members throw
    // directly, while the asynchronous ones reject their promise.
    await box.close();
    const msg = 'Box has already been closed.';
    expect(() => box.values).toThrow(msg);
    expect(() => box.containsKey('a')).toThrow(msg);
    await expect(box.put('a', 1)).rejects.toThrow(msg);
    await expect(box.add(1)).rejects.toThrow(msg);
    await expect(box.delete('a')).rejects.toThrow(msg);
    await expect(box.clear()).rejects.toThrow(msg);
    await expect(box.compact()).rejects.toThrow(msg);
  });
});

describe('compaction', () => {
  // Two conditions must hold together: more than 60 displaced frames, and more than about 0.15 of
  // them per live key. 60 displaced with 1 live key fails the first; 100 with 1000 gives 0.1 and
  // fails the second. The edge lies between 61 / 406 = 0.1502, which passes, and 61 / 407 =
  // 0.1499, which does not. Zero live keys still count as true.
  it.each<[number, number, boolean]>([
    [100, 61, true],
    [1000, 100, false],
    [1, 60, false],
    [0, 61, true],
    [400, 61, true],
    [406, 61, true],
    [407, 61, false],
  ])('rule with %i live keys and %i displaced frames: %s', (live, deleted, expected) => {
    expect(defaultCompactionStrategy(live, deleted)).toBe(expected);
  });

  it('frames at 0 (20 bytes, dead), 20 (30) and 50 (25) compact to 55 bytes at 0 and 30', async () => {
    const box = await Kolv.openBox('cmp');
    // A one-letter key with an ASCII string costs 16 bytes besides the text: 4 + 16 = 20, 14 + 16
    // = 30 and 9 + 16 = 25. The second put of a leaves its first frame dead at 0.
    await box.put('a', 'xxxx');
    await box.put('b', 'b'.repeat(14));
    await box.put('a', 'a'.repeat(9));
    const ks = (box as BoxBaseImpl<unknown>).keystore;
    expect([ks.get('b')?.offset, ks.get('a')?.offset, size('cmp.kolv')]).toEqual([20, 50, 75]);
    await box.compact();
    expect(size('cmp.kolv')).toBe(55);
    // Live frames keep their file order: b moves from 20 to 0, and a follows at 30. The offsets in
    // memory must move with them, or later reads and writes would use places in the old file.
    expect([ks.get('b')?.offset, ks.get('a')?.offset]).toEqual([0, 30]);
    expect(ks.deletedEntries).toBe(0);
    await box.put('c', 1);
    await box.close();
    const again = await Kolv.openBox('cmp');
    // Values come in key order a, b, c, although b now stands first in the file.
    expect([...again.values]).toEqual(['a'.repeat(9), 'b'.repeat(14), 1]);
  });

  it('copies a live frame longer than 64,000 bytes whole', async () => {
    const box = await Kolv.openBox('big');
    // The pattern repeats every 251 bytes, which does not divide 64,000, so a chunk that is lost,
    // doubled or swapped changes the bytes.
    const big = new Uint8Array(200_000).map((_, i) => i % 251);
    // This frame sits in front of the large one and is deleted later, so compaction has something
    // to drop and must move the large frame.
    await box.put('dead', 'x');
    await box.put('big', big);
    await box.delete('dead');
    await box.compact();
    await box.close();
    const back = (await Kolv.openBox('big')).get('big') as Uint8Array;
    expect(Buffer.compare(Buffer.from(back), Buffer.from(big))).toBe(0);
  });

  it('runs by itself after a write that leaves the rule true', async () => {
    const box = await Kolv.openBox('auto');
    await box.putAll(new Map(Array.from({ length: 100 }, (_, i) => [i, `v${i}`] as [number, string])));
    // Each put replaces an existing key and displaces one frame. After 60 of them the rule is
    // still false, since it needs more than 60.
    for (let i = 0; i < 60; i++) await box.put(i, `w${i}`);
    const ks = (box as BoxBaseImpl<unknown>).keystore;
    expect(ks.deletedEntries).toBe(60);
    const before = size('auto.kolv');
    // The 61st displaced frame against 100 live keys gives 0.61, so the rule turns true. The
    // compaction is finished by the time this put resolves, hence the checks directly after it.
    await box.put(60, 'w60');
    expect(ks.deletedEntries).toBe(0);
    expect(size('auto.kolv')).toBeLessThan(before);
  });

  it('a compaction asked while one is pending does nothing more', async () => {
    const box = await Kolv.openBox('twice');
    await box.put('a', 1);
    // Overwriting a leaves one dead frame, without which there would be nothing to compact.
    await box.put('a', 2);
    const moves: string[] = [];
    const backend = backendOf(box);
    const first = box.compact();
    // The flag is set during the call itself, before anything is awaited, which is how the second
    // call can see that a compaction is pending.
    expect(backend.compactionPending).toBe(true);
    const second = box.compact();
    await Promise.all([first, second]);
    moves.push(String(backend.compactionPending));
    expect(moves).toEqual(['false']);
    expect(box.get('a')).toBe(2);
  });

  it('compact right after clear and fresh puts does nothing', async () => {
    const box = await Kolv.openBox('cc');
    await box.putAll(new Map([['a', 1], ['b', 2]]));
    // Displaces one frame before the clear. If clear kept that count, the compact below would find
    // work to do.
    await box.put('a', 3);
    await box.clear();
    await box.put('z', 1);
    // A compaction puts a new file in the place of the old one, so an unchanged inode number shows
    // that none took place. Equal sizes alone would not prove it.
    const before = fs.statSync(file('cc.kolv')).ino;
    await box.compact();
    expect(fs.statSync(file('cc.kolv')).ino).toBe(before);
  });
});
