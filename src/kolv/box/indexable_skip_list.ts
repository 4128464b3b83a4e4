import { defaultKeyComparator, type KolvKey } from './keys';
import { sortIdsByTextKey } from '../util/sort_by_text_key';
import { keepShape } from '../util/kept_shapes';

const MAX_LEVELS = 12;
/** Up to this many new keys are linked one by one; more are sorted and linked in one pass. */
const LINK_ONE_BY_ONE = 32;
/** `levels` of a node that waits to be linked, and of a removed one. */
const UNLINKED = 0;
const REMOVED = 255;
/** Node 0 is the head; as a link, 0 means "no next node". */
const HEAD = 0;

/**
 * The nodes, by number: key, value, the level count and the forward links
 * (12 per node, in one typed array). Nodes are numbers rather than objects,
 * so that a box of many records adds no objects for its index to the heap.
 * A walk holds on to the store it started on: growing keeps the store,
 * renumbering makes a new one.
 */
class NodeStore<V> {
  keys: KolvKey[] = [''];
  values: (V | undefined)[] = [undefined];
  levels: Uint8Array;
  links: Int32Array;
  count = 1;

  /** Room for `capacity` nodes, the head among them, before the first growth. */
  constructor(capacity = 64) {
    this.levels = new Uint8Array(capacity);
    this.links = new Int32Array(capacity * MAX_LEVELS);
    this.levels[HEAD] = MAX_LEVELS;
  }

  add(key: KolvKey, value: V): number {
    const id = this.count++;
    if (id >= this.levels.length) this.grow();
    this.keys.push(key);
    this.values.push(value);
    return id;
  }

  private grow(): void {
    const levels = new Uint8Array(this.levels.length * 2);
    levels.set(this.levels);
    this.levels = levels;
    const links = new Int32Array(this.links.length * 2);
    links.set(this.links);
    this.links = links;
  }
}

/** A seed for xorshift32 from the platform's random source. */
function randomSeed(): number {
  return (Math.random() * 0x100000000) | 0 || 0x9e3779b9 | 0;
}

/**
 * The ordered map of a key index: a skip list of at most 12 levels, in key
 * order of the comparator. A hash map beside it answers lookups by key in
 * constant time. New keys are linked into the levels lazily, at the next walk
 * in key order: a bulk of them (the load of a box file, a large batch) is then
 * sorted once and linked in one pass instead of one search per key.
 */
export class IndexableSkipList<V> {
  private store = new NodeStore<V>();
  private levelsInUse = 1;
  /**
   * Key to node. Null while every key so far came in ascending order (a box
   * file written in key order): such keys cannot repeat, each is linked at
   * the end in one step, and the map is built only at the first lookup.
   */
  private ids: Map<KolvKey, number> | null = null;
  /** While `ids` is null: the last node on each level. */
  private tails = new Int32Array(MAX_LEVELS);
  private size = 0;
  private unlinked: number[] = [];
  private removed = 0;
  /** xorshift32 state: a number, not a closure, so that every list runs the same compiled code. */
  private seed = randomSeed();

  constructor(private readonly comparator: (a: KolvKey, b: KolvKey) => number) {}

  get length(): number {
    return this.size;
  }

  /** The map of keys to nodes, built from the nodes when the keys came in order. */
  private lookup(): Map<KolvKey, number> {
    let ids = this.ids;
    if (ids === null) {
      ids = this.ids = new Map<KolvKey, number>();
      const { keys, levels, count } = this.store;
      for (let id = 1; id < count; id++) if (levels[id] !== REMOVED) ids.set(keys[id], id);
    }
    return ids;
  }

  get(key: KolvKey): V | undefined {
    const id = this.lookup().get(key);
    return id === undefined ? undefined : this.store.values[id];
  }

  has(key: KolvKey): boolean {
    return this.lookup().has(key);
  }

  /** Enters `value` under `key`; returns the value it replaced. A present key keeps its place. */
  insert(key: KolvKey, value: V): V | undefined {
    if (this.ids === null) {
      const store = this.store;
      const last = this.tails[0];
      if (last === HEAD || this.comparator(store.keys[last], key) < 0) {
        this.append(key, value);
        return undefined;
      }
    }
    const ids = this.lookup();
    const id = ids.get(key);
    const store = this.store;
    if (id !== undefined) {
      const old = store.values[id];
      store.values[id] = value;
      return old;
    }
    const created = store.add(key, value);
    ids.set(key, created);
    this.unlinked.push(created);
    this.size++;
    return undefined;
  }

