/**
 * The app as it starts, with a window on the data core for the tests: what
 * the store holds of the percents and the control points, read in the
 * screens' own store turns.
 */
import '../../../src/main';
import { withBoxes } from '../../../src/logic/get/box_scope';
import { inStoreTurn } from '../../../src/design/inspection/store_turns';

/** The stored percent records of the current object, as plain values. */
async function quantities(): Promise<{ idL3: number; idTtk: number; procent: number; edited: boolean; comment: string | null; photo: string | null }[]> {
  return withBoxes(async (scope) => {
    const box = await scope.open('Quantity');
    const out = box.values.toList().map((q) => ({
      idL3: q.idL3!, idTtk: q.idTtk!, procent: q.procent!, edited: q.deviceEditDate !== null, comment: q.comment, photo: q.photo,
    }));
    await scope.close(box);
    return out;
  });
}

/** The control points of the current object with their flags. */
async function points(): Promise<{ idL3: number; done: boolean; toSend: boolean; graph: number }[]> {
  return withBoxes(async (scope) => {
    const box = await scope.open('Points');
    const out = box.values.toList().map((p) => ({ idL3: p.idL3!, done: p.done, toSend: p.toSend, graph: p.graphInternalNumber }));
    await scope.close(box);
    return out;
  });
}

/** Removes the percent record of one work type of a floor, as a sync that dropped it would. */
async function dropQuantity(idL3: number, idTtk: number): Promise<void> {
  await withBoxes(async (scope) => {
    const box = await scope.open('Quantity');
    const q = box.values.toList().find((r) => r.idL3 === idL3 && r.idTtk === idTtk);
    if (q !== undefined) await box.delete(q.key!);
    await scope.close(box);
  });
}

/** The window's store work waits for the screens', as the screens wait for each other. */
const inTurn =
  <A extends unknown[], R>(f: (...args: A) => Promise<R>) =>
  (...args: A): Promise<R> =>
    inStoreTurn(() => f(...args));

const completionApp = {
  quantities: inTurn(quantities),
  points: inTurn(points),
  dropQuantity: inTurn(dropQuantity),
};

Object.assign(window, { completionApp });
export type CompletionApp = typeof completionApp;
