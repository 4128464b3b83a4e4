import { Mutex } from 'async-mutex';

/**
 * The safety mutex: the safety download holds it while it rewrites the two
 * safety boxes of an object, the in-memory lists while they copy them, so a
 * copy never sees a box half rewritten. One holder at a time; waiters are
 * served in the order they asked.
 */
export interface SafetyMutex {
  /** Runs `action` holding the lock; the lock is released when it ends, also when it fails. */
  protect<T>(action: () => Promise<T>): Promise<T>;
  isLocked(): boolean;
}

class AsyncMutex implements SafetyMutex {
  private readonly inner = new Mutex();

  protect<T>(action: () => Promise<T>): Promise<T> {
    return this.inner.runExclusive(action);
  }

  isLocked(): boolean {
    return this.inner.isLocked();
  }
}

let made: SafetyMutex | null = null;

/** The one safety mutex, made at its first use. */
export function mutex_tb(): SafetyMutex {
  made ??= new AsyncMutex();
  return made;
}

/** Forgets the mutex (tests), so a lock left held by one test cannot block the next. */
export function resetMutexTb(): void {
  made = null;
}
