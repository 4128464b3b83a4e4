/*
 * Checks how records know the box they live in, and how lists that refer to records by box name
 * and key follow what happens in that box. Most tests fill a box with the records 1 to 3, and the
 * list tests usually send a list through a second box, so that it comes back from storage before
 * it is used. The rest cover refusals: loose records, closed boxes and bad box names must fail
 * without leaving a partial write behind.
 */
import * as fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BoxBaseImpl, Kolv, KolvError, KolvListImpl, type Box, type KolvList } from '../../src/kolv/index';
import { useNodeStore } from './node_env';
import { Note, NoteAdapter } from './note_record';

const env = useNodeStore();

/**
 * Needs a store without a Note adapter, because a second registration under the same type id is
 * refused; the reset in `useNodeStore` provides that. The box is left open for the caller.
 */
async function notesBox(): Promise<Box<Note>> {
  Kolv.registerAdapter(new NoteAdapter());
  const box = await Kolv.openBox('notes', Note);
  await box.putAll(new Map([[1, new Note('one')], [2, new Note('two')], [3, new Note('three')]]));
  return box;
}

function texts(list: Iterable<Note>): string[] {
  return [...list].map((n) => n.text);
}

describe('store objects', () => {
  it('a record never stored has no box and cannot save or delete itself', async () => {
    const n = new Note('x');
    expect(n.box).toBeNull();
    await expect(n.save()).rejects.toThrow('This object is currently not in a box.');
    await expect(n.delete()).rejects.toThrow('This object is currently not in a box.');
  });

  it('a record read from its box saves under its own key and deletes itself once', async () => {
    await notesBox();
    // After closing and reopening, `get` hands out a record read from the box, not one of the
    // instances that `notesBox` put in.
    await Kolv.box('notes', Note).close();
    const box = await Kolv.openBox('notes', Note);
    const two = box.get(2) as Note;
    expect([two.key, two.box]).toEqual([2, box]);
    two.text = 'TWO';
    await two.save();
    await two.delete();
    // Deleting unbinds the record, which is why the second `delete` below fails as it does for a
    // record that was never stored.
    expect([two.key, two.box]).toEqual([null, null]);
    await expect(two.delete()).rejects.toThrow('This object is currently not in a box.');
    await box.close();
    expect(texts((await Kolv.openBox('notes', Note)).values)).toEqual(['one', 'three']);
  });

  it('a closed box keeps its records bound, and their save fails as closed', async () => {
    const box = await notesBox();
    const one = box.get(1) as Note;
    await box.close();
    // Closing does not unbind, unlike deleting, so the save reaches the box and reports that it is
    // closed instead of "not in a box".
    expect(one.box).toBe(box);
    await expect(one.save()).rejects.toThrow('Box has already been closed.');
  });
});

