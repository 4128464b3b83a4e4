/*
 * Pins down the binary form of single values: exact bytes, round trips, the errors for bad input
 * and unwritable values, buffer growth, and the text codec. Values pass through encode and decode
 * from the helpers, or straight through BinaryWriterImpl and BinaryReaderImpl where a shared root,
 * a starting capacity or an untagged write matters. An encoded value opens with a one-byte tag,
 * and the text cases build such values by hand and take the platform's strict TextDecoder as the
 * reference. Several of them pass one KolvImpl to many reads, so whatever outlives a single read
 * is exercised too.
 */
import { describe, expect, it } from 'vitest';
import {
  BinaryReaderImpl,
  BinaryWriterImpl,
  BoolList,
  DateTimeWithoutTZ,
  DoubleList,
  F64,
  FormatError,
  IntList,
  KolvDateTime,
  KolvError,
  KolvImpl,
  StringList,
} from '../../src/kolv/index';
import { bytesOf, decode, encode, hex } from './helpers';

describe('value encoding byte vectors', () => {
  // Each row holds a label, a value and its full bytes: a tag, then a body with little-endian
  // numbers. In the int list, 06 is the tag, 02 00 00 00 the count, and the elements are
  // eight-byte doubles without tags, so -3 is 00 00 00 00 00 00 08 C0. Tag 0A tags its elements
  // one by one instead, and an IntList holding a null takes that form, since bare doubles leave no
  // place for a null.
  it.each<[string, unknown, string]>([
    ['integer 1', 1, '01 00 00 00 00 00 00 F0 3F'],
    ['double 2.5', 2.5, '02 00 00 00 00 00 00 04 40'],
    ['true', true, '03 01'],
    ['string "ab"', 'ab', '04 02 00 00 00 61 62'],
    ['int list [1, -3]', IntList.of(1, -3), '06 02 00 00 00 00 00 00 00 00 00 F0 3F 00 00 00 00 00 00 08 C0'],
    ['map {"a": null}', new Map([['a', null]]), '0B 01 00 00 00 04 01 00 00 00 61 00'],
    ['UTC 1970-01-01T00:00:01Z', KolvDateTime.fromMillisecondsSinceEpoch(1000, true), '12 00 00 00 00 00 40 8F 40 01'],
    ['big integer -42', -42n, '11 03 2D 34 32'],
    ['integer 0', 0, '01 00 00 00 00 00 00 00 00'],
    ['integer -0', -0, '01 00 00 00 00 00 00 00 00'],
    ['integer 3', 3, '01 00 00 00 00 00 00 08 40'],
    ['F64(3)', new F64(3), '02 00 00 00 00 00 00 08 40'],
    ['empty IntList', new IntList(), '06 00 00 00 00'],
    ['Array ["a"]', ['a'], '0A 01 00 00 00 04 01 00 00 00 61'],
    ['StringList ["a"]', StringList.of('a'), '09 01 00 00 00 01 00 00 00 61'],
    ['tag 16 at 1000 ms', new DateTimeWithoutTZ(1000), '10 00 00 00 00 00 40 8F 40'],
    ['null', null, '00'],
    ['empty string', '', '04 00 00 00 00'],
    ['StringList [""]', StringList.of(''), '09 01 00 00 00 00 00 00 00'],
    ['byte list', Uint8Array.of(1, 2), '05 02 00 00 00 01 02'],
    ['bool list', BoolList.of(true, false), '08 02 00 00 00 01 00'],
    ['double list [2.5]', DoubleList.of(2.5), '07 01 00 00 00 00 00 00 00 00 00 04 40'],
    ['IntList with a null', new IntList([1, null as unknown as number]), '0A 02 00 00 00 01 00 00 00 00 00 00 F0 3F 00'],
  ])('%s', (_name, value, expected) => {
    // Negative zero must come out as eight zero bytes; a plain double write would leave the sign
    // bit, 80, in the last one.
    expect(hex(encode(value))).toBe(expected);
  });

  // 2^53 + 1 lies halfway between the doubles 2^53 and 2^53 + 2, and rounding to even picks 2^53,
  // so the last unit is lost.
  it('writeInt of 2^53 + 1 as bigint writes the nearest double and reads 2^53', () => {
    const w = new BinaryWriterImpl(new KolvImpl());
    // writeInt puts down the eight body bytes without a tag, so tag 1 has to come first for decode
    // to recognise an integer.
    w.writeByte(1);
    w.writeInt(2n ** 53n + 1n);
    expect(hex(w.toBytes())).toBe('01 00 00 00 00 00 00 40 43');
    expect(decode(w.toBytes())).toBe(9007199254740992);
  });
});

