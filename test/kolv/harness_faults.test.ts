/*
 * Checks that refused values, failed batches, too deep nesting and a second opener leave stored
 * data as it was. The boxes run on a plain in-memory disk, so the failures come from bad input or
 * altered state and not from injected file errors. A test usually provokes the refusal, looks at
 * the box in memory, then crashes the disk and opens the box through a new root to compare what
 * was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BinaryWriterImpl,
  BoolList,
  BoxBaseImpl,
  Crc32,
  DoubleList,
  FormatError,
  IntList,
  KolvError,
  KolvImpl,
  StringList,
  type BinaryWriter,
  type Box,
} from '../../src/kolv/index';
import { MemoryFileSystem } from './memory_fs';
import { NoteAdapter } from './note_record';

/** Faults that a randomized fault harness found: each case failed before its mend. */

const HOME = '/home';
let mem: MemoryFileSystem;

beforeEach(() => {
  mem = new MemoryFileSystem(true);
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function root(): KolvImpl {
  const r = new KolvImpl();
  r.registerAdapter(new NoteAdapter());
  r.init(HOME, mem);
  return r;
}

/** A new process on the same disk. */
function reopen(name: string): Promise<Box<unknown>> {
  mem.crash();
  return root().openBox(name);
}

/**
 * Fills integer keys 0 to 99 in one batch, so that a later fault which damages earlier frames
 * shows up as a missing key or a wrong length.
 */
async function hundredKeys(name: string): Promise<Box<unknown>> {
  const box = await root().openBox(name);
  await box.putAll(new Map(Array.from({ length: 100 }, (_, i) => [i, `v${i}`] as [number, string])));
  return box;
}

/**
 * Wraps 'leaf' in `depth` arrays: nested(2) is [['leaf']]. The loop builds even 5,000 levels
 * without recursion.
 */
function nested(depth: number): unknown {
  let v: unknown = 'leaf';
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

/**
 * Gets a wrongly typed value past the compiler; at run time the value is passed on unchanged.
 */
const bad = <T>(v: unknown): T => v as T;

describe('a value of the wrong kind', () => {
  it.each<[string, (w: BinaryWriter) => void]>([
    ['writeString of a number', (w) => w.writeString(bad(42))],
    ['writeString of undefined', (w) => w.writeString(bad(undefined))],
    ['writeByte of a text', (w) => w.writeByte(bad('7'))],
    ['writeByte of NaN', (w) => w.writeByte(NaN)],
    ['writeUint32 of 1.5', (w) => w.writeUint32(1.5)],
    ['writeInt of a text', (w) => w.writeInt(bad('3'))],
    ['writeDouble of a text', (w) => w.writeDouble(bad('2.5'))],
    ['writeBool of 1', (w) => w.writeBool(bad(1))],
    ['writeByteList of an array', (w) => w.writeByteList(bad([1, 2]))],
    ['writeIntList holding a text', (w) => w.writeIntList(bad(['1']))],
    ['writeDoubleList holding a text', (w) => w.writeDoubleList(bad(new DoubleList(bad(['x']))))],
    ['writeBoolList holding 0', (w) => w.writeBoolList(bad([true, 0]))],
    ['writeStringList holding a number', (w) => w.writeStringList(new StringList(bad(['a', 1])))],
    ['writeStringList of a text', (w) => w.writeStringList(bad('abc'))],
    ['writeList of a map', (w) => w.writeList(bad(new Map()))],
    ['writeMap of an array', (w) => w.writeMap(bad([]))],
    ['writeKolvList of an array', (w) => w.writeKolvList(bad([]))],
    ['write of a StringList holding a number', (w) => w.write(new StringList(bad([1])))],
    ['write of an IntList holding 0.5', (w) => w.write(new IntList([0.5]))],
    ['write of a BoolList holding a text', (w) => w.write(new BoolList(bad(['yes'])))],
  ])('%s is refused before a byte is written', (_name, call) => {
    const w = new BinaryWriterImpl(new KolvImpl());
    // This byte makes the later length check meaningful: 1 means that the refused call added
    // nothing, not even a type tag, a count or the valid elements before a bad one, such as 'a' in
    // ['a', 1].
    w.writeByte(9);
    expect(() => call(w)).toThrow(KolvError);
    expect(w.length).toBe(1);
  });

  it.each([
    ['a StringList holding a number', new StringList(bad([1]))],
    ['a DoubleList holding a text', new DoubleList(bad(['1.5']))],
    ['a list holding a StringList with a number in it', [new StringList(bad(['a', 2]))]],
  ])('%s fails its put and leaves every acknowledged key in place', async (_name, value) => {
    const box = await hundredKeys('kinds');
    await expect(box.put(100, value)).rejects.toThrow(KolvError);
    // A put after the refusal must still be readable on reopening. Any fragment left by key 100
    // would stop the loader before this frame; the expected length of 101 is the hundred keys plus
    // this one.
    await box.put(101, 'after');
    expect(box.containsKey(100)).toBe(false);
    const again = await reopen('kinds');
    expect([again.length, again.get(0), again.get(99), again.get(101)]).toEqual([101, 'v0', 'v99', 'after']);
  });

  it('the backend refuses a write position that is no file offset', async () => {
    const box = await hundredKeys('offset');
    const length = mem.bytes(`${HOME}/offset.kolv`).length;
    // NaN makes every ordering comparison false, so a check for a negative offset alone would let
    // it through. The put must fail without touching the file, and memory must return to `v0`.
    (box as BoxBaseImpl<unknown>).backend['_writeOffset'] = NaN;
    await expect(box.put(0, 'moved')).rejects.toThrow(KolvError);
    expect(box.get(0)).toBe('v0');
    expect(mem.bytes(`${HOME}/offset.kolv`).length).toBe(length);
    expect((await reopen('offset')).length).toBe(100);
  });
});

describe('a failed batch that names a key twice', () => {
  it.each([
    ['a new key', undefined],
    ['a key held before', 'before'],
  ])('gives %s back what it held before the batch', async (_name, before) => {
    const box = await root().openBox('twice');
    if (before !== undefined) await box.put(7, before);
    // An array of pairs, because a Map would merge the two entries for 7. The symbol makes the
    // batch fail after both. The rollback has to go back past 'first', which 'second' displaced,
    // to the state before the batch: 'before' in one case, no key in the other.
    const batch: [number, unknown][] = [
      [7, 'first'],
      [7, 'second'],
      [8, Symbol('no adapter')],
    ];
    await expect(box.putAll(batch)).rejects.toThrow(KolvError);
    expect([box.get(7), box.containsKey(8)]).toEqual([before, false]);
    expect((await reopen('twice')).get(7)).toBe(before);
  });
});

describe('deeply nested values', () => {
  it('a value nested beyond the limit is refused at write, and the box still opens', async () => {
    const box = await root().openBox('deep');
    await box.put('other', 1);
    await expect(box.put('deep', nested(5_000))).rejects.toThrow(KolvError);
    // 513 levels are refused and 512 accepted just below, which fixes the limit exactly.
    await expect(box.put('deep', nested(513))).rejects.toThrow(KolvError);
    await box.put('ok', nested(512));
    const again = await reopen('deep');
    expect([...again.keys]).toEqual(['ok', 'other']);
    expect(JSON.stringify(again.get('ok'))).toBe(JSON.stringify(nested(512)));
  });

  it('a checksummed frame nested beyond the limit is a format error at open', async () => {
    const depth = 5_000;
    // key "a", then 5,000 lists of one element each around a null
    const body = [0x01, 0x01, 0x61];
    for (let i = 0; i < depth; i++) body.push(0x0a, 0x01, 0x00, 0x00, 0x00);
    body.push(0x00);
    // Built by hand, since the writer refuses this depth. Five bytes per level make a body of 3 +
    // 25,000 + 1 = 25,004 bytes; length and checksum bring the frame to 25,012.
    const frame = new Uint8Array(body.length + 8);
    new DataView(frame.buffer).setUint32(0, frame.length, true);
    frame.set(body, 4);
    // Computed after the length is set, because it covers that field. With a wrong checksum the
    // frame would count as damaged and its nested value would never be decoded, so the depth check
    // would go untested.
    new DataView(frame.buffer).setUint32(frame.length - 4, Crc32.compute(frame, 0, frame.length - 4), true);
    await mem.createFolder(HOME);
    await mem.writeFile(`${HOME}/deep.kolv`, frame);
    await expect(root().openBox('deep')).rejects.toThrow(FormatError);
  });
});

describe('a refused second opener', () => {
  it('leaves the compaction file beside the held box alone', async () => {
    const holder = await root().openBox('held');
    await holder.put('a', 1);
    // The holder's compaction has written this file and is about to move it into place.
    await mem.writeFile(`${HOME}/held.kolvc`, new Uint8Array([1, 2, 3]));
    // The opener must get the lock before it touches leftover files. If it removed or restored the
    // compaction file first, the holder's pending move would lose its source.
    await expect(root().openBox('held')).rejects.toThrow(/locked/);
    expect(await mem.fileExists(`${HOME}/held.kolvc`)).toBe(true);
    await holder.close();
  });
});
