/*
 * Checks the arithmetic behind showing and repainting a plan picture: cutting RGBA bytes out of a
 * picture, turning changed grid cells into rectangles to repaint, fitting a picture into a box,
 * and turning a tap into fractions of the picture. The functions are called directly with small
 * inputs and need no canvas or store.
 */
import { describe, expect, it } from 'vitest';
import { changedRects, rgbaOf } from '../../../src/logic/imageeditor/plan_pixels';
import { containSize, pointerFractions } from '../../../src/logic/imageeditor/shown_size';
import { BmpPicture } from '../../../src/platform/picture';

/** A 7 × 5 picture whose every pixel is distinct: (x, y, x + y, 200 + y). */
function picture(): BmpPicture {
  const width = 7;
  const height = 5;
  const data = new Uint8Array(width * height * 4);
  // The pixel at (2, 1) starts at byte (1 × 7 + 2) × 4 = 36 and holds 2, 1, 3, 201. A swapped
  // channel, flipped row or shifted column therefore shows up in the comparison.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set([x, y, x + y, 200 + y], (y * width + x) * 4);
  return BmpPicture.fromRgba({ width, height, data });
}

describe('canvas pixels of a rendering', () => {
  it.each([
    ['the whole picture', { x: 0, y: 0, width: 7, height: 5 }],
    ['an inner rectangle', { x: 2, y: 1, width: 3, height: 2 }],
    ['the bottom right pixel', { x: 6, y: 4, width: 1, height: 1 }],
  ])('%s comes out top row first, in canvas RGBA', (_, rect) => {
    const pic = picture();
    const out = rgbaOf(pic, rect);
    const expected: number[] = [];
    for (let y = rect.y; y < rect.y + rect.height; y++) for (let x = rect.x; x < rect.x + rect.width; x++) expected.push(...pic.pixel(x, y));
    expect(Array.from(out)).toEqual(expected);
  });
});

describe('the parts to repaint between two renderings', () => {
  // With cells 40 pixels apart this size gives 65 columns and 72 rows, so cell numbers run from 0
  // to 4679.
  const W = 2600;
  const H = 2880;
  it('merges the squares of one grid row into one band, both corners included', () => {
    // Cells 70 and 72 (row 1) before, 71 and 140 (rows 1 and 2) after.
    expect(changedRects([70, 72], [71, 140], W, H)).toEqual([
      { x: 200, y: 40, width: 121, height: 41 },
      { x: 400, y: 80, width: 41, height: 41 },
    ]);
  });

  it.each([
    ['the top left cell', [0], { x: 0, y: 0, width: 41, height: 41 }],
    ['the right column, cut at the picture edge', [64], { x: 2560, y: 0, width: 40, height: 41 }],
    ['the bottom right cell, cut on both edges', [4679], { x: 2560, y: 2840, width: 40, height: 40 }],
  ])('%s', (_, cells, rect) => {
    // Column 64 starts at x = 2560, and 41 more pixels would reach 2601, one past the edge, so the
    // width is cut to 40. The last row is cut in the same way at 2880.
    expect(changedRects([], cells, W, H)).toEqual([rect]);
  });

  it('drops cells that lie outside a small picture, and repeats', () => {
    expect(changedRects([0, 0], [1000], 130, 144)).toEqual([{ x: 0, y: 0, width: 41, height: 41 }]);
  });
});

describe('shown size and tap fractions', () => {
  it.each([
    ['a tall plan in a wide box', { width: 2600, height: 2880 }, { width: 360, height: 481 }, { width: 360, height: 398.76923076923077 }],
    ['a wide photo in a tall box', { width: 800, height: 600 }, { width: 360, height: 518 }, { width: 360, height: 270 }],
    ['a small photo is enlarged', { width: 100, height: 50 }, { width: 400, height: 400 }, { width: 400, height: 200 }],
    ['a box without height fits the width', { width: 200, height: 100 }, { width: 450, height: 0 }, { width: 450, height: 225 }],
    ['a picture without pixels', { width: 0, height: 0 }, { width: 450, height: 300 }, { width: 0, height: 0 }],
  ])('%s', (_, picture, box, shown) => {
    // The smaller of the two ratios decides. For the tall plan the width does, giving 2880 × 360 /
    // 2600 = 398.77. A box height of 0 counts as no limit, and an empty picture gives zeros
    // instead of a division by zero.
    expect(containSize(picture, box)).toEqual(shown);
  });

  it('gives a point of the picture the same fractions at every zoom and pan', () => {
    const point = { x: 0.3, y: 0.8 };
    for (const [scale, panX, panY] of [[1, 0, 0], [2.5, -120, -300], [8, -2000, 40]]) {
      // The rectangle is that of the picture after zoom and pan. At scale 2.5 it starts at (-110,
      // -250) and measures 900 × 1000, so the tap falls at (160, 550) and must give 0.3 and 0.8
      // again.
      const rect = { left: 10 + panX, top: 50 + panY, width: 360 * scale, height: 400 * scale };
      const f = pointerFractions(rect, rect.left + point.x * rect.width, rect.top + point.y * rect.height);
      expect(f.horizontal).toBeCloseTo(point.x, 12);
      expect(f.vertical).toBeCloseTo(point.y, 12);
    }
    // A picture not yet laid out has no size; the result must be zeros, not NaN or infinity.
    expect(pointerFractions({ left: 0, top: 0, width: 0, height: 0 }, 5, 5)).toEqual({ vertical: 0, horizontal: 0 });
  });
});
