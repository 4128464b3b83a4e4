import type { ObjectsForWork } from '../../bd';
import { currentIds } from './box_names';
import { withBoxes } from './box_scope';

/**
 * The inspector's objects that may be shown (allowed true, archive false,
 * gp_finish false; an empty flag leaves an object out), in key order, each
 * marked in memory with `have_to_send` (a sync record of it has the flag
 * true) and `last_sync` (from its first sync record, when that has a time).
 * The marks are never written back.
 */
export function GetObjects(): Promise<ObjectsForWork[]> {
  const ids = currentIds();
  return withBoxes(async (scope) => {
    // Both opened at once: the start waits for this list. Both settle before a failure leaves, so the
    // scope closes whichever did open.
    const [objectsOpen, syncOpen] = await Promise.allSettled([scope.open('BD_ObjectsForWork', ids), scope.open('BD_SyncInfo', ids)]);
    if (objectsOpen.status === 'rejected') throw objectsOpen.reason;
    if (syncOpen.status === 'rejected') throw syncOpen.reason;
    const objectsBox = objectsOpen.value;
    const syncBox = syncOpen.value;
    const objects = objectsBox.values
      .toList()
      .filter((o) => o.allowed === true && o.archive === false && o.gp_finish === false);
    const syncs = syncBox.values.toList();
    const unsent = new Set(syncs.filter((s) => s.haveInfoForSend === true).map((s) => s.idConstruction));
    for (const object of objects) {
      if (unsent.has(object.sz_id_construction)) object.have_to_send = true;
      const first = syncs.find((s) => s.idConstruction === object.sz_id_construction);
      if (first !== undefined && first.lastSync !== null) object.last_sync = first.lastSync;
    }
    await scope.close(syncBox, objectsBox);
    return objects;
  });
}
