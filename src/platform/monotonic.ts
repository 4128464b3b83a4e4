import { serviceSlot } from './slot';

/**
 * A clock that only moves forward, for intervals such as tap guards: a
 * change of the wall clock (time zone, network time) must not open or close
 * a guard.
 */
export interface MonotonicClock {
  /** Milliseconds since an arbitrary fixed start. */
  nowMs(): number;
}

const slot = serviceSlot<MonotonicClock>('monotonic clock');
export const installMonotonicClock = slot.install;
export const monotonicClock = slot.get;
export const hasMonotonicClock = slot.has;

/** Both the browser and Node have `performance.now()`. */
export const performanceClock: MonotonicClock = { nowMs: () => performance.now() };
