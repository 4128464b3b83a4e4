import { RawJson } from '../../api_general/json';

/** ASCII bytes of "0" to "255". */
const DIGITS: Uint8Array[] = Array.from({ length: 256 }, (_, b) => new TextEncoder().encode(String(b)));
const latin1 = new TextDecoder('latin1');

/**
 * File contents as the JSON array of their byte values, written in one pass
 * into one buffer: a photo of a few hundred kilobytes becomes about four times
 * as many characters, too many to go through an array of numbers.
 */
export function bytesJson(bytes: Uint8Array): RawJson {
  const out = new Uint8Array(bytes.length * 4 + 2);
  let o = 0;
  out[o++] = 0x5b; // [
  for (let i = 0; i < bytes.length; i++) {
    if (i > 0) out[o++] = 0x2c; // ,
    const digits = DIGITS[bytes[i] as number] as Uint8Array;
    for (let d = 0; d < digits.length; d++) out[o++] = digits[d] as number;
  }
  out[o++] = 0x5d; // ]
  return new RawJson(latin1.decode(out.subarray(0, o)));
}
