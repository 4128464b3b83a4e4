import { FormatError } from '../kolv_error';

/**
 * UTF-8 for the value encoding. Short texts (most record fields) are coded by
 * hand, which is several times faster than a TextEncoder/TextDecoder call,
 * and short decoded texts are kept for their next occurrence; ASCII beyond
 * that and long texts go through the platform codecs. Decoding is strict:
 * malformed bytes fail with a `FormatError` and a leading U+FEFF is kept.
 * Encoding turns a lone surrogate into U+FFFD, as TextEncoder does.
 */

const SHORT = 64;
/** Longer texts are decoded by the platform decoder. */
const LONG = 256;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The number of UTF-8 bytes of `s` (lone surrogates count as U+FFFD, 3 bytes). */
export function utf8Length(s: string): number {
  const n = s.length;
  let bytes = n;
  for (let i = 0; i < n; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      bytes += 1;
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < n && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 2; // the pair is 2 units and 4 bytes
      i++;
    } else {
      bytes += 2;
    }
  }
  return bytes;
}

/** Whether `s` has no lone surrogate (so that it reads back exactly as written). */
export function isWellFormed(s: string): boolean {
  const n = s.length;
  for (let i = 0; i < n; i++) {
    const c = s.charCodeAt(i);
    if ((c & 0xf800) !== 0xd800) continue;
    if (c >= 0xdc00 || i + 1 >= n || (s.charCodeAt(i + 1) & 0xfc00) !== 0xdc00) return false;
    i++;
  }
  return true;
}

/**
 * Writes the UTF-8 bytes of `s` into `buf` at `offset`; `byteCount` is
 * `utf8Length(s)` and must fit. Returns the offset after the bytes.
 */
export function encodeUtf8Into(s: string, buf: Uint8Array, offset: number, byteCount: number): number {
  const n = s.length;
  if (byteCount === n) {
    for (let i = 0; i < n; i++) buf[offset + i] = s.charCodeAt(i);
    return offset + n;
  }
  if (n > SHORT) {
    encoder.encodeInto(s, buf.subarray(offset, offset + byteCount));
    return offset + byteCount;
  }
  let o = offset;
  for (let i = 0; i < n; i++) {
    let c = s.charCodeAt(i);
    if (c < 0x80) {
      buf[o++] = c;
    } else if (c < 0x800) {
      buf[o++] = 0xc0 | (c >> 6);
      buf[o++] = 0x80 | (c & 0x3f);
    } else if ((c & 0xf800) === 0xd800) {
      const d = i + 1 < n ? s.charCodeAt(i + 1) : 0;
      if (c < 0xdc00 && (d & 0xfc00) === 0xdc00) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
        buf[o++] = 0xf0 | (c >> 18);
        buf[o++] = 0x80 | ((c >> 12) & 0x3f);
        buf[o++] = 0x80 | ((c >> 6) & 0x3f);
        buf[o++] = 0x80 | (c & 0x3f);
      } else {
        buf[o++] = 0xef;
        buf[o++] = 0xbf;
        buf[o++] = 0xbd;
      }
    } else {
      buf[o++] = 0xe0 | (c >> 12);
      buf[o++] = 0x80 | ((c >> 6) & 0x3f);
      buf[o++] = 0x80 | (c & 0x3f);
    }
  }
  return o;
}

function malformed(): FormatError {
  return new FormatError('Invalid UTF-8 byte sequence.');
}

/**
 * Recently decoded short texts, by a hash of their bytes: map keys, enum-like
 * values and words come back in every record of a box, and a text found here
 * is neither decoded nor allocated again. A slot holds one text and a copy of
 * its bytes, so a hit is proved by comparing bytes; only well-formed texts
 * enter. Texts longer than `CACHED` bytes (UUIDs, sentences) pass it by.
 *
 * The bytes are hashed and compared four at a time, as little-endian words:
 * the words from the text's start, and a last word that ends with the text's
 * last byte (overlapping the one before it when the length is not a multiple
 * of four). With the length, these words are the text's bytes exactly. A text
 * of fewer than four bytes is one word of its bytes.
 */
