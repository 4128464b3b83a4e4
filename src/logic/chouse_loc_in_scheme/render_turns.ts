import { registerStateReset } from '../state/reset';

/**
 * Plan renderings one at a time. Every rendering (a load or a tap) reads the
 * shared decoded plan and deletes the rendering before it, so two running at
 * once could delete each other's file; they therefore run strictly in call
 * order. Only the newest one asked for counts: a rendering that a newer one
 * has overtaken before it starts is skipped (no file is written), and one
 * overtaken while it ran has its result dropped, so a slow old load can never
 * put its plan on the screen over a newer one.
 */
interface Turns {
  chain: Promise<void>;
  latest: number;
}

function initial(): Turns {
  return { chain: Promise.resolve(), latest: 0 };
}

const turns: Turns = initial();

registerStateReset(() => Object.assign(turns, initial()));

/** The result of a rendering that is still the newest when it ends. */
export interface Current<T> {
  value: T;
}

/**
 * Runs `job` after every rendering asked for before it. Resolves to null when
 * a newer rendering was asked for before this one started or ended (even if
 * it failed); otherwise to its value, or rejects with its failure.
 */
export function inTurn<T>(job: () => Promise<T>): Promise<Current<T> | null> {
  const ticket = ++turns.latest;
  const isNewest = (): boolean => ticket === turns.latest;
  const run = turns.chain.then(async (): Promise<Current<T> | null> => {
    if (!isNewest()) return null;
    try {
      const value = await job();
      return isNewest() ? { value } : null;
    } catch (err) {
      if (!isNewest()) return null;
      throw err;
    }
  });
  turns.chain = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

/**
 * How many renderings have been asked for so far. A load or a tap asks for
 * its one rendering when it is called, so a count that moved on by more than
 * one during a load means a newer rendering overtook it.
 */
export function renderingsAsked(): number {
  return turns.latest;
}
