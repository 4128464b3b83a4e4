import type {
  BD_Structure,
  Bd_TtkForSort,
  Bd_TtkName,
  DeviationsDevs,
  Graphs,
  PointsSkipZZ,
  PointsZ,
  QualityHows,
  Quantity,
} from '../../bd';
import { firstByKey, groupByKey, locKey, memoByList } from './memo';

/**
 * The look-up maps of the row builders, each built once per list: a
 * whole-schedule build looks each floor and premises up instead of scanning
 * the lists again. Every map keeps the list's order, so "the first record
 * with ..." is the first in key or list order, as a scan would find it. An
 * unset id never matches a given one.
 */

/** The record sets the row builders read: a preload (`AllInfClass`) or what they read from the boxes. */
export interface ScheduleSets {
  readonly points: readonly PointsZ[];
  readonly graphs: readonly Graphs[];
  readonly quantities: readonly Quantity[];
  readonly ttkForSort: readonly Bd_TtkForSort[];
  readonly skips: readonly PointsSkipZZ[];
}

export const floorKey = (idL1: number, idL2: number, idL3: number): string => locKey(idL1, idL2, idL3);
export const premisesLoc = (idL1: number, idL2: number, idL3: number, idL4: number): string => locKey(idL1, idL2, idL3, idL4);

export const setsIndex = memoByList((sets: ScheduleSets) => {
  const pointsOf = groupByKey(sets.points, (p) => locKey(p.idL1, p.idL2, p.idL3, p.graphInternalNumber));
  const quantitiesOf = groupByKey(sets.quantities, (q) => locKey(q.idL1, q.idL2, q.idL3));
  const graphs = firstByKey(sets.graphs, (g) => g.internalNumber);
  const sorts = firstByKey(sets.ttkForSort, (s) => s.idTtk);
  const skips = firstByKey(sets.skips, (s) => premisesLoc(s.idL1, s.idL2, s.idL3, s.idL4));
  return {
    /** The points of a floor in a schedule, in key order. */
    floorPoints: (idL1: number, idL2: number, idL3: number, n: number): readonly PointsZ[] =>
      pointsOf.get(locKey(idL1, idL2, idL3, n)) ?? [],
    /** The percent records of a floor, in key order. */
    floorQuantities: (idL1: number, idL2: number, idL3: number): readonly Quantity[] =>
      quantitiesOf.get(floorKey(idL1, idL2, idL3)) ?? [],
    graph: (n: number): Graphs | undefined => graphs.get(n),
    sortEntry: (idTtk: number): Bd_TtkForSort | undefined => sorts.get(idTtk),
    /** The first answer at exactly this location. */
    skipAt: (idL1: number, idL2: number, idL3: number, idL4: number): PointsSkipZZ | undefined =>
      skips.get(premisesLoc(idL1, idL2, idL3, idL4)),
  };
});

/** The first answer of each location of a list of answers (a live box's values). */
export const skipsIndex = memoByList((skips: readonly PointsSkipZZ[]) =>
  firstByKey(skips, (s) => premisesLoc(s.idL1, s.idL2, s.idL3, s.idL4)),
);

export const structureIndex = memoByList((structure: readonly BD_Structure[]) => ({
  firstOfBuilding: firstByKey(structure, (r) => locKey(r.idL1)),
  firstOfSection: firstByKey(structure, (r) => locKey(r.idL1, r.idL2)),
  firstOfFloor: firstByKey(structure, (r) => floorKey(r.idL1, r.idL2, r.idL3)),
  /** The premises rows of each floor, in list order. */
  floorRows: groupByKey(structure, (r) => floorKey(r.idL1, r.idL2, r.idL3)),
}));

export const deviationsIndex = memoByList((deviations: readonly DeviationsDevs[]) => ({
  /** The deviations at exactly a premises, in list order. */
  atPremises: groupByKey(deviations, (d) => locKey(d.idL1, d.idL2, d.idL3, d.idL4)),
  /** The deviations of a floor, at any premises, in list order. */
  onFloor: groupByKey(deviations, (d) => locKey(d.idL1, d.idL2, d.idL3)),
}));

/** The first entry of each id of a name list (`ttkname`, `l5s`, `l6s`). */
export const namesIndex = memoByList((names: readonly Bd_TtkName[]) => firstByKey(names, (n) => n.id));

/** The first standard comment of each id. */
export const standardCommentsIndex = memoByList((hows: readonly QualityHows[]) => firstByKey(hows, (q) => q.qid));
