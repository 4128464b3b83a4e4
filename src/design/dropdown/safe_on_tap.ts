/**
 * The tap guard: a tap is accepted when at least `windowMs` passed since the
 * last accepted one (dropped taps do not extend the window). A new guard is
 * open, so its first tap always runs. `now` is a monotonic clock in ms.
 */
export function createTapGuard(windowMs: number, now: () => number): () => boolean {
  let last: number | null = null;
  return () => {
    const t = now();
    if (last !== null && t - last < windowMs) return false;
    last = t;
    return true;
  };
}

/** The window of the plan buttons' guard. */
export const SAFE_ON_TAP_MS = 2000;
/** The window of the sync button's guard. */
export const SAFE_ON_TAP2_MS = 10000;
