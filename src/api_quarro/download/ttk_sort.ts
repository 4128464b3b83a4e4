import { Bd_TtkForSort } from '../../bd/bd_general/bd_ttk_for_sort';
import { decodeJson } from '../../api_general/json';
import { dataGet, quarroQuery } from '../../api_general/download/data_get';
import { refillBoxes } from '../../api_general/download/refill';
import { FactTtkSort } from '../model_get';

const ENDPOINT = 'QuarroFactTtkSort';

/** The sort rows; none for an empty body. Anything but a JSON array of objects fails. */
export async function DownloadFactTtkSort(objectId: number, employeeId: number): Promise<FactTtkSort[]> {
  const text = await dataGet(ENDPOINT, quarroQuery(objectId, employeeId), employeeId);
  if (text === '') return [];
  return FactTtkSort.listFromJson(decodeJson(text, ENDPOINT));
}

/** The work-type sort keys of the object, under the work-type id's text ("null" for none). */
export async function UpdateQuarroFactTtkSort(objectId: number, employeeId: number): Promise<void> {
  const rows = await DownloadFactTtkSort(objectId, employeeId);
  await refillBoxes([
    {
      box: 'Bd_TtkForSort_' + String(objectId),
      type: Bd_TtkForSort,
      entries: rows.map((r) => [String(r.idTtk), new Bd_TtkForSort(r.idTtk, r.techstr, r.serial)]),
      puts: 'oneByOne',
      compact: true,
    },
  ]);
}
