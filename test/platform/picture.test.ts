/*
 * Checks the picture code from both ends: the BMP writer against a small reader, and the Node
 * decoder against pictures built in memory from known pixels, so each expected value can be worked
 * out from the input. Pictures come from the helpers in pictures.ts or straight from fast-png; the
 * PNG cases that need transparency get an extra chunk spliced in first. Decoded output is compared
 * as flat 8-bit RGBA, top row first. Input that can't be decoded, or whose size is over the
 * limits, must resolve to null rather than reject, while the BMP writer throws a PictureError.
 */
import { crc32 } from 'node:zlib';
import { encode as encodePng } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { nodePictureCodec } from '../../src/platform/node/picture';
import { BmpPicture, encodeBmp, pictureSize, PictureError } from '../../src/platform/picture';
import { greyPng, planImage, planJpeg, planPng, readBmp, PLAN_COLOURS, colourIndexAt } from './pictures';

const codec = nodePictureCodec();

/** Inserts a chunk right before the first IDAT chunk. */
function withChunk(png: Uint8Array, type: string, body: number[]): Uint8Array {
  // The 12 extra bytes are the length, type and CRC fields, 4 bytes each. The length counts the
  // body alone, but the CRC covers type and body, so the two are joined first. DataView writes
  // big-endian by default, as PNG requires.
  const chunk = new Uint8Array(12 + body.length);
  const v = new DataView(chunk.buffer);
  v.setUint32(0, body.length);
  const typeAndBody = Uint8Array.from([...type].map((c) => c.charCodeAt(0)).concat(body));
  chunk.set(typeAndBody, 4);
  v.setUint32(8 + body.length, crc32(typeAndBody));
  // Chunks start after the 8-byte signature, and each step skips a chunk's body plus its 12
  // framing bytes. The input must hold an IDAT chunk: without one the walk runs off the end and
  // getUint32 throws a RangeError.
  let at = 8;
  while (String.fromCharCode(...png.subarray(at + 4, at + 8)) !== 'IDAT') at += 12 + new DataView(png.buffer, png.byteOffset).getUint32(at);
  return Uint8Array.from([...png.subarray(0, at), ...chunk, ...png.subarray(at)]);
}

describe('BMP writer', () => {
  it('writes a 32-bit BGRA file with an alpha mask and bottom-up rows', () => {
    const img = { width: 3, height: 2, data: Uint8Array.from([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
      13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 203,
    ]) };
    const bytes = encodeBmp(img);
    const bmp = readBmp(bytes);
    // 122 is the 14-byte file header plus the 108-byte info header; 24 is 3 x 2 pixels of 4 bytes.
    expect(bmp).toMatchObject({
      magic: 'BM', fileSize: 122 + 24, offset: 122, headerSize: 108, width: 3, height: 2, bitsPerPixel: 32, compression: 3,
      masks: [0x00ff0000, 0x0000ff00, 0x000000ff, 0xff000000],
    });
    expect(bytes.length).toBe(146);
    // The top row is stored last.
    expect(Array.from(bytes.subarray(122, 126))).toEqual([15, 14, 13, 16]);
    // Reading back undoes both the row flip and the BGRA order: pixel (2, 1) lies at 122 + (0 * 3
    // + 2) * 4 = 130, where 23, 22, 21, 203 is stored.
    expect(bmp.pixel(0, 0)).toEqual([1, 2, 3, 4]);
    expect(bmp.pixel(2, 1)).toEqual([21, 22, 23, 203]);
  });

  it('has the size of a server plan of 2600 x 2880 pixels', () => {
    // 2600 * 2880 * 4 = 29,952,000 bytes of pixels, plus the 122 header bytes.
    expect(BmpPicture.fileSize(2600, 2880)).toBe(29_952_122);
  });

  it.each([
    ['no pixels', { width: 0, height: 0, data: new Uint8Array(0) }],
    ['data of the wrong length', { width: 2, height: 2, data: new Uint8Array(12) }],
  ])('refuses a picture with %s', (_label, img) => {
    expect(() => encodeBmp(img)).toThrow(PictureError);
  });
});

