import type { BD_TBDeviationV4 } from '../../bd';
import { stringifyJson } from '../../api_general/json';
import { SyncStage } from '../../api_general/sync_stage';
import { SafetyDeviationNew } from '../../api_quarro/model_post';
import { bytesJson } from '../../api_quarro/send/bytes_json';
import { DateToStr } from '../../api_quarro/send/date_to_str';
import { inlineBytes, type BuiltItem, type ItemStage, type PhotoResult, type PlannedPhoto } from '../../api_quarro/send/item_stage';
import { SendQuarroSaf } from '../../api_quarro/send/requests';

const nonEmpty = (name: string | null): name is string => name !== null && name !== '';

/** The photo, then the edited photo when there is one; an empty name is no photo. */
export function safetyPhotos(r: BD_TBDeviationV4): PlannedPhoto[] {
  const planned: PlannedPhoto[] = [];
  if (nonEmpty(r.photo)) planned.push({ role: 'photo', name: r.photo });
  if (nonEmpty(r.photo_edited)) planned.push({ role: 'edited', name: r.photo_edited });
  return planned;
}

/**
 * The item of one safety record. It names the edited photo when there is
 * one, else the photo, and carries that file's bytes itself unless its own
 * upload went through.
 */
export function safetyItem(r: BD_TBDeviationV4, photos: readonly PhotoResult[], objectId: number): BuiltItem {
  const edited = nonEmpty(r.photo_edited);
  const shown = photos.find((p) => p.role === (edited ? 'edited' : 'photo'));
  const item = new SafetyDeviationNew({
    id: null,
    id_construction: objectId,
    imagepath: edited ? r.photo_edited : r.photo,
    photo: null,
    id_l1: r.id_l1,
    id_l2: r.id_l2,
    id_sublayer1: r.id_l3,
    id_sublayer2: r.id_l4,
    id_subcontractor: r.id_subcontractor,
    id_event: r.id_event,
    type: r.type,
    device_save_date: DateToStr(r.save_date),
    id_event_det: r.id_event_det,
    comment: r.manual_name,
  });
  const map = item.toJson();
  const bytes = inlineBytes(shown);
  if (shown === undefined || bytes === null) return { text: stringifyJson(map), inline: [] };
  map.photo = bytesJson(bytes);
  return { text: stringifyJson(map), inline: [shown.name] };
}

/** The safety stage: an accepted record leaves the box; every record counts as finished. */
export const SAFETY_STAGE: ItemStage<BD_TBDeviationV4> = {
  stage: SyncStage.safety,
  send: SendQuarroSaf,
  plan: safetyPhotos,
  item: safetyItem,
  accepted: (r) => r.delete(),
  countsEveryRecord: true,
  filesToDelete: (r) => [r.photo, r.photo_edited].filter(nonEmpty),
  serverFile: () => false,
  identity: (r) => `safety:${r.guid ?? ''}`,
};
