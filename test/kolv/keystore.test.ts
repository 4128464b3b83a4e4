/*
 * Exercises the in-memory index of a box: key order, the skip list, binding of store objects,
 * change events, pending batches and bulk loading. Frames enter a Keystore through insert,
 * beginTransaction or load; each must keep the entries, the count of displaced frames, the next
 * automatic key and the box and key held by each KolvObject in agreement. Batches wait in a queue,
 * and cancelTransaction takes back the oldest. The larger cases compare with a plain Map, or with
 * a second store given the same frames one at a time.
 */
import { describe, expect, it } from 'vitest';
import { BoxEvent, Frame, IndexableSkipList, KolvError, KolvObject, Keystore, defaultKeyComparator, type Box, type KolvKey } from '../../src/kolv/index';

/**
 * A smallest store object, with a value to tell instances apart once their box and key are set or
 * cleared.
 */
class Rec extends KolvObject {
  constructor(public v: string) {
    super();
  }
}

/**
 * A name is enough for a box here; what counts is that the two are different objects, as bindings
 * are compared by identity.
 */
const boxA = { name: 'a' } as Box<unknown>;
const boxB = { name: 'b' } as Box<unknown>;

/**
 * Watches the notifier from the start, so events holds whatever the inserts and clears of a case
 * publish.
 */
function store(box = boxA): { ks: Keystore; events: BoxEvent[] } {
  const ks = new Keystore(box);
  const events: BoxEvent[] = [];
  ks.notifier.watch((e) => events.push(e));
  return { ks, events };
}

function values(ks: Keystore): [KolvKey, unknown][] {
  return [...ks.frames].map((f) => [f.key, f.value instanceof Rec ? f.value.v : f.value]);
}

