/**
 * The app as it starts, with a test door to the completion page: the page is
 * pushed on the app's own frame for a floor of a schedule, the way a floor
 * row opens it, and the test reads what the data core stored.
 */
import '../../../src/main';
import { nav } from '../../../src/design/main_design/frame';
import { Completion } from '../../../src/design/completion/completion_page';
import { kindTitle } from '../../../src/design/selected_object_screen/selected_object_page/selected_object';
import { SelectedObject } from '../../../src/design/selected_object_screen/selected_object_page/selected_object_page';
import { installCompletionRoutes } from '../../../src/design/completion/completion_routes';
import { LoadBasicGet } from '../../../src/logic/get/load_basic';
import { GetGraphs } from '../../../src/logic/get/graphs';
import { withBoxes } from '../../../src/logic/get/box_scope';
import { current } from '../../../src/logic/state/current';
import { lists } from '../../../src/logic/state/lists';
import { GetL1L2L3Graph } from '../../../src/logic/tree';
import { completionTurn } from '../../../src/design/completion/completion_turns';

const opened: string[] = [];

installCompletionRoutes({
  technicalControl: () => {
    opened.push('technicalControl');
    nav.push(<div className="q-page" data-page="TechnicalControlSt" />);
  },
  premises: (toggle) => {
    opened.push(`premises ${toggle}`);
    nav.push(<div className="q-page" data-page="TechnicalControlL4" />);
  },
});

async function open(objectId: number, graphNumber: number, idL3: number, flag: boolean): Promise<void> {
  current.current_construction_id = objectId;
  await LoadBasicGet();
  const graph = (await GetGraphs()).find((g) => g.graphNum === graphNumber);
  if (graph === undefined) throw new Error(`no schedule ${graphNumber}`);
  const floor = lists.structure.find((s) => s.idL3 === idL3);
  if (floor === undefined) throw new Error(`no floor ${idL3}`);
  current.current_graph = graph;
  current.current_graph_title = kindTitle(graph.graphTypes);
  current.current_id_l1 = floor.idL1;
  current.current_id_l2 = floor.idL2;
  current.current_id_l3 = floor.idL3;
  // Pushed once the door's turn is over: the page's first load waits for it.
  queueMicrotask(() => nav.push(<Completion flag={flag} />));
}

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

/** The floors of the current schedule's tree with their done marks, and the to-send flags of the floor's points. */
async function floors(): Promise<{ idL3: number; done: boolean }[]> {
  const tree = await GetL1L2L3Graph(current.current_graph!.internalNumber);
  return tree.flatMap((l1) => l1.children.flatMap((l2) => l2.children.map((f) => ({ idL3: f.idL3, done: f.done }))));
}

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

/** The door's store work waits for the page's, as the app's screens wait for each other. */
const inTurn =
  <A extends unknown[], R>(f: (...args: A) => Promise<R>) =>
  (...args: A): Promise<R> =>
    completionTurn(() => f(...args));

const completionApp = {
  open: inTurn(open),
  quantities: inTurn(quantities),
  dropQuantity: inTurn(dropQuantity),
  floors: inTurn(floors),
  points: inTurn(points),
  stack: () => nav.entries.map((e) => (e.view as { type?: { name?: string } }).type?.name ?? '?'),
  opened: () => [...opened],
  back: () => nav.back(() => undefined),
  /** A new object page as the only page, as the technical-control page's back gives it. */
  objectPage: () => nav.replaceAll(<SelectedObject />),
};

Object.assign(window, { completionApp });
export type CompletionApp = typeof completionApp;
