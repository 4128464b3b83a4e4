import { describe, expect, it } from 'vitest';
import { PercentTyping, readPercentEntry, percentStartText } from '../../../src/design/dropdown/percent_input';

/** Types the texts in turn from a focus at `value`; gives the reports and what the close gives back. */
function typeIn(texts: string[], value = 40): { reports: number[]; last: string; restore: number | null } {
  const typing = new PercentTyping();
  typing.start(value);
  const reports: number[] = [];
  let last = 'empty';
  for (const text of texts) {
    const { entry, report } = typing.change(text);
    last = entry.state;
    if (report !== null) reports.push(report);
  }
  return { reports, last, restore: typing.restoreOnClose() };
}

describe('typed percent', () => {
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

  it.each([
    ['digits up to 100: the last stands', ['1', '10', '100'], [1, 10, 100], 'valid', null],
    ['a digit past 100: the value from before the typing comes back', ['1', '15', '150'], [1, 15], 'refused', 40],
    ['a fourth digit after 100', ['1', '10', '100', '1000'], [1, 10, 100], 'refused', 40],
    ['a sign first: nothing reported, nothing to give back', ['-', '-5'], [], 'refused', null],
    ['a comma after a digit', ['1', '1,', '1,5'], [1], 'refused', 40],
    ['an exponent after a digit', ['5', '5e', '5e1'], [5], 'refused', 40],
    ['typed and cleared again', ['5', ''], [5], 'empty', 40],
    ['nothing typed', [], [], 'empty', null],
  ])('%s', (_, texts, reports, last, restore) => {
    expect(typeIn(texts)).toEqual({ reports, last, restore });
  });

  it('a refused typing, then a second focus: a valid entry stands, a refused one gives back the first start', () => {
    const typing = new PercentTyping();
    typing.start(40);
    typing.change('1');
    typing.change('15');
    typing.change('150');
    typing.start(15);
    typing.change('2');
    typing.change('25');
    expect(typing.restoreOnClose()).toBeNull();
    typing.start(25);
    typing.change('3');
    typing.change('300');
    expect(typing.restoreOnClose()).toBe(25);
    typing.start(3);
    typing.change('0');
    expect(typing.restoreOnClose()).toBe(25);
  });

  it('a tens button picked after a refused typing stands', () => {
    const typing = new PercentTyping();
    typing.start(40);
    typing.change('1');
    typing.change('150');
    typing.picked();
    expect(typing.restoreOnClose()).toBeNull();
  });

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
