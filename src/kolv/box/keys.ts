import { ArgumentError, KolvError } from '../kolv_error';
import { isWellFormed, utf8Length } from '../util/utf8';

/** A box key: an integer 0 to 4,294,967,295 or a text of at most 255 UTF-8 bytes. */
export type KolvKey = number | string;

export const MAX_INT_KEY = 0xffffffff;
export const MAX_KEY_BYTES = 255;

/**
 * Refuses a key that the frame format cannot hold exactly. Runs before a
 * batch enters the key index, so such a key is never written (the frame
 * writer would keep only its low bits behind a valid checksum).
 */
export function checkKey(key: unknown): asserts key is KolvKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new KolvError(`Integer keys need to be in the range 0 - ${MAX_INT_KEY}: ${key} is not.`);
    }
    return;
  }
  if (typeof key === 'string') {
    if (key.length > MAX_KEY_BYTES ? true : utf8Length(key) > MAX_KEY_BYTES) {
      throw new KolvError(`String keys need to be at most ${MAX_KEY_BYTES} UTF-8 bytes long.`);
    }
    if (!isWellFormed(key)) throw new KolvError('String keys need to be well-formed Unicode text.');
    return;
  }
  if (key === null || key === undefined) throw new ArgumentError('Key must not be null.');
  throw new TypeError(`Unsupported key type: ${typeof key}. Keys are integers or strings.`);
}

/**
 * Key order: integers by value, all before texts; texts by UTF-16 code
 * units, a proper prefix first (JavaScript's own string comparison).
 */
export function defaultKeyComparator(a: KolvKey, b: KolvKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a - b;
    return -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The text of a key in messages. */
export function keyText(key: KolvKey): string {
  return String(key);
}
