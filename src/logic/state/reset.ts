import { resetCurrentState } from './current';
import { resetDevCache } from './dev_cache';
import { resetExchangeState } from './exchange';
import { resetListsState } from './lists';
import { resetMutexTb } from './mutex_tb';
import { resetPlanState } from './plan';
import { resetScreensState } from './screens';
import { resetServices } from './services';

const resets: (() => void)[] = [
  resetCurrentState,
  resetDevCache,
  resetExchangeState,
  resetListsState,
  resetMutexTb,
  resetPlanState,
  resetScreensState,
  resetServices,
];

/**
 * Puts every library-level value of the work logic back to its start value,
 * keeping each holder's identity. Tests call it before each test; close the
 * store's boxes first, since the deviation box cache forgets its boxes here.
 */
export function resetAllState(): void {
  for (const reset of resets) reset();
}

/** Lets a later state module join `resetAllState`. */
export function registerStateReset(reset: () => void): void {
  resets.push(reset);
}
