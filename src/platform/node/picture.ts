import { convertIndexedToRgb, decode as decodePng, type DecodedPng } from 'fast-png';
import jpeg from 'jpeg-js';
import { pictureTooLarge, type PictureCodec, type RgbaImage } from '../picture';

/**
 * The picture decoder of Node (tests and tools): pure-JS PNG and JPEG decoders,
 * chosen by the file's magic bytes. Anything else, or content the decoder
 * refuses, gives null.
 */
export class NodePictureCodec implements PictureCodec {
  async decode(bytes: Uint8Array): Promise<RgbaImage | null> {
    if (pictureTooLarge(bytes)) return null;
    try {
      if (isPng(bytes)) return pngToRgba(decodePng(bytes));
      if (isJpeg(bytes)) {
        const out = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
        return { width: out.width, height: out.height, data: new Uint8Array(out.data.buffer, out.data.byteOffset, out.data.byteLength) };
      }
      return null;
    } catch {
      return null;
    }
  }
}

export function nodePictureCodec(): PictureCodec {
  return new NodePictureCodec();
}

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isPng(b: Uint8Array): boolean {
  return b.length >= 8 && PNG_MAGIC.every((v, i) => b[i] === v);
}

function isJpeg(b: Uint8Array): boolean {
  return b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

/** Brings every PNG form (grey, grey + alpha, RGB, RGBA, palette; 1 to 16 bits) to 8-bit RGBA. */
function pngToRgba(png: DecodedPng): RgbaImage {
  const { width, height } = png;
  const count = width * height;
  const out = new Uint8Array(count * 4);
  if (png.palette) {
    const rgb = convertIndexedToRgb(png);
    const ch = png.palette[0]?.length ?? 3;
    for (let p = 0; p < count; p++) {
      out[p * 4] = rgb[p * ch];
      out[p * 4 + 1] = rgb[p * ch + 1];
      out[p * 4 + 2] = rgb[p * ch + 2];
      out[p * 4 + 3] = ch === 4 ? rgb[p * ch + 3] : 255;
    }
    return { width, height, data: out };
  }
  const channels = png.channels;
  const samples = unpackSamples(png);
  // A tRNS colour key: pixels of exactly that colour (in the file's depth) are transparent.
  const key = png.transparency && png.transparency.length >= (channels === 1 ? 1 : 3) ? png.transparency : null;
  const max = (1 << png.depth) - 1;
  const to8 = (v: number): number => (png.depth === 8 ? v : png.depth === 16 ? v >> 8 : Math.round((v * 255) / max));
  for (let p = 0; p < count; p++) {
    const s = p * channels;
    let r: number, g: number, b: number, a: number;
    let keyed: boolean;
    if (channels === 1 || channels === 2) {
      r = g = b = to8(samples[s]);
      a = channels === 2 ? to8(samples[s + 1]) : 255;
      keyed = channels === 1 && key !== null && samples[s] === key[0];
    } else {
      r = to8(samples[s]);
      g = to8(samples[s + 1]);
      b = to8(samples[s + 2]);
      a = channels === 4 ? to8(samples[s + 3]) : 255;
      keyed = channels === 3 && key !== null && samples[s] === key[0] && samples[s + 1] === key[1] && samples[s + 2] === key[2];
    }
    out[p * 4] = r;
    out[p * 4 + 1] = g;
    out[p * 4 + 2] = b;
    out[p * 4 + 3] = keyed ? 0 : a;
  }
  return { width, height, data: out };
}

/** One sample per array element; below 8 bits the decoder hands back packed rows. */
function unpackSamples(png: DecodedPng): ArrayLike<number> {
  if (png.depth >= 8) return png.data;
  const { width, height, depth, channels } = png;
  const perRow = width * channels;
  const rowBytes = Math.ceil((perRow * depth) / 8);
  const out = new Uint8Array(perRow * height);
  const mask = (1 << depth) - 1;
  for (let y = 0; y < height; y++) {
    for (let i = 0; i < perRow; i++) {
      const bit = i * depth;
      const byte = png.data[y * rowBytes + (bit >> 3)];
      out[y * perRow + i] = (byte >> (8 - depth - (bit & 7))) & mask;
    }
  }
  return out;
}
