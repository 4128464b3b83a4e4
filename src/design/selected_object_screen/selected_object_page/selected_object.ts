import type { Graphs } from '../../../bd';
import type { KolvDateTime } from '../../../kolv/adapters/kolv_date_time';
import type { Notifications } from '../../../logic/get/notifications';
import { current } from '../../../logic/state/current';
import { screens } from '../../../logic/state/screens';
import { inStoreTurn } from '../../inspection/store_turns';
import { objectScreens, type ScheduleList, type ScheduleRow } from '../../object_screen/object_state';

/** The kind title of each schedule type. */
export const KIND_TITLES: Readonly<Record<number, string>> = {
  0: 'Технический контроль',
  1: 'Конкретный контроль',
  2: 'Контроль объемов выполнения',
  3: 'Выборочный контроль',
  4: 'Конкретный контроль для проверки данных выполнения и качества',
};

export function kindTitle(graphType: number | null): string {
  return (graphType === null ? undefined : KIND_TITLES[graphType]) ?? '';
}

export const NO_SCHEDULES = 'У Вас отсутствуют непройденные графики контроля.';
export const UNSENT_WARNING = 'Имеются неотправленные данные. Необходимо выполнить синхронизацию данных.';

export interface ObjectPageDeps {
  loadBasicGet(): Promise<void>;
  getGraphs(): Promise<Graphs[]>;
  getNotifications(internalNumber: number): Promise<Notifications[]>;
  getLastSync(): Promise<KolvDateTime | null>;
}

/** The schedule rows; a row whose notifications cannot be read is left out. */
export async function LoadListGraphs(d: ObjectPageDeps): Promise<ScheduleList> {
  const rows: ScheduleRow[] = [];
  for (const graph of await d.getGraphs()) {
    try {
      const notifications = await d.getNotifications(graph.internalNumber);
      rows.push({ graph, hasNotifications: notifications.length > 0 });
    } catch (err) {
      console.warn('object page: a schedule row left out', err);
    }
  }
  return rows.length > 0 ? { rows } : { warning: NO_SCHEDULES };
}

let loadTicket = 0;

/**
 * The object page's load: the object's lists, its schedule rows and its last
 * sync time. It takes its turn with the other screens' store work (boxes
 * are shared by name, and one operation must not close a box another still
 * reads); of overlapping loads only the latest writes its result, an older
 * one answers false and changes nothing.
 */
export function loadSelectedObject(d: ObjectPageDeps): Promise<boolean> {
  const ticket = ++loadTicket;
  // Loads share boxes by name with the inspection pages' store work, so they take the same turns.
  return inStoreTurn(async () => {
    if (ticket !== loadTicket) return false;
    const objectId = current.current_construction_id;
    await d.loadBasicGet();
    const list = await LoadListGraphs(d);
    const lastSync = await d.getLastSync();
    if (ticket !== loadTicket) return false;
    objectScreens.objs_to_show = list;
    objectScreens.objs_object_id = objectId;
    current.last_sync_date = lastSync;
    return true;
  });
}

/**
 * Whether the object page's loaded state (the schedule list and the sync
 * time) is of the current object. That state outlives the page: after a
 * change of object it holds the previous object's data until the new load
 * ends, and the page must not draw it.
 */
export function loadedForCurrent(): boolean {
  return objectScreens.objs_object_id === current.current_construction_id;
}

/** A schedule opens on its own day (local date), or at any time when it is of type 1. */
export function opensToday(graph: Pick<Graphs, 'graphTypes' | 'date'>, now: Date): boolean {
  if (graph.graphTypes === 1) return true;
  const d = graph.date;
  if (d === null) return false;
  return d.year === now.getFullYear() && d.month === now.getMonth() + 1 && d.day === now.getDate();
}

/**
 * A tap on a schedule row: the technical-control scroll state starts afresh
 * (also when the schedule does not open); a schedule that may be worked on
 * now becomes current and true is answered, for the page to open it.
 */
export function OpenForEdit(graph: Graphs, now: Date): boolean {
  screens.scr_3 = null;
  screens.scr_4 = null;
  screens.scr_3_offset = 0;
  screens.scr_4_offset = 0;
  screens.scroll_3_hidden = [];
  if (!opensToday(graph, now)) return false;
  current.current_graph = graph;
  current.current_graph_title = kindTitle(graph.graphTypes);
  return true;
}