describe('value round trips', () => {
  it.each<[string, unknown]>([
    ['negative integer', -3],
    ['integer beyond 2^53', 2 ** 60],
    ['double', new F64(3)],
    ['string with Cyrillic and emoji', 'Привет 😀 \u{FEFF}'],
    ['nested list and map', [1, 'x', null, new Map<unknown, unknown>([[1, 'one'], ['1', IntList.of(2)]])]],
    ['typed lists', [IntList.of(5), DoubleList.of(0.5), BoolList.of(true), StringList.of('q')]],
    ['big integer', 123456789012345678901234567890n],
    ['bytes', Uint8Array.of(0, 255, 7)],
    ['UTC date-time with ms', KolvDateTime.fromMillisecondsSinceEpoch(1_700_000_000_123, true)],
    ['local date-time', KolvDateTime.fromMillisecondsSinceEpoch(-5_000)],
    ['without zone', new DateTimeWithoutTZ(12345)],
  ])('%s', (_name, value) => {
    expect(decode(encode(value))).toEqual(value);
  });

  // The deep equality used in the round trips does not compare classes, so the kinds are told
  // apart here by class and by tag.
  it('keeps the kinds apart: 3 and F64(3), tag 16 and tag 18', () => {
    expect(decode(encode(3))).toBe(3);
    expect(decode(encode(new F64(3)))).toBeInstanceOf(F64);
    const d16 = decode(encode(new DateTimeWithoutTZ(1)));
    expect(d16).toBeInstanceOf(DateTimeWithoutTZ);
    // The first two hex characters are the first byte: a value read from tag 16 must be written
    // under tag 16 (hex 10) again.
    expect(hex(encode(d16))[0] + hex(encode(d16))[1]).toBe('10');
    const d18 = decode(encode(new KolvDateTime(1)));
    // Compares the prototype itself, because an instance check would also accept a subclass.
    expect(Object.getPrototypeOf(d18)).toBe(KolvDateTime.prototype);
  });

  it('drops microseconds and truncates toward zero', () => {
    // The millisecond part is rounded down and the rest kept as positive microseconds, so -1500 us
    // is held as -2 ms and 500 us.
    const t = KolvDateTime.fromMicrosecondsSinceEpoch(-1500); // -2 ms + 500 us
    expect(t.ms).toBe(-2);
    // Joined again the parts make -1.5 ms, and cutting toward zero gives -1. Writing the
    // millisecond part alone would give -2 and fail here.
    expect((decode(encode(t)) as KolvDateTime).ms).toBe(-1);
    // For a positive time both roundings agree: 5 ms and 999 us is 5.999 ms and comes back as 5,
    // with the UTC flag kept.
    const u = new KolvDateTime(5, 999, true);
    expect(decode(encode(u))).toEqual(new KolvDateTime(5, 0, true));
  });

  it('a map keeps entries and order, integer and string keys apart', () => {
    const m = new Map<unknown, unknown>([['b', 1], [1, 2], ['1', 3]]);
    const back = decode(encode(m)) as Map<unknown, unknown>;
    // Spread into arrays because deep equality of two Maps disregards the order of their entries.
    expect([...back.entries()]).toEqual([['b', 1], [1, 2], ['1', 3]]);
  });

  it('a list of date-times is tag 10 with tag-18 elements', () => {
    // In hex, tag 10 is 0A and tag 18 is 12. After the count of 1 come the element's own tag,
    // eight bytes of milliseconds and the UTC byte.
    const bytes = encode([new KolvDateTime(0, 0, true)]);
    expect(hex(bytes)).toBe('0A 01 00 00 00 12 00 00 00 00 00 00 00 00 01');
  });
});

