import type { DeviationsDevs } from '../../bd';
import { stringifyJson, type JsonObject } from '../../api_general/json';
import { SyncStage } from '../../api_general/sync_stage';
import { lists } from '../../logic/state/lists';
import { Fs1, Fs2, QuarroFactDEV } from '../model_post';
import { bytesJson } from './bytes_json';
import { DateToStr } from './date_to_str';
import { inlineBytes, type BuiltItem, type ItemStage, type PhotoResult, type PlannedPhoto } from './item_stage';
import { SendQuarroDev } from './requests';

const nonEmpty = (name: string | null): name is string => name !== null && name !== '';

/** The photo, when changed on the device, then the edited photo, when changed and not the same file. */
export function deviationPhotos(d: DeviationsDevs): PlannedPhoto[] {
  const planned: PlannedPhoto[] = [];
  if (nonEmpty(d.photo) && d.photo_change_date !== null) planned.push({ role: 'photo', name: d.photo });
  if (nonEmpty(d.tag) && d.tag_change_date !== null && !(planned.length > 0 && d.tag === d.photo)) {
    planned.push({ role: 'tag', name: d.tag });
  }
  return planned;
}

/** 2 off-schedule, 1 made on the device, 0 a server deviation. */
export function fileType(d: DeviationsDevs): number {
  if (d.fromNoGraph === true) return 2;
  return d.idDev === null ? 1 : 0;
}

/**
 * Whether the object's standard comments are in memory; only then does a
 * comment id that none of them has mean a comment the server dropped.
 */
function standardCommentsLoaded(objectId: number): boolean {
  return lists.loaded_construction_id === objectId && lists.qualityHows.length > 0;
}

/**
 * The item of one changed deviation. A file's bytes ride in the item only
 * when its own upload did not go through, so the server gets every photo
 * either way.
 */
export function deviationItem(d: DeviationsDevs, photos: readonly PhotoResult[], objectId: number): BuiltItem {
  const photo = photos.find((p) => p.role === 'photo');
  const tag = photos.find((p) => p.role === 'tag');
  d.comment ??= '';
  let comment: string | null = d.comment;
  if (d.idquid !== null) {
    const standard = lists.qualityHows.find((q) => q.qid === d.idquid);
    if (standard !== undefined) comment = standard.notes;
    else if (standardCommentsLoaded(objectId)) d.idquid = null;
  }
  const type = fileType(d);
  const item = new QuarroFactDEV({
    id_dev: d.idDev,
    ...QuarroFactDEV.flagsOf(d.devType),
    from_no_graph: d.fromNoGraph,
    comment,
    id_l4: d.idL4,
    id_l5: d.idL5,
    id_l6: d.idL6,
    fix: d.fix,
    set_fix_date: DateToStr(d.set_fix_date),
    add_date: DateToStr(d.changeDate),
    photo: d.photo,
    tag: tag !== undefined ? d.tag : d.photo,
    device_edit_date: DateToStr(d.changeDate),
    fs1: new Fs1({ type, photo_content: null }),
    fs2: new Fs2({ type, tag_content: null }),
    id_l1: d.idL1,
    id_l2: d.idL2,
    id_l3: d.idL3,
    id_ttk: d.idTtk,
    id_extra_comment: d.idquid,
  });
  const map = item.toJson();
  const inline: string[] = [];
  const photoBytes = inlineBytes(photo);
  if (photo !== undefined && photoBytes !== null) {
    (map.fs1 as JsonObject).photo_content = bytesJson(photoBytes);
    inline.push(photo.name);
  }
  const tagBytes = inlineBytes(tag);
  if (tag !== undefined && tagBytes !== null) {
    (map.fs2 as JsonObject).tag_content = bytesJson(tagBytes);
    inline.push(tag.name);
  }
  return { text: stringifyJson(map), inline };
}

/** A file that no change on the device names came with the download: the server has it. */
function isServerFile(d: DeviationsDevs, name: string): boolean {
  if (name !== d.photo && name !== d.tag) return false;
  return !(name === d.photo && d.photo_change_date !== null) && !(name === d.tag && d.tag_change_date !== null);
}

/** The deviation stage: an accepted deviation is no longer changed; a fixed one gives up its files. */
export const DEVIATION_STAGE: ItemStage<DeviationsDevs> = {
  stage: SyncStage.deviations,
  send: SendQuarroDev,
  plan: deviationPhotos,
  item: deviationItem,
  async accepted(d) {
    d.changed = false;
    await d.save();
  },
  countsEveryRecord: false,
  filesToDelete: (d) => (d.fix === true ? [d.photo, d.tag].filter(nonEmpty) : []),
  serverFile: isServerFile,
  identity: (d) => `deviation:${String(d.key)}`,
};
