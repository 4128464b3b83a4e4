import { Mutex } from 'async-mutex';

/**
 * The completion screens' store work, one operation at a time: the work logic
 * opens and closes boxes by name, so a save that closed the percent box while
 * a load still read it would take the box from under the load.
 */
const turns = new Mutex();

export function completionTurn<T>(task: () => Promise<T>): Promise<T> {
  return turns.runExclusive(task);
}
