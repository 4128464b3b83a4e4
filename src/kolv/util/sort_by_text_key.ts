import { keepShape } from './kept_shapes';

/**
 * Sorts ids by their text keys (`keys[id]`) in UTF-16 code-unit order, a
 * proper prefix first, as JavaScript's `<` compares texts. A most-significant-
 * first radix sort on code units with insertion sort for small ranges: far
 * fewer comparisons than a comparison sort over the many similar keys of a
 * box (UUID texts). A range whose next code unit is beyond 0xFF is sorted by
 * comparison. Keys must be distinct.
 */
const CUTOFF = 24;

type Ids = number[] | Int32Array;

export function sortIdsByTextKey(ids: number[], keys: readonly unknown[]): number[] {
  let sorted = true;
  for (let i = 1; i < ids.length && sorted; i++) sorted = (keys[ids[i - 1]] as string) < (keys[ids[i]] as string);
  if (sorted) return ids;
  radix(ids, new Array<number>(ids.length), keys as readonly string[], 0, ids.length, 0, []);
  return ids;
}

/** Runs of keys with the same first units up to this long are finished by insertion, longer ones by radix. */
const RUN_BY_INSERTION = 16;

/** The keys of a box file in key order. */
export interface KeyOrder {
  /** Positions in key order, equal keys in position order. */
  readonly order: Int32Array;
  /** 1 where the key at `order[j]` is the same as the one at `order[j - 1]`. */
  readonly repeats: Uint8Array;
}

/**
 * The positions of `keys` in key order (integers by value, then texts by
 * UTF-16 code units), equal keys in position order: the keys of a box file
 * in file order, many of them possibly the same. Keys that already ascend
 * come back as they are. Otherwise every key is read once, in position order
 * (as the keys lie in memory): an integer as one 32-bit word, a text's first
 * code units packed into two words. Stable counting passes sort by the words;
 * only runs of texts that share those units are compared as whole texts.
 */
export function keyOrder(keys: readonly (number | string)[]): KeyOrder {
  const n = keys.length;
  const order = new Int32Array(n);
  const repeats = new Uint8Array(n);
  let ascending = true;
  for (let i = 0; i < n; i++) {
    order[i] = i;
    if (ascending && i > 0) ascending = before(keys[i - 1], keys[i]);
  }
  if (ascending) return { order, repeats };
  // One pass in position order: each key's words.
  const high = new Uint32Array(n);
  const low = new Uint32Array(n);
  let ints = 0;
  let wide = false;
  for (let i = 0; i < n; i++) {
    const key = keys[i];
    if (typeof key === 'number') {
      ints++;
      high[i] = key;
    } else if (!wide) {
      const m = key.length;
      const c0 = m > 0 ? key.charCodeAt(0) : 0;
      const c1 = m > 1 ? key.charCodeAt(1) : 0;
      const c2 = m > 2 ? key.charCodeAt(2) : 0;
      const c3 = m > 3 ? key.charCodeAt(3) : 0;
      const c4 = m > 4 ? key.charCodeAt(4) : 0;
      const c5 = m > 5 ? key.charCodeAt(5) : 0;
      const c6 = m > 6 ? key.charCodeAt(6) : 0;
      const c7 = m > 7 ? key.charCodeAt(7) : 0;
      if ((c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7) > 0xff) wide = true;
      high[i] = ((c0 << 24) | (c1 << 16) | (c2 << 8) | c3) >>> 0;
      low[i] = ((c4 << 24) | (c5 << 16) | (c6 << 8) | c7) >>> 0;
    }
  }
  // Eight units of a byte each, or four of two bytes when any is beyond 0xFF.
  const depth = wide ? 4 : 8;
  const intIds = order.subarray(0, ints);
  const textIds = order.subarray(ints);
  for (let i = 0, a = 0, b = 0; i < n; i++) {
    const key = keys[i];
    if (typeof key === 'number') {
      intIds[a++] = i;
    } else {
      if (wide) {
        const m = key.length;
        high[i] = (((m > 0 ? key.charCodeAt(0) : 0) << 16) | (m > 1 ? key.charCodeAt(1) : 0)) >>> 0;
        low[i] = (((m > 2 ? key.charCodeAt(2) : 0) << 16) | (m > 3 ? key.charCodeAt(3) : 0)) >>> 0;
      }
      textIds[b++] = i;
    }
  }
  const sorter = new WordSorter(Math.max(ints, n - ints));
  sorter.sort(intIds, high);
  for (let j = 1; j < ints; j++) repeats[j] = high[intIds[j]] === high[intIds[j - 1]] ? 1 : 0;
  sorter.sort(textIds, low);
  sorter.sort(textIds, high);

  const texts = keys as readonly string[];
  let aux: Int32Array | null = null;
  for (let lo = ints; lo < n; ) {
    const first = order[lo];
    let hi = lo + 1;
    while (hi < n && high[order[hi]] === high[first] && low[order[hi]] === low[first]) hi++;
    if (hi - lo > 1) {
      if (hi - lo > RUN_BY_INSERTION) {
        // A text shorter than the packed units had its missing units packed as 0: then from the first unit.
        let hasShort = false;
        for (let j = lo; j < hi && !hasShort; j++) hasShort = texts[order[j]].length < depth;
        aux ??= new Int32Array(n);
        radix(order, aux, texts, lo, hi, hasShort ? 0 : depth, []);
      } else {
        insertion(order, texts, lo, hi);
      }
      for (let j = lo + 1; j < hi; j++) repeats[j] = texts[order[j]] === texts[order[j - 1]] ? 1 : 0;
    }
    lo = hi;
  }
  return { order, repeats };
}

