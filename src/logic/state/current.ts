import type { Graphs } from '../../bd';
import type { KolvDateTime } from '../../kolv/adapters/kolv_date_time';

/**
 * The current ids and schedule, owned by the app shell: start-up and sign-in set
 * the employee, the object list the object, the object page the schedule. The
 * work logic only reads them, at the moment it builds a box name.
 *
 * One mutable holder, because importers cannot reassign an exported `let`:
 * read `current.current_construction_id` at use time, never destructure it.
 */
export interface CurrentState {
  /** The signed-in employee. */
  current_employee_id: number;
  /** The object whose page is open; 0 = none chosen. */
  current_construction_id: number;
  current_construction_name: string;
  /** The object's image file, relative to the documents folder. */
  current_construction_icon: string;
  /** The schedule opened from the object page; null until one is opened. */
  current_graph: Graphs | null;
  current_graph_title: string;
  /** The floor opened on the technical-control page; null until one is opened. */
  current_id_l1: number | null;
  current_id_l2: number | null;
  current_id_l3: number | null;
  /** The construction ids of the signed-in user. */
  sz_id_construction: number[];
  /** The last sync of the current object; null = never (most menu entries stay dimmed). */
  last_sync_date: KolvDateTime | null;
}

function initial(): CurrentState {
  return {
    current_employee_id: 0,
    current_construction_id: 0,
    current_construction_name: '',
    current_construction_icon: '',
    current_graph: null,
    current_graph_title: '',
    current_id_l1: null,
    current_id_l2: null,
    current_id_l3: null,
    sz_id_construction: [],
    last_sync_date: null,
  };
}

export const current: CurrentState = initial();

export function resetCurrentState(): void {
  Object.assign(current, initial());
}
