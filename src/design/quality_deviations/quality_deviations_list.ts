import { DeviationsDevs } from '../../bd';
import { MissingWorkTypeError } from '../../logic/errors';
import { current } from '../../logic/state/current';
import { lists } from '../../logic/state/lists';
import { services } from '../../logic/state/services';
import { GetL4GraphKD } from '../../logic/tree/deviation_rows';
import type { L4GraphKD } from '../../logic/tree/rows';
import { GetStkLastAdd, SaveEdiit_Dev } from '../../logic/work/deviations';
import { NoOpenedScheduleError } from '../../logic/tree/tree_errors';

export const UNPASSED_TEXT = 'Есть непройденные отклонения';

/** The list page's shared values: the rows of the last load and the page's refresh hook. */
export const quality_deviations_page = {
  objs_to_show: [] as L4GraphKD[],
  other_to_show: [] as L4GraphKD[],
  quality_deviations_update: null as (() => void) | null,
};

/** The premises the page was opened for: its names and `idL4` from the first structure row with the key. */
export interface PremisesOfPage {
  key: number;
  idL4: number | null;
  names: string[];
}

export function premisesOfPage(key: number): PremisesOfPage {
  const row = lists.structure.find((s) => s.idL1l2l3l4 === key);
  return { key, idL4: row?.idL4 ?? null, names: row === undefined ? ['', '', '', ''] : [row.l1Name, row.l2Name, row.l3Name, row.l4Name] };
}

function graphNumber(): number {
  const graph = current.current_graph;
  if (graph === null) throw new NoOpenedScheduleError();
  return graph.internalNumber;
}

/** The rows of the premises on the open floor and schedule: the main list, or with `other` the rest. */
export function rowsOf(idL4: number, other: boolean): Promise<L4GraphKD[]> {
  return GetL4GraphKD(current.current_id_l1 ?? 0, current.current_id_l2 ?? 0, current.current_id_l3 ?? 0, graphNumber(), idL4, other);
}

/** One load of the page: both lists, kept in the page's shared values too. */
export async function Loaded(idL4: number): Promise<{ main: L4GraphKD[]; other: L4GraphKD[] }> {
  const main = await rowsOf(idL4, false);
  const other = await rowsOf(idL4, true);
  quality_deviations_page.objs_to_show = main;
  quality_deviations_page.other_to_show = other;
  return { main, other };
}

/** What a fix mark changes in a row and its record. */
function markOf(row: L4GraphKD) {
  const d = row.dev;
  return {
    rowFix: row.fix, picture: row.picture,
    fix: d.fix, changed: d.changed, photo: d.photo, tag: d.tag,
    photo_change_date: d.photo_change_date, tag_change_date: d.tag_change_date, changeDate: d.changeDate,
  };
}

function putMark(row: L4GraphKD, m: ReturnType<typeof markOf>): void {
  const d = row.dev;
  row.fix = m.rowFix;
  row.picture = m.picture;
  d.fix = m.fix;
  d.changed = m.changed;
  d.photo = m.photo;
  d.tag = m.tag;
  d.photo_change_date = m.photo_change_date;
  d.tag_change_date = m.tag_change_date;
  d.changeDate = m.changeDate;
}

/**
 * Marks the row and its record and writes the record. A failed write puts
 * the row and the record back as they were, which is what the store still
 * holds (a write that fails changes nothing there), and throws.
 */
async function saveMark(row: L4GraphKD, mark: () => void): Promise<void> {
  const before = markOf(row);
  mark();
  try {
    await SaveEdiit_Dev(row.dev);
  } catch (err) {
    putMark(row, before);
    throw err;
  }
}

/** "Не исправлено": the row and its record are marked not fixed and written. */
export function MarkNotFixed(row: L4GraphKD): Promise<void> {
  return saveMark(row, () => {
    row.fix = false;
    row.dev.fix = false;
    row.dev.changed = true;
  });
}

/** "Исправлено" with its new photo: the photo becomes photo and edited photo, the record is marked fixed and written. */
export function SetFixed(row: L4GraphKD, name: string): Promise<void> {
  return saveMark(row, () => {
    const dev = row.dev;
    const now = services.now();
    dev.photo = name;
    dev.tag = name;
    dev.fix = true;
    dev.changed = true;
    dev.photo_change_date = now;
    dev.tag_change_date = now;
    row.picture = name;
    row.fix = true;
  });
}

/** "ЗАВЕРШИТЬ": the main rows read afresh; a message while one of them is still unmarked, else null. */
export async function finishRefusal(idL4: number): Promise<string | null> {
  const main = await rowsOf(idL4, false);
  return main.some((r) => r.fix === null) ? UNPASSED_TEXT : null;
}

/** "+": a new deviation at the premises, not stored until the form saves it; null for a key that names no premises. */
export function newDeviation(key: number): DeviationsDevs | null {
  if (key <= 0) return null;
  const row = lists.structure.find((s) => s.idL1l2l3l4 === key);
  if (row === undefined) return null;
  return new DeviationsDevs(row.idL1, row.idL2, row.idL3, row.idL4, { add_date: services.now() });
}

/**
 * The work types to offer first in the form. A stored deviation made here
 * without a work type leaves none to offer, and the form opens all the same.
 */
export async function lastWorkTypes(): Promise<number[]> {
  try {
    return await GetStkLastAdd();
  } catch (err) {
    if (err instanceof MissingWorkTypeError) return [];
    throw err;
  }
}
