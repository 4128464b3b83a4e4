import type { Graphs, ObjectsForWork } from '../../bd';
import { registerStateReset } from '../../logic/state/reset';

/** One row of the object page's schedule list. */
export interface ScheduleRow {
  graph: Graphs;
  hasNotifications: boolean;
}

/** What the object page's list shows: the rows, or the placeholder text when there are none. */
export type ScheduleList = { rows: ScheduleRow[] } | { warning: string };

/**
 * State of the object screens that outlives a page: the lists the pages show
 * between their loads and the refresh hooks other code calls. Read the fields
 * at use time.
 */
export interface ObjectScreensState {
  /** Set by "Сменить объект": the next object list load signs in again and refreshes the objects. */
  recheck_objects: boolean;
  /** The objects of the chooser, replaced by each load. */
  show_objects: ObjectsForWork[];
  /** The last load could not get a fresh list from the server and shows the objects on the device. */
  objects_not_refreshed: boolean;
  /** The object page's schedule list, replaced by each load. */
  objs_to_show: ScheduleList;
  /** The object whose schedules `objs_to_show` holds (0: none yet). */
  objs_object_id: number;
  /** Rebuilds the object page; set while it is on screen. */
  selected_object_update: (() => void) | null;
  /** Rebuilds the object page's sync line; set while it is on screen. */
  updated_for_for_update: (() => void) | null;
}

function initial(): ObjectScreensState {
  return { recheck_objects: false, show_objects: [], objects_not_refreshed: false, objs_to_show: { rows: [] }, objs_object_id: 0, selected_object_update: null, updated_for_for_update: null };
}

export const objectScreens: ObjectScreensState = initial();

registerStateReset(() => {
  Object.assign(objectScreens, initial());
});
