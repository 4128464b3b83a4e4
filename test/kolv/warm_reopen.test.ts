/*
 * Checks that a box closed and opened again can skip reading its file, and that this shortcut
 * never shows in the results. State kept at close is held in one shared object and is offered to a
 * later open of the same path, even from another store root. The tests compare warm opens with
 * cold ones, change the file behind the store's back to force a cold open, and watch the memory
 * budget. All of it runs on an in-memory file layer made anew for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BoxBaseImpl,
  IntList,
  KolvImpl,
  TypeAdapter,
  warmReopens,
  type BinaryReader,
  type BinaryWriter,
  type Box,
} from '../../src/kolv/index';
import { freshWarmReopens } from './helpers';
import { MemoryFileSystem } from './memory_fs';
import { Note, NoteAdapter } from './note_record';

const HOME = '/home';
const PATH = `${HOME}/w.kolv`;
let mem: MemoryFileSystem;

freshWarmReopens();
beforeEach(() => {
  mem = new MemoryFileSystem(true);
});

/**
 * Each call makes a new root with a new NoteAdapter, and reopens are still expected to be warm, so
 * the adapters cannot be matched by instance. Without the adapter, the boxes filled below cannot
 * be opened.
 */
function root(withNotes = true): KolvImpl {
  const r = new KolvImpl();
  if (withNotes) r.registerAdapter(new NoteAdapter());
  r.init(HOME, mem);
  return r;
}

function wasWarm(box: Box<unknown>): boolean {
  return (box as BoxBaseImpl<unknown>).backend.reopenedWarm;
}

/**
 * Leaves a history as well as content: 'a' is overwritten and key 5 is deleted, so the file holds
 * more frames than live entries and its last frame is a deletion.
 */
async function filled(name = 'w'): Promise<Box<unknown>> {
  const box = await root().openBox(name);
  await box.putAll(new Map<string | number, unknown>([
    ['a', 'first'],
    ['b', IntList.of(1, 2)],
    ['n', new Note('note')],
    [5, 'five'],
  ]));
  await box.put('a', 'second');
  await box.delete(5);
  return box;
}

function state(box: Box<unknown>): string {
  return JSON.stringify([...box.keys].map((k) => [k, String(box.get(k))]));
}

