import type { BD_ErrorsInProjectForSend, BD_Structure, BD_TBDeviationV4 } from '../../../bd';
import { lists } from '../../../logic/state/lists';
import { DeleteErrorsInProjectForSend, GetBD_ErrorsInProjectForSend } from '../../../logic/work/errors_in_project';
import { DeleteBD_TBDeviationV2, GetBD_TBDeviationV2 } from '../../../logic/work/safety';

/**
 * The library-level hooks of a record list page: its open action and its
 * list part's refresh. Each build stores them; they are never cleared, so
 * after the page closes they keep the last page's methods.
 */
export interface ListHooks<R> {
  open_in_state: ((record: R) => void) | null;
  items_update: (() => void) | null;
}

export function listHooks<R>(): ListHooks<R> {
  return { open_in_state: null, items_update: null };
}

/** Calls a hook when it is set. */
export function callHook<A extends unknown[]>(hook: ((...args: A) => void) | null, ...args: A): void {
  hook?.(...args);
}

/** One row of a flat record list. */
export interface FlatRow<R> {
  record: R;
  key: string;
  line1: string;
  line2: string;
}

/** What a load yields: the rows, and whether the list is to show its placeholder. */
export interface Loaded<T> {
  rows: T[];
  placeholder: boolean;
}

/**
 * A flat record list: which records it lists, how a row reads (null: the
 * record cannot be placed and gets no row), and how one is deleted.
 */
export interface FlatListSpec<R> {
  title: string;
  placeholder: string;
  read(): Promise<R[]>;
  row(record: R): Omit<FlatRow<R>, 'record' | 'key'> | null;
  key(record: R): string;
  remove(key: string): Promise<void>;
}

/**
 * Reads the list from the store and makes its rows. A record that cannot be
 * placed is left out and the load goes on; a failing read yields no rows and
 * no placeholder.
 */
export async function loadFlat<R>(spec: FlatListSpec<R>): Promise<Loaded<FlatRow<R>>> {
  let records: R[];
  try {
    records = await spec.read();
  } catch (err) {
    console.warn(`${spec.title}: the list could not be read`, err);
    return { rows: [], placeholder: false };
  }
  const rows: FlatRow<R>[] = [];
  for (const record of records) {
    try {
      const row = spec.row(record);
      if (row !== null) rows.push({ record, key: spec.key(record), ...row });
    } catch (err) {
      console.warn(`${spec.title}: a row could not be made`, err);
    }
  }
  return { rows, placeholder: rows.length === 0 };
}

const names = (...parts: string[]): string => parts.join(' ');

function structureRow(test: (row: BD_Structure) => boolean): BD_Structure | undefined {
  return lists.structure.find(test);
}

const errorsAt = (r: BD_ErrorsInProjectForSend, withPremises: boolean) =>
  structureRow((s) => s.idL1 === r.idL1 && s.idL2 === r.idL2 && s.idL3 === r.idL3 && (!withPremises || s.idL4 === r.idL4));

export const projectMissmatchList: FlatListSpec<BD_ErrorsInProjectForSend> = {
  title: 'Несоответствие проекту',
  placeholder: 'Сохраненных замечаний нет',
  read: async () => (await GetBD_ErrorsInProjectForSend()).filter((r) => r.type === 0),
  row(r) {
    const s = errorsAt(r, true);
    return s === undefined ? null : { line1: r.text, line2: names(s.l1Name, s.l2Name, s.l3Name, s.l4Name) };
  },
  key: (r) => r.guid ?? '',
  remove: (key) => DeleteErrorsInProjectForSend(key),
};

export const stkBindingList: FlatListSpec<BD_ErrorsInProjectForSend> = {
  title: 'Привязка СТК',
  placeholder: 'Записи о привязке СТК отсутствуют',
  read: async () => (await GetBD_ErrorsInProjectForSend()).filter((r) => r.type !== 0),
  row(r) {
    const s = errorsAt(r, false);
    return s === undefined ? null : { line1: r.type === 1 ? 'Неверная привязка' : 'Отсутствует СТК', line2: names(s.l1Name, s.l2Name, s.l3Name) };
  },
  key: (r) => r.guid ?? '',
  remove: (key) => DeleteErrorsInProjectForSend(key),
};

export const safetyList: FlatListSpec<BD_TBDeviationV4> = {
  title: 'Техника безопасности',
  placeholder: 'Сохраненных отклонений нет',
  read: () => GetBD_TBDeviationV2(),
  row(r) {
    const s = structureRow((x) => x.idL1 === r.id_l1 && x.idL2 === r.id_l2 && x.idL3 === r.id_l3);
    const event = lists.events.find((e) => e.id_event === r.id_event);
    if (s === undefined || event === undefined) return null;
    return { line1: names(s.l1Name, s.l2Name, s.l3Name), line2: event.event_name };
  },
  key: (r) => r.guid ?? '',
  remove: (key) => DeleteBD_TBDeviationV2(key),
};
