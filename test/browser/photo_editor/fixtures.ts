import { encode } from 'fast-png';

/** The editor's harness page, also part of the test build, where the CSS is built as it ships. */
export const EDITOR_APP = 'test/browser/photo_editor/harness.html';

export type Rgb = [number, number, number];

export const MAGENTA: Rgb = [255, 0, 255];
export const CYAN: Rgb = [0, 255, 255];
export const YELLOW: Rgb = [255, 255, 0];
export const GREY: Rgb = [128, 128, 128];
export const PEN: Rgb = [0xf4, 0x43, 0x36];
export const RED_ORANGE: Rgb = [0xfa, 0x4d, 0x32];
export const GREEN: Rgb = [0x2d, 0xa2, 0x4a];
export const BLUE: Rgb = [0x1f, 0x8b, 0xe5];

/** A photo of flat quadrants: magenta, cyan over yellow, grey. */
export function quadrantPng(width = 800, height = 600): Uint8Array {
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The middle row and column belong to the lower and right halves: at 800 × 600, (400, 300)
      // is grey and (399, 299) magenta.
      const c = y < height / 2 ? (x < width / 2 ? MAGENTA : CYAN) : x < width / 2 ? YELLOW : GREY;
      data.set(c, (y * width + x) * 3);
    }
  }
  return encode({ width, height, data, channels: 3, depth: 8 });
}
