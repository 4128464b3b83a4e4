import type { Bd_TtkForSort, Graphs, PointsSkipZZ, PointsZ, Quantity, QuantityHows } from '../../bd';
import { currentIds } from './box_names';
import { withBoxes } from './box_scope';

/**
 * The schedule data of the current inspector and object, read in one pass:
 * each list holds its box's records in key order. A snapshot: the row
 * builders read it instead of opening boxes, and nothing is written back
 * through it; an operation that changes a record opens the box again.
 */
export class AllInfClass {
  constructor(
    /** Control points, box "Points". */
    readonly points: readonly PointsZ[],
    /** Schedules, box "Graphs". */
    readonly graphs: readonly Graphs[],
    /** Work-type percents, box "Quantity". */
    readonly quantities: readonly Quantity[],
    /** Work-type sort keys, box "Bd_TtkForSort_". */
    readonly ttkForSort: readonly Bd_TtkForSort[],
    /** Completion-evaluation steps, box "QuantityHows". */
    readonly quantityHows: readonly QuantityHows[],
    /** Skip and good marks, box "PointsSkipZ". */
    readonly skips: readonly PointsSkipZZ[],
  ) {}
}

/** Reads the six boxes of the current inspector's schedule data into an `AllInfClass`. */
export function GetAlls(): Promise<AllInfClass> {
  // The ids are read once, so all six names belong to one inspector and object.
  const ids = currentIds();
  return withBoxes(async (scope) => {
    const points = await scope.open('Points', ids);
    const quantity = await scope.open('Quantity', ids);
    const sort = await scope.open('Bd_TtkForSort_', ids);
    const hows = await scope.open('QuantityHows', ids);
    const graphs = await scope.open('Graphs', ids);
    const skips = await scope.open('PointsSkipZ', ids);
    const quantityHows = hows.values.toList();
    const graphList = graphs.values.toList();
    const pointList = points.values.toList();
    const quantityList = quantity.values.toList();
    const sortList = sort.values.toList();
    const skipList = skips.values.toList();
    const all = new AllInfClass(pointList, graphList, quantityList, sortList, quantityHows, skipList);
    await scope.close(hows, graphs, points, quantity, sort, skips);
    return all;
  });
}
