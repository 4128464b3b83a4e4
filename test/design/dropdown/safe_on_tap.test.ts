/*
 * Checks the guard that drops taps following an accepted one too closely. The guard reads the time
 * from a function given to it, so the tests set the clock by hand and need no waiting.
 */
import { describe, expect, it } from 'vitest';
import { createTapGuard, SAFE_ON_TAP2_MS, SAFE_ON_TAP_MS } from '../../../src/design/dropdown/safe_on_tap';

/** Taps at the given clock times; which of them ran the action. */
function accepted(windowMs: number, times: number[]): number[] {
  let now = 0;
  const guard = createTapGuard(windowMs, () => now);
  return times.filter((t) => {
    // The clock is moved before the guard is asked, so the times have to be listed in rising
    // order.
    now = t;
    return guard();
  });
}

describe('tap guard', () => {
  // The window counts from the last accepted tap: with 2000 ms, the tap at 1999 is dropped and the
  // one at 2000 runs, then 3999 is dropped and 4000 runs.
  it.each([
    { name: '1999 ms is too soon, 2000 ms is enough', window: SAFE_ON_TAP_MS, taps: [0, 1999, 2000], runs: [0, 2000] },
    { name: 'dropped taps do not extend the window', window: SAFE_ON_TAP_MS, taps: [0, 1000, 1999, 2000, 3999, 4000], runs: [0, 2000, 4000] },
    { name: 'the first tap runs even when the clock is near its start', window: SAFE_ON_TAP_MS, taps: [5, 6], runs: [5] },
    { name: 'the first tap runs at clock 0', window: SAFE_ON_TAP_MS, taps: [0], runs: [0] },
    { name: 'sync button: 9 s dropped, 10 s accepted', window: SAFE_ON_TAP2_MS, taps: [100, 9100, 10100], runs: [100, 10100] },
  ])('$name', ({ window, taps, runs }) => {
    expect(accepted(window, taps)).toEqual(runs);
  });

  it('two guards keep their own windows', () => {
    let now = 0;
    const a = createTapGuard(2000, () => now);
    const b = createTapGuard(2000, () => now);
    expect([a(), b(), a()]).toEqual([true, true, false]);
    now = 2000;
    expect([a(), b()]).toEqual([true, true]);
  });
});
