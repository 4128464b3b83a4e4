import { inStoreTurn } from '../inspection/store_turns';

/**
 * The completion screens' store work, one operation at a time, in the same
 * turns as the other inspection screens: the work logic opens and closes
 * boxes by name, so a save that closed the percent box while a load still
 * read it would take the box from under the load.
 */
export function completionTurn<T>(task: () => Promise<T>): Promise<T> {
  return inStoreTurn(task);
}