describe('key order', () => {
  it('integers by value first, then texts by UTF-16 code units', () => {
    const keys: KolvKey[] = [10, 'b', 2, 'B', 3, 'a'];
    // Sorts a copy, since sort works in place. 10 follows 3 because integers compare as numbers,
    // and "B" (66) precedes "a" (97).
    expect([...keys].sort(defaultKeyComparator)).toEqual([2, 3, 10, 'B', 'a', 'b']);
    // By code point U+1F600 is the larger, but its first UTF-16 unit is D83D, below FF01, so it
    // sorts first. A comparison by code point or by UTF-8 bytes would reverse this.
    expect(defaultKeyComparator('\u{1F600}', '\uFF01')).toBeLessThan(0);
    expect(defaultKeyComparator('ab', 'abc')).toBeLessThan(0);
  });

  // Integers and texts are drawn equally often from the same range, so up to twice the given
  // number of keys can occur.
  it.each([
    [300, 3000],
    [3000, 40000],
  ])('the skip list keeps key order through random inserts, replacements and deletions (%i keys, %i steps)', (space, steps) => {
    let seed = 99;
    const rnd = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32;
    const list = new IndexableSkipList<number>(defaultKeyComparator);
    const model = new Map<KolvKey, number>();
    for (let step = 0; step < steps; step++) {
      const key: KolvKey = rnd() < 0.5 ? Math.floor(rnd() * space) : `k${Math.floor(rnd() * space)}`;
      // Phases of mostly inserts and mostly deletes, so that removed nodes pile up.
      const insertShare = Math.floor(step / 5000) % 2 === 0 ? 0.8 : 0.2;
      // The share of inserts changes every 5000 steps, so the run of 3000 steps stays in the
      // growing phase; the run of 40,000 reaches the phases where four steps in five delete.
      if (rnd() < insertShare) {
        // insert returns the value it displaced, or undefined for a new key. The model has to be
        // asked before it is updated on the next line.
        expect(list.insert(key, step)).toBe(model.get(key));
        model.set(key, step);
      } else {
        expect(list.delete(key)).toBe(model.get(key));
        model.delete(key);
      }
      // Sorting the model and walking the whole list is too slow for every step, so it happens
      // every 997 steps and at random about twice in a thousand; the length is checked every time.
      if (step % 997 === 0 || rnd() < 0.002) {
        const want = [...model.keys()].sort(defaultKeyComparator).map((k) => model.get(k));
        expect([...list.values()]).toEqual(want);
        expect(list.first()).toBe(want[0]);
      }
      expect(list.length).toBe(model.size);
    }
    for (const [k, v] of model) expect(list.get(k)).toBe(v);
    list.clear();
    expect([...list.values()]).toEqual([]);
  });

  // Makes insert steps for the integers from `from` up to but not including `to`.
  const up = (from: number, to: number): ['i', KolvKey][] => Array.from({ length: to - from }, (_, i) => ['i', from + i]);
  // Padding to five digits makes text order agree with number order: t00002 comes before t00010,
  // while t2 would come after t10.
  const texts = (n: number): ['i', KolvKey][] => Array.from({ length: n }, (_, i) => ['i', `t${String(i).padStart(5, '0')}`]);
  // Each row starts with an ascending run; the later ones break it with a smaller key, a repeat of
  // the last key, deletions or a clear, then go on. In the deletion row 3000 keys go in, 0 to 2499
  // come out and 100 more follow, leaving 600.
  it.each<[string, (['i', KolvKey] | ['d', KolvKey] | ['c'])[]]>([
    ['ascending integers, then texts', [...up(0, 3000), ...texts(500)]],
    ['ascending, then a key below the last, then ascending again', [...up(10, 2000), ['i', 5], ...up(2000, 2500)]],
    ['ascending, then the last key again', [...up(0, 100), ['i', 99], ...up(100, 120)]],
    ['ascending, deletions, then ascending again', [...up(0, 3000), ...up(0, 2500).map(([, k]) => ['d', k] as ['d', KolvKey]), ...up(3000, 3100)]],
    ['ascending, cleared, then ascending from below', [...up(500, 900), ['c'], ...up(0, 600)]],
  ])('keys entered in ascending order are found, walked and replaced like any others (%s)', (_name, ops) => {
    const list = new IndexableSkipList<number>(defaultKeyComparator);
    const model = new Map<KolvKey, number>();
    // The step number is the stored value, so a replaced key is recognised by its newer number.
    ops.forEach((op, step) => {
      if (op[0] === 'c') {
        list.clear();
        model.clear();
      } else if (op[0] === 'i') {
        expect(list.insert(op[1], step)).toBe(model.get(op[1]));
        model.set(op[1], step);
      } else {
        expect(list.delete(op[1])).toBe(model.get(op[1]));
        model.delete(op[1]);
      }
    });
    const want = [...model.keys()].sort(defaultKeyComparator).map((k) => model.get(k));
    expect([...list.values()]).toEqual(want);
    expect(list.length).toBe(model.size);
    for (const [k, v] of model) expect(list.get(k)).toBe(v);
    // Below every key used in the rows, so the lookup falls off the front of the list.
    expect(list.has(-1)).toBe(false);
  });

  it('a walk started while keys come in ascending order sees the keys entered after it', () => {
    const list = new IndexableSkipList<number>(defaultKeyComparator);
    list.insert(1, 1);
    // Nothing has been taken from the walk when 2 and 3 go in, so it must find its way from the
    // live list and not from a snapshot.
    const walk = list.values();
    list.insert(2, 2);
    list.insert(3, 3);
    expect([...walk]).toEqual([1, 2, 3]);
  });

  it('a walk goes on past entries removed while it runs', () => {
    const list = new IndexableSkipList<string>(defaultKeyComparator);
    for (const k of ['a', 'b', 'c', 'd', 'e']) list.insert(k, k);
    const seen: string[] = [];
    for (const v of list.values()) {
      seen.push(v);
      if (v === 'b') {
        // Removes the next entry and then the one the walk stands on, so the walk must still get
        // from a removed "b" to "d". The new value "D" is seen because values are read on arrival.
        list.delete('c');
        list.delete('b');
        list.insert('d', 'D');
      }
    }
    expect(seen).toEqual(['a', 'b', 'D', 'e']);
  });
});