describe('Node picture decoder', () => {
  it('decodes a PNG plan exactly', async () => {
    const decoded = await codec.decode(planPng(130, 144));
    expect(decoded).not.toBeNull();
    expect(decoded!.width).toBe(130);
    expect(decoded!.height).toBe(144);
    expect(Buffer.from(decoded!.data).equals(Buffer.from(planImage(130, 144).data))).toBe(true);
  });

  it('decodes a JPEG plan to the right size and near colours', async () => {
    const decoded = await codec.decode(planJpeg(120, 80));
    expect(decoded).toMatchObject({ width: 120, height: 80 });
    // Cell centres are far from the colour edges, where JPEG blurs.
    for (const [x, y] of [[20, 20], [60, 20], [100, 60]]) {
      // For (100, 60) the offset is (60 * 120 + 100) * 4 = 29,200, and the colour index is (2 + 2
      // * 1) % 4 = 0. JPEG is lossy, hence the tolerance of 8 per channel; it carries no alpha, so
      // that must come out as 255.
      const i = (y * 120 + x) * 4;
      const want = PLAN_COLOURS[colourIndexAt(x, y)];
      for (let c = 0; c < 3; c++) expect(Math.abs(decoded!.data[i + c] - want[c])).toBeLessThanOrEqual(8);
      expect(decoded!.data[i + 3]).toBe(255);
    }
  });

  // Each form fills 2 x 2 pixels. Rows of 1-bit samples start on a byte boundary, so each row
  // takes a whole byte though only its top two bits count. Of 16-bit samples the high byte is
  // kept: 0x1234 gives 0x12 and 0x00ff gives 0.
  it.each([
    ['grey, 8 bits', { channels: 1, depth: 8, data: Uint8Array.from([0, 128, 255, 7]) }, [[0, 0, 0, 255], [128, 128, 128, 255], [255, 255, 255, 255], [7, 7, 7, 255]]],
    ['grey, 1 bit', { channels: 1, depth: 1, data: Uint8Array.from([0b10000000, 0b01000000]) }, [[255, 255, 255, 255], [0, 0, 0, 255], [0, 0, 0, 255], [255, 255, 255, 255]]],
    ['grey + alpha', { channels: 2, depth: 8, data: Uint8Array.from([10, 20, 30, 40, 50, 60, 70, 80]) }, [[10, 10, 10, 20], [30, 30, 30, 40], [50, 50, 50, 60], [70, 70, 70, 80]]],
    ['RGB, 16 bits', { channels: 3, depth: 16, data: Uint16Array.from([0x1234, 0xff00, 0x00ff, 1, 2, 3, 0xabcd, 0, 0xffff, 0, 0, 0]) }, [[0x12, 0xff, 0, 255], [0, 0, 0, 255], [0xab, 0, 0xff, 255], [0, 0, 0, 255]]],
  ])('brings a PNG of %s to 8-bit RGBA', async (_label, form, pixels) => {
    const bytes = encodePng({ width: 2, height: 2, ...form } as Parameters<typeof encodePng>[0]);
    const decoded = await codec.decode(bytes);
    expect(Array.from(decoded!.data)).toEqual(pixels.flat());
  });

  it('reads a palette PNG, with the transparency of its entries', async () => {
    const plain = encodePng({
      width: 2, height: 1, channels: 1, depth: 8, data: Uint8Array.from([1, 0]),
      palette: [[9, 8, 7], [200, 100, 50]],
    });
    // The tRNS body holds one alpha per palette entry: entry 0 opaque, entry 1 clear. The pixels
    // use entry 1 first, so the clear one leads.
    const decoded = await codec.decode(withChunk(plain, 'tRNS', [255, 0]));
    expect(Array.from(decoded!.data)).toEqual([200, 100, 50, 0, 9, 8, 7, 255]);
  });

  it('makes the colour key of an RGB PNG transparent', async () => {
    // (The decoder wants at least as many pixels as key samples, hence 2 x 2.)
    const plain = encodePng({ width: 2, height: 2, channels: 3, depth: 8, data: Uint8Array.from([1, 2, 3, 4, 5, 6, 4, 5, 7, 4, 5, 6]) });
    // For RGB the body is one colour as three 16-bit samples, here (4, 5, 6). A pixel must match
    // in all three, so (4, 5, 7) stays opaque.
    const keyed = withChunk(plain, 'tRNS', [0, 4, 0, 5, 0, 6]);
    const decoded = await codec.decode(keyed);
    expect(Array.from(decoded!.data)).toEqual([1, 2, 3, 255, 4, 5, 6, 0, 4, 5, 7, 255, 4, 5, 6, 0]);
  });

  it.each([
    ['text', new TextEncoder().encode('not a picture')],
    ['nothing', new Uint8Array(0)],
    ['a cut PNG', planPng(40, 40).subarray(0, 60)],
    ['a cut JPEG', planJpeg(40, 40).subarray(0, 40)],
    ['a BMP', encodeBmp(planImage(4, 4))],
  ])('gives no picture for %s', async (_label, bytes) => {
    expect(await codec.decode(bytes)).toBeNull();
  });
});

describe('picture size limit', () => {
  it.each([
    ['a PNG', () => planPng(7, 5)],
    ['a JPEG', () => planJpeg(7, 5)],
  ])('reads the size %s declares from its header', (_kind, make) => {
    expect(pictureSize(make())).toEqual({ width: 7, height: 5 });
  });

  it.each([
    ['no picture', Uint8Array.from([1, 2, 3])],
    ['a JPEG cut before its frame', planJpeg(7, 5).subarray(0, 20)],
  ])('reads no size from %s', (_kind, bytes) => {
    expect(pictureSize(bytes)).toBeNull();
  });

  it('decodes a picture of the largest plans', async () => {
    expect(await codec.decode(greyPng(2600, 2880))).toMatchObject({ width: 2600, height: 2880 });
  });

  // Each case breaks a single limit: 8193 x 4 is just 32,772 pixels, while 5000 x 5001 =
  // 25,005,000 has both sides under 8192. The pictures are built inside the test, not while the
  // table is read.
  it.each([
    ['a PNG wider than 8192 pixels', () => greyPng(8193, 4)],
    ['a PNG taller than 8192 pixels', () => greyPng(4, 8193)],
    ['a PNG of more than 25 million pixels', () => greyPng(5000, 5001)],
    ['a JPEG wider than 8192 pixels', () => planJpeg(8193, 8)],
  ])('refuses %s without decoding it', async (_kind, make) => {
    expect(await codec.decode(make())).toBeNull();
  });
});
