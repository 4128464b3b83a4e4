import CryptoJS from 'crypto-js';

/**
 * The digest text of the request key: P "?" T "_" P "/" salt "!" P, with P the
 * parameter in decimal and T the server time text.
 */
export function requestKeyText(parameter: number, serverTime: string, salt: string): string {
  const p = String(Math.trunc(parameter));
  return `${p}?${serverTime}_${p}/${salt}!${p}`;
}

/** The request key: MD5 of the digest text's UTF-8 bytes, 32 lower-case hex digits. */
export function requestKeyDigest(parameter: number, serverTime: string, salt: string): string {
  return CryptoJS.MD5(CryptoJS.enc.Utf8.parse(requestKeyText(parameter, serverTime, salt))).toString(CryptoJS.enc.Hex);
}

/** The server time text: the reply body trimmed at both ends, every '"' removed. */
export function serverTimeText(body: string): string {
  return body.trim().replace(/"/g, '');
}