describe('entering frames', () => {
  // What is counted is an entry pushed out of the index, by a newer frame or by a deletion.
  // Deleting an absent key pushes nothing out.
  it('counts displaced frames: new 0, again 1, delete 2, delete absent stays 2', () => {
    const { ks } = store();
    ks.insert(new Frame('k', 1));
    expect(ks.deletedEntries).toBe(0);
    ks.insert(new Frame('k', 2));
    expect(ks.deletedEntries).toBe(1);
    ks.insert(Frame.deleted('k'));
    expect(ks.deletedEntries).toBe(2);
    ks.insert(Frame.deleted('k'));
    expect(ks.deletedEntries).toBe(2);
  });

  // A deletion event carries null as its value; it is published when an entry was really removed.
  it('publishes no event for the deletion of an absent key', () => {
    const { ks, events } = store();
    ks.insert(Frame.deleted('x'));
    expect(events).toEqual([]);
    ks.insert(new Frame('x', 1));
    ks.insert(Frame.deleted('x'));
    expect(events.map((e) => [e.key, e.value])).toEqual([['x', 1], ['x', null]]);
  });

  // clear returns the number of entries it removed, here 3, and the next automatic key is 0 again,
  // unlike after single deletions.
  it('automatic keys follow integer keys and restart after clear', () => {
    const { ks } = store();
    ks.insert(new Frame(0, 'a'));
    ks.insert(new Frame(5, 'b'));
    ks.insert(new Frame('t', 'c'));
    expect(ks.autoIncrement()).toBe(6);
    expect(ks.clear()).toBe(3);
    expect(ks.autoIncrement()).toBe(0);
  });

  it('refuses a store object of another box or under another key', () => {
    const { ks } = store(boxA);
    const other = store(boxB).ks;
    const r = new Rec('r');
    // The insert binds r to boxA and "k"; both refusals below rest on that binding.
    ks.insert(new Frame('k', r));
    expect(r.box).toBe(boxA);
    expect(() => other.insert(new Frame('k', r))).toThrow('The same instance of an KolvObject cannot be stored in two different boxes.');
    expect(() => ks.insert(new Frame(7, r))).toThrow('The same instance of an KolvObject cannot be stored with two different keys ("k" and "7").');
  });

  it('replacing a store object by another detaches the old one; by itself does not', () => {
    const { ks } = store();
    const r1 = new Rec('1');
    ks.insert(new Frame('k', r1));
    // Old and new value are the same object here. Letting go of the old one after binding the new
    // would leave a stored object without a key.
    ks.insert(new Frame('k', r1));
    expect(r1.key).toBe('k');
    ks.insert(new Frame('k', new Rec('2')));
    expect(r1.box).toBeNull();
    expect(r1.key).toBeNull();
  });

  // The inserts pass false to stay silent, so the events seen come from clear alone.
  it('clear publishes one deletion event per key in key order and detaches objects', () => {
    const { ks, events } = store();
    const r = new Rec('r');
    ks.insert(new Frame('b', 1), false);
    ks.insert(new Frame(3, r), false);
    ks.insert(new Frame('a', 2), false);
    expect(ks.clear()).toBe(3);
    expect(events.map((e) => [e.key, e.value])).toEqual([[3, null], ['a', null], ['b', null]]);
    expect(r.box).toBeNull();
    expect(ks.deletedEntries).toBe(0);
  });
});