  /** Links a key above every key present at the end of each of its levels. */
  private append(key: KolvKey, value: V): void {
    const id = this.store.add(key, value);
    const links = this.store.links;
    const tails = this.tails;
    const levels = this.drawLevels();
    for (let i = 0; i < levels; i++) {
      links[tails[i] * MAX_LEVELS + i] = id;
      tails[i] = id;
    }
    this.store.levels[id] = levels;
    this.size++;
  }

  /**
   * Fills an empty list with distinct keys given in ascending order, each
   * linked at the end in one step: the state of keys entered in order.
   */
  loadAscending(keys: readonly KolvKey[], values: readonly V[]): void {
    if (this.size !== 0) throw new Error('Only an empty list can be filled at once.');
    this.clear();
    const n = keys.length;
    const store = (this.store = new NodeStore<V>(Math.max(64, n + 1)));
    store.keys = store.keys.concat(keys);
    store.values = store.values.concat(values);
    store.count = n + 1;
    const { links, levels } = store;
    const tails = this.tails;
    for (let id = 1; id <= n; id++) {
      const drawn = this.drawLevels();
      for (let i = 0; i < drawn; i++) {
        links[tails[i] * MAX_LEVELS + i] = id;
        tails[i] = id;
      }
      levels[id] = drawn;
    }
    this.size = n;
  }

  /** Removes `key`; returns its value, or undefined when it was absent. */
  delete(key: KolvKey): V | undefined {
    const ids = this.lookup();
    const id = ids.get(key);
    if (id === undefined) return undefined;
    ids.delete(key);
    this.size--;
    const store = this.store;
    const old = store.values[id];
    if (store.levels[id] !== UNLINKED) this.unlink(id);
    // The node keeps its links, so that a walk standing on it goes on past it.
    store.levels[id] = REMOVED;
    store.values[id] = undefined;
    this.removed++;
    if (this.removed > 1024 && this.removed > this.size) this.renumber();
    return old;
  }

  clear(): void {
    this.store = new NodeStore<V>();
    this.levelsInUse = 1;
    this.ids = null;
    this.tails = new Int32Array(MAX_LEVELS);
    this.size = 0;
    this.unlinked = [];
    this.removed = 0;
  }

  /** The values in key order; a walk sees changes made while it runs, but for keys not linked yet. */
  values(): IterableIterator<V> {
    this.linkPending();
    return new SkipListIterator<V>(this.store);
  }

  [Symbol.iterator](): IterableIterator<V> {
    return this.values();
  }

  /** `fn` of every value, in key order, into a new array (no iterator steps). */
  mapInOrder<R>(fn: (value: V) => R): R[] {
    this.linkPending();
    const { links, levels, values } = this.store;
    const out = new Array<R>(this.size);
    let i = 0;
    for (let id = links[HEAD * MAX_LEVELS]; id !== HEAD; id = links[id * MAX_LEVELS]) {
      if (levels[id] !== REMOVED) out[i++] = fn(values[id] as V);
    }
    return out;
  }

  /** The values in no particular order, without linking new keys first (for work that needs no order). */
  unorderedValues(): V[] {
    const { values, levels, count } = this.store;
    const out = new Array<V>(this.size);
    let i = 0;
    for (let id = 1; id < count; id++) if (levels[id] !== REMOVED) out[i++] = values[id] as V;
    return out;
  }

  /** Calls `fn` with every value in no particular order (node order, no copy); stops when it returns false. */
  forEachUnordered(fn: (value: V) => boolean | void): boolean {
    const store = this.store;
    const values = store.values;
    const levels = store.levels;
    for (let id = 1, n = store.count; id < n; id++) {
      if (levels[id] === REMOVED) continue;
      if (fn(values[id] as V) === false) return false;
    }
    return true;
  }

  /** The value of the smallest key, or undefined when empty. */
  first(): V | undefined {
    this.linkPending();
    const first = this.store.links[HEAD * MAX_LEVELS];
    return first === HEAD ? undefined : this.store.values[first];
  }

  private drawLevels(): number {
    let levels = 1;
    let s = this.seed;
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    this.seed = s;
    let bits = s >>> 0;
    while (levels < MAX_LEVELS && (bits & 1) === 0) {
      levels++;
      bits >>>= 1;
    }
    if (levels > this.levelsInUse) {
      levels = this.levelsInUse + 1;
      this.levelsInUse = levels;
    }
    return levels;
  }