describe('reading failures', () => {
  const root = new KolvImpl();
  // Each row gives the bytes, the error class and the message or a pattern for it. 8.64e15 ms is
  // the limit of the platform's Date, and one more is still an exact double. The row with the
  // missing UTC byte fixes an order: the range is checked before that byte is read, or the message
  // would speak of missing bytes.
  it.each<[string, string, new (...args: never[]) => Error, string | RegExp]>([
    ['tag 3 as last byte', '03', RangeError, 'Not enough bytes available.'],
    ['tag 13', '0D', KolvError, 'Cannot read, unknown typeId: 13. Did you forget to register an adapter?'],
    ['unregistered record tag', '25', KolvError, 'Cannot read, unknown typeId: 37. Did you forget to register an adapter?'],
    ['bad UTF-8', '04 02 00 00 00 C3 28', FormatError, /UTF-8/],
    ['overlong UTF-8', '04 02 00 00 00 C0 80', FormatError, /UTF-8/],
    ['surrogate in UTF-8', '04 03 00 00 00 ED A0 80', FormatError, /UTF-8/],
    ['byte list count 0xFFFFFFFF', '05 FF FF FF FF 00', RangeError, 'Not enough bytes available.'],
    ['string list count 0xFFFFFFFF', '09 FF FF FF FF 00 00 00 00', RangeError, 'Not enough bytes available.'],
    ['any list count 0xFFFFFFFF', '0A FF FF FF FF 00', RangeError, 'Not enough bytes available.'],
    ['map count 0xFFFFFFFF', '0B FF FF FF FF 00 00', RangeError, 'Not enough bytes available.'],
    ['int list element short', '06 01 00 00 00 00 00', RangeError, 'Not enough bytes available.'],
    ['integer NaN', '01 00 00 00 00 00 00 F8 7F', FormatError, /integer/],
    ['big integer text not decimal', '11 02 2B 35', FormatError, /big integer/],
    ['date-time out of range', '12 00 00 00 00 00 00 F0 7F 00', FormatError, /integer/],
    ['date-time beyond 8.64e15 ms', `12 ${hex(f64(8.64e15 + 1))} 00`, RangeError, /out of range/],
    ['date-time below −8.64e15 ms, its UTC byte missing', `12 ${hex(f64(-8.64e15 - 1))}`, RangeError, 'Date-time out of range: -8640000000000001 milliseconds since the epoch.'],
    ['local date-time beyond 8.64e15 ms', `10 ${hex(f64(8.64e15 + 1))}`, RangeError, 'Date-time out of range: 8640000000000001 milliseconds since the epoch.'],
  ])('%s', (_name, text, kind, message) => {
    // Makes a new reader per call, since both expectations run it and the second must start at the
    // first byte again.
    const read = () => new BinaryReaderImpl(bytesOf(text), root).read();
    expect(read).toThrow(kind);
    // The class alone is not enough for the huge counts: the engine throws a RangeError of its own
    // for an impossible array length, and the message tells the two apart.
    expect(read).toThrow(message);
  });

  // The writer puts 01 for true, but 02 and FF must read as true as well, both for a single value
  // and inside a bool list.
  it('reads any non-zero bool byte as true', () => {
    expect(decode(bytesOf('03 02'))).toBe(true);
    expect((decode(bytesOf('08 01 00 00 00 FF')) as BoolList).items).toEqual([true]);
  });

  it('keeps a leading byte-order mark', () => {
    expect(decode(encode('\u{FEFF}x'))).toBe('\u{FEFF}x');
    // TextDecoder drops a leading byte-order mark unless told otherwise. The mark takes 3 bytes,
    // so the two texts are 4 and 203 bytes long, and both must keep it.
    const long = '\u{FEFF}' + 'ж'.repeat(100);
    expect(decode(encode(long))).toBe(long);
  });
});

describe('writing failures', () => {
  // The message takes its name from the value's class. The platform's Date is refused too; the
  // date-times written above are KolvDateTime and DateTimeWithoutTZ.
  it('an unknown type names the type', () => {
    class Thing {}
    expect(() => encode(new Thing())).toThrow('Cannot write, unknown type: Thing. Did you forget to register an adapter?');
    expect(() => encode(new Date())).toThrow(KolvError);
  });

  // A one-byte count precedes the digits, so 255 is the limit: 10^254 has 255 digits and is
  // written with count FF, while 10^300 has 301 and must fail.
  it('refuses a big integer of more than 255 characters', () => {
    expect(() => encode(10n ** 300n)).toThrow(KolvError);
    expect(hex(encode(10n ** 254n)).slice(0, 5)).toBe('11 FF');
  });

  // 2 ** 63 is whole, but it is one past the largest signed 64-bit integer; 2 ** 60 is among the
  // round trips that succeed.
  it.each([NaN, Infinity, 1.5, 2 ** 63])('writeInt refuses %s', (n) => {
    expect(() => new BinaryWriterImpl(new KolvImpl()).writeInt(n)).toThrow(KolvError);
  });
});

