import type { BD_Structure } from '../../bd';
import { LoadZero } from '../../logic/chouse_loc_in_scheme';
import { current } from '../../logic/state/current';
import { lists } from '../../logic/state/lists';
import { registerStateReset } from '../../logic/state/reset';
import { screens } from '../../logic/state/screens';
import { GetL3GraphQ, GetL4GraphKKK, SaveL3GraphQ } from '../../logic/tree';
import { GetBD_Dev } from '../../logic/work/deviations';
import type { L3GraphQ } from '../../logic/work/l3graphq';
import { completionTurn } from './completion_turns';

/**
 * The completion page as plain logic: the floor's work-type rows (loaded once
 * per floor and schedule, then edited in place), their orders and search, the
 * two counters of things left and the save of "ЗАВЕРШИТЬ".
 */

/** This page file's state; one set for the whole app run. */
export const completion_page = {
  /** The chosen order (an index of `SORT_ORDERS`). */
  sort_index: 0,
  /** Named premises of the floor not done. */
  left_quality: 1,
  /** Named work-type rows never saved on the device. */
  left_completion: 1,
  /** Redraw of the quality/completion toggle; set by its build. */
  tgg_update: null as (() => void) | null,
  /** Redraw of the "Заявлено" header; set by its build. */
  zayavleno_update: null as (() => void) | null,
};

/** The search field's text; kept while the app runs. */
export const _searchController = { text: '' };

export interface SortOrder {
  text: string;
  compare(a: L3GraphQ, b: L3GraphQ): number;
}

export const SORT_ORDERS: readonly SortOrder[] = [
  { text: 'по тех структуре', compare: (a, b) => a.techstr - b.techstr },
  { text: 'по последовательности', compare: (a, b) => a.serial - b.serial },
  { text: 'по возрастанию процента выполнения', compare: (a, b) => a.procent - b.procent },
  { text: 'по убыванию процента выполнения', compare: (a, b) => b.procent - a.procent },
];

/** Sorts the rows in place by one of the four orders (stable, so equal keys keep their order). */
export function sortRows(rows: L3GraphQ[], index: number): void {
  const order = SORT_ORDERS[index] ?? SORT_ORDERS[0]!;
  rows.sort(order.compare);
}

/** The search test: the name contains the text, both lower-cased and trimmed; an empty text passes every row. */
export function matchesSearch(row: L3GraphQ, text: string): boolean {
  const wanted = text.trim().toLowerCase();
  return wanted === '' || row.name.trim().toLowerCase().includes(wanted);
}

export interface Floor {
  idL1: number;
  idL2: number;
  idL3: number;
  /** Internal number of the opened schedule. */
  n: number;
}

/** The floor and schedule the page is about, or null while one of them is unset. */
export function currentFloor(): Floor | null {
  const { current_id_l1: idL1, current_id_l2: idL2, current_id_l3: idL3, current_graph: g } = current;
  if (idL1 === null || idL2 === null || idL3 === null || g === null) return null;
  return { idL1, idL2, idL3, n: g.internalNumber };
}

/** The first structure row of the current floor (its names head the page; its key finds the plan). */
export function firstFloorRow(): BD_Structure | undefined {
  const { current_id_l1: idL1, current_id_l2: idL2, current_id_l3: idL3 } = current;
  return lists.structure.find((s) => s.idL1 === idL1 && s.idL2 === idL2 && s.idL3 === idL3);
}

/** Making a completion page: both counters start at 1, so no check shows before the first count. */
export function newCompletionPage(): BD_Structure | undefined {
  completion_page.left_quality = 1;
  completion_page.left_completion = 1;
  return firstFloorRow();
}

/** The names of the page's header line: building, section and floor, joined by blanks. */
export function floorTitle(row: BD_Structure | undefined): string {
  if (row === undefined) return '';
  return [row.l1Name, row.l2Name, row.l3Name].join(' ');
}

/**
 * Which rows the cache holds: the list objects it filled and the floor and
 * schedule they belong to. The cache is reused only while `screens.l3graphq`
 * is still that very list (the work logic and "ЗАВЕРШИТЬ" empty it by putting
 * a new list there) and the floor and schedule are the same. Testing the rows
 * themselves would fail for a floor without named work types, whose edits of
 * the other work types would be lost at every new order or search.
 */