describe('box-backed lists', () => {
  // Puts a list with the given keys into a holder box, then closes and reopens that box to get a
  // list from storage. The notes box stays open throughout, which the list needs in order to find
  // its objects.
  async function storedList(keys: number[]): Promise<KolvList<Note>> {
    const notes = await notesBox();
    const list = KolvListImpl.fromBox<Note>(notes as BoxBaseImpl<unknown>, keys.map((k) => notes.get(k) as Note));
    const holder = await Kolv.openBox('holder');
    await holder.put('list', list);
    await holder.close();
    return (await Kolv.openBox('holder')).get('list') as KolvList<Note>;
  }

  it('reads back unresolved and finds its objects in the open box', async () => {
    const list = await storedList([3, 1, 3]);
    expect(texts(list)).toEqual(['three', 'one', 'three']);
    const three = Kolv.box('notes', Note).get(3) as Note;
    // Identity, not equality: the list must hand out the very instance the box holds, or edits
    // through one would be missed by the other.
    expect(list.get(0)).toBe(three);
  });

  it('skips keys its box no longer holds', async () => {
    const list = await storedList([1, 2, 3]);
    // The list has not been used yet, so key 2 is already gone when its keys are first looked up.
    await Kolv.box('notes', Note).delete(2);
    expect(texts(list)).toEqual(['one', 'three']);
  });

  it('drops an object deleted or replaced in its box at the next use, and does not bring it back', async () => {
    const list = await storedList([1, 2, 3]);
    // Reading the length makes the list look up its objects now, so the changes below hit a
    // resolved list, unlike in the test before.
    expect(list.length).toBe(3);
    const notes = Kolv.box('notes', Note);
    await notes.delete(2);
    expect(texts(list)).toEqual(['one', 'three']);
    // A new record under key 2 is another object than the one dropped, so the list does not pick
    // it up. Key 3 is replaced while still listed, which drops it too and leaves 'one'.
    await notes.put(2, new Note('new two'));
    await notes.put(3, new Note('new three'));
    expect(texts(list)).toEqual(['one']);
  });

  it('keeps link counts true through its changes', async () => {
    const list = await storedList([1, 2]);
    const notes = Kolv.box('notes', Note);
    const [one, two, three] = [1, 2, 3].map((k) => notes.get(k) as Note);
    // Sets the object that is already there, so a count that is lowered and raised in the wrong
    // way would show in the next check.
    list.set(0, one);
    expect(one.isInKolvList(list as KolvListImpl<Note>)).toBe(true);
    list.add(three);
    list.add(one);
    // Before this the list is one, two, three, one. The first match goes, leaving two, three, one,
    // and the record still counts as linked through its second place.
    expect(list.remove(one)).toBe(true);
    expect(texts(list)).toEqual(['two', 'three', 'one']);
    expect(one.isInKolvList(list as KolvListImpl<Note>)).toBe(true);
    list.sort((a, b) => a.text.localeCompare(b.text));
    expect(texts(list)).toEqual(['one', 'three', 'two']);
    expect(list.removeLast()).toBe(two);
    expect(two.isInKolvList(list as KolvListImpl<Note>)).toBe(false);
    // Shortens one, three to one, which must unlink the dropped record. Growing to 5 is refused,
    // as there would be no objects for the new places.
    list.length = 1;
    expect(three.isInKolvList(list as KolvListImpl<Note>)).toBe(false);
    expect(() => (list.length = 5)).toThrow(TypeError);
    // The last argument skips one source element, so position 0 receives `three` and not `two`. An
    // empty source cannot fill the one place and throws.
    list.setRange(0, 1, [two, three], 1);
    expect(texts(list)).toEqual(['three']);
    expect(() => list.setRange(0, 1, [])).toThrow('Too few elements');
  });

  it('refuses to write a list whose box name cannot be a box name, before anything is written', async () => {
    await notesBox();
    const holder = await Kolv.openBox('holder3');
    // Three ways to be refused: 256 characters, letters outside ASCII, and a hyphen.
    for (const name of ['x'.repeat(256), 'ящик', 'a-b']) {
      await expect(holder.put('list', new KolvListImpl<Note>(name, [1], Kolv))).rejects.toThrow(KolvError);
    }
    expect(holder.length).toBe(0);
    // A box that was just created has an empty file, so size 0 shows that none of the failed puts
    // reached it.
    expect(fs.statSync(`${env.home()}/holder3.kolv`).size).toBe(0);
  });

  it('refuses objects of another box or of none', async () => {
    const list = await storedList([1]);
    expect(() => list.add(new Note('loose'))).toThrow('KolvObjects needs to be in the box "notes".');
  });

  it('reading operations work on the resolved objects', async () => {
    const list = await storedList([1, 2, 3]);
    expect(list.where((n) => n.text.startsWith('t')).map((n) => n.text)).toEqual(['two', 'three']);
    expect(list.firstWhere((n) => n.text === 'three').key).toBe(3);
    expect(() => list.firstWhere(() => false)).toThrow('No element');
    expect(list.join(',')).toBe('one,two,three');
    expect(list.sublist(1).length).toBe(2);
    expect(list.reversed.map((n) => n.text)).toEqual(['three', 'two', 'one']);
    expect(list.contains(list.first)).toBe(true);
    // The callback shortens the list it is being run over, which must raise an error rather than
    // skip elements. It comes last because the list is changed by then.
    expect(() => list.forEach(() => list.removeLast())).toThrow('Concurrent modification during iteration.');
  });

  it('a list of a closed box cannot be used, nor written: nothing of the batch is stored', async () => {
    const notes = await notesBox();
    const list = KolvListImpl.fromBox<Note>(notes as BoxBaseImpl<unknown>, [notes.get(1) as Note]);
    await notes.close();
    const holder = await Kolv.openBox('holder2');
    await holder.put('before', 1);
    // Taken after one successful put, so the comparison at the end detects even a few bytes
    // written by the failing calls.
    const size = fs.statSync(`${env.home()}/holder2.kolv`).size;
    // Built from bare keys, so it has not looked up its objects, while `list` was made from live
    // ones. Both must fail once the box is closed.
    const unresolved = new KolvListImpl<Note>('notes', [1], Kolv);
    // The valid entry 'x' comes first on purpose: if entries were stored as they are encoded, it
    // would remain after the list fails.
    await expect(holder.putAll(new Map<string, unknown>([['x', 2], ['list', unresolved]]))).rejects.toThrow(
      'To use this list, you have to open the box "notes" first.',
    );
    await expect(holder.put('list', list)).rejects.toThrow('To use this list, you have to open the box "notes" first.');
    expect(() => list.length).toThrow('To use this list');
    expect([...holder.keys]).toEqual(['before']);
    expect(fs.statSync(`${env.home()}/holder2.kolv`).size).toBe(size);
  });
});