describe('warm reopen', () => {
  it('reopens an unchanged box without reading its file, with the same content and counters', async () => {
    const box = await filled();
    const before = state(box);
    await box.close();
    // Resets the mark, so that the check below measures just the reads of the reopening.
    mem.maxRead = 0;
    const again = await root().openBox('w');
    expect(wasWarm(again)).toBe(true);
    expect(state(again)).toBe(before);
    // Only the last frame is read back, to check it.
    expect(mem.maxRead).toBeLessThan(40);
    // Key 5 was deleted before the close, yet the counter goes on from it: 5 + 1 = 6. A counter
    // rebuilt from the live keys would not know the 5.
    expect(await again.add('next')).toBe(6);
    await again.put('a', 'third');
    const after = state(again);
    await again.close();
    mem.crash();
    // Dropping the kept state forces a cold open, which proves that writes made on the warm box
    // really reached the file.
    warmReopens.clear();
    const cold = await root().openBox('w');
    expect(wasWarm(cold)).toBe(false);
    expect(state(cold)).toBe(after);
    expect([cold.get('a'), cold.get(6)]).toEqual(['third', 'next']);
  });

  it('hands out fresh records: a change made in memory during an earlier open never comes back', async () => {
    const box = await filled();
    const note = box.get('n') as Note;
    const ints = box.get('b') as IntList;
    await box.close();
    // Both objects are changed after the close and not saved, so a warm open that kept the
    // instances would bring the changes back.
    note.text = 'changed but never saved';
    ints.items.push(99);
    const again = await root().openBox('w');
    expect(wasWarm(again)).toBe(true);
    const fresh = again.get('n') as Note;
    expect(fresh).not.toBe(note);
    expect(fresh.text).toBe('note');
    expect((again.get('b') as IntList).items).toEqual([1, 2]);
    // The fresh record belongs to the new box and saves itself there.
    fresh.text = 'saved';
    await fresh.save();
    await again.close();
    // The same holds after an open that was warm itself.
    for (let round = 0; round < 2; round++) {
      const next = await root().openBox('w');
      expect(wasWarm(next)).toBe(true);
      const read = next.get('n') as Note;
      expect(read).not.toBe(fresh);
      expect(read.text).toBe('saved');
      read.text = `changed in round ${round}`;
      await next.close();
    }
  });

  it.each<[string, (f: { data: Uint8Array; length: number; touch(): void }) => void]>([
    ['a frame appended by another writer', (f) => {
      // Grows the file by one zero byte, so size and stamp both differ from what was kept.
      f.data[f.length] = 0;
      f.length += 1;
      f.touch();
    }],
    ['the file cut shorter', (f) => {
      f.length -= 3;
      f.touch();
    }],
    ['a byte of the last frame changed, size and stamp kept', (f) => {
      // Flips the bits of one byte and leaves the stamp alone, so size and stamp give nothing away
      // and only the check of the last frame can notice it.
      f.data[f.length - 6] ^= 0xff;
    }],
    ['only the stamp moved', (f) => f.touch()],
  ])('opens from the file after %s', async (_name, change) => {
    const box = await filled();
    await box.close();
    const file = (mem.files as Map<string, unknown>).get(PATH) as { data: Uint8Array; length: number; touch(): void };
    change(file);
    const again = await root().openBox('w');
    expect(wasWarm(again)).toBe(false);
  });

  // The hardest change to notice: size and stamp match and the last frame is valid in itself, so
  // its bytes have to be compared with what was kept.
  it('a box file replaced by one of the same size and stamp but another last frame opens from the file', async () => {
    const box = await filled();
    await box.put('z', 'aaaa');
    await box.close();
    const stat = await mem.stat(PATH);
    const bytes = mem.bytes(PATH);
    // Another process rewrote the last value: same length, other bytes, valid checksum.
    const other = await root().openBox('other');
    await other.put('z', 'bbbb');
    await other.close();
    const tail = mem.bytes(`${HOME}/other.kolv`);
    // The other box had a single put, so its whole file is one frame. Key and value length are the
    // same as here, so it exactly covers the last frame of the copied bytes.
    bytes.set(tail, bytes.length - tail.length);
    mem.setBytes(PATH, bytes);
    // Puts the old stamp back, so that a changed time cannot be what gives the replacement away.
    (mem.files.get(PATH) as unknown as { modified: number }).modified = stat.modified;
    const again = await root().openBox('w');
    expect(wasWarm(again)).toBe(false);
    expect(again.get('z')).toBe('bbbb');
  });

  it('a root with other adapters opens from the file, and fails as a cold open would', async () => {
    const box = await filled();
    await box.close();
    // The root has no adapter for Note, so using kept state here would hide an error that a read
    // of the file reports.
    await expect(root(false).openBox('w')).rejects.toThrow(/unknown typeId/);
    const again = await root().openBox('w');
    // The failed attempt has used up the kept state, so even a root with the right adapters reads
    // the file again.
    expect(wasWarm(again)).toBe(false);
  });

  it('a failed open leaves nothing for the next one', async () => {
    const box = await filled();
    await box.close();
    warmReopens.clear();
    await expect(root(false).openBox('w')).rejects.toThrow(/unknown typeId/);
    // The second attempt has to fail in the same way; state left by the first would let it succeed
    // or fail differently.
    await expect(root(false).openBox('w')).rejects.toThrow(/unknown typeId/);
  });

  it('after writes, a compaction and a clear the warm state equals the cold one', async () => {
    const box = await filled();
    // Writes each of the keys 0 to 9 eight times, ending with v70 to v79, so there are many
    // outdated frames.
    for (let i = 0; i < 80; i++) await box.put(i % 10, `v${i}`);
    await box.compact();
    await box.put('after', 1);
    await box.close();
    const warm = await root().openBox('w');
    expect(wasWarm(warm)).toBe(true);
    const seen = state(warm);
    await warm.close();
    mem.crash();
    warmReopens.clear();
    const cold = await root().openBox('w');
    expect(state(cold)).toBe(seen);
    await cold.clear();
    await cold.close();
    // An empty box can be reopened warm too; having no entries must not be taken for having no
    // kept state.
    const empty = await root().openBox('w');
    expect([wasWarm(empty), empty.length]).toEqual([true, 0]);
  });
});

