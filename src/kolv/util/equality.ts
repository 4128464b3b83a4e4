/**
 * Value equality and hashing for frames and box events: lists, typed lists,
 * byte lists and maps compare by content, objects with an `equals` method by
 * that method, everything else by identity (numbers by `Object.is`, except that
 * 0 and −0 are equal).
 */
interface Equatable {
  equals(other: unknown): boolean;
}

function hasEquals(v: object): v is Equatable {
  return typeof (v as Partial<Equatable>).equals === 'function';
}

/**
 * Treats an object with an array in `items` as a list. Null means not a list, while an empty list
 * gives an empty array.
 */
function itemsOf(v: object): readonly unknown[] | null {
  if (Array.isArray(v)) return v;
  const items = (v as { items?: unknown }).items;
  return Array.isArray(items) ? items : null;
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Equal numbers, 0 and −0 among them, have already returned above, so NaN against NaN is the one
  // equal pair left.
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Values of different classes are unequal even with the same content, which also makes the casts
  // of `b` below hold.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Uint8Array) {
    const y = b as Uint8Array;
    if (a.length !== y.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== y[i]) return false;
    return true;
  }
  if (a instanceof Map) {
    const y = b as Map<unknown, unknown>;
    if (a.size !== y.size) return false;
    for (const [k, v] of a) {
      // `has` tells a missing key from one stored with undefined. Keys are matched as `Map` does,
      // so object keys compare by identity; only the values compare by content.
      if (!y.has(k) || !valuesEqual(v, y.get(k))) return false;
    }
    return true;
  }
  const xs = itemsOf(a);
  if (xs !== null) {
    const ys = itemsOf(b);
    if (ys === null || xs.length !== ys.length) return false;
    for (let i = 0; i < xs.length; i++) if (!valuesEqual(xs[i], ys[i])) return false;
    return true;
  }
  if (hasEquals(a)) return a.equals(b);
  return false;
}

function hashString(s: string): number {
  let h = 0x811c9dc5;
  // `Math.imul` keeps the low 32 bits exact, which a plain product could lose to rounding.
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

/**
 * Values that `valuesEqual` accepts must get the same hash, so the cases here follow its order.
 * Unequal values may collide, as null and undefined do.
 */
export function hashOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  switch (typeof v) {
    case 'number':
      return v === 0 || Number.isNaN(v) ? 0 : hashString(String(v));
    case 'string':
      return hashString(v);
    case 'boolean':
      return v ? 1231 : 1237;
    case 'bigint':
      return hashString(v.toString());
    case 'object': {
      if (v instanceof Uint8Array) {
        let h = v.length;
        // Starts from the length: bytes [1, 2] go 2, then 2 · 31 + 1 = 63, then 63 · 31 + 2 =
        // 1955.
        for (let i = 0; i < v.length; i++) h = Math.imul(h, 31) + v[i];
        return h >>> 0;
      }
      if (v instanceof Map) {
        let h = v.size;
        // XOR makes the result independent of insertion order, which `valuesEqual` ignores for
        // maps.
        for (const [k, x] of v) h ^= hashOf(k) ^ Math.imul(hashOf(x), 31);
        return h >>> 0;
      }
      const xs = itemsOf(v);
      if (xs !== null) {
        let h = xs.length;
        for (const x of xs) h = (Math.imul(h, 31) + hashOf(x)) | 0;
        return h >>> 0;
      }
      const own = (v as { hashCode?: () => number }).hashCode;
      if (typeof own === 'function') return own.call(v) >>> 0;
      // Without a `hashCode`, objects that are equal by `equals` share a hash only if their texts
      // are equal.
      if (hasEquals(v)) return hashString(String(v));
      break;
    }
    default:
      break;
  }
  const o = v as object;
  let h = identityHashes.get(o);
  if (h === undefined) {
    // Numbers are handed out at first request, so they depend on call order and must not be
    // stored. The weak map does not keep the objects alive.
    h = nextIdentityHash++;
    identityHashes.set(o, h);
  }
  return h;
}

/** The text of a store value in messages and `toString` forms. */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (v instanceof Uint8Array) return `[${Array.from(v).join(', ')}]`;
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  // Nested values use the same form, with strings unquoted: a map from "a" to [1, null] gives {a:
  // [1, null]}.
  if (v instanceof Map) return `{${Array.from(v, ([k, x]) => `${valueText(k)}: ${valueText(x)}`).join(', ')}}`;
  return String(v);
}
