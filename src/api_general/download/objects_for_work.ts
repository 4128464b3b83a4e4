import { ObjectsForWork, ObjectsForWorkSchema } from '../../bd/bd_general/objects_for_work';
import { services } from '../../logic/state/services';
import { At, parseServerDateTime } from '../json';
import { GeneralConstructions } from '../model_get';
import { apiState } from '../state';
import { dataGet } from './data_get';
import { arrayReply, record, refillBoxes } from './refill';
import { DownloadImage } from './server_files';
import type { Deadline } from '../deadline';

export const OBJECTS_BOX = 'BD_ObjectsForWork_';

/**
 * The employee's construction objects, in reply order, with "image" and
 * "icon" replaced by the local names of their fetched thumbnails.
 */
export async function DownloadGeneralConstructions(employeeId: number, deadline?: Deadline): Promise<GeneralConstructions[]> {
  const text = await dataGet(
    'GeneralConstructions',
    `id_employee=-${employeeId}&emp_tn_type=false&emp_filter=false`,
    employeeId,
    deadline,
  );
  const objects = arrayReply(text, GeneralConstructions);
  for (const o of objects) {
    if (o.image !== null) o.image = await DownloadImage(o.image, false, deadline);
    if (o.icon !== null) o.icon = await DownloadImage(o.icon, false, deadline);
  }
  return objects;
}

function toRecord(o: GeneralConstructions, index: number, allowed: readonly number[]): ObjectsForWork {
  return record(ObjectsForWorkSchema, {
    name: o.name,
    adress: o.adress,
    sz_id_construction: o.sz_id_construction,
    tn_id_construction: o.tn_id_construction,
    // Not false: the object list tells "not allowed" by an empty flag.
    allowed: o.sz_id_construction !== null && allowed.includes(o.sz_id_construction) ? true : null,
    image: o.image,
    direction: o.direction,
    direction_small: o.direction_small,
    ddu: o.ddu === null ? null : parseServerDateTime(o.ddu, new At('GeneralConstructions', `[${index}].ddu`)),
    ruk: o.ruk,
    engs: o.engs,
    priemka: o.priemka,
    priemka_type: o.priemka_type,
    archive: o.archive,
    use_bti: o.use_bti,
    icon: o.icon,
    gp_finish: o.gp_finish,
  });
}

/**
 * Refreshes the employee's object list: the whole reply, its images and
 * every record are ready before the box is cleared, so any failure keeps the
 * stored list (and `objects_loaded` false).
 */
export async function UpdateObjectForWork(employeeId: number, allowedIds: readonly number[], deadline?: Deadline): Promise<void> {
  const objects = await DownloadGeneralConstructions(employeeId, deadline);
  const records = objects.map((o, i) => toRecord(o, i, allowedIds));
  await refillBoxes([
    {
      box: OBJECTS_BOX + employeeId,
      type: ObjectsForWork,
      entries: records.map((r) => [services.listKey(), r]),
      // Every key is new, so one write of them all stores what one write each
      // would, without a store round trip per object of a long reply.
      puts: 'all',
      compact: false,
    },
  ]);
  apiState.objects_loaded = true;
}