/**
 * Sorts ids by a 32-bit word of each, stably: counting passes of 11, 11 and
 * 10 bits, the low bits first, with every id's word moved along with it so
 * that no pass reads the words out of order.
 */
class WordSorter {
  private readonly ids: Int32Array;
  private readonly words: Uint32Array;
  private readonly spareIds: Int32Array;
  private readonly spareWords: Uint32Array;
  private readonly count = new Int32Array(2048);

  constructor(capacity: number) {
    this.ids = new Int32Array(capacity);
    this.words = new Uint32Array(capacity);
    this.spareIds = new Int32Array(capacity);
    this.spareWords = new Uint32Array(capacity);
  }

  /** Sorts `ids` by `word[id]`. */
  sort(ids: Int32Array, word: Uint32Array): void {
    const n = ids.length;
    if (n < 2) return;
    const count = this.count;
    let si = this.ids.subarray(0, n);
    let sw = this.words.subarray(0, n);
    let di = this.spareIds.subarray(0, n);
    let dw = this.spareWords.subarray(0, n);
    for (let i = 0; i < n; i++) {
      const id = ids[i];
      si[i] = id;
      sw[i] = word[id];
    }
    for (let shift = 0; shift < 32; shift += 11) {
      count.fill(0);
      for (let i = 0; i < n; i++) count[(sw[i] >>> shift) & 0x7ff]++;
      // A pass that would leave every id where it is is skipped.
      if (count[(sw[0] >>> shift) & 0x7ff] === n) continue;
      let sum = 0;
      for (let b = 0; b < 2048; b++) {
        const c = count[b];
        count[b] = sum;
        sum += c;
      }
      for (let i = 0; i < n; i++) {
        const w = sw[i];
        const at = count[(w >>> shift) & 0x7ff]++;
        di[at] = si[i];
        dw[at] = w;
      }
      const ti = si;
      si = di;
      di = ti;
      const tw = sw;
      sw = dw;
      dw = tw;
    }
    ids.set(si);
  }
}

function before(a: number | string, b: number | string): boolean {
  if (typeof a === 'number') return typeof b === 'string' || a < b;
  return typeof b === 'string' && a < b;
}

function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function codeAt(key: string, depth: number): number {
  return depth < key.length ? key.charCodeAt(depth) : -1;
}

/** Sorts `a[lo, hi)` by `keys[a[i]]` from code unit `depth` on; stable, so equal keys keep their order. */
function radix(a: Ids, aux: Ids, keys: readonly string[], lo: number, hi: number, depth: number, counts: Int32Array[]): void {
  if (hi - lo <= CUTOFF) {
    insertion(a, keys, lo, hi);
    return;
  }
  // count[c + 1] becomes the start of bucket c; c = −1 holds the key that ends here.
  const count = (counts[depth] ??= new Int32Array(258));
  count.fill(0);
  for (let i = lo; i < hi; i++) {
    const c = codeAt(keys[a[i]], depth);
    if (c > 0xff) {
      const part = a.slice(lo, hi).sort((x, y) => compareTexts(keys[x], keys[y]) || x - y);
      for (let j = 0; j < part.length; j++) a[lo + j] = part[j];
      return;
    }
    count[c + 2]++;
  }
  for (let r = 1; r < 258; r++) count[r] += count[r - 1];
  for (let i = lo; i < hi; i++) aux[count[codeAt(keys[a[i]], depth) + 1]++] = a[i];
  for (let i = lo; i < hi; i++) a[i] = aux[i - lo];
  // Now count[c] is the start of bucket c and count[c + 1] its end.
  for (let c = 0; c < 256; c++) {
    const start = count[c];
    const end = count[c + 1];
    if (end - start > 1) radix(a, aux, keys, lo + start, lo + end, depth + 1, counts);
  }
}

function insertion(a: Ids, keys: readonly string[], lo: number, hi: number): void {
  for (let i = lo + 1; i < hi; i++) {
    const x = a[i];
    const key = keys[x];
    let j = i - 1;
    while (j >= lo && keys[a[j]] > key) {
      a[j + 1] = a[j];
      j--;
    }
    a[j + 1] = x;
  }
}

// Made afresh for every box file that opens: see kept_shapes.ts.
keepShape(new WordSorter(0));
keepShape(keyOrder([0, 'a']));
