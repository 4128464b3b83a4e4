import type { Graphs } from '../../bd';
import { flagSyncRecord } from '../work/sync_flags';
import { currentIds } from './box_names';
import { withBoxes } from './box_scope';

/**
 * The schedules of the current inspector and object that have control points,
 * in key order, each marked in memory: `show` true, and `haveToSend` true when
 * one of its points is done or to be sent (else left as stored, empty). When
 * any schedule has something to send, the object's sync record is flagged.
 * The marks are never stored: a reopened box gives the records without them.
 */
export function GetGraphs(): Promise<Graphs[]> {
  const ids = currentIds();
  return withBoxes(async (scope) => {
    const graphsBox = await scope.open('Graphs', ids);
    const pointsBox = await scope.open('Points', ids);
    const syncBox = await scope.open('BD_SyncInfo', ids);
    const graphs = graphsBox.values.toList();
    const points = pointsBox.values.toList();
    let somethingToSend = false;
    for (const graph of graphs) {
      graph.show = true;
      const own = points.filter((p) => p.graphInternalNumber === graph.internalNumber);
      if (own.some((p) => p.done || p.toSend)) {
        graph.haveToSend = true;
        somethingToSend = true;
      }
      if (own.length === 0) graph.show = false;
    }
    if (somethingToSend) await flagSyncRecord(syncBox, true);
    await scope.close(graphsBox, pointsBox, syncBox);
    return graphs.filter((g) => g.show === true);
  });
}
