/**
 * Sorts items by their text keys in UTF-16 code-unit order (a proper prefix
 * first), as JavaScript's `<` compares texts. A most-significant-first radix
 * sort on code units, with insertion sort for small ranges: several times
 * fewer comparisons than a comparison sort over the many similar keys of a
 * box (UUID texts). A range whose next code unit is beyond 0xFF is sorted by
 * comparison. Keys must be distinct.
 */
const CUTOFF = 24;

interface Keyed {
  readonly key: unknown;
}

export function sortByTextKey<T extends Keyed>(items: T[]): T[] {
  let sorted = true;
  for (let i = 1; i < items.length && sorted; i++) sorted = (items[i - 1].key as string) < (items[i].key as string);
  if (sorted) return items;
  const counts: Int32Array[] = [];
  radix(items, new Array<T>(items.length), 0, items.length, 0, counts);
  return items;
}

function codeAt(key: string, depth: number): number {
  return depth < key.length ? key.charCodeAt(depth) : -1;
}

function radix<T extends Keyed>(a: T[], aux: T[], lo: number, hi: number, depth: number, counts: Int32Array[]): void {
  if (hi - lo <= CUTOFF) {
    insertion(a, lo, hi);
    return;
  }
  // count[c + 1] is the start of bucket c once summed; c = -1 holds keys that end here.
  const count = (counts[depth] ??= new Int32Array(258));
  count.fill(0);
  for (let i = lo; i < hi; i++) {
    const c = codeAt(a[i].key as string, depth);
    if (c > 0xff) {
      const part = a.slice(lo, hi).sort((x, y) => ((x.key as string) < (y.key as string) ? -1 : 1));
      for (let j = 0; j < part.length; j++) a[lo + j] = part[j];
      return;
    }
    count[c + 2]++;
  }
  for (let r = 1; r < 258; r++) count[r] += count[r - 1];
  for (let i = lo; i < hi; i++) aux[count[codeAt(a[i].key as string, depth) + 1]++] = a[i];
  for (let i = lo; i < hi; i++) a[i] = aux[i - lo];
  // Now count[c + 1] is the end of bucket c and count[c] its start.
  for (let c = 0; c < 256; c++) {
    const start = count[c];
    const end = count[c + 1];
    if (end - start > 1) radix(a, aux, lo + start, lo + end, depth + 1, counts);
  }
}

function insertion<T extends Keyed>(a: T[], lo: number, hi: number): void {
  for (let i = lo + 1; i < hi; i++) {
    const x = a[i];
    const key = x.key as string;
    let j = i - 1;
    while (j >= lo && (a[j].key as string) > key) {
      a[j + 1] = a[j];
      j--;
    }
    a[j + 1] = x;
  }
}
