/**
 * Waiting and ticking for the sync run, behind an interface so that tests can
 * make the pauses instant. Transport deadlines stay on real timers; record
 * times and keys come from the work logic's services.
 */
export interface Clock {
  sleep(ms: number): Promise<void>;
  /** Calls `fn` every `ms` until the returned function is called. */
  every(ms: number, fn: () => void): () => void;
}

export const systemClock: Clock = {
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  every: (ms, fn) => {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
};

let installed: Clock = systemClock;

export function installClock(c: Clock): void {
  installed = c;
}

export function clock(): Clock {
  return installed;
}
