/**
 * Windowing of a long list of rows of known heights: only the rows that meet
 * the viewport (plus a margin) are drawn, the rest is one spacer above and
 * one below. The tree of a server-size object has hundreds of floor rows.
 */

/** Offsets of each row's top edge; the last entry is the total height. */
export function rowOffsets(heights: readonly number[]): Float64Array {
  const offsets = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
  return offsets;
}

/** The first index whose row ends below `y`; the last row when none does. */
function firstEndingBelow(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The rows [start, end) that meet the band from `top − margin` to
 * `top + viewport + margin`. An unmeasured viewport (0) still gets a margin's
 * worth of rows, so the first frame is never empty.
 */
export function visibleRange(offsets: Float64Array, top: number, viewport: number, margin: number): [number, number] {
  const count = offsets.length - 1;
  if (count <= 0) return [0, 0];
  const from = Math.max(0, top - margin);
  const to = top + Math.max(viewport, 0) + margin;
  const start = firstEndingBelow(offsets, from);
  let end = start;
  while (end < count && offsets[end] < to) end++;
  return [start, Math.max(end, Math.min(start + 1, count))];
}
