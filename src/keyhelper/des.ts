import CryptoJS from 'crypto-js';

/**
 * The DES credential scheme the directory and company servers speak: single
 * DES, CBC, PKCS#5, key = IV = the 8 letters of the key setting, the plain text
 * entering as one byte per character. crypto-js never fails on bad input (a
 * character above U+00FF loses its high byte, a bad cipher text deciphers to
 * garbage or ""), so every form is checked here.
 */

/** A text that cannot enter the cipher; names the field, never the value. */
export class DesInputError extends Error {
  override readonly name = 'DesInputError';
  constructor(readonly field: string) {
    super(`${field}: only characters up to U+00FF can be enciphered`);
  }
}

/** A received cipher text that is not base64 of whole, correctly padded blocks of UTF-8. */
export class DesFormatError extends Error {
  override readonly name = 'DesFormatError';
  constructor(readonly problem: 'base64' | 'length' | 'padding' | 'utf-8') {
    super(`enciphered text: bad ${problem}`);
  }
}

function keyWords(key: string): CryptoJS.lib.WordArray {
  return CryptoJS.enc.Latin1.parse(key);
}

/** The cipher bytes of `plain` in standard base64 with "=" padding. */
export function desEncipherBase64(plain: string, key: string, field: string): string {
  for (let i = 0; i < plain.length; i++) {
    if (plain.charCodeAt(i) > 0xff) throw new DesInputError(field);
  }
  const k = keyWords(key);
  const out = CryptoJS.DES.encrypt(CryptoJS.enc.Latin1.parse(plain), k, {
    iv: k,
    mode: CryptoJS.mode.CBC,
    padding: CryptoJS.pad.Pkcs7,
  });
  return out.ciphertext.toString(CryptoJS.enc.Base64);
}

/** The sent form of an enciphered text: its base64 with every "+" written as "%2B". */
export function desSentForm(plain: string, key: string, field: string): string {
  return desEncipherBase64(plain, key, field).replace(/\+/g, '%2B');
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Strict base64: standard alphabet, "=" only at the end, missing padding accepted. */
export function decodeBase64Strict(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new DesFormatError('base64');
  const body = text.replace(/=+$/, '');
  if (body.length % 4 === 1) throw new DesFormatError('base64');
  if (text.length !== body.length && text.length % 4 !== 0) throw new DesFormatError('base64');
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let bits = 0;
  let value = 0;
  let o = 0;
  for (const ch of body) {
    value = (value << 6) | alphabet.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (value >> bits) & 0xff;
    }
  }
  return out;
}

function toWords(bytes: Uint8Array): CryptoJS.lib.WordArray {
  const words: number[] = [];
  for (let i = 0; i < bytes.length; i++) words[i >>> 2] = (words[i >>> 2] ?? 0) | ((bytes[i] as number) << (24 - (i % 4) * 8));
  return CryptoJS.lib.WordArray.create(words, bytes.length);
}

function fromWords(w: CryptoJS.lib.WordArray): Uint8Array {
  const out = new Uint8Array(w.sigBytes);
  for (let i = 0; i < w.sigBytes; i++) out[i] = ((w.words[i >>> 2] as number) >>> (24 - (i % 4) * 8)) & 0xff;
  return out;
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Deciphers a received base64 cipher text and reads it as UTF-8. Surrounding
 * ASCII white space is ignored (it cannot be part of valid base64).
 */
export function desDecipherText(received: string, key: string): string {
  const bytes = decodeBase64Strict(received.replace(/^[\t\n\r ]+|[\t\n\r ]+$/g, ''));
  if (bytes.length === 0 || bytes.length % 8 !== 0) throw new DesFormatError('length');
  const k = keyWords(key);
  const params = CryptoJS.lib.CipherParams.create({ ciphertext: toWords(bytes) });
  const plain = fromWords(CryptoJS.DES.decrypt(params, k, { iv: k, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.NoPadding }));
  const n = plain[plain.length - 1] ?? 0;
  if (plain.length !== bytes.length || n < 1 || n > 8) throw new DesFormatError('padding');
  for (let i = plain.length - n; i < plain.length; i++) if (plain[i] !== n) throw new DesFormatError('padding');
  try {
    return utf8.decode(plain.subarray(0, plain.length - n));
  } catch {
    throw new DesFormatError('utf-8');
  }
}
