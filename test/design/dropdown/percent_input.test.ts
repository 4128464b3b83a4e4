/*
 * Checks the percent field keystroke by keystroke: percentKeystroke gets the text before and the
 * text after a key, and answers with the text to show and a number to report, or null.
 * percentStartText gives the text the field opens with.
 */
import { describe, expect, it } from 'vitest';
import { percentKeystroke, percentStartText } from '../../../src/design/dropdown/percent_input';

/** Types the texts in turn, as the field would see them; gives the shown texts and the reports. */
function typeIn(texts: string[], start = ''): { shown: string[]; reports: number[] } {
  let text = start;
  const shown: string[] = [];
  const reports: number[] = [];
  for (const next of texts) {
    const k = percentKeystroke(text, next);
    // The accepted text becomes the base of the next step, so a refused key leaves the earlier
    // text: "15" then "150" stays "15" and reports nothing.
    text = k.text;
    shown.push(text);
    if (k.report !== null) reports.push(k.report);
  }
  return { shown, reports };
}

describe('typed percent', () => {
  it.each([
    ['digits up to 100, then a refused fourth', ['1', '10', '100', '1000'], ['1', '10', '100', '100'], [1, 10, 100]],
    ['a digit passing 100 is refused', ['1', '15', '150'], ['1', '15', '15'], [1, 15]],
    ['0 alone is refused', ['0'], [''], []],
    ['a leading zero is refused', ['0', '05'], ['', ''], []],
    ['a sign, a point, a letter are refused', ['-', '.', 'a', '5.', '5a'], ['', '', '', '', ''], []],
    ['a paste over 100 is refused', ['150'], [''], []],
    ['a paste within range is taken', ['75'], ['75'], [75]],
    ['clearing reports nothing', ['5', ''], ['5', ''], [5]],
  ])('%s', (_, texts, shown, reports) => {
    expect(typeIn(texts)).toEqual({ shown, reports });
  });

  // Fractions are cut, not rounded: 99.99 starts as "99". A 0 may be the starting text although
  // typing it is refused, and NaN gives an empty field.
  it.each([
    [37.5, '37'],
    [100, '100'],
    [0, '0'],
    [99.99, '99'],
    [Number.NaN, ''],
  ])('starts %d as "%s"', (value, text) => {
    expect(percentStartText(value)).toBe(text);
  });
});
