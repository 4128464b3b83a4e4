/**
 * Sorts ids by their text keys (`keys[id]`) in UTF-16 code-unit order, a
 * proper prefix first, as JavaScript's `<` compares texts. A most-significant-
 * first radix sort on code units with insertion sort for small ranges: far
 * fewer comparisons than a comparison sort over the many similar keys of a
 * box (UUID texts). A range whose next code unit is beyond 0xFF is sorted by
 * comparison. Keys must be distinct.
 */
const CUTOFF = 24;

export function sortIdsByTextKey(ids: number[], keys: readonly unknown[]): number[] {
  let sorted = true;
  for (let i = 1; i < ids.length && sorted; i++) sorted = (keys[ids[i - 1]] as string) < (keys[ids[i]] as string);
  if (sorted) return ids;
  radix(ids, new Array<number>(ids.length), keys as readonly string[], 0, ids.length, 0, []);
  return ids;
}

function codeAt(key: string, depth: number): number {
  return depth < key.length ? key.charCodeAt(depth) : -1;
}

function radix(a: number[], aux: number[], keys: readonly string[], lo: number, hi: number, depth: number, counts: Int32Array[]): void {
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
      const part = a.slice(lo, hi).sort((x, y) => (keys[x] < keys[y] ? -1 : 1));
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

function insertion(a: number[], keys: readonly string[], lo: number, hi: number): void {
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
