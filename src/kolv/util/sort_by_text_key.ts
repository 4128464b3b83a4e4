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

/** Ids (positions in `keys`) up to this many are packed with a key's first units into one exact double. */
const ID_BITS = 21;
const ID_SPAN = 2 ** ID_BITS;
/** Runs of equal packed prefixes up to this long are finished by insertion, longer ones by radix. */
const RUN_BY_INSERTION = 16;

/**
 * The positions of `keys` in key order (integers by value, then texts by
 * UTF-16 code units), equal keys in position order: the keys of a box file
 * in file order, many of them possibly the same. Keys that already ascend
 * come back as they are. Otherwise each key's first 32 bits (the integer, or
 * a text's first four code units) and its position are packed into one
 * double, the doubles are sorted natively, and runs with the same first bits
 * are finished on the whole texts: the keys are read in position order (as
 * they lie in memory) instead of once per radix level.
 */
export function keyOrder(keys: readonly (number | string)[]): Int32Array {
  const n = keys.length;
  const order = new Int32Array(n);
  let ascending = true;
  for (let i = 0; i < n; i++) {
    order[i] = i;
    if (ascending && i > 0) ascending = before(keys[i - 1], keys[i]);
  }
  if (ascending) return order;
  if (n >= ID_SPAN) return order.sort((a, b) => compareKeys(keys[a], keys[b]) || a - b);
  let ints = 0;
  for (let i = 0; i < n; i++) if (typeof keys[i] === 'number') ints++;
  const intPacked = new Float64Array(ints);
  const textPacked = new Float64Array(n - ints);
  let wide = false;
  for (let i = 0, a = 0, b = 0; i < n; i++) {
    const key = keys[i];
    if (typeof key === 'number') {
      intPacked[a++] = key * ID_SPAN + i;
    } else {
      const prefix = prefixOf(key);
      if (prefix < 0) wide = true;
      textPacked[b++] = prefix * ID_SPAN + i;
    }
  }
  intPacked.sort();
  for (let i = 0; i < ints; i++) order[i] = idOf(intPacked[i]);
  if (wide) {
    // A code unit beyond 0xFF among the first four: no packing, one comparison sort of the texts.
    const texts = order.subarray(ints);
    for (let i = 0, b = 0; i < n; i++) if (typeof keys[i] === 'string') texts[b++] = i;
    texts.sort((a, b) => compareTexts(keys[a] as string, keys[b] as string) || a - b);
    return order;
  }
  textPacked.sort();
  const texts = keys as readonly string[];
  let runStart = ints;
  let runPrefix = -1;
  // Whether a text of the run is shorter than its packed units, whose missing units were packed as 0.
  let runHasShort = false;
  let aux: Int32Array | null = null;
  for (let i = 0; i <= textPacked.length; i++) {
    const prefix = i < textPacked.length ? Math.floor(textPacked[i] / ID_SPAN) : -1;
    if (prefix !== runPrefix || i === textPacked.length) {
      const runEnd = ints + i;
      if (runEnd - runStart > RUN_BY_INSERTION) {
        aux ??= new Int32Array(n);
        radix(order, aux, texts, runStart, runEnd, runHasShort ? 0 : 4, []);
      } else if (runEnd - runStart > 1) {
        insertion(order, texts, runStart, runEnd);
      }
      runStart = runEnd;
      runPrefix = prefix;
      runHasShort = false;
    }
    if (i < textPacked.length) {
      const id = idOf(textPacked[i]);
      order[ints + i] = id;
      if (texts[id].length < 4) runHasShort = true;
    }
  }
  return order;
}

function idOf(packed: number): number {
  return packed % ID_SPAN;
}

/** A text's first four code units as one number, missing units as 0; −1 when one is beyond 0xFF. */
function prefixOf(key: string): number {
  let prefix = 0;
  for (let i = 0; i < 4; i++) {
    const c = i < key.length ? key.charCodeAt(i) : 0;
    if (c > 0xff) return -1;
    prefix = prefix * 256 + c;
  }
  return prefix;
}

function before(a: number | string, b: number | string): boolean {
  if (typeof a === 'number') return typeof b === 'string' || a < b;
  return typeof b === 'string' && a < b;
}

function compareKeys(a: number | string, b: number | string): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  return typeof b === 'number' ? 1 : compareTexts(a, b);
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
