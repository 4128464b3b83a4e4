import type { BD_Structure, DeviationsDevs, PointsSkipZZ, PointsZ } from '../../bd';
import { withBoxes } from '../get/box_scope';
import { lists } from '../state/lists';
import { GetBD_Dev } from '../work/deviations';
import { floorRecords } from './floor_records';
import { deviationsIndex, floorKey, premisesLoc, setsIndex, skipsIndex, structureIndex, type ScheduleSets } from './indexes';
import { L4GraphK } from './rows';
import { currentRules, rulesOf, type ScheduleRules } from './schedule_rules';
import { NoFloorPointError, NoPreloadError, NoScheduleError } from './tree_errors';

/** Reads the three boxes the premises rows need, each closed again before it returns. */
async function readSets(): Promise<ScheduleSets> {
  return withBoxes(async (scope) => {
    const skips = await scope.open('PointsSkipZ');
    const points = await scope.open('Points');
    const graphs = await scope.open('Graphs');
    const sets: ScheduleSets = {
      points: points.values.toList(),
      graphs: graphs.values.toList(),
      skips: skips.values.toList(),
      quantities: [],
      ttkForSort: [],
    };
    await scope.close(skips, points, graphs);
    return sets;
  });
}

/** The premises ids a schedule asks for on a floor, from the floor's points (first point first). */
function askedPremises(rules: ScheduleRules, points: readonly PointsZ[]): Set<number> {
  switch (rules.premises) {
    case 'firstPointList':
      return new Set(points[0].idL4s ?? []);
    case 'none':
      return new Set();
    case 'reCheckedLists': {
      const ids = new Set<number>();
      for (const p of points) if (p.concreteDev !== null && p.idL4s !== null) for (const id of p.idL4s) ids.add(id);
      return ids;
    }
  }
}

/**
 * One premises row: its answer, a state from its deviations and whether it
 * is done (answered, or every deviation judged and one of them not fixed).
 */
function premisesRow(row: BD_Structure, answer: PointsSkipZZ | undefined, here: readonly DeviationsDevs[]): L4GraphK {
  const reason = answer?.reason ?? null;
  const state = here.some((d) => d.fix !== true) ? false : reason === -1 ? true : null;
  const done = reason !== null || (state === false && here.every((d) => d.fix !== null));
  return new L4GraphK(row.idL4, row.l4Name, reason, state, row.idL1l2l3l4, done, row.l4Serial);
}

function rowsFor(
  idL1: number,
  idL2: number,
  idL3: number,
  wanted: (idL4: number) => boolean,
  answerAt: (idL4: number) => PointsSkipZZ | undefined,
  deviations: readonly DeviationsDevs[],
): L4GraphK[] {
  const devs = deviationsIndex(deviations).atPremises;
  const rows: L4GraphK[] = [];
  for (const r of structureIndex(lists.structure).floorRows.get(floorKey(idL1, idL2, idL3)) ?? []) {
    if (!wanted(r.idL4)) continue;
    rows.push(premisesRow(r, answerAt(r.idL4), devs.get(premisesLoc(idL1, idL2, idL3, r.idL4)) ?? []));
  }
  return rows;
}

/**
 * The premises rows of one floor for one schedule, in structure order
 * (callers sort by serial). With `openBoxes` the records are read from the
 * boxes, else from `preloaded`; `deviations` are the object's deviations to
 * judge the premises by. A floor-wide answer does not answer its premises.
 */
export async function GetL4GraphKKK(
  idL1: number,
  idL2: number,
  idL3: number,
  internalNumber: number,
  openBoxes: boolean,
  deviations: readonly DeviationsDevs[],
  preloaded: ScheduleSets | null = null,
): Promise<L4GraphK[]> {
  let sets: ScheduleSets;
  if (openBoxes) sets = await readSets();
  else if (preloaded !== null) sets = preloaded;
  else throw new NoPreloadError();
  const index = setsIndex(sets);
  const points = index.floorPoints(idL1, idL2, idL3, internalNumber);
  if (points.length === 0) throw new NoFloorPointError(idL1, idL2, idL3, internalNumber);
  const graph = index.graph(internalNumber);
  if (graph === undefined) throw new NoScheduleError(internalNumber);
  const asked = askedPremises(rulesOf(graph.graphTypes, `The schedule ${internalNumber}`), points);
  if (asked.size === 0) return [];
  return rowsFor(idL1, idL2, idL3, (id) => asked.has(id), (id) => index.skipAt(idL1, idL2, idL3, id), deviations);
}

/**
 * The floor's premises that a selective-control schedule does not ask for
 * (`listed`: the ids the caller already shows), built like the asked-for
 * rows. Other schedule types give none. The type is the opened schedule's.
 */
export async function GetL4GraphKKKOthers(
  idL1: number,
  idL2: number,
  idL3: number,
  internalNumber: number,
  listed: readonly number[],
): Promise<L4GraphK[]> {
  return withBoxes(async (scope) => {
    const skipBox = await scope.open('PointsSkipZ');
    const deviations = await GetBD_Dev();
    const pointsBox = await scope.open('Points');
    const hasPoint = pointsBox.values
      .toList()
      .some((p) => p.idL1 === idL1 && p.idL2 === idL2 && p.idL3 === idL3 && p.graphInternalNumber === internalNumber);
    if (!hasPoint) throw new NoFloorPointError(idL1, idL2, idL3, internalNumber);
    let rows: L4GraphK[] = [];
    if (currentRules().otherPremises) {
      const skip = new Set(listed);
      const answers = skipsIndex(skipBox.values.toList());
      rows = rowsFor(idL1, idL2, idL3, (id) => !skip.has(id), (id) => answers.get(premisesLoc(idL1, idL2, idL3, id)), deviations);
    }
    await scope.close(pointsBox, skipBox);
    return rows;
  });
}

/**
 * One premises row as the store holds it now, built like the list's rows:
 * what a screen shows again after an answer of the premises failed halfway.
 */
export async function GetL4GraphKHere(row: BD_Structure): Promise<L4GraphK> {
  const answer = await withBoxes(async (scope) => {
    const box = await scope.open('PointsSkipZ');
    const found = floorRecords(box, row.idL1, row.idL2, row.idL3).find((s) => s.idL4 === row.idL4);
    await scope.close(box);
    return found;
  });
  const here = (await GetBD_Dev()).filter(
    (d) => d.idL1 === row.idL1 && d.idL2 === row.idL2 && d.idL3 === row.idL3 && d.idL4 === row.idL4,
  );
  return premisesRow(row, answer, here);
}

/** Whether any control point of the schedule re-checks a server deviation. */
export async function ViborControlQuality(internalNumber: number): Promise<boolean> {
  return withBoxes(async (scope) => {
    const box = await scope.open('Points');
    const answer = box.values.toList().some((p) => p.graphInternalNumber === internalNumber && p.concreteDev !== null);
    await scope.close(box);
    return answer;
  });
}

/**
 * Whether a location is skipped with a reason: a skip of its floor or of
 * itself with a reason of 1 or more. The good mark (−1) is no skip.
 */
export async function CheckSkip(idL1: number, idL2: number, idL3: number, idL4: number): Promise<boolean> {
  return withBoxes(async (scope) => {
    const box = await scope.open('PointsSkipZ');
    const answer = box.values
      .toList()
      .some((s) => s.idL1 === idL1 && s.idL2 === idL2 && s.idL3 === idL3 && (s.idL4 === 0 || s.idL4 === idL4) && s.reason >= 1);
    await scope.close(box);
    return answer;
  });
}