describe('transactions', () => {
  it('an empty batch is not queued', () => {
    const { ks } = store();
    expect(ks.beginTransaction([])).toBe(false);
    // Deleting an absent key changes nothing, so this batch counts as empty although it has a
    // frame. A caller must not expect a queued transaction when false is returned.
    expect(ks.beginTransaction([Frame.deleted('absent')])).toBe(false);
    expect(ks.pendingTransactions.length).toBe(0);
  });

  it('a binding error part-way takes the earlier frames of the batch out again', () => {
    const { ks } = store();
    const old = new Rec('old');
    ks.insert(new Frame('a', old));
    const foreign = new Rec('foreign');
    store(boxB).ks.insert(new Frame('z', foreign));
    const fresh = new Rec('fresh');
    // By the time "c" is refused, "a" has been replaced and its old object let go, and "b" has
    // been added. All of it must be undone: "old" bound again, "fresh" free, and the displaced
    // count back at 0.
    expect(() => ks.beginTransaction([new Frame('a', fresh), new Frame('b', 2), new Frame('c', foreign)])).toThrow(KolvError);
    expect(values(ks)).toEqual([['a', 'old']]);
    expect(old.key).toBe('a');
    expect(fresh.box).toBeNull();
    expect(ks.deletedEntries).toBe(0);
    expect(ks.pendingTransactions.length).toBe(0);
  });

  // The four worked cases, with two pending batches C (older) and B.
  type Step = { put?: string; del?: true };
  // The columns are the value before, the steps of C and B, and the value expected after C fails
  // and after both have failed. In the second row C replaces f0 and B replaces c. When C fails, b
  // stays, but what B would restore must change from c to f0; otherwise the second cancel would
  // bring back a value that was never committed.
  it.each<[string, string | null, Step, Step, string | null, string | null]>([
    ['absent; C puts; B puts', null, { put: 'c' }, { put: 'b' }, 'b', null],
    ['F0; C puts; B puts', 'f0', { put: 'c' }, { put: 'b' }, 'b', 'f0'],
    ['F0; C deletes; B puts', 'f0', { del: true }, { put: 'b' }, 'b', 'f0'],
    ['absent; C puts; B deletes', null, { put: 'c' }, { del: true }, null, null],
  ])('%s: C fails, then B fails', (_name, before, c, b, afterC, afterBoth) => {
    const { ks } = store();
    const objects = new Map<string, Rec>();
    // Turns a step into a frame and remembers its object by name, so the bindings can be checked
    // at the end.
    const frame = (s: Step) => {
      if (s.del) return Frame.deleted('k');
      const r = new Rec(s.put as string);
      objects.set(s.put as string, r);
      return new Frame('k', r);
    };
    if (before !== null) {
      const r0 = new Rec(before);
      objects.set(before, r0);
      ks.insert(new Frame('k', r0), false);
    }
    ks.beginTransaction([frame(c)]);
    ks.beginTransaction([frame(b)]);
    // Takes back the oldest batch, C, while B still waits on top of it.
    ks.cancelTransaction();
    const now = ks.get('k')?.value as Rec | undefined;
    expect(now?.v ?? null).toBe(afterC);
    ks.cancelTransaction();
    const end = ks.get('k')?.value as Rec | undefined;
    expect(end?.v ?? null).toBe(afterBoth);
    // Only the object the index holds is bound; every other one is free.
    for (const [v, r] of objects) {
      // When nothing is left after both failures, no name matches and every object must be free.
      if (v === afterBoth) expect([r.box, r.key]).toEqual([boxA, 'k']);
      else expect([r.box, r.key], v).toEqual([null, null]);
    }
  });

  it('a cancel restores the entry from before the batch and binds its object again', () => {
    const { ks } = store();
    const r0 = new Rec('r0');
    ks.insert(new Frame(1, r0), false);
    const r1 = new Rec('r1');
    ks.beginTransaction([new Frame(1, r1), new Frame(2, 'new')]);
    // The replaced object is let go as soon as the batch begins, not when it commits, so the
    // cancel has to bind it again.
    expect(r0.box).toBeNull();
    ks.cancelTransaction();
    expect(values(ks)).toEqual([[1, 'r0']]);
    expect([r0.box, r0.key]).toEqual([boxA, 1]);
    expect([r1.box, r1.key]).toEqual([null, null]);
  });

  it('the committed image leaves out what waiting batches changed', () => {
    const { ks } = store();
    const f1 = new Frame('a', 1, false, 10, 0);
    const f2 = new Frame('b', 2, false, 10, 10);
    ks.insert(f1, false);
    ks.insert(f2, false);
    ks.beginTransaction([new Frame('a', 'new a'), new Frame('c', 'new c'), Frame.deleted('b')]);
    const committed = ks.committedFrames();
    expect(committed).toHaveLength(2);
    // toContain compares by identity: the committed frames themselves are wanted, not equal
    // copies. Their order is left open.
    expect(committed).toContain(f1);
    expect(committed).toContain(f2);
  });

  it('clear forgets the entries of waiting batches, so their cancel brings nothing back', () => {
    const { ks } = store();
    ks.insert(new Frame('a', 1), false);
    ks.beginTransaction([new Frame('a', 2), new Frame('b', 3)]);
    ks.clear();
    ks.beginTransaction([new Frame('c', 4)]);
    // This cancels the older batch, not the one with "c". clear emptied it but left it in the
    // queue, so it uses up one cancel and changes nothing.
    ks.cancelTransaction();
    expect(values(ks)).toEqual([['c', 4]]);
    // The batch with "c" is still waiting, and committing it leaves the entries as they are.
    ks.commitTransaction();
    expect(values(ks)).toEqual([['c', 4]]);
  });
});

