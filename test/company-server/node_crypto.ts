import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

/**
 * The server's own cipher and digest, on Node's crypto: an independent check
 * of the app's crypto-js code. Triple DES with the key three times is single
 * DES, and needs no legacy provider.
 */
function des3Key(key: string): Buffer {
  const k = Buffer.from(key, 'latin1');
  return Buffer.concat([k, k, k]);
}

export function nodeDesEncipher(plain: Buffer | string, key: string): string {
  const c = createCipheriv('des-ede3-cbc', des3Key(key), Buffer.from(key, 'latin1'));
  const bytes = typeof plain === 'string' ? Buffer.from(plain, 'utf8') : plain;
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64');
}

/** The plain bytes, or null when the text is no valid cipher text. */
export function nodeDesDecipher(base64: string, key: string): Buffer | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0) return null;
  try {
    const d = createDecipheriv('des-ede3-cbc', des3Key(key), Buffer.from(key, 'latin1'));
    return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]);
  } catch {
    return null;
  }
}

export function nodeRequestKey(parameter: number, serverTime: string, salt: string): string {
  const p = String(parameter);
  return createHash('md5').update(`${p}?${serverTime}_${p}/${salt}!${p}`, 'utf8').digest('hex');
}

export function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}
