/**
 * The second tap of a double tap: a finger that comes down again this soon
 * and this near after the tap that opened a sheet or a viewer meant that
 * tap twice, and must not close (or pick on) what the first one opened.
 * The numbers are the platform's double-tap time and slop.
 */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP = 100;

/** A finger on the screen: where, and when (milliseconds of one monotonic clock). */
export interface Touch {
  x: number;
  y: number;
  at: number;
}

/**
 * Whether a finger coming down (`down`) on a layer is the second tap of the
 * one that opened it, which lifted as `openingUp` (null: the layer was not
 * opened by a finger).
 */
export function isSecondTap(openingUp: Touch | null, down: Touch): boolean {
  if (openingUp === null) return false;
  const soon = down.at >= openingUp.at && down.at - openingUp.at < DOUBLE_TAP_MS;
  return soon && Math.hypot(down.x - openingUp.x, down.y - openingUp.y) <= DOUBLE_TAP_SLOP;
}
