/**
 * One time limit for a run of requests: the start and the object list must
 * not wait on a silent server for the long data time-out, whichever of their
 * requests goes silent. Each request gets what is left of the limit, never
 * more than its own time-out.
 */
export class Deadline {
  private readonly until: number;

  constructor(limitMs: number) {
    this.until = performance.now() + limitMs;
  }

  /** The time-out of the next request: its own, cut to what is left (at least 1 ms, so it fails at once). */
  timeout(ownMs: number): number {
    return Math.max(1, Math.min(ownMs, Math.ceil(this.until - performance.now())));
  }
}

/** A request's time-out under an optional deadline. */
export function within(deadline: Deadline | undefined, ownMs: number): number {
  return deadline === undefined ? ownMs : deadline.timeout(ownMs);
}
