/*
 * Checks the label arithmetic with a fake text measure, so the expected numbers follow from
 * character counts and need no canvas or font. The measure is passed into wrapText, which splits
 * text into lines, and into labelBox, which turns lines into a box. Placing and dragging work on
 * plain coordinates.
 */
import { describe, expect, it } from 'vitest';
import { dragBy, labelBox, newLabelPosition, wrapText } from '../../../src/photo_editor/model/labels';
import { FloatTextModel } from '../../../src/photo_editor/model/float_text_model';

/** Every character 10 px wide. */
const mono = (s: string) => s.length * 10;

describe('wrapText', () => {
  // 'aaa bbb' is 7 characters, 70 px: it fits a limit of 70 but not 69, so the limit is inclusive.
  // The space at a break is dropped, spaces inside a line stay, and a word wider than the limit is
  // cut by characters. Empty text gives no lines, while a blank line between others is kept.
  it.each([
    { text: '', max: 327, lines: [] },
    { text: 'Тест', max: 327, lines: ['Тест'] },
    { text: 'aaa bbb ccc', max: 70, lines: ['aaa bbb', 'ccc'] },
    { text: 'aaa bbb ccc', max: 69, lines: ['aaa', 'bbb', 'ccc'] },
    { text: 'aaaaaaaaaa', max: 40, lines: ['aaaa', 'aaaa', 'aa'] },
    { text: 'ab\n\ncd', max: 327, lines: ['ab', '', 'cd'] },
    { text: 'x  y', max: 327, lines: ['x  y'] },
  ])('"$text" within $max', ({ text, max, lines }) => {
    expect(wrapText(mono, text, max)).toEqual(lines);
  });

  it('keeps every line of a long text within 327 px', () => {
    // No limit is passed, so the default applies: at 10 px a character, at most 32 characters fit
    // in 327 px.
    const lines = wrapText(mono, 'слово '.repeat(30).trim());
    expect(lines.length).toBeGreaterThan(1);
    for (const l of lines) expect(mono(l)).toBeLessThanOrEqual(327);
  });
});

describe('labelBox', () => {
  // Width is the widest line plus 8, height is lines × size × 1.2 plus 8: 'abcd' gives 40 + 8 =
  // 48, and two lines at size 10 give 24 + 8 = 32. Forty characters measure 400 but are capped at
  // 327 + 8 = 335. With no lines the width is still 10.
  it.each([
    { lines: [], size: 14, box: { width: 10, height: 8 } },
    { lines: ['a'], size: 14, box: { width: 18, height: 14 * 1.2 + 8 } },
    { lines: ['a'.repeat(40)], size: 20, box: { width: 335, height: 20 * 1.2 + 8 } },
    { lines: ['ab', 'abcd'], size: 10, box: { width: 48, height: 32 } },
  ])('$lines at $size px', ({ lines, size, box }) => {
    expect(labelBox(mono, lines, size)).toEqual(box);
  });
});

describe('placing and dragging', () => {
  // The top inset and a further 44 px come off the field's top: 300 - 24 - 44 = 232. Without a
  // field a fixed position is used, whatever the inset.
  it.each([
    { field: { left: 20, top: 300 }, top: 24, at: { left: 20, top: 232 } },
    { field: { left: 20, top: 300 }, top: 0, at: { left: 20, top: 256 } },
    { field: null, top: 24, at: { left: 100, top: 200 } },
  ])('a new label at $field with top inset $top', ({ field, top, at }) => {
    expect(newLabelPosition(field, top)).toEqual(at);
  });

  it('moves a label by the screen delta divided by the zoom', () => {
    // The constructor takes top before left, so this label starts at left 50, top 100. The first
    // drag at zoom 2 gives 50 + 20 / 2 = 60 and 100 - 10 / 2 = 95.
    const l = new FloatTextModel('a', { color: 0, fontSize: 14, fontWeight: 400 }, 100, 50);
    dragBy(l, 20, -10, 2);
    expect([l.left, l.top]).toEqual([60, 95]);
    dragBy(l, 20, 10, 1);
    expect([l.left, l.top]).toEqual([80, 105]);
  });
});
