/*
 * Checks that a one-based page number becomes a zero-based start index, with empty and 0 both
 * opening the first page.
 */
import { expect, it } from 'vitest';
import { PageController, startIndex } from '../../../src/logic/pdf_show/page_controller';

it.each([
  [null, 0],
  [undefined, 0],
  [0, 0],
  [1, 0],
  [3, 2],
])('page %s opens at index %d', (page, index) => {
  expect(startIndex(page)).toBe(index);
});

it('keeps its page, one page a view', () => {
  const pg = new PageController(startIndex(3));
  expect([pg.page, pg.keepPage, pg.viewportFraction]).toEqual([2, true, 1]);
});