const CACHED = 24;
const WORDS = CACHED / 4;
const SLOTS = 2048;
const cacheTexts: string[] = new Array<string>(SLOTS).fill('');
const cacheWords = new Int32Array(SLOTS * WORDS);
/** Byte count of each slot's text; 0 for an empty slot (the empty text is never looked up). */
const cacheLengths = new Uint8Array(SLOTS);

/** ASCII texts up to this many bytes that are not cached are joined by hand (UUIDs among them). */
const ASCII_BY_HAND = 40;

/**
 * Decodes `buf[start, end)` as strict UTF-8; `view` is a DataView of exactly
 * the bytes of `buf`.
 */
export function decodeUtf8(buf: Uint8Array, view: DataView, start: number, end: number): string {
  const n = end - start;
  if (n === 0) return '';
  if (n <= CACHED) return decodeShort(buf, view, start, end, n);
  return decodeUncached(buf, start, end, n);
}

/**
 * As `decodeUtf8`, for a text that seldom comes again (a frame's key): short
 * texts pass the cache by, neither looked up nor taking a slot from texts
 * that do repeat.
 */
export function decodeUtf8Once(buf: Uint8Array, start: number, end: number): string {
  const n = end - start;
  if (n === 0) return '';
  return decodeUncached(buf, start, end, n);
}

function decodeUncached(buf: Uint8Array, start: number, end: number, n: number): string {
  if (n <= ASCII_BY_HAND) {
    // Copied and checked in one pass: below this length faster than the platform decoder's call.
    const u = unitsOfLength(n);
    let high = 0;
    for (let j = 0; j < n; j++) {
      const b = buf[start + j];
      high |= b;
      u[j] = b;
    }
    if (high < 0x80) return String.fromCharCode.apply(null, u);
  }
  let i = start;
  while (i < end && buf[i] < 0x80) i++;
  // ASCII of any length, and long texts: the platform decoder, whose fixed cost is repaid here.
  if (i === end) return decoder.decode(buf.subarray(start, end));
  if (n > LONG) {
    try {
      return decoder.decode(buf.subarray(start, end));
    } catch {
      throw malformed();
    }
  }
  return decodeMixed(buf, start, end, i);
}

function mix(h: number, w: number): number {
  h = Math.imul(h ^ w, 0x9e3779b1);
  return h ^ (h >>> 15);
}

function decodeShort(buf: Uint8Array, view: DataView, start: number, end: number, n: number): string {
  // The words of the text (see above): `last` is where its last word starts.
  let h = n;
  let high: number;
  let last: number;
  let lastWord: number;
  if (n >= 4) {
    last = end - 4;
    high = 0;
    for (let j = start; j < last; j += 4) {
      const w = view.getInt32(j, true);
      high |= w;
      h = mix(h, w);
    }
    lastWord = view.getInt32(last, true);
  } else {
    last = start;
    lastWord = buf[start] | (n > 1 ? buf[start + 1] << 8 : 0) | (n > 2 ? buf[start + 2] << 16 : 0);
    high = 0;
  }
  high |= lastWord;
  h = mix(h, lastWord);
  const slot = (h ^ (h >>> 16)) & (SLOTS - 1);
  const at = slot * WORDS;
  if (cacheLengths[slot] === n) {
    let j = start;
    let o = at;
    while (j < last && view.getInt32(j, true) === cacheWords[o]) {
      j += 4;
      o++;
    }
    if (j >= last && cacheWords[o] === lastWord) return cacheTexts[slot];
  }
  let s: string;
  if ((high & 0x80808080) === 0) {
    s = joinAscii(buf, start, n);
  } else {
    let i = start;
    while (buf[i] < 0x80) i++;
    s = decodeMixed(buf, start, end, i);
  }
  let o = at;
  for (let j = start; j < last; j += 4) cacheWords[o++] = view.getInt32(j, true);
  cacheWords[o] = lastWord;
  cacheLengths[slot] = n;
  cacheTexts[slot] = s;
  return s;
}

