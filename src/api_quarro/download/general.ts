import { SkipReasons, SkipReasonsSchema } from '../../bd/bd_quarro/skip_reasons';
import { services } from '../../logic/state/services';
import { dataGet, quarroQuery } from '../../api_general/download/data_get';
import { record, refillBoxes } from '../../api_general/download/refill';
import { DownloadReplyError, requireList } from '../../api_general/download/errors';
import { QuarroFactGeneral } from '../model_get';
import { readOrNone } from './read_reply';

const ENDPOINT = 'QuarroFactGeneral';

export async function DonwloadQuarroFactGeneral(objectId: number, employeeId: number): Promise<QuarroFactGeneral | null> {
  const text = await dataGet(ENDPOINT, quarroQuery(objectId, employeeId), employeeId);
  // Only decoding and model errors become null here; a rejected dataGet passes straight to the
  // caller.
  return readOrNone(text, ENDPOINT, (json) => QuarroFactGeneral.fromJson(json));
}

/** The skip reasons, one list for all objects; replaced only by a good reply. */
export async function UpdateQuarroFactGeneral(objectId: number, employeeId: number): Promise<void> {
  const reply = await DonwloadQuarroFactGeneral(objectId, employeeId);
  if (reply === null) throw new DownloadReplyError(ENDPOINT, 'no readable reply');
  const reasons = requireList(reply.skipReasons, ENDPOINT, 'skipReasons');
  await refillBoxes([
    {
      box: 'SkipReasons',
      type: SkipReasons,
      entries: reasons.map((r) => [services.listKey(), record(SkipReasonsSchema, { idSkip: r.id_skip, name: r.name })]),
      puts: 'all',
      compact: true,
    },
  ]);
}
