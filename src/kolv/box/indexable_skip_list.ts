import { defaultKeyComparator, type KolvKey } from './keys';

const MAX_LEVELS = 12;
/** Up to this many new keys are linked one by one; more are sorted and linked in one pass. */
const LINK_ONE_BY_ONE = 32;

const UNLINKED: never[] = [];

class SkipNode<V> {
  /** Forward links, one per level of the node; none until the node is linked. */
  next: (SkipNode<V> | null)[];
  linked = false;
  removed = false;

  constructor(
    readonly key: KolvKey,
    public value: V,
    levels: number,
  ) {
    this.next = levels === 0 ? UNLINKED : new Array<SkipNode<V> | null>(levels).fill(null);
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
  private readonly head = new SkipNode<V>('', undefined as V, MAX_LEVELS);
  private levelsInUse = 1;
  private readonly nodes = new Map<KolvKey, SkipNode<V>>();
  private unlinked: SkipNode<V>[] = [];
  private readonly random = seededRandom();

  constructor(private readonly comparator: (a: KolvKey, b: KolvKey) => number) {
    this.head.linked = true;
  }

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
    const created = new SkipNode<V>(key, value, 0);
    this.nodes.set(key, created);
    this.unlinked.push(created);
    return undefined;
  }

  /** Removes `key`; returns its value, or undefined when it was absent. */
  delete(key: KolvKey): V | undefined {
    const node = this.nodes.get(key);
    if (node === undefined) return undefined;
    this.nodes.delete(key);
    if (node.linked) this.unlink(node);
    else node.removed = true;
    return node.value;
  }

  clear(): void {
    this.head.next.fill(null);
    this.levelsInUse = 1;
    this.nodes.clear();
    this.unlinked = [];
  }

  /** The values in key order; a walk sees the entries as they are when it starts each step. */
  values(): IterableIterator<V> {
    this.linkPending();
    return new SkipListIterator<V>(this.head.next[0]);
  }

  [Symbol.iterator](): IterableIterator<V> {
    return this.values();
  }

  /** The value of the smallest key, or undefined when empty. */
  first(): V | undefined {
    this.linkPending();
    return this.head.next[0]?.value;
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
    const pending = this.unlinked.filter((n) => !n.removed);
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
    if (texts.length > 0) {
      // The engine's own sort of texts (by UTF-16 code units) beats any comparison function.
      const keys = texts.map((n) => n.key as string).sort();
      for (let i = 0; i < keys.length; i++) texts[i] = this.nodes.get(keys[i]) as SkipNode<V>;
    }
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
        let next = x.next[i];
        while (next !== null && cmp(next.key, key) < 0) {
          x = next;
          next = x.next[i];
        }
        update[i] = x;
      }
      node.next = new Array<SkipNode<V> | null>(levels);
      for (let i = 0; i < levels; i++) {
        node.next[i] = update[i].next[i];
        update[i].next[i] = node;
        update[i] = node;
      }
      node.linked = true;
    }
  }

  private unlink(node: SkipNode<V>): void {
    const cmp = this.comparator;
    const key = node.key;
    let x = this.head;
    for (let i = this.levelsInUse - 1; i >= 0; i--) {
      let next = x.next[i];
      while (next !== null && next !== node && cmp(next.key, key) < 0) {
        x = next;
        next = x.next[i];
      }
      if (next === node) x.next[i] = node.next[i];
    }
    node.linked = false;
    if (node.next.length === this.levelsInUse && this.levelsInUse > 1 && this.head.next[this.levelsInUse - 1] === null) {
      this.levelsInUse--;
    }
  }
}

class SkipListIterator<V> implements IterableIterator<V> {
  constructor(private node: SkipNode<V> | null) {}

  next(): IteratorResult<V> {
    const node = this.node;
    if (node === null) return { done: true, value: undefined };
    this.node = node.next[0];
    return { done: false, value: node.value };
  }

  [Symbol.iterator](): IterableIterator<V> {
    return this;
  }
}
