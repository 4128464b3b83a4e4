import { BMP_ALPHA, BMP_BLUE, BMP_GREEN, BMP_RED, type BmpPicture } from '../../platform/picture';
import { CELL_SIZE, cellSquare } from '../scheme_logic/grid';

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
 * The parts of the picture that change between two renderings of one plan:
 * the squares of the cells tinted on either, merged row by row of the grid
 * into one band from the leftmost to the rightmost such square, each clipped
 * to the picture. Squares share their border lines, so each is taken with
 * both corners. A few dozen bands repaint a premises where its cells one by
 * one would take hundreds of small copies.
 */
export function changedRects(before: readonly number[], after: readonly number[], width: number, height: number): PixelRect[] {
  const spans = new Map<number, [number, number]>();
  for (const cell of [...before, ...after]) {
    const sq = cellSquare(cell);
    const span = spans.get(sq.y0);
    if (span === undefined) spans.set(sq.y0, [sq.x0, sq.x1]);
    else spans.set(sq.y0, [Math.min(span[0], sq.x0), Math.max(span[1], sq.x1)]);
  }
  const rects: PixelRect[] = [];
  for (const [top, [left, right]] of [...spans].sort((a, b) => a[0] - b[0])) {
    const x0 = Math.max(0, left);
    const y0 = Math.max(0, top);
    const x1 = Math.min(width - 1, right);
    const y1 = Math.min(height - 1, top + CELL_SIZE);
    if (x1 < x0 || y1 < y0) continue;
    rects.push({ x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 });
  }
  return rects;
}
