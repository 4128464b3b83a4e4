/*
 * Pins the numbers of the photo editor's layout on a page of 360 by 740 CSS pixels. The first
 * group follows a photo from its natural size and quarter turns to its place on the page, the cut
 * around it and the pixel size of the saved picture. The second group checks that the bars, the
 * drawing area and the trash can fit the page insets, shown and hidden.
 */
import { describe, expect, it } from 'vitest';
import { cutRect, layoutPhoto, outputSize, CalcPixelRatio } from '../../../src/photo_editor/model/photo_layout';
import {
  bottomBarHeight,
  canvasHeight,
  controlBarBottom,
  drawingArea,
  topBarHeight,
  topBarTop,
  trashCanShownPosition,
  trashCanTop,
} from '../../../src/photo_editor/model/editor_geometry';

const PAGE = { width: 360, height: 740 };

describe('photo layout', () => {
  // The turned size is what must fit. For 800 × 600 after one turn that is 600 × 800, so the scale
  // is 360 / 600 = 0.6 and shown is 360 × 480 with top (740 - 480) / 2 = 130. The laid box is the
  // same picture before turning, 480 × 360 around the same centre, hence left (360 - 480) / 2 =
  // -60. Five turns equal one.
  it.each([
    { name: 'landscape, no turn', nat: [800, 600], turns: 0, laid: [0, 235, 360, 270], shown: [0, 235, 360, 270], cut: [360, 270] },
    { name: 'landscape, one turn', nat: [800, 600], turns: 1, laid: [-60, 190, 480, 360], shown: [0, 130, 360, 480], cut: [360, 480] },
    { name: 'landscape, two turns', nat: [800, 600], turns: 2, laid: [0, 235, 360, 270], shown: [0, 235, 360, 270], cut: [360, 270] },
    { name: 'landscape, five turns', nat: [800, 600], turns: 5, laid: [-60, 190, 480, 360], shown: [0, 130, 360, 480], cut: [360, 480] },
    { name: 'portrait, no turn', nat: [600, 800], turns: 0, laid: [0, 130, 360, 480], shown: [0, 130, 360, 480], cut: [360, 480] },
    { name: 'portrait, one turn', nat: [600, 800], turns: 1, laid: [45, 190, 270, 360], shown: [0, 235, 360, 270], cut: [360, 270] },
    { name: 'tall photo reaching the page bottom', nat: [400, 1000], turns: 0, laid: [32, 0, 296, 740], shown: [32, 0, 296, 740], cut: [296, 740] },
    { name: 'small photo is never enlarged', nat: [200, 100], turns: 1, laid: [80, 320, 200, 100], shown: [130, 270, 100, 200], cut: [100, 200] },
  ])('$name', ({ nat, turns, laid, shown, cut }) => {
    const l = layoutPhoto(nat[0]!, nat[1]!, PAGE, turns);
    const box = (r: { left: number; top: number; width: number; height: number }) => [r.left, r.top, r.width, r.height];
    expect(box(l.laid)).toEqual(laid);
    expect(box(l.shown)).toEqual(shown);
    const c = cutRect(l, PAGE);
    expect([c.width, c.height]).toEqual(cut);
  });

  // The ratio never drops below 2 in these cases, so a dpr of 1 still saves at double size. A
  // fractional ratio is kept and the result rounded: 270 × 2.625 = 708.75 becomes 709.
  it.each([
    { dpr: 1, r: 2, size: [720, 540] },
    { dpr: 2, r: 2, size: [720, 540] },
    { dpr: 3, r: 3, size: [1080, 810] },
    { dpr: 2.625, r: 2.625, size: [945, 709] },
  ])('saves a 360 × 270 cut at dpr $dpr as $size', ({ dpr, r, size }) => {
    expect(CalcPixelRatio(dpr)).toBe(r);
    const s = outputSize(360, 270, CalcPixelRatio(dpr));
    expect([s.width, s.height]).toEqual(size);
  });
});

describe('editor geometry', () => {
  // The top inset, the canvas and the bottom bar add up to the page height: 0 + 635 + 105 and 24 +
  // 563 + 153 both make 740. Each bar grows by its own inset, 105 + 48 = 153 and 44 + 24 = 68.
  it.each([
    { insets: { top: 0, bottom: 0 }, canvas: 635, bar: 105, topBar: 44, trashShown: 20, trashHidden: -77 },
    { insets: { top: 24, bottom: 48 }, canvas: 563, bar: 153, topBar: 68, trashShown: 68, trashHidden: -149 },
  ])('insets $insets.top / $insets.bottom are used as CSS px', ({ insets, canvas, bar, topBar, trashShown, trashHidden }) => {
    expect(canvasHeight(PAGE, insets)).toBe(canvas);
    expect(drawingArea(PAGE, insets)).toEqual({ left: 0, top: insets.top, width: 360, height: canvas });
    expect(bottomBarHeight(insets)).toBe(bar);
    expect(topBarHeight(insets)).toBe(topBar);
    const shown = trashCanShownPosition(insets);
    expect(trashCanTop(true, shown.y, insets)).toBe(trashShown);
    // Hidden parts lie wholly off the page.
    expect(trashCanTop(false, shown.y, insets) + 77).toBeLessThanOrEqual(0);
    expect(trashCanTop(false, shown.y, insets)).toBe(trashHidden);
    expect(topBarTop(false, insets) + topBarHeight(insets)).toBeLessThanOrEqual(0);
    expect(controlBarBottom(false, insets) + bottomBarHeight(insets)).toBeLessThanOrEqual(0);
    expect([topBarTop(true, insets), controlBarBottom(true, insets)]).toEqual([0, 0]);
  });
});