  private linkPending(): void {
    if (this.unlinked.length === 0) return;
    const levels = this.store.levels;
    const pending = this.unlinked.filter((id) => levels[id] === UNLINKED);
    this.unlinked = [];
    if (pending.length <= LINK_ONE_BY_ONE) {
      for (const id of pending) this.linkSorted([id]);
      return;
    }
    this.linkSorted(this.sortIds(pending));
  }

  private sortIds(ids: number[]): number[] {
    const cmp = this.comparator;
    const keys = this.store.keys;
    if (cmp !== defaultKeyComparator) return ids.sort((a, b) => cmp(keys[a], keys[b]));
    // Integers first, then texts.
    const ints: number[] = [];
    const texts: number[] = [];
    for (const id of ids) (typeof keys[id] === 'number' ? ints : texts).push(id);
    ints.sort((a, b) => (keys[a] as number) - (keys[b] as number));
    sortIdsByTextKey(texts, keys);
    return ints.length === 0 ? texts : texts.length === 0 ? ints : ints.concat(texts);
  }

  /** Links nodes given in ascending key order, each search starting where the last one ended. */
  private linkSorted(ids: number[]): void {
    const cmp = this.comparator;
    const store = this.store;
    const keys = store.keys;
    const links = store.links;
    const update = new Int32Array(MAX_LEVELS);
    for (const id of ids) {
      const levels = this.drawLevels();
      const key = keys[id];
      for (let i = this.levelsInUse - 1; i >= 0; i--) {
        let x = update[i];
        let next = links[x * MAX_LEVELS + i];
        while (next !== HEAD && cmp(keys[next], key) < 0) {
          x = next;
          next = links[x * MAX_LEVELS + i];
        }
        update[i] = x;
      }
      for (let i = 0; i < levels; i++) {
        const before = update[i] * MAX_LEVELS + i;
        links[id * MAX_LEVELS + i] = links[before];
        links[before] = id;
        update[i] = id;
      }
      store.levels[id] = levels;
    }
  }

  private unlink(id: number): void {
    const cmp = this.comparator;
    const store = this.store;
    const keys = store.keys;
    const links = store.links;
    const key = keys[id];
    let x = HEAD;
    for (let i = this.levelsInUse - 1; i >= 0; i--) {
      let next = links[x * MAX_LEVELS + i];
      while (next !== HEAD && next !== id && cmp(keys[next], key) < 0) {
        x = next;
        next = links[x * MAX_LEVELS + i];
      }
      if (next === id) links[x * MAX_LEVELS + i] = links[id * MAX_LEVELS + i];
    }
    const levels = store.levels[id];
    if (levels === this.levelsInUse && this.levelsInUse > 1 && links[HEAD * MAX_LEVELS + this.levelsInUse - 1] === HEAD) {
      this.levelsInUse--;
    }
  }

  /** Moves the live nodes to a new store, numbered afresh, once removed ones outnumber them. */
  private renumber(): void {
    this.linkPending();
    const old = this.store;
    const fresh = new NodeStore<V>();
    const order: number[] = [];
    const ids = this.lookup();
    for (let id = old.links[HEAD * MAX_LEVELS]; id !== HEAD; id = old.links[id * MAX_LEVELS]) {
      const key = old.keys[id];
      const created = fresh.add(key, old.values[id] as V);
      ids.set(key, created);
      order.push(created);
    }
    this.store = fresh;
    this.levelsInUse = 1;
    this.removed = 0;
    this.linkSorted(order);
  }
}

class SkipListIterator<V> implements IterableIterator<V> {
  private id: number;

  constructor(private readonly store: NodeStore<V>) {
    this.id = store.links[HEAD * MAX_LEVELS];
  }

  next(): IteratorResult<V> {
    const store = this.store;
    let id = this.id;
    while (id !== HEAD && store.levels[id] === REMOVED) id = store.links[id * MAX_LEVELS];
    if (id === HEAD) {
      this.id = HEAD;
      return { done: true, value: undefined };
    }
    this.id = store.links[id * MAX_LEVELS];
    return { done: false, value: store.values[id] as V };
  }

  [Symbol.iterator](): IterableIterator<V> {
    return this;
  }
}

// Made afresh for every box that opens: see kept_shapes.ts.
keepShape(new IndexableSkipList<unknown>(defaultKeyComparator));
