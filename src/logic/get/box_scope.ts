import type { Box } from '../../kolv/box/box';
import type { BoxIds, BoxWord } from './box_names';
import { leaseWorkBox, type RecordOf } from './work_boxes';
import { releaseBox } from './box_lease';

/**
 * The boxes one operation has leased (see box_lease). The operation closes them itself, in
 * its own order; whatever is still open when it ends is closed on the way
 * out, so a failure never leaves a box open. A failing close on that way out
 * never hides the failure that ended the operation.
 */
export class BoxScope {
  private readonly opened: Box<unknown>[] = [];

  async open<W extends BoxWord>(word: W, ids?: BoxIds): Promise<Box<RecordOf<W>>> {
    const box = await leaseWorkBox(word, ids);
    this.opened.push(box as Box<unknown>);
    return box;
  }

  /** Closes the given boxes one after another, in the order given. */
  async close(...boxes: Box<unknown>[]): Promise<void> {
    for (const box of boxes) {
      const i = this.opened.indexOf(box);
      if (i >= 0) this.opened.splice(i, 1);
      await releaseBox(box);
    }
  }

  /** @internal Closes what is still open, in opening order. */
  async closeRest(quiet: boolean): Promise<void> {
    const rest = this.opened.splice(0);
    let first: unknown = null;
    for (const box of rest) {
      try {
        await releaseBox(box);
      } catch (err) {
        first ??= err;
      }
    }
    if (!quiet && first !== null) throw first;
  }
}

/** Runs `body` with a fresh scope and closes what it left open, on every path. */
export async function withBoxes<R>(body: (scope: BoxScope) => Promise<R>): Promise<R> {
  const scope = new BoxScope();
  let result: R;
  try {
    result = await body(scope);
  } catch (err) {
    await scope.closeRest(true);
    throw err;
  }
  await scope.closeRest(false);
  return result;
}
