/*
 * Checks how a typed percent is judged, what a run of typed texts reports to the caller, and which
 * text a focus starts with. `start` notes the percent held at focus; each `change` then returns
 * the state of the entry, plus a percent to report or one to give back.
 */
import { describe, expect, it } from 'vitest';
import { PercentTyping, readPercentEntry, percentStartText } from '../../../src/design/dropdown/percent_input';

/** Types the texts in turn from a focus at `value`; gives the reports and the percents given back, in order. */
function typeIn(texts: string[], value = 40): { calls: string[]; last: string } {
  const typing = new PercentTyping();
  typing.start(value);
  const calls: string[] = [];
  let last = 'empty';
  for (const text of texts) {
    const { entry, report, restore } = typing.change(text);
    last = entry.state;
    // Compared with null and not tested for truth, so that a percent of 0 would be recorded too.
    if (report !== null) calls.push(`report ${report}`);
    if (restore !== null) calls.push(`back ${restore}`);
  }
  return { calls, last };
}

describe('typed percent', () => {
  // Only whole numbers from 1 to 100 are valid, with outer spaces and a leading zero tolerated. An
  // empty text has a state of its own and is not a refusal.
  it.each([
    ['', 'empty'],
    ['1', 'valid'],
    ['100', 'valid'],
    ['05', 'valid'],
    [' 7 ', 'valid'],
    ['0', 'refused'],
    ['101', 'refused'],
    ['150', 'refused'],
    ['-5', 'refused'],
    ['-', 'refused'],
    ['1,5', 'refused'],
    ['1.5', 'refused'],
    ['5e1', 'refused'],
    ['a', 'refused'],
    ['+5', 'refused'],
  ])('"%s" is %s', (text, state) => {
    expect(readPercentEntry(text).state).toBe(state);
  });

  // What comes back is the percent of the focus, not the last good one: after 1, 15, 150 it is 40
  // and not 15. It comes back once, so `1,5` after `1,` adds nothing.
  it.each([
    ['digits up to 100: the last stands', ['1', '10', '100'], ['report 1', 'report 10', 'report 100'], 'valid'],
    ['a digit past 100: the percent from before the typing comes back', ['1', '15', '150'], ['report 1', 'report 15', 'back 40'], 'refused'],
    ['a fourth digit after 100', ['1', '10', '100', '1000'], ['report 1', 'report 10', 'report 100', 'back 40'], 'refused'],
    ['a sign first: nothing reported, nothing to give back', ['-', '-5'], [], 'refused'],
    ['a comma after a digit, once', ['1', '1,', '1,5'], ['report 1', 'back 40'], 'refused'],
    ['an exponent after a digit', ['5', '5e', '5e1'], ['report 5', 'back 40'], 'refused'],
    ['typed and cleared again', ['5', ''], ['report 5', 'back 40'], 'empty'],
    ['refused, then mended', ['1', '15', '150', '15'], ['report 1', 'report 15', 'back 40', 'report 15'], 'valid'],
    ['nothing typed', [], [], 'empty'],
  ])('%s', (_, texts, calls, last) => {
    expect(typeIn(texts)).toEqual({ calls, last });
  });

  it('a second focus starts from the percent the caller then holds', () => {
    const typing = new PercentTyping();
    typing.start(40);
    typing.change('25');
    typing.start(25);
    typing.change('3');
    expect(typing.change('300').restore).toBe(25);
  });

  // The start text cuts the fraction off instead of rounding: 99.99 starts as 99.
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