/**
 * Arrays of UTF-16 units by their length, reused from text to text: a text
 * decoded by hand then leaves no array behind for the collector.
 */
const unitsByLength: number[][] = [];

function unitsOfLength(n: number): number[] {
  let u = unitsByLength[n];
  if (u === undefined) u = unitsByLength[n] = new Array<number>(n).fill(0);
  return u;
}

/**
 * The ASCII bytes `buf[start, start + n)` as a text, made in one allocation
 * (joining them one by one would leave a string per byte behind).
 */
function joinAscii(buf: Uint8Array, start: number, n: number): string {
  const u = unitsOfLength(n);
  for (let j = 0; j < n; j++) u[j] = buf[start + j];
  return String.fromCharCode.apply(null, u);
}

/**
 * UTF-16 units of a text decoded by hand; a text has at most as many units as
 * bytes, and only texts of at most `LONG` bytes are decoded by hand.
 */
const scratch = new ArrayBuffer(LONG * 2);
const scratchUnits = new Uint16Array(scratch);
/** Views of the first n units of `scratch`, by n, so that no view is made per text. */
const scratchViews: Uint16Array[] = [];
/**
 * From this many bytes on, handing the units to a UTF-16 decoder is faster than
 * joining them with `String.fromCharCode`. The units are in platform byte order,
 * so that is done only where it is little-endian.
 */
const UNITS_DECODED = 52;
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const unitDecoder = littleEndian ? new TextDecoder('utf-16le', { ignoreBOM: true }) : null;

/** Decodes a text with non-ASCII bytes from `i` on, checking every sequence. */
function decodeMixed(buf: Uint8Array, start: number, end: number, i: number): string {
  const u = scratchUnits;
  let o = 0;
  for (let j = start; j < i; j++) u[o++] = buf[j];
  while (i < end) {
    const b = buf[i];
    if (b < 0x80) {
      u[o++] = b;
      i++;
      continue;
    }
    let cp: number;
    if (b >= 0xc2 && b <= 0xdf) {
      if (i + 1 >= end) throw malformed();
      const b1 = buf[i + 1];
      if ((b1 & 0xc0) !== 0x80) throw malformed();
      cp = ((b & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      if (i + 2 >= end) throw malformed();
      const b1 = buf[i + 1];
      const b2 = buf[i + 2];
      const lo = b === 0xe0 ? 0xa0 : 0x80;
      const hi = b === 0xed ? 0x9f : 0xbf;
      if (b1 < lo || b1 > hi || (b2 & 0xc0) !== 0x80) throw malformed();
      cp = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      if (i + 3 >= end) throw malformed();
      const b1 = buf[i + 1];
      const b2 = buf[i + 2];
      const b3 = buf[i + 3];
      const lo = b === 0xf0 ? 0x90 : 0x80;
      const hi = b === 0xf4 ? 0x8f : 0xbf;
      if (b1 < lo || b1 > hi || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) throw malformed();
      cp = ((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      cp -= 0x10000;
      u[o++] = 0xd800 + (cp >> 10);
      u[o++] = 0xdc00 + (cp & 0x3ff);
      i += 4;
      continue;
    } else {
      throw malformed();
    }
    u[o++] = cp;
  }
  // Every sequence was checked, so the units hold no lone surrogate for the decoder to replace.
  if (unitDecoder !== null && end - start >= UNITS_DECODED) {
    let view = scratchViews[o];
    if (view === undefined) view = scratchViews[o] = new Uint16Array(scratch, 0, o);
    return unitDecoder.decode(view);
  }
  // At most LONG units, well within the argument limit of `apply`.
  const a = unitsOfLength(o);
  for (let j = 0; j < o; j++) a[j] = u[j];
  return String.fromCharCode.apply(null, a);
}
