/*
 * Checks when a finger coming down counts as the second tap, given where and when the opening tap
 * lifted. The time limit is exclusive and the distance limit inclusive. Without an earlier lift,
 * or with a down stamped before it, the answer is false.
 */
import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP, isSecondTap } from '../../../src/design/dropdown/double_tap';

/**
 * The cases are offsets from this lift: `at: 1040` is 40 later, on the same clock.
 */
const up = { x: 100, y: 200, at: 1000 };

describe('second tap of a double tap', () => {
  it.each([
    ['opened without a finger', null, { x: 100, y: 200, at: 1040 }, false],
    ['down at once on the same place', up, { x: 104, y: 197, at: 1040 }, true],
    ['down just inside the double-tap time', up, { x: 100, y: 200, at: 1000 + DOUBLE_TAP_MS - 1 }, true],
    ['down at the double-tap time', up, { x: 100, y: 200, at: 1000 + DOUBLE_TAP_MS }, false],
    ['down at the edge of the slop', up, { x: 100 + DOUBLE_TAP_SLOP, y: 200, at: 1040 }, true],
    ['down soon, but elsewhere', up, { x: 100, y: 200 + DOUBLE_TAP_SLOP + 1, at: 1040 }, false],
    ['a later tap', up, { x: 100, y: 200, at: 2500 }, false],
    ['a finger that came down before the opening tap lifted', up, { x: 100, y: 200, at: 990 }, false],
  ])('%s', (_, openingUp, down, second) => {
    expect(isSecondTap(openingUp, down)).toBe(second);
  });
});