class Blob {
  static readonly typeName = 'Blob';
  constructor(readonly size: number) {}
}
/**
 * Stores as many zero bytes as the size says and reads back just their count, which gives boxes of
 * a chosen weight without large expected values.
 */
class BlobAdapter extends TypeAdapter<Blob> {
  readonly typeId = 9;
  readonly valueType = Blob;
  read(reader: BinaryReader): Blob {
    return new Blob(reader.readByteList().length);
  }
  write(writer: BinaryWriter, value: Blob): void {
    writer.writeByteList(new Uint8Array(value.size));
  }
}

describe('warm reopen budget', () => {
  async function closeBox(name: string, bytes: number): Promise<void> {
    const r = root();
    r.registerAdapter(new BlobAdapter());
    const box = await r.openBox(name);
    await box.put('k', new Blob(bytes));
    await box.close();
  }

  it('never holds more than its budget and lets the least recently closed box go first', async () => {
    // Two boxes of 150,000 fit, but a third would bring the total to at least 450,000, so 'a',
    // closed first, has to go.
    warmReopens.budgetBytes = 400_000;
    await closeBox('a', 150_000);
    await closeBox('b', 150_000);
    expect(warmReopens.size).toBe(2);
    await closeBox('c', 150_000);
    expect(warmReopens.usedBytes).toBeLessThanOrEqual(400_000);
    expect(warmReopens.take(mem, `${HOME}/a.kolv`)).toBeNull();
    expect(warmReopens.take(mem, `${HOME}/c.kolv`)).not.toBeNull();
    // A box larger than the budget is not kept at all.
    await closeBox('d', 500_000);
    expect(warmReopens.take(mem, `${HOME}/d.kolv`)).toBeNull();
    // The peak shows that the limit held throughout, not just after each close.
    expect(warmReopens.peak).toBeLessThanOrEqual(400_000);
  });

  it('passed by, opens and closes neither use nor leave anything, and what is held stays', async () => {
    await closeBox('a', 1_000);
    warmReopens.bypass = true;
    try {
      await closeBox('b', 1_000);
      const r = root();
      r.registerAdapter(new BlobAdapter());
      const a = await r.openBox('a');
      expect(wasWarm(a)).toBe(false);
      await a.close();
      // Still the entry of 'a' from before: 'b' was not added, and closing 'a' while passed by did
      // not replace or remove it.
      expect(warmReopens.size).toBe(1);
    } finally {
      // The switch sits on the shared object, so it is turned off even if a check fails.
      warmReopens.bypass = false;
    }
    expect(warmReopens.take(mem, `${HOME}/a.kolv`)).not.toBeNull();
  });

  it('a budget of 0 turns warm reopens off and frees what was kept', async () => {
    await closeBox('a', 1_000);
    expect(warmReopens.size).toBe(1);
    // Lowering the budget frees memory at once, without waiting for the next close.
    warmReopens.budgetBytes = 0;
    expect([warmReopens.size, warmReopens.usedBytes]).toEqual([0, 0]);
    await closeBox('a', 1_000);
    const r = root();
    r.registerAdapter(new BlobAdapter());
    expect(wasWarm(await r.openBox('a'))).toBe(false);
  });
});
