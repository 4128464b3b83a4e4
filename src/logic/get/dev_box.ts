import type { DeviationsDevs } from '../../bd';
import type { Box } from '../../kolv/box/box';
import { current } from '../state/current';
import { devCache } from '../state/dev_cache';
import { leaseWorkBox } from './work_boxes';

/**
 * The deviation box of the current object and employee, kept open between
 * operations: the only box that outlives the operation that opened it. Callers
 * read and write it and never close it. When some operation has closed it
 * (the cleanup after an upload, the schedule download), it is opened again.
 */
export async function GetDevBox(): Promise<Box<DeviationsDevs>> {
  const ids = { employee: current.current_employee_id, object: current.current_construction_id };
  const entry = findEntry(ids.object, ids.employee);
  if (entry !== undefined && entry.box.isOpen) return entry.box;
  // A lease that is never given back: no operation's close ends it under the cache.
  const box = await leaseWorkBox('BD_DeviationsDev', ids);
  // Looked up again after the wait: a call interleaved with this one may have
  // added the entry meanwhile, and the pair must keep a single entry.
  const now = findEntry(ids.object, ids.employee);
  if (now === undefined) {
    devCache.boxes.push({ box, idConstruction: ids.object, idEmployee: ids.employee });
  } else {
    now.box = box;
  }
  return box;
}

function findEntry(object: number, employee: number) {
  return devCache.boxes.find((b) => b.idConstruction === object && b.idEmployee === employee);
}
