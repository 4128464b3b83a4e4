/*
 * Pins down how keyed frames are written and how a run of them is read back into a Keystore,
 * together with the CRC-32 that closes each frame. framesBytes writes frames with
 * BinaryWriterImpl, and parse hands the bytes to FrameHelper, which fills an index and returns -1
 * or the offset of the first bad frame. Damage such as a wrong checksum or an impossible length
 * yields that offset, while a frame with a matching checksum and unreadable content throws.
 * withCrc builds frames the writer would not produce.
 */
import { describe, expect, it } from 'vitest';
import {
  BinaryWriterImpl,
  Crc32,
  Frame,
  FrameHelper,
  KolvError,
  KolvImpl,
  Keystore,
  type Box,
  type KolvKey,
} from '../../src/kolv/index';
import { bytesOf, hex } from './helpers';

const root = new KolvImpl();

function framesBytes(...frames: Frame[]): Uint8Array {
  const w = new BinaryWriterImpl(root);
  for (const f of frames) w.writeFrame(f);
  // The copy has a buffer of its own starting at offset 0, which the code reading lengths through
  // good.buffer depends on.
  return w.toBytes().slice();
}

function parse(bytes: Uint8Array): { offset: number; index: Keystore } {
  // An empty object can stand for the box because the frames parsed here hold plain values, with
  // no store objects to bind to it.
  const index = new Keystore({} as Box<unknown>);
  const offset = FrameHelper.framesFromBytes(bytes, index, root);
  return { offset, index };
}

/**
 * Lists key and value in the index's key order, leaving out the offsets and lengths that parsing
 * adds.
 */
function entries(index: Keystore): [KolvKey, unknown][] {
  return [...index.frames].map((f) => [f.key, f.value]);
}

/**
 * A plain bit-by-bit CRC-32 to compare the real one with: all ones at the start, the reflected
 * polynomial for each bit shifted out, and an inversion at the end. The last shift by 0 turns the
 * signed result of the bit operations into an unsigned number.
 */
