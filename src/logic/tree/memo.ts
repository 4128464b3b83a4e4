/**
 * Look-up maps built once per list. The lists they index are never changed in
 * place (the in-memory lists are replaced whole, a preload is a snapshot, the
 * deviation list is a fresh copy per call), so a map keyed by the list's
 * identity stays right for as long as the list lives. Looking a location up
 * in a map instead of scanning keeps a whole-schedule build linear in the
 * size of the object.
 */
export function memoByList<L extends object, R>(build: (list: L) => R): (list: L) => R {
  const cache = new WeakMap<L, R>();
  return (list: L): R => {
    let made = cache.get(list);
    if (made === undefined) {
      made = build(list);
      cache.set(list, made);
    }
    return made;
  };
}

/** The first item of each key, in list order ("first match" of a scan). */
export function firstByKey<T, K>(items: Iterable<T>, keyOf: (item: T) => K | null): Map<K, T> {
  const map = new Map<K, T>();
  for (const item of items) {
    const key = keyOf(item);
    if (key !== null && !map.has(key)) map.set(key, item);
  }
  return map;
}

/** Every item of each key, in list order ("filter" of a scan). */
export function groupByKey<T, K>(items: Iterable<T>, keyOf: (item: T) => K | null): Map<K, T[]> {
  const map = new Map<K, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    if (key === null) continue;
    const group = map.get(key);
    if (group === undefined) map.set(key, [item]);
    else group.push(item);
  }
  return map;
}

/**
 * A text key of a location. An unset id never matches a set one and, as in a
 * field-by-field comparison of unset values, two unset ids match each other.
 */
export function locKey(...ids: (number | null | undefined)[]): string {
  return ids.map((id) => (id === null || id === undefined ? '-' : String(id))).join('|');
}
