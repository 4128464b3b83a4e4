import type { KolvDateTime } from '../../kolv/adapters/kolv_date_time';
import { withBoxes } from '../get/box_scope';
import { lists } from '../state/lists';
import { L3GraphQ } from '../work/l3graphq';
import { namesIndex, setsIndex, type ScheduleSets } from './indexes';
import { rulesOf } from './schedule_rules';
import { MissingValueError, NoFloorPointError, NoPreloadError, NoScheduleError } from './tree_errors';

/** The declared percent of one work type of a concrete-control floor. */
export class OptiFact {
  constructor(
    readonly idTtk: number,
    readonly checkProcent: number,
    readonly checkProcentDate: KolvDateTime | null,
  ) {}
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A date as "dd.MM.yyyy". */
export function formatDay(date: KolvDateTime): string {
  return `${pad2(date.day)}.${pad2(date.month)}.${String(date.year).padStart(4, '0')}`;
}

/** Reads the four boxes the percent rows need, each closed again before it returns. */
async function readSets(): Promise<ScheduleSets> {
  return withBoxes(async (scope) => {
    const points = await scope.open('Points');
    const quantity = await scope.open('Quantity');
    const graphs = await scope.open('Graphs');
    const sort = await scope.open('Bd_TtkForSort_');
    const sets: ScheduleSets = {
      points: points.values.toList(),
      quantities: quantity.values.toList(),
      graphs: graphs.values.toList(),
      ttkForSort: sort.values.toList(),
      skips: [],
    };
    await scope.close(points, quantity, graphs, sort);
    return sets;
  });
}

/**
 * The work-type percent rows of one floor for one schedule: with `other`
 * false the work types the schedule asks for, with `other` true the rest of
 * the floor's. With `openBoxes` the records are read from the boxes, else
 * from `preloaded` (a `GetAlls` snapshot). Rows come in the key order of the
 * percent records; callers sort them.
 *
 * One bad server row must not block the tree or every later upload, which
 * build these rows for every floor: a work type missing from the names list
 * gets the name "", and a concrete-control point without a declared percent
 * gives its work type no declared percent (such a row is never behind).
 */
export async function GetL3GraphQ(
  idL1: number,
  idL2: number,
  idL3: number,
  internalNumber: number,
  other: boolean,
  openBoxes: boolean,
  preloaded: ScheduleSets | null = null,
): Promise<L3GraphQ[]> {
  let sets: ScheduleSets;
  if (openBoxes) sets = await readSets();
  else if (preloaded !== null) sets = preloaded;
  else throw new NoPreloadError();
  return buildWorkTypeRows(sets, idL1, idL2, idL3, internalNumber, other);
}

function buildWorkTypeRows(
  sets: ScheduleSets,
  idL1: number,
  idL2: number,
  idL3: number,
  internalNumber: number,
  other: boolean,
): L3GraphQ[] {
  const index = setsIndex(sets);
  const points = index.floorPoints(idL1, idL2, idL3, internalNumber);
  if (points.length === 0) throw new NoFloorPointError(idL1, idL2, idL3, internalNumber);
  const records = index.floorQuantities(idL1, idL2, idL3);
  const graph = index.graph(internalNumber);
  if (graph === undefined) throw new NoScheduleError(internalNumber);
  const rules = rulesOf(graph.graphTypes, `The schedule ${internalNumber}`);

  // The schedule's work types on the floor, in the order first met.
  const workTypes = new Set<number>();
  const declared = new Map<number, OptiFact>();
  if (rules.workTypes === 'byPointWorkTypes') {
    for (const p of points) if (p.concreteStk !== null) workTypes.add(p.concreteStk);
    if (rules.declaredPercent) {
      for (const idTtk of workTypes) {
        const first = points.find((p) => p.concreteStk === idTtk)!;
        if (first.checkProcent !== null) declared.set(idTtk, new OptiFact(idTtk, first.checkProcent, first.checkProcentDate));
      }
    }
  }
  const asked = (idTtk: number, visualization: boolean | null): boolean =>
    rules.workTypes === 'byVisualization' ? visualization === !other : workTypes.has(idTtk) !== other;

  const names = namesIndex(lists.ttkname);
  const rows: L3GraphQ[] = [];
  for (const q of records) {
    // Every record of the floor is built before it is selected, so a broken
    // record fails the call whichever list is asked for.
    if (q.idTtk === null) throw new MissingValueError(`The work type of percent record ${String(q.key)}`);
    if (q.procent === null) throw new MissingValueError(`The percent of percent record ${String(q.key)}`);
    if (q.downloadedProcent === null) throw new MissingValueError(`The downloaded percent of percent record ${String(q.key)}`);
    const sort = index.sortEntry(q.idTtk);
    if (sort !== undefined && (sort.techstr === null || sort.serial === null)) {
      throw new MissingValueError(`A sort key of work type ${q.idTtk}`);
    }
    const row = new L3GraphQ(
      q.idTtk,
      names.get(q.idTtk)?.name ?? '',
      q.procent,
      sort?.techstr ?? 0,
      sort?.serial ?? 0,
      null,
      idL1,
      idL2,
      idL3,
      internalNumber,
      String(q.key),
      q.comment,
      q.photo,
      q.deviceEditDate !== null,
      q.downloadedProcent,
      null,
    );
    if (!asked(q.idTtk, q.visualization)) continue;
    const fact = !other ? declared.get(q.idTtk) : undefined;
    if (fact !== undefined) {
      row.checkProcent = fact.checkProcent;
      row.checkProcentDate = fact.checkProcentDate === null ? null : formatDay(fact.checkProcentDate);
    }
    rows.push(row);
  }
  return rows;
}
