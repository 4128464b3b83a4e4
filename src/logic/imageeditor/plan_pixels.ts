import { BMP_ALPHA, BMP_BLUE, BMP_GREEN, BMP_RED, type BmpPicture } from '../../platform/picture';
import { cellSquare } from '../scheme_logic/grid';

/** A rectangle of picture pixels, top-left origin, right and bottom edges excluded. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The pixels of a rectangle of a BMP-laid-out picture as canvas RGBA, top
 * row first. The whole picture of a 2600 × 2880 plan goes through in one
 * pass of 32-bit words.
 */
export function rgbaOf(picture: BmpPicture, rect: PixelRect): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(rect.width * rect.height * 4);
  const words = new Uint32Array(out.buffer);
  const bytes = picture.bytes;
  // Canvas words are little-endian RGBA (0xAABBGGRR) on every device the app runs on.
  for (let row = 0; row < rect.height; row++) {
    let src = picture.indexOf(rect.x, rect.y + row);
    const end = (row + 1) * rect.width;
    for (let dst = row * rect.width; dst < end; dst++, src += 4) {
      words[dst] =
        ((bytes[src + BMP_ALPHA] << 24) | (bytes[src + BMP_BLUE] << 16) | (bytes[src + BMP_GREEN] << 8) | bytes[src + BMP_RED]) >>> 0;
    }
  }
  return out;
}

/**
 * The squares that change between two renderings of one plan: those of the
 * cells tinted on either, each clipped to the picture, without repeats.
 * Squares share their border lines, so each is taken with both corners.
 */
export function changedRects(before: readonly number[], after: readonly number[], width: number, height: number): PixelRect[] {
  const rects: PixelRect[] = [];
  for (const cell of new Set([...before, ...after])) {
    const sq = cellSquare(cell);
    const x0 = Math.max(0, sq.x0);
    const y0 = Math.max(0, sq.y0);
    const x1 = Math.min(width - 1, sq.x1);
    const y1 = Math.min(height - 1, sq.y1);
    if (x1 < x0 || y1 < y0) continue;
    rects.push({ x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 });
  }
  return rects;
}
