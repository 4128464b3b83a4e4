import { Mutex } from 'async-mutex';

/**
 * The store work of the inspection screens, one operation at a time. The
 * work logic opens and closes boxes by name, and an operation that closes a
 * box closes it for every other one that opened the same name meanwhile: a
 * tree build started while a floor's counter still reads would lose its
 * boxes. Loads and answers therefore wait for each other here. Never call
 * `inStoreTurn` from inside a task already in its turn.
 */
const turns = new Mutex();

export function inStoreTurn<T>(task: () => Promise<T>): Promise<T> {
  return turns.runExclusive(task);
}
