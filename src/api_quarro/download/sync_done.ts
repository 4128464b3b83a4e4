import { BD_SyncInfo } from '../../bd/bd_quarro/bd_sync_info';
import { services } from '../../logic/state/services';
import { boxName } from '../../logic/get/box_names';
import { withBox } from '../../api_general/boxes';

/**
 * Marks the end of a successful sync of the object: its sync record gets the
 * time now and nothing left to send; an object without one gets a new record.
 */
export async function SetSyncDone(objectId: number, employeeId: number): Promise<void> {
  await withBox(boxName('BD_SyncInfo', { employee: employeeId, object: objectId }), BD_SyncInfo, async (box) => {
    const found = box.values.toList().find((r) => r.idConstruction === objectId);
    if (found !== undefined) {
      found.haveInfoForSend = false;
      found.lastSync = services.now();
      await found.save();
    } else {
      await box.add(new BD_SyncInfo(objectId, services.now(), false));
    }
  });
}
