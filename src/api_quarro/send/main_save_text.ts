import { RawJson, stringifyJson, type JsonObject, type JsonWritable } from '../../api_general/json';
import { SendGraphs, type Points, type QuarroFactSave } from '../model_post';
import { ConvetToManySting } from './date_to_str';

/**
 * The body of the main save. Every list is written as the array of its item
 * texts, equal texts once in first-seen order, or as null when it has none.
 * The body is put together from the item texts, never by replacing
 * placeholders in a written text, so no value can ever land in the wrong
 * place, whatever the inspector typed.
 */

function itemText(item: JsonWritable): string {
  return stringifyJson(item.toJson());
}

/** The array of the item texts, or null for an empty list. */
function listJson<T>(items: readonly T[] | null | undefined, write: (item: T) => string): RawJson | null {
  const texts = new Set((items ?? []).map(write));
  return texts.size === 0 ? null : new RawJson(ConvetToManySting(texts));
}

/** A point with its premises answers in place of the placeholder of its answer. */
export function pointText(point: Points): string {
  const map = point.toJson();
  (map.sendInfo as JsonObject).skipDets = listJson(point.sendInfo?.skipDets, itemText);
  return stringifyJson(map);
}

function scheduleText(schedule: SendGraphs): string {
  const map = new SendGraphs({ date: schedule.date, graphTypes: schedule.graphTypes }).toJson();
  map.points = listJson(schedule.points, pointText);
  return stringifyJson(map);
}

/** Keys in the order the server reads them; schedules without points are not written. */
export function mainSaveText(save: QuarroFactSave, objectId: number): string {
  const schedules = (save.sendGraphs ?? []).filter((g) => (g.points ?? []).length > 0);
  return stringifyJson({
    noProjectInfos: listJson(save.noProjectInfos, itemText),
    noStkInfos: listJson(save.noStkInfos, itemText),
    quantity: listJson(save.Quantity, itemText),
    sendGraphs: listJson(schedules, scheduleText),
    idConstruction: objectId,
  });
}