describe('buffer growth', () => {
  // The byte list needs 4 count bytes and 1 data byte, so 4094 + 5 = 4099. Plain doubling of the
  // buffer would give 8192; the expected size fits doubling the need to 8198 and going up to the
  // next power of two, 16,384.
  it('5 bytes at offset 4094 grows a 4096-byte buffer to 16,384', () => {
    const w = new BinaryWriterImpl(new KolvImpl(), 4096);
    // What matters is the number of bytes, which leaves two free; their values are not looked at.
    for (let i = 0; i < 4094; i++) w.writeByte(i);
    w.writeByteList(new Uint8Array(1)); // u32 count: 4 bytes at 4094
    expect(w.capacity).toBe(16384);
  });

  // The same arithmetic holds here: 10,005 doubled is 20,010, and the next power of two is 32,768.
  it('a first byte list of 10,000 bytes grows once to 32,768, keeping tag and count', () => {
    const w = new BinaryWriterImpl(new KolvImpl(), 4096);
    const data = new Uint8Array(10000).fill(7);
    w.write(data);
    expect(w.capacity).toBe(32768);
    // Tag 5, then 10,000 as a little-endian count. These were written before the data, so a growth
    // that failed to carry them over would show here.
    expect(hex(w.toBytes().subarray(0, 5))).toBe('05 10 27 00 00');
    expect(w.toBytes().length).toBe(10005);
  });
});

/**
 * Gives the eight little-endian bytes of a double, the form that follows tags 1, 16 and 18, for
 * numbers that are awkward to spell in hex.
 */
function f64(d: number): Uint8Array {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, d, true);
  return b;
}

