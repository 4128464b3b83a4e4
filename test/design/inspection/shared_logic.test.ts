/*
 * Checks three helpers of the inspection screens that do not depend on each other: a runner that
 * lets one task through at a time, the arithmetic that picks the rows of a long list to draw, and
 * a handle that reads and sets the scroll position of whatever list is attached.
 */
import { describe, expect, it } from 'vitest';
import { singleFlight } from '../../../src/design/inspection/single_flight';
import { rowOffsets, visibleRange } from '../../../src/design/inspection/virtual_window';
import { ScrollHandle } from '../../../src/design/inspection/scroll_handle';

describe('single flight', () => {
  it('drops a run started while one is on its way, and takes the next one after it', async () => {
    const busy: boolean[] = [];
    const flight = singleFlight((b) => busy.push(b));
    let release!: () => void;
    let runs = 0;
    const task = () => {
      runs++;
      // Gives the test the means to end the task. It is called right after the two runs, so the
      // first run has to start its task without waiting.
      return new Promise<string>((r) => (release = () => r('done')));
    };
    const first = flight.run(task);
    const second = flight.run(task); // the same frame: dropped before any await
    expect(flight.busy).toBe(true);
    release();
    expect(await first).toBe('done');
    expect(await second).toBeUndefined();
    expect(runs).toBe(1);
    expect(await flight.run(() => 'again')).toBe('again');
    // The dropped run leaves no trace here: two runs that really started give two true and false
    // pairs.
    expect(busy).toEqual([true, false, true, false]);
  });

  it('is free again after a failed run', async () => {
    const flight = singleFlight();
    await expect(flight.run(() => Promise.reject(new Error('store')))).rejects.toThrow('store');
    expect(flight.busy).toBe(false);
    expect(await flight.run(() => 1)).toBe(1);
  });
});

describe('visible range of a windowed list', () => {
  // Rows 0..9 of 50 px: offsets 0, 50, ... 500.
  const offsets = rowOffsets(Array(10).fill(50));
  // The range is [first, end) with the end left out. With top 200, height 100 and margin 50 the
  // span is 150 to 350, which touches rows 3 to 6, hence [3, 7]. Rows that merely end at 150 or
  // begin at 350 are not drawn.
  it.each<[string, number, number, number, [number, number]]>([
    ['at the top', 0, 120, 0, [0, 3]],
    ['a row cut at the top edge is drawn', 60, 100, 0, [1, 4]],
    ['a margin adds rows above and below', 200, 100, 50, [3, 7]],
    ['past the end gives the last row', 900, 100, 0, [9, 10]],
    ['an unmeasured viewport still draws the margin', 0, 0, 120, [0, 3]],
  ])('%s', (_label, top, viewport, margin, want) => {
    expect(visibleRange(offsets, top, viewport, margin)).toEqual(want);
  });

  it('handles rows of different heights and an empty list', () => {
    const mixed = rowOffsets([47, 56, 51, 51, 1, 100]);
    // Offsets have one entry more than there are rows; the last is the total height. The span 100
    // to 160 begins inside row 1 (47 to 103) and ends inside row 3 (154 to 205).
    expect(mixed[6]).toBe(306);
    expect(visibleRange(mixed, 100, 60, 0)).toEqual([1, 4]);
    expect(visibleRange(rowOffsets([]), 0, 100, 10)).toEqual([0, 0]);
  });
});

describe('scroll handle', () => {
  it('reads 0 without a list or when the list cannot be read, and moves an attached list', () => {
    const h = new ScrollHandle();
    expect(h.position()).toBe(0);
    h.jumpTo(300); // nothing attached: ignored
    const list = { scrollTop: 0 };
    h.attach(list);
    h.jumpTo(300);
    expect(h.position()).toBe(300);
    // Attaching again replaces the former list. Both accessors throw, so reading has to fall back
    // to 0 and jumping has to swallow the error.
    h.attach({
      get scrollTop(): number {
        throw new Error('detached');
      },
      set scrollTop(_v: number) {
        throw new Error('detached');
      },
    });
    expect(h.position()).toBe(0);
    expect(() => h.jumpTo(5)).not.toThrow();
  });
});
