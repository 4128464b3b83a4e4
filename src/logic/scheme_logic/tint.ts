import { BMP_ALPHA, BMP_BLUE, BMP_GREEN, BMP_RED, type BmpPicture } from '../../platform/picture';
import { cellSquare } from './grid';

/**
 * The tint of chosen cells: 0x49814D4D in the codec's colour layout (alpha,
 * blue, green, red from the high byte down), a translucent blue-grey.
 */
export const FILL_COLOUR = 0x49814d4d;
const FILL = {
  red: FILL_COLOUR & 0xff,
  green: (FILL_COLOUR >>> 8) & 0xff,
  blue: (FILL_COLOUR >>> 16) & 0xff,
  alpha: (FILL_COLOUR >>> 24) & 0xff,
};
const A = FILL.alpha / 255;

/**
 * One blended channel: round(fill × a) + round(pixel × (1 − a)), capped at
 * 255. Worked out in our own code rather than by a canvas, whose blending
 * keeps the alpha at 255 and rounds through premultiplied values.
 */
export function blendChannel(fill: number, pixel: number): number {
  return Math.min(255, Math.round(fill * A) + Math.round(pixel * (1 - A)));
}

function table(fill: number): Uint8Array {
  const t = new Uint8Array(256);
  for (let p = 0; p < 256; p++) t[p] = blendChannel(fill, p);
  return t;
}

// Per-channel tables: a plan tint touches tens of thousands of pixels.
const RED = table(FILL.red);
const GREEN = table(FILL.green);
const BLUE = table(FILL.blue);
const ALPHA = table(FILL.alpha);

/**
 * Blends the fill over the square of each cell, in list order, in place. A
 * square is clipped to the picture; squares share their border lines, so a
 * shared line, like a cell listed twice, is blended twice.
 */
export function tintCells(picture: BmpPicture, cells: readonly number[]): void {
  const bytes = picture.bytes;
  for (const cell of cells) {
    const sq = cellSquare(cell);
    const x0 = Math.max(0, sq.x0);
    const y0 = Math.max(0, sq.y0);
    const x1 = Math.min(picture.width - 1, sq.x1);
    const y1 = Math.min(picture.height - 1, sq.y1);
    for (let y = y0; y <= y1; y++) {
      let i = picture.indexOf(x0, y);
      for (let x = x0; x <= x1; x++, i += 4) {
        bytes[i + BMP_RED] = RED[bytes[i + BMP_RED]];
        bytes[i + BMP_GREEN] = GREEN[bytes[i + BMP_GREEN]];
        bytes[i + BMP_BLUE] = BLUE[bytes[i + BMP_BLUE]];
        bytes[i + BMP_ALPHA] = ALPHA[bytes[i + BMP_ALPHA]];
      }
    }
  }
}