function crcBytewise(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

describe('frame byte vectors', () => {
  // A frame is a length, a key, a value and a checksum; the length counts all of it, itself
  // included. For true under "a" that is 4 + 3 + 2 + 4 = 13, or 0D. A text key is 01, a one-byte
  // length and its bytes; an integer key is 00 and four little-endian bytes. Deletion frames have
  // no value.
  it.each<[string, Frame, string]>([
    ['true under "a"', new Frame('a', true), '0D 00 00 00 01 01 61 03 01 6E 7F A5 87'],
    ['delete int key 7', Frame.deleted(7), '0D 00 00 00 00 07 00 00 00 40 CB 91 8A'],
    ['"ab" under 258', new Frame(258, 'ab'), '14 00 00 00 00 02 01 00 00 04 02 00 00 00 61 62 39 34 DE 0F'],
    ['delete "k"', Frame.deleted('k'), '0B 00 00 00 01 01 6B 22 68 D2 5D'],
  ])('%s', (_name, frame, expected) => {
    const w = new BinaryWriterImpl(root);
    const length = w.writeFrame(frame);
    expect(hex(w.toBytes())).toBe(expected);
    expect(length).toBe(w.toBytes().length);
  });
});

describe('CRC-32', () => {
  // The standard check value of CRC-32, which ties both implementations here to the common
  // variant.
  it('matches the check value of "123456789"', () => {
    expect(Crc32.compute(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('equals the one-byte-at-a-time form at every length and offset', () => {
    let seed = 7;
    // The product exceeds 2^53 and is rounded, but in the same way on every run; the top byte of
    // each state is used.
    const data = Uint8Array.from({ length: 200 }, () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24);
    for (let offset = 0; offset < 9; offset++) {
      for (let length = 0; length < 60; length++) {
        expect(Crc32.compute(data, offset, length)).toBe(crcBytewise(data.subarray(offset, offset + length)));
      }
    }
  });

  it('equals it on a view into a larger buffer, with and without a DataView of the view', () => {
    let seed = 11;
    const whole = Uint8Array.from({ length: 300 }, () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24);
    const data = whole.subarray(5, 205);
    // Covers the same 200 bytes as data, so offsets given to compute count from the start of the
    // view, not of the buffer.
    const view = new DataView(whole.buffer, 5, 200);
    for (let offset = 0; offset < 5; offset++) {
      for (let length = 0; length < 80; length++) {
        const want = crcBytewise(data.subarray(offset, offset + length));
        expect(Crc32.compute(data, offset, length)).toBe(want);
        expect(Crc32.compute(data, offset, length, view)).toBe(want);
      }
    }
  });
});

describe('parsing a box file', () => {
  const good = framesBytes(new Frame('a', 1), new Frame(2, 'two'), new Frame('c', true));
  const lengths = [0, 0, 0];
  {
    let o = 0;
    for (let i = 0; i < 3; i++) {
      // Reads the length at the head of each frame to find the next. The frames are 20, 21 and 13
      // bytes long, so they start at 0, 20 and 41 and end at 54.
      lengths[i] = new DataView(good.buffer).getUint32(o, true);
      o += lengths[i];
    }
  }
  const starts = [0, lengths[0], lengths[0] + lengths[1]];

  it('an empty file is an empty box', () => {
    const { offset, index } = parse(new Uint8Array(0));
    expect(offset).toBe(-1);
    expect(index.length).toBe(0);
  });

  it('a whole file reads every frame, with lengths and offsets', () => {
    const { offset, index } = parse(good);
    expect(offset).toBe(-1);
    // Key order, not file order: the integer key 2 was written second but comes first.
    expect(entries(index)).toEqual([[2, 'two'], ['a', 1], ['c', true]]);
    expect(index.get('c')).toMatchObject({ offset: starts[2], length: lengths[2] });
  });

  // Up to three bytes cannot hold even the four-byte length, so they count as a bad frame starting
  // at 54.
  it.each([1, 2, 3])('%i stray bytes after the last frame give their offset', (n) => {
    const bytes = new Uint8Array(good.length + n);
    bytes.set(good);
    expect(parse(bytes).offset).toBe(good.length);
  });

  it('a frame whose length runs past the end gives its offset, though every byte is intact', () => {
    // The missing byte still lies in the buffer behind this view, so the view's own length is what
    // must reveal the cut.
    const cut = good.subarray(0, good.length - 1);
    const { offset, index } = parse(cut);
    expect(offset).toBe(starts[2]);
    expect(index.length).toBe(2);
  });

  it('flipping any byte makes its frame bad; the frames before it stay', () => {
    for (let i = 0; i < good.length; i++) {
      const bytes = good.slice();
      bytes[i] ^= 0x40;
      // Counts the frames starting at or before the byte. Byte 25 lies after the starts 0 and 20,
      // so frame 1 is bad: the offset is 20 and one entry stays.
      const frame = starts.filter((s) => s <= i).length - 1;
      const { offset, index } = parse(bytes);
      expect(offset, `byte ${i}`).toBe(starts[frame]);
      expect(index.length, `byte ${i}`).toBe(frame);
    }
  });

  // The length and the checksum alone take 8 bytes, so a smaller length cannot describe a frame.
  it('a length below 8 is a bad frame', () => {
    const bytes = bytesOf('07 00 00 00 00 00 00 00');
    expect(parse(bytes).offset).toBe(0);
  });

  // The checksum matches, so this is not reported as damage by an offset; reading the key then
  // finds no bytes and the error goes through to the caller.
  it('an intact frame of length 8 fails to read its key', () => {
    expect(hex(withCrc(bytesOf('08 00 00 00')))).toBe('08 00 00 00 F3 F7 F0 E4');
    expect(() => parse(withCrc(bytesOf('08 00 00 00')))).toThrow('Not enough bytes available.');
  });

  it('an intact frame with an unknown key type fails', () => {
    const bytes = withCrc(bytesOf('0A 00 00 00 02 00'));
    expect(() => parse(bytes)).toThrow(KolvError);
    expect(() => parse(bytes)).toThrow('Unsupported key type. Frame might be corrupted.');
  });

  it('an intact frame with an unknown value tag fails', () => {
    expect(() => parse(withCrc(bytesOf('0C 00 00 00 01 01 6B 0D')))).toThrow('Cannot read, unknown typeId: 13.');
  });

  // Frames apply in file order, so the last one for a key decides.
  it('a deletion frame ends a key and a later frame brings it back', () => {
    expect(entries(parse(framesBytes(new Frame('k', 1), Frame.deleted('k'))).index)).toEqual([]);
    expect(entries(parse(framesBytes(new Frame('k', 1), Frame.deleted('k'), new Frame('k', 3))).index)).toEqual([['k', 3]]);
  });

  it('the integer key 0 and the string key "0" are different keys', () => {
    expect(entries(parse(framesBytes(new Frame(0, 'int'), new Frame('0', 'str'))).index)).toEqual([
      [0, 'int'],
      ['0', 'str'],
    ]);
  });

  it('bytes between the value and the checksum are skipped', () => {
    // "true under a" with two extra bytes before its CRC (L = 15).
    const padded = withCrc(bytesOf('0F 00 00 00 01 01 61 03 01 EE EE'));
    const bytes = new Uint8Array(padded.length + good.length);
    bytes.set(padded);
    bytes.set(good, padded.length);
    const { offset, index } = parse(bytes);
    expect(offset).toBe(-1);
    // The first frame of good also has key "a" and replaces the true read before it, which shows
    // that reading resumed in the right place.
    expect(index.get('a')?.value).toBe(1);
    expect(index.length).toBe(3);
  });

  it.each([
    ['one ASCII byte', 'k', ''],
    ['ASCII, 9 bytes', 'k00000001', ''],
    ['ASCII, 24 bytes', 'a'.repeat(24), ''],
    ['ASCII, 40 bytes', 'b'.repeat(40), ''],
    ['ASCII, 41 bytes', 'c'.repeat(41), ''],
    ['Cyrillic', 'ключ', ''],
    ['a leading byte-order mark', '\uFEFFkey', ''],
    ['astral', 'k😀', ''],
    ['a cut 2-byte sequence last', 'key', 'D0'],
    ['a lone continuation byte', 'key', '80'],
    ['0xFF', 'k'.repeat(30), 'FF'],
    ['an overlong NUL', 'key', 'C0 80'],
    ['an encoded surrogate', 'key', 'ED A0 80'],
  ])('a text key is read as a strict decoder reads it, and a malformed one fails: %s', (_name, text, tail) => {
    const key = Uint8Array.from([...new TextEncoder().encode(text), ...(tail === '' ? [] : tail.split(' ').map((h) => parseInt(h, 16)))]);
    let want: string | null;
    try {
      want = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(key);
    } catch {
      want = null;
    }
    // "true under the key": length, text key of n bytes, bool value; read twice.
    const body = new Uint8Array(8 + key.length);
    // The body is 8 + n bytes, and the length also counts the four checksum bytes that withCrc
    // appends.
    new DataView(body.buffer).setUint32(0, 12 + key.length, true);
    // The key length is a single byte here, so a row's key must stay within 255 bytes.
    body.set([1, key.length, ...key, 3, 1], 4);
    for (let i = 0; i < 2; i++) {
      if (want === null) {
        expect(() => parse(withCrc(body))).toThrow('Invalid UTF-8 byte sequence.');
      } else {
        expect(entries(parse(withCrc(body)).index)).toEqual([[want, true]]);
      }
    }
  });

  it('displaced frames count while loading and the automatic key follows the largest integer key', () => {
    // The second frame for 0 displaces one and the deletion of 5 another, which makes 2. The next
    // key is 6 although 5 is gone: deletions do not lower the counter.
    const { index } = parse(framesBytes(new Frame(0, 'a'), new Frame(5, 'b'), new Frame('t', 'c'), new Frame(0, 'd'), Frame.deleted(5)));
    expect(index.deletedEntries).toBe(2);
    expect(index.autoIncrement()).toBe(6);
  });
});

/**
 * Appends the little-endian checksum of the whole body, length field included. It does not adjust
 * that field, so the body must already count these four bytes.
 */
function withCrc(body: Uint8Array): Uint8Array {
  const out = new Uint8Array(body.length + 4);
  out.set(body);
  new DataView(out.buffer).setUint32(body.length, Crc32.compute(body), true);
  return out;
}