describe('loading the frames of a box file', () => {
  const rndOf = (seed: number) => {
    let s = seed;
    return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  };
  /** `count` frames over `keys`: puts of store objects and plain values, deletions, repeats. */
  function frames(seed: number, count: number, keys: readonly KolvKey[]): Frame[] {
    const rnd = rndOf(seed);
    return Array.from({ length: count }, (_, i) => {
      const key = keys[Math.floor(rnd() * keys.length)];
      const r = rnd();
      // About 20% of the frames are deletions, 40% hold store objects and 40% plain numbers. The
      // index i makes the values distinct.
      return r < 0.2 ? Frame.deleted(key) : new Frame(key, r < 0.6 ? new Rec(`v${i}`) : i);
    });
  }
  // The stride gives distinct keys out of text order, as 7919 and 1000 share no factor.
  const texts = (n: number) => Array.from({ length: n }, (_, i) => `k${(i * 7919) % 1000}`);
  // Spreads distinct keys over the unsigned 32-bit range; the products stay far below 2^53, so the
  // remainders are exact.
  const ints = (n: number) => Array.from({ length: n }, (_, i) => (i * 2654435761) % 2 ** 32);

  // The short rows cover files in ascending key order and keys deleted before or after a put; the
  // generated ones add long histories with repeats.
  it.each<[string, Frame[]]>([
    ['no frames', []],
    ['a single deletion', [Frame.deleted('a')]],
    ['keys in order', ['a', 'b', 'c'].map((k) => new Frame(k, k))],
    ['integer keys, then texts, in order', [0, 5, 9, 'a', 'b'].map((k) => new Frame(k, new Rec(String(k))))],
    ['keys in order with the deletion of one never put', [new Frame('a', 1), Frame.deleted('b'), new Frame('c', new Rec('c'))]],
    ['a key put, deleted, put again and deleted', [new Frame('k', 1), Frame.deleted('k'), new Frame('k', 2), Frame.deleted('k'), Frame.deleted('k'), new Frame('j', 3)]],
    ['text keys, many repeats and deletions', frames(1, 3000, texts(400))],
    ['integer keys to the largest, repeats and deletions', frames(2, 2000, ints(300))],
    ['integer and text keys mixed', frames(3, 2000, [...ints(50), ...texts(50)])],
    ['few keys, long histories', frames(4, 500, ['x', 'y', 0, 9])],
  ])('%s: the same image, counters and bindings as entering each frame in turn', (_name, file) => {
    // Both stores belong to boxA. They are given the same objects, and a second box would refuse
    // them.
    const loaded = store().ks;
    const entered = store().ks;
    loaded.load(file);
    // Taken before the frames enter the second store, because that binds and frees the same
    // objects again and would hide what load did.
    const binding = file.map((f) => (f.value instanceof Rec ? f.value.box : undefined));
    for (const f of file) entered.insert(f, false);
    const loadedFrames = [...loaded.frames];
    const enteredFrames = [...entered.frames];
    expect(loadedFrames).toEqual(enteredFrames);
    // Deep equality would accept an older frame with the same content, so identity is checked as
    // well.
    loadedFrames.forEach((frame, i) => expect(frame).toBe(enteredFrames[i]));
    expect(loaded.length).toBe(entered.length);
    expect(loaded.deletedEntries).toBe(entered.deletedEntries);
    expect(loaded.autoIncrementValue).toBe(entered.autoIncrementValue);
    // Entering each frame in turn bound every store object it kept and let go of every one displaced.
    const live = new Set([...entered.frames]);
    file.forEach((f, i) => {
      if (!(f.value instanceof Rec)) return;
      // An object is bound when its frame survived to the end of the file. One that was displaced,
      // or deleted later, must be free.
      expect(binding[i]).toBe(live.has(f) ? boxA : null);
      expect(f.value.key).toBe(live.has(f) ? f.key : null);
    });
    // And both go on alike: lookups, keys above and below, deletions, walks.
    const keys = [...new Set(file.map((f) => f.key))];
    for (const key of keys) expect(loaded.get(key)).toBe(entered.get(key));
    // Gives both stores the same further changes, since an index built in bulk could look right
    // and still be linked wrongly for later inserts and deletions.
    for (const ks of [loaded, entered]) {
      ks.insert(new Frame('zzzz', 'above'), false);
      ks.insert(new Frame(1, 'below'), false);
      if (keys.length > 0) ks.insert(Frame.deleted(keys[0]), false);
    }
    expect(values(loaded)).toEqual(values(entered));
    expect(loaded.deletedEntries).toBe(entered.deletedEntries);
  });
});
