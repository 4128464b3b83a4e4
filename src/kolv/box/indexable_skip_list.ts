import { defaultKeyComparator, type KolvKey } from './keys';
import { sortByTextKey } from '../util/sort_by_text_key';

const MAX_LEVELS = 12;
/** Up to this many new keys are linked one by one; more are sorted and linked in one pass. */
const LINK_ONE_BY_ONE = 32;

/**
 * One entry. Its first forward link is a field and the links of its higher
 * levels (if any) an array, so that the half of the nodes that have one
 * level need no array. `levels` is 0 while the node waits to be linked and
 * −1 once it was removed before that.
 */
class SkipNode<V> {
  next0: SkipNode<V> | null = null;
  up: (SkipNode<V> | null)[] | null = null;
  levels = 0;

  constructor(
    readonly key: KolvKey,
    public value: V,
  ) {}

  next(level: number): SkipNode<V> | null {
    return level === 0 ? this.next0 : (this.up as (SkipNode<V> | null)[])[level - 1];
  }

  setNext(level: number, node: SkipNode<V> | null): void {
    if (level === 0) this.next0 = node;
    else (this.up as (SkipNode<V> | null)[])[level - 1] = node;
  }
}

/** xorshift32, seeded from the platform's random source. */
function seededRandom(): () => number {
  let s = (Math.random() * 0x100000000) >>> 0 || 0x9e3779b9;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return s >>> 0;
  };
}

/**
 * The ordered map of a key index: a skip list of at most 12 levels, in key
 * order of the comparator. A hash map beside it answers lookups by key in
 * constant time. New keys are linked into the levels lazily, at the next walk
 * in key order: a bulk of them (the load of a box file, a large batch) is then
 * sorted once and linked in one pass instead of one search per key.
 */
export class IndexableSkipList<V> {
  private readonly head = SkipListHead<V>();
  private levelsInUse = 1;
  private readonly nodes = new Map<KolvKey, SkipNode<V>>();
  private unlinked: SkipNode<V>[] = [];
  private readonly random = seededRandom();

  constructor(private readonly comparator: (a: KolvKey, b: KolvKey) => number) {}

  get length(): number {
    return this.nodes.size;
  }

  get(key: KolvKey): V | undefined {
    return this.nodes.get(key)?.value;
  }

  has(key: KolvKey): boolean {
    return this.nodes.has(key);
  }

  /** Enters `value` under `key`; returns the value it replaced. A present key keeps its place. */
  insert(key: KolvKey, value: V): V | undefined {
    const node = this.nodes.get(key);
    if (node !== undefined) {
      const old = node.value;
      node.value = value;
      return old;
    }
    const created = new SkipNode<V>(key, value);
    this.nodes.set(key, created);
    this.unlinked.push(created);
    return undefined;
  }

  /** Removes `key`; returns its value, or undefined when it was absent. */
  delete(key: KolvKey): V | undefined {
    const node = this.nodes.get(key);
    if (node === undefined) return undefined;
    this.nodes.delete(key);
    if (node.levels > 0) this.unlink(node);
    else node.levels = -1;
    return node.value;
  }

  clear(): void {
    this.head.next0 = null;
    (this.head.up as (SkipNode<V> | null)[]).fill(null);
    this.levelsInUse = 1;
    this.nodes.clear();
    this.unlinked = [];
  }

  /** The values in key order; a walk sees the entries as they are when it starts each step. */
  values(): IterableIterator<V> {
    this.linkPending();
    return new SkipListIterator<V>(this.head.next0);
  }

  [Symbol.iterator](): IterableIterator<V> {
    return this.values();
  }

  /** The value of the smallest key, or undefined when empty. */
  first(): V | undefined {
    this.linkPending();
    return this.head.next0?.value;
  }

  private drawLevels(): number {
    let levels = 1;
    let bits = this.random();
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
    const pending = this.unlinked.filter((n) => n.levels === 0);
    this.unlinked = [];
    if (pending.length <= LINK_ONE_BY_ONE) {
      for (const node of pending) this.linkSorted([node]);
      return;
    }
    this.linkSorted(this.sortNodes(pending));
  }

  private sortNodes(nodes: SkipNode<V>[]): SkipNode<V>[] {
    const cmp = this.comparator;
    if (cmp !== defaultKeyComparator) return nodes.sort((a, b) => cmp(a.key, b.key));
    // Integers first, then texts: each part sorted with a comparison the engine can inline.
    const ints: SkipNode<V>[] = [];
    const texts: SkipNode<V>[] = [];
    for (const node of nodes) (typeof node.key === 'number' ? ints : texts).push(node);
    ints.sort((a, b) => (a.key as number) - (b.key as number));
    sortByTextKey(texts);
    return ints.length === 0 ? texts : texts.length === 0 ? ints : ints.concat(texts);
  }

  /** Links nodes given in ascending key order, each search starting where the last one ended. */
  private linkSorted(nodes: SkipNode<V>[]): void {
    const cmp = this.comparator;
    const update = new Array<SkipNode<V>>(MAX_LEVELS).fill(this.head);
    for (const node of nodes) {
      const levels = this.drawLevels();
      const key = node.key;
      for (let i = this.levelsInUse - 1; i >= 0; i--) {
        let x = update[i];
        let next = x.next(i);
        while (next !== null && cmp(next.key, key) < 0) {
          x = next;
          next = x.next(i);
        }
        update[i] = x;
      }
      if (levels > 1) node.up = new Array<SkipNode<V> | null>(levels - 1);
      node.levels = levels;
      for (let i = 0; i < levels; i++) {
        node.setNext(i, update[i].next(i));
        update[i].setNext(i, node);
        update[i] = node;
      }
    }
  }

  private unlink(node: SkipNode<V>): void {
    const cmp = this.comparator;
    const key = node.key;
    let x = this.head;
    for (let i = this.levelsInUse - 1; i >= 0; i--) {
      let next = x.next(i);
      while (next !== null && next !== node && cmp(next.key, key) < 0) {
        x = next;
        next = x.next(i);
      }
      if (next === node) x.setNext(i, node.next(i));
    }
    const levels = node.levels;
    node.levels = -1;
    if (levels === this.levelsInUse && this.levelsInUse > 1 && this.head.next(this.levelsInUse - 1) === null) {
      this.levelsInUse--;
    }
  }
}

function SkipListHead<V>(): SkipNode<V> {
  const head = new SkipNode<V>('', undefined as V);
  head.up = new Array<SkipNode<V> | null>(MAX_LEVELS - 1).fill(null);
  head.levels = MAX_LEVELS;
  return head;
}

class SkipListIterator<V> implements IterableIterator<V> {
  constructor(private node: SkipNode<V> | null) {}

  next(): IteratorResult<V> {
    const node = this.node;
    if (node === null) return { done: true, value: undefined };
    this.node = node.next0;
    return { done: false, value: node.value };
  }

  [Symbol.iterator](): IterableIterator<V> {
    return this;
  }
}