describe('UTF-8 codec', () => {
  // The reference for the codec: fatal makes it throw on malformed input instead of putting in
  // U+FFFD, and ignoreBOM makes it keep a leading byte-order mark in the result.
  const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

  /** A text value (tag 4) of the bytes `body`, and what a strict decoder makes of them (null: refused). */
  function textValue(body: Uint8Array): [bytes: Uint8Array, want: string | null] {
    // One tag byte and four count bytes come before the text, hence the 5.
    const bytes = new Uint8Array(5 + body.length);
    bytes[0] = 4;
    new DataView(bytes.buffer).setUint32(1, body.length, true);
    bytes.set(body, 5);
    try {
      return [bytes, strict.decode(body)];
    } catch {
      // Null stands for a refusal and cannot be mistaken for a text, since callers compare with
      // null itself and an empty string is a valid result.
      return [bytes, null];
    }
  }

  /**
   * Reads `text` followed by the bytes `tail` (hex) twice, each time as a strict
   * decoder does, with the text `between(byte count)` read between the two.
   */
  function readsAsStrictTwice(text: string, tail: string, between: (n: number) => string): void {
    // The same root serves both rounds and the text between them, so anything kept with it from
    // one read is there for the next.
    const root = new KolvImpl();
    // A missing tail must be caught before splitting: an empty string splits into one empty piece,
    // which parses to NaN and would be stored as a stray zero byte.
    const body = Uint8Array.from([...new TextEncoder().encode(text), ...(tail === '' ? [] : tail.split(' ').map((h) => parseInt(h, 16)))]);
    const [bytes, want] = textValue(body);
    const other = between(body.length);
    for (let i = 0; i < 2; i++) {
      if (want === null) expect(() => new BinaryReaderImpl(bytes, root).read()).toThrow(FormatError);
      else expect(new BinaryReaderImpl(bytes, root).read()).toBe(want);
      // Puts another text through the same root, so that the second round would notice leftovers
      // from it.
      expect(decode(encode(other, root), root)).toBe(other);
    }
  }

  it('decodes exactly as a strict decoder, accepting and refusing the same bytes', () => {
    // A fixed seed makes the sequence the same on every run, so a failing round can be repeated.
    let seed = 12345;
    const rnd = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
    // Bytes drawn mostly from the interesting ranges: ASCII, lead and continuation bytes.
    const pool = [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xd0, 0xdf, 0xe0, 0xe1, 0xed, 0xee, 0xef, 0xf0, 0xf1, 0xf4, 0xf5, 0xff];
    const root = new KolvImpl();
    for (let round = 0; round < 4000; round++) {
      // Lengths run from 1 to 12, and in every fourth round from 1 to 300. Short bodies have a
      // fair chance of being well formed; the long ones also pass the 256 bytes up to which texts
      // are decoded by hand.
      const n = 1 + Math.floor(rnd() * (round % 4 === 0 ? 300 : 12));
      const body = Uint8Array.from({ length: n }, () => pool[Math.floor(rnd() * pool.length)]);
      const [bytes, want] = textValue(body);
      const read = () => new BinaryReaderImpl(bytes, root).read();
      // The body's hex goes along as the failure message, which otherwise would not show the
      // random bytes.
      if (want === null) expect(read, hex(body)).toThrow(FormatError);
      else expect(read(), hex(body)).toBe(want);
    }
  });

  it('gives every text back as written when short texts repeat and many more than it keeps come between', () => {
    const root = new KolvImpl();
    const words = ['id', 'name', 'стена', '😀', 'a😀б', 'x'.repeat(24), 'y'.repeat(25), 'ж'.repeat(12)];
    // Cuts the texts to 1 to 24 UTF-16 units, so many share a length. No cut splits an emoji: the
    // two words containing one are cut to at least 4 and 5 units. With other lengths or another
    // word order a lone surrogate could appear, which is encoded as U+FFFD and would not come back
    // as written.
    const texts = [...words, ...Array.from({ length: 6000 }, (_, i) => `${words[i % words.length]}${i}`.slice(0, 1 + (i % 24)))];
    const frames = texts.map((t) => encode(t, root));
    // Three passes in changing order: texts meet texts of the same length and slot they are not.
    for (let pass = 0; pass < 3; pass++) {
      for (let i = 0; i < texts.length; i++) {
        // 7919 shares no factor with the 6008 texts, so the stride visits each of them once; the
        // middle pass runs backwards.
        const j = pass === 1 ? texts.length - 1 - i : (i * 7919) % texts.length;
        expect(decode(frames[j], root)).toBe(texts[j]);
      }
    }
  });

  // ASCII texts of 25 to 40 bytes are joined by hand; the bytes after the ASCII decide whether the text stays on that path.
  it.each([
    ['ASCII, 25 bytes', 'a'.repeat(25), ''],
    ['a UUID, 36 bytes', '6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b', ''],
    ['ASCII, 40 bytes', 'k'.repeat(39) + '~', ''],
    ['ASCII, 41 bytes', 'z'.repeat(41), ''],
    ['a 2-byte character last', 'b'.repeat(28), 'C3 A9'],
    ['a cut 2-byte sequence last', 'c'.repeat(30), 'C3'],
    ['a continuation byte last', 'd'.repeat(33), '80'],
    ['a bad continuation last', 'e'.repeat(34), 'C3 28'],
    ['0xFF last', 'f'.repeat(38), 'FF'],
    ['an overlong NUL last', 'g'.repeat(36), 'C0 80'],
  ])('decodes ASCII of 25 to 40 bytes, and such ASCII ending in other bytes, as a strict decoder: %s', (_name, ascii, tail) => {
    // Another text of the same length between: the arrays that texts are joined in are reused.
    readsAsStrictTwice(ascii, tail, (n) => 'x'.repeat(n));
  });

  // Non-ASCII texts of up to 256 bytes are decoded by hand; from 52 bytes on their units go to a UTF-16 decoder.
  it.each([
    ['Cyrillic, 51 bytes', 'a' + 'ж'.repeat(25), ''],
    ['Cyrillic, 52 bytes', 'ж'.repeat(26), ''],
    ['Cyrillic, 53 bytes', 'b' + 'ж'.repeat(26), ''],
    ['Cyrillic, 256 bytes', 'ж'.repeat(128), ''],
    ['a leading byte-order mark', '\uFEFF' + 'ш'.repeat(40), ''],
    ['astral and 3-byte characters', '😀—'.repeat(8) + 'щ'.repeat(10), ''],
    ['U+FFFD and a private-use character', '\uFFFD\uE000' + 'д'.repeat(30), ''],
    ['a cut 2-byte sequence last', 'ж'.repeat(30), 'D0'],
    ['a cut 3-byte sequence last', 'ж'.repeat(30), 'E2 80'],
    ['a cut 4-byte sequence last', 'ж'.repeat(30), 'F0 9F 98'],
    ['a lone continuation byte', 'ж'.repeat(30), '80 41'],
    ['a bad continuation', 'ж'.repeat(30), 'D0 28'],
    ['an encoded surrogate', 'ж'.repeat(30), 'ED A0 80'],
    ['an overlong 3-byte sequence', 'ж'.repeat(30), 'E0 80 80'],
    ['a code point above U+10FFFF', 'ж'.repeat(30), 'F4 90 80 80'],
    ['0xFF', 'ж'.repeat(30), 'FF'],
  ])('decodes non-ASCII texts around the switch to the UTF-16 decoder as a strict decoder: %s', (_name, text, tail) => {
    // A longer text between: the units are decoded into one reused buffer.
    readsAsStrictTwice(text, tail, () => 'я'.repeat(120));
  });

  it('tells apart short texts of one length that differ in one byte anywhere, and finds a bad byte anywhere', () => {
    const root = new KolvImpl();
    /** Reads `body` as a text value placed 3 bytes into a larger buffer, as a strict decoder does. */
    const readsAsStrict = (body: Uint8Array) => {
      const [bytes, want] = textValue(body);
      // Three bytes in front and two behind, so a reader that ignored where its view starts in the
      // buffer would read the wrong bytes.
      const shifted = new Uint8Array(bytes.length + 5);
      shifted.set(bytes, 3);
      const read = () => new BinaryReaderImpl(shifted.subarray(3), root).read();
      if (want === null) expect(read, hex(body)).toThrow(FormatError);
      else expect(read(), hex(body)).toBe(want);
    };
    // For every length up to 26 and every position, one byte becomes another letter or 0xFF, and
    // where two bytes fit, a valid or a broken 2-byte sequence. Comparing by length, or by some of
    // the bytes, would confuse such texts.
    for (let n = 1; n <= 26; n++) {
      const plain = new Uint8Array(n).fill(0x61);
      const variants: Uint8Array[] = [];
      for (let k = 0; k < n; k++) {
        const other = plain.slice();
        other[k] = 0x62;
        const bad = plain.slice();
        bad[k] = 0xff;
        variants.push(other, bad);
        if (k + 1 < n) {
          const accented = plain.slice();
          accented.set([0xc3, 0xa9], k);
          const cut = plain.slice();
          cut.set([0xc3, 0x28], k);
          variants.push(accented, cut);
        }
      }
      // Each after the plain text of its length and again after the others.
      for (let pass = 0; pass < 2; pass++) {
        for (const body of variants) {
          // Reading the plain text first makes it the latest text of this length, the one a
          // variant is most easily mistaken for.
          readsAsStrict(plain);
          readsAsStrict(body);
        }
      }
    }
  });

  // The two texts share a length and a first byte. A refused text must leave nothing behind that
  // lets a later read accept it, and the good one must still be read after it.
  it('refuses a malformed short text every time, also right after a good one of its length', () => {
    const root = new KolvImpl();
    for (let i = 0; i < 3; i++) {
      expect(decode(bytesOf('04 02 00 00 00 C3 A9'), root)).toBe('é');
      expect(() => decode(bytesOf('04 02 00 00 00 C3 28'), root)).toThrow(FormatError);
    }
  });

  it.each([
    ['ASCII', 'key-0123456789'],
    ['Cyrillic', 'Перекрытие 3-го этажа'],
    ['astral', '😀 𝄞'],
    ['long mixed', 'ж'.repeat(200) + 'a'.repeat(100)],
    ['lone surrogate becomes U+FFFD', '\uD800x'],
  ])('encodes %s as the platform encoder does', (_name, text) => {
    const bytes = encode(text);
    expect(hex(bytes.subarray(5))).toBe(hex(new TextEncoder().encode(text)));
  });
});