let cache: { named: L3GraphQ[]; others: L3GraphQ[]; key: string } | null = null;

const keyOf = (f: Floor): string => `${f.idL1}/${f.idL2}/${f.idL3}/${f.n}`;

function cacheHolds(f: Floor): boolean {
  return cache !== null && cache.key === keyOf(f) && screens.l3graphq === cache.named && screens.l3graphqother === cache.others;
}

/** The rows one load shows: the named work types, then those of the group "Другие СТК". */
export interface CompletionRows {
  named: L3GraphQ[];
  others: L3GraphQ[];
}

/** Counts the floor's named premises not done; a failure leaves the counter as it was. */
async function countQuality(f: Floor): Promise<void> {
  try {
    const deviations = await GetBD_Dev();
    const premises = await GetL4GraphKKK(f.idL1, f.idL2, f.idL3, f.n, true, deviations);
    completion_page.left_quality = premises.filter((p) => !p.done).length;
  } catch (err) {
    console.warn('completion: the premises were not counted', err);
  }
}

/**
 * One load of the list (`Loaded`): counts, fills or reuses the cache, orders
 * both lists in place and puts the rows that pass the search into `out`. An
 * error ends the load; `out` then holds what was put there before.
 */
export async function Loaded(out: CompletionRows): Promise<string> {
  try {
    await completionTurn(async () => {
      const f = currentFloor();
      if (f === null) throw new Error('No floor of a schedule is open.');
      await countQuality(f);
      if (!cacheHolds(f)) {
        const named = await GetL3GraphQ(f.idL1, f.idL2, f.idL3, f.n, false, true);
        const others = await GetL3GraphQ(f.idL1, f.idL2, f.idL3, f.n, true, true);
        screens.l3graphq = named;
        screens.l3graphqother = others;
        cache = { named, others, key: keyOf(f) };
      }
      sortRows(screens.l3graphq, completion_page.sort_index);
      sortRows(screens.l3graphqother, completion_page.sort_index);
      const text = _searchController.text;
      for (const row of screens.l3graphq) if (matchesSearch(row, text)) out.named.push(row);
      for (const row of screens.l3graphqother) if (matchesSearch(row, text)) out.others.push(row);
      // The stored state, not the cache: a row counts once it has been saved.
      const stored = await GetL3GraphQ(f.idL1, f.idL2, f.idL3, f.n, false, true);
      completion_page.left_completion = stored.filter((r) => !r.edited).length;
    });
  } finally {
    callHook(completion_page.tgg_update);
    callHook(completion_page.zayavleno_update);
  }
  return '';
}

function callHook(hook: (() => void) | null): void {
  try {
    hook?.();
  } catch (err) {
    console.warn('completion: a redraw failed', err);
  }
}

/** "Заявлено" shows when a named row has a declared percent. */
export function hasDeclared(): boolean {
  return screens.l3graphq.some((r) => r.checkProcent !== null);
}

/**
 * "ЗАВЕРШИТЬ": every named row of the floor is saved (changed or not), then the
 * other work types that were changed; the cache is emptied only when both
 * saves went through, so a failure leaves every edit on the page.
 */
export async function finishCompletion(): Promise<void> {
  await completionTurn(async () => {
    const named = screens.l3graphq;
    const others = screens.l3graphqother;
    await SaveL3GraphQ(named);
    await SaveL3GraphQ(others.filter((r) => r.changed === true));
    screens.l3graphq = [];
    screens.l3graphqother = [];
    cache = null;
  });
}

/** The floor's plan without highlighting; "ok" when it can be shown. */
export function loadFloorPlan(): Promise<string> {
  const row = firstFloorRow();
  if (row === undefined) return Promise.resolve('');
  return completionTurn(() => LoadZero(row.idL1l2l3l4));
}

export function resetCompletionState(): void {
  completion_page.sort_index = 0;
  completion_page.left_quality = 1;
  completion_page.left_completion = 1;
  completion_page.tgg_update = null;
  completion_page.zayavleno_update = null;
  _searchController.text = '';
  cache = null;
}
registerStateReset(resetCompletionState);
