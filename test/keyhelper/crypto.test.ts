/*
 * Checks the DES text cipher and the MD5 request key against fixed vectors and against helpers
 * built on Node's own crypto. Outgoing text is taken as Latin-1, enciphered, written as base64 and
 * has its "+" escaped. Incoming text goes the other way but is read as UTF-8, and a failure names
 * the stage that refused it.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeBase64Strict,
  desDecipherText,
  desEncipherBase64,
  DesFormatError,
  DesInputError,
  desSentForm,
} from '../../src/keyhelper/des';
import { requestKeyDigest, requestKeyText, serverTimeText } from '../../src/keyhelper/request_key';
import { nodeDesDecipher, nodeDesEncipher, nodeRequestKey } from '../company-server/node_crypto';

const KEY = 'abcdefgh';

describe('DES sent form', () => {
  // Padding is added even when no bytes are missing: the empty text gives one block of padding,
  // and the eight-letter text grows to two blocks.
  it.each([
    ['1234', 'MCeZRj9xMmA='],
    ['0000', 'L633qdCI41Y='],
    ['', 'PFyl5R99D4o='],
    ['abcdefgh', '6uX%2B6AZbLTpOCgUOhqhZNQ=='],
  ])('%j is sent as %s', (plain, sent) => {
    expect(desSentForm(plain, KEY, 'code')).toBe(sent);
  });

  it('gives a four-digit code one block: 12 base64 characters ending in one "="', () => {
    // Four characters plus four padding bytes make 8 bytes, which base64 writes as two full groups
    // and one group ending in a single "=".
    const b64 = desEncipherBase64('4711', KEY, 'code');
    expect(b64).toHaveLength(12);
    expect(b64.endsWith('=') && !b64.endsWith('==')).toBe(true);
  });

  it('enciphers an 8-letter login to two blocks', () => {
    expect(Buffer.from(desEncipherBase64('petrovaa', KEY, 'login'), 'base64')).toHaveLength(16);
  });

  it('keeps "/" and "=" and writes "+" as %2B', () => {
    // Search seeded texts until both characters show up in a cipher text.
    let plus = '';
    let slash = '';
    for (let i = 0; (plus === '' || slash === '') && i < 500; i++) {
      const b64 = nodeDesEncipher(Buffer.from(`user${i}`, 'latin1'), KEY);
      if (plus === '' && b64.includes('+')) plus = `user${i}`;
      if (slash === '' && b64.includes('/')) slash = `user${i}`;
    }
    // If the search found nothing, `plus` is still the empty text, whose cipher text has no "+",
    // so this check would fail rather than pass by accident.
    const sentPlus = desSentForm(plus, KEY, 'login');
    expect(sentPlus).toContain('%2B');
    expect(sentPlus).not.toContain('+');
    // Undoing the one replacement must give Node's base64 exactly, which shows that nothing else
    // was escaped.
    expect(sentPlus.replace(/%2B/g, '+')).toBe(nodeDesEncipher(Buffer.from(plus, 'latin1'), KEY));
    expect(desSentForm(slash, KEY, 'login')).toContain('/');
  });

  it('agrees with Node crypto over Latin-1 texts of 0 to 17 characters', () => {
    let seed = 12345;
    const next = (): number => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    // Lengths 0 to 17 cover the empty text, partly filled blocks, and 8 and 16, where padding
    // takes a whole extra block.
    for (let len = 0; len <= 17; len++) {
      const plain = Array.from({ length: len }, () => String.fromCharCode(next() % 256)).join('');
      const ours = desEncipherBase64(plain, KEY, 'login');
      expect(ours).toBe(nodeDesEncipher(Buffer.from(plain, 'latin1'), KEY));
      expect(nodeDesDecipher(ours, KEY)?.toString('latin1')).toBe(plain);
    }
  });

  it('refuses a character above U+00FF, naming the field only', () => {
    expect(() => desSentForm('Жанна', KEY, 'login')).toThrow(DesInputError);
    expect(() => desSentForm('Жанна', KEY, 'login')).toThrow(/^login:/);
    // The first expectation of this test already proves that the call throws, so the check in the
    // catch block does run.
    try {
      desSentForm('Жанна', KEY, 'login');
    } catch (e) {
      expect(String(e)).not.toContain('Жанна');
    }
  });
});

describe('DES deciphering', () => {
  it.each([
    ['https://company.example/', 'ascii link'],
    ['Компания', 'Cyrillic in UTF-8'],
    ['', 'empty text'],
    ['12345678', 'one whole padding block'],
  ])('reads back %j (%s) from Node crypto', (plain) => {
    expect(desDecipherText(nodeDesEncipher(plain, KEY), KEY)).toBe(plain);
  });

  it('ignores surrounding white space such as a trailing line break', () => {
    expect(desDecipherText(`${nodeDesEncipher('link', KEY)}\r\n`, KEY)).toBe('link');
  });

  const sevenBytes = Buffer.alloc(7, 1).toString('base64');
  const badPadding = (() => {
    // A block whose plain text ends in 0x00: no valid PKCS#5 padding.
    const full = Buffer.from(nodeDesEncipher(Buffer.alloc(8, 0), KEY), 'base64');
    // Eight zero bytes encipher to two blocks, the second being padding alone. Keeping just the
    // first leaves a whole block that ends in zero.
    return full.subarray(0, 8).toString('base64');
  })();
  // 0xC3 opens a two-byte sequence, but 0x28 is not a continuation byte.
  const badUtf8 = nodeDesEncipher(Buffer.from([0xc3, 0x28]), KEY);

  // The cases follow the stages of deciphering. The empty text and the seven bytes are valid
  // base64, so they get as far as the length check.
  it.each([
    ['@@@@', 'base64'],
    ['abcde', 'base64'],
    ['ab=c', 'base64'],
    ['', 'length'],
    [sevenBytes, 'length'],
    [badPadding, 'padding'],
    [badUtf8, 'utf-8'],
  ])('rejects %j as bad %s', (text, problem) => {
    expect(() => desDecipherText(text, KEY)).toThrow(DesFormatError);
    try {
      desDecipherText(text, KEY);
    } catch (e) {
      expect((e as DesFormatError).problem).toBe(problem);
    }
  });

  it('decodes base64 without padding, and refuses stray characters', () => {
    expect(Array.from(decodeBase64Strict('AQI'))).toEqual([1, 2]);
    expect(() => decodeBase64Strict('AQ I=')).toThrow(DesFormatError);
  });
});

describe('request key', () => {
  it('digests P?T_P/salt!P as lower-case MD5 hex', () => {
    const t = serverTimeText('"2024-03-05T09:07:02"\r\n');
    expect(t).toBe('2024-03-05T09:07:02');
    // The double "!" is the last character of the salt followed by the separator before the
    // closing parameter.
    expect(requestKeyText(42, t, 'SALT12chars!')).toBe('42?2024-03-05T09:07:02_42/SALT12chars!!42');
    expect(requestKeyDigest(42, t, 'SALT12chars!')).toBe('900e7cb2750fcbcc99f06b746f2c1cea');
  });

  it.each([[4242], [-7], [1]])('agrees with Node for parameter %i and a Cyrillic time text', (p) => {
    expect(requestKeyDigest(p, 'время', 'SALT12chars!')).toBe(nodeRequestKey(p, 'время', 'SALT12chars!'));
  });
});
