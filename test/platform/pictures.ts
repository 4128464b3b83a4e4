import { encode as encodePng } from 'fast-png';
import jpeg from 'jpeg-js';
import type { RgbaImage } from '../../src/platform/picture';

/** The four opaque colours of the generated plan: walls, rooms, corridor, doors. */
export const PLAN_COLOURS: readonly (readonly [number, number, number, number])[] = [
  [255, 255, 255, 255],
  [0, 0, 0, 255],
  [200, 40, 10, 255],
  [12, 150, 230, 255],
];

/** A 4-colour plan: colour bands that change every 40-pixel cell, so each cell is one colour. */
export function planImage(width: number, height: number): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = PLAN_COLOURS[colourIndexAt(x, y)];
      data.set(c, (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

export function colourIndexAt(x: number, y: number): number {
  return (Math.floor(x / 40) + 2 * Math.floor(y / 40)) % 4;
}

export function planPng(width: number, height: number): Uint8Array {
  const img = planImage(width, height);
  return encodePng({ width, height, data: img.data, channels: 4, depth: 8 });
}

export function planJpeg(width: number, height: number, quality = 95): Uint8Array {
  const img = planImage(width, height);
  return new Uint8Array(jpeg.encode({ width, height, data: img.data }, quality).data);
}

/** Reads back our own BMP files: header facts and the pixel at x, y (top-left origin). */
export function readBmp(bytes: Uint8Array) {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const offset = v.getUint32(10, true);
  const width = v.getInt32(18, true);
  const height = v.getInt32(22, true);
  return {
    magic: String.fromCharCode(bytes[0], bytes[1]),
    fileSize: v.getUint32(2, true),
    offset,
    headerSize: v.getUint32(14, true),
    width,
    height,
    bitsPerPixel: v.getUint16(28, true),
    compression: v.getUint32(30, true),
    masks: [v.getUint32(54, true), v.getUint32(58, true), v.getUint32(62, true), v.getUint32(66, true)],
    pixel(x: number, y: number): [number, number, number, number] {
      const i = offset + ((height - 1 - y) * width + x) * 4;
      return [bytes[i + 2], bytes[i + 1], bytes[i], bytes[i + 3]];
    },
  };
}

/** A grey 8-bit PNG, all black: cheap to make and to decode at any size. */
export function greyPng(width: number, height: number): Uint8Array {
  return encodePng({ width, height, data: new Uint8Array(width * height), channels: 1, depth: 8 });
}
