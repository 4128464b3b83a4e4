/*
 * Checks keyOrder against a plain comparator sort over key lists that mix integers, texts, shared
 * prefixes and repeated keys. Each list is built while the suite is being declared, then sorted
 * both ways; the positions must agree exactly, as must the flags marking equal neighbours. All
 * random keys come from one seeded generator, so adding or reordering draws changes the lists
 * built after them.
 */
import { describe, expect, it } from 'vitest';
import { keyOrder } from '../../../src/kolv/util/sort_by_text_key';
import { defaultKeyComparator, type KolvKey } from '../../../src/kolv/index';
import { seededRandom } from '../../seeded_random';

/** What the order must be: key order, equal keys by position. */
function expected(keys: readonly KolvKey[]): number[] {
  // The comparator gives 0 for equal keys, so the position difference decides: ['b', 'a', 'a']
  // yields [1, 2, 0].
  return keys.map((_, i) => i).sort((a, b) => defaultKeyComparator(keys[a], keys[b]) || a - b);
}

const rnd = seededRandom(34);
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
const hex = (n: number) => Array.from({ length: n }, () => pick([...'0123456789abcdef'])).join('');
const uuid = () => `${hex(8)}-${hex(4)}-1${hex(3)}-${hex(4)}-${hex(12)}`;
/** `count` keys drawn from `make`, each drawn key repeated at random places. */
function withRepeats(count: number, make: () => KolvKey): KolvKey[] {
  const out: KolvKey[] = [];
  // Without the length test the first round could pick from an empty array and push undefined as a
  // key.
  for (let i = 0; i < count; i++) out.push(rnd() < 0.3 && out.length > 0 ? pick(out) : make());
  return out;
}

describe('keyOrder', () => {
  it.each<[string, KolvKey[]]>([
    ['nothing', []],
    ['one key', ['a']],
    ['keys that already ascend', [0, 7, 4294967295, '', 'a', 'ab', 'b']],
    ['the same key again, already in order otherwise', ['a', 'a', 'b']],
    ['random UUIDs, some repeated', withRepeats(3000, uuid)],
    ['integers to the largest key, texts, repeats', withRepeats(2000, () => (rnd() < 0.5 ? Math.floor(rnd() * 2 ** 32) : Math.floor(rnd() * 50))).concat(withRepeats(500, () => hex(3)))],
    ['texts beside integers, mixed in file order', withRepeats(600, () => (rnd() < 0.5 ? Math.floor(rnd() * 40) : hex(2)))],
    ['one long shared start, then digits (radix after the packed units)', withRepeats(2000, () => `point_${Math.floor(rnd() * 1e6)}`)],
    ['proper prefixes and NUL units', withRepeats(400, () => pick(['', 'a', 'ab', 'ab\0', 'ab\0\0', 'abc', 'abcd', 'abcd\0', 'abcde', 'abce', '\0', '\0\0\0\0\0']))],
    ['units beyond 0xFF in the first eight', withRepeats(800, () => pick(['объект', 'объём', 'Ёж', 'ёж', 'z', '\u{1F600}', '\uFF01', 'ab']) + hex(1))],
    ['units beyond 0xFF in long runs, short texts among them', withRepeats(1500, () => pick(['объект_', 'объём', 'об', '']) + Math.floor(rnd() * 300))],
    ['units beyond 0xFF after the eighth, in long runs', withRepeats(1500, () => `abcdefgh${pick(['я', 'a', 'ж', '\u{1F600}', ''])}${pick(['', 'б', '1'])}`)],
  ])('%s', (_name, keys) => {
    const { order, repeats } = keyOrder(keys);
    const want = expected(keys);
    expect([...order]).toEqual(want);
    // Flags follow sorted places, not input positions: ['b', 'a', 'a'] has order [1, 2, 0] and
    // flags [0, 1, 0]. The first place has no predecessor, hence 0.
    expect([...repeats]).toEqual(want.map((at, j) => (j > 0 && keys[want[j - 1]] === keys[at] ? 1 : 0)));
  });
});
