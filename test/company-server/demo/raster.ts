/*
 * Keeps an RGB image in one byte array and encodes it as PNG or JPEG. The outlines, gradients,
 * lines and text all break down into calls to rect, which does the rounding, the clipping and the
 * pixel writes in one place. Text is looked up in a small dot font at the end of the file, and
 * each set dot becomes a filled square. Callers draw in order, since a later fill simply replaces
 * what lies under it, and encode last.
 */
import { encode as encodePng } from 'fast-png';
import jpeg from 'jpeg-js';

/** An RGB canvas with the few drawing operations the demo pictures need. */
export class Raster {
  /**
   * Row by row, three bytes per pixel with no padding: pixel (x, y) starts at (y * width + x) * 3,
   * so (2, 1) on a canvas 10 wide starts at 36.
   */
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.data = new Uint8Array(width * height * 3);
    // A new array is all zeros, which would be black, so the background has to be painted.
    this.rect(0, 0, width, height, background);
  }

  /** Fills [x, x + w) × [y, y + h), clipped to the canvas. */
  rect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    // The edges are rounded, not the size, so neighbours that share a fractional edge leave no
    // gap: a fill from 10.5, 5 wide, ends at 16, where one starting at 15.5 begins. Clipping here
    // also lets callers draw partly or wholly off the canvas; an empty range writes nothing.
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let py = y0; py < y1; py++) {
      let i = (py * this.width + x0) * 3;
      for (let px = x0; px < x1; px++, i += 3) {
        this.data[i] = colour[0];
        this.data[i + 1] = colour[1];
        this.data[i + 2] = colour[2];
      }
    }
  }

  /** The outline of a rectangle, `t` pixels thick, inside its bounds. */
  frame(x: number, y: number, w: number, h: number, t: number, colour: Rgb): void {
    this.rect(x, y, w, t, colour);
    this.rect(x, y + h - t, w, t, colour);
    this.rect(x, y, t, h, colour);
    this.rect(x + w - t, y, t, h, colour);
  }

  /** A vertical colour gradient from `top` to `bottom`. */
  gradient(x: number, y: number, w: number, h: number, top: Rgb, bottom: Rgb): void {
    for (let row = 0; row < h; row++) {
      // Dividing by h - 1 makes the last row exactly the bottom colour; a single row would divide
      // by zero, so it takes the top colour.
      const f = h <= 1 ? 0 : row / (h - 1);
      this.rect(x, y + row, w, 1, mix(top, bottom, f));
    }
  }

  /** A straight line of square dots, `t` pixels thick. */
  line(x0: number, y0: number, x1: number, y1: number, t: number, colour: Rgb): void {
    // Dots are at most a pixel apart, so the line has no holes: (0, 0) to (3, 4) takes 5 steps and
    // 6 dots. The minimum of 1 avoids 0 / 0 when both ends coincide.
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
    for (let s = 0; s <= steps; s++) {
      const f = s / steps;
      this.rect(x0 + (x1 - x0) * f - t / 2, y0 + (y1 - y0) * f - t / 2, t, t, colour);
    }
  }

  /** Text of the glyph font, `scale` pixels per font dot, its top left at (x, y). */
  text(x: number, y: number, text: string, scale: number, colour: Rgb): void {
    let cx = x;
    for (const ch of text) {
      // Lowercase letters and the capitals J, Q and Z have no glyph and print as a question mark.
      const glyph = GLYPHS[ch] ?? GLYPHS['?']!;
      glyph.forEach((row, r) => {
        for (let c = 0; c < row.length; c++) if (row[c] === '#') this.rect(cx + c * scale, y + r * scale, scale, scale, colour);
      });
      // Five dots of glyph and one of spacing; textWidth must use the same advance or centring
      // goes off.
      cx += (GLYPH_W + 1) * scale;
    }
  }

  /** Centres a text on (cx, cy). */
  textCentred(cx: number, cy: number, text: string, scale: number, colour: Rgb): void {
    const w = textWidth(text, scale);
    this.text(cx - w / 2, cy - (GLYPH_H * scale) / 2, text, scale, colour);
  }

  png(): Buffer {
    return Buffer.from(encodePng({ width: this.width, height: this.height, data: this.data, channels: 3, depth: 8 }));
  }

  jpeg(quality = 85): Buffer {
    // jpeg-js takes four bytes per pixel, so the RGB data is copied out with an opaque alpha.
    const rgba = new Uint8Array(this.width * this.height * 4);
    for (let i = 0, j = 0; i < this.data.length; i += 3, j += 4) {
      rgba[j] = this.data[i]!;
      rgba[j + 1] = this.data[i + 1]!;
      rgba[j + 2] = this.data[i + 2]!;
      rgba[j + 3] = 255;
    }
    return Buffer.from(jpeg.encode({ width: this.width, height: this.height, data: rgba }, quality).data);
  }
}

export type Rgb = readonly [number, number, number];

/**
 * Blends each channel from a at f = 0 to b at f = 1, with f not clamped: 100 towards 0 at 0.4
 * gives 60.
 */
export function mix(a: Rgb, b: Rgb, f: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * f)) as unknown as Rgb;
}

export function textWidth(text: string, scale: number): number {
  // Counts code points, as text does, and drops the gap after the last glyph: three characters at
  // scale 14 give 3 * 84 - 14 = 238.
  return [...text].length * (GLYPH_W + 1) * scale - scale;
}

/**
 * The size of every glyph below; a new one needs seven rows of five characters to keep spacing and
 * centring right.
 */
const GLYPH_W = 5;
const GLYPH_H = 7;

/** A 5 × 7 dot font: digits, the Latin capitals and the few signs the pictures print. */
const GLYPHS: Record<string, string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  '/': ['....#', '....#', '...#.', '..#..', '.#...', '#....', '#....'],
  '?': ['.###.', '#...#', '....#', '...#.', '..#..', '.....', '..#..'],
};
