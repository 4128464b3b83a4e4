import type { Bd_TtkName, DeviationsDevs } from '../../bd';
import { withBoxes } from '../get/box_scope';
import { lists } from '../state/lists';
import { GetBD_Dev } from '../work/deviations';
import { namesIndex, standardCommentsIndex } from './indexes';
import { L4GraphKD } from './rows';
import { currentRules } from './schedule_rules';
import { NoFloorPointError } from './tree_errors';

/** Field labels of the parts a deviation row may lack, as the deviation form names them. */
export const ROW_PARTS = { l5: 'Помещение', l6: 'Место', ttk: 'СТК', text: 'Комментарий', picture: 'Фото' } as const;

/** The name of an id, or null when the id is unset or has no name in the list. */
function nameOf(list: readonly Bd_TtkName[], id: number | null): string | null {
  return id === null ? null : (namesIndex(list).get(id)?.name ?? null);
}

/**
 * The text to show: the standard comment's notes, else (no standard comment,
 * or one the lists no longer hold, as the form treats it) the deviation's own
 * comment; null when neither is there.
 */
function textOf(dev: DeviationsDevs): string | null {
  const notes = dev.idquid === null ? null : (standardCommentsIndex(lists.qualityHows).get(dev.idquid)?.notes ?? null);
  return notes ?? dev.comment;
}

/**
 * The row of one deviation, built from what it has: a part the record or the
 * lists lack (a place, the work type, the text, the photo) shows empty and is
 * named in `missing`, so that one damaged record never hides the others or
 * keeps the premises from being finished.
 */
function deviationRow(dev: DeviationsDevs): L4GraphKD {
  const missing: string[] = [];
  const part = <T,>(value: T | null, label: string, empty: T): T => {
    if (value !== null) return value;
    missing.push(label);
    return empty;
  };
  const l5Name = part(nameOf(lists.l5s, dev.idL5), ROW_PARTS.l5, '');
  const l6Name = part(nameOf(lists.l6s, dev.idL6), ROW_PARTS.l6, '');
  const ttkName = part(nameOf(lists.ttkname, dev.idTtk), ROW_PARTS.ttk, '');
  const text = part(textOf(dev), ROW_PARTS.text, '');
  const picture = part(dev.tag !== null && dev.tag !== '' ? dev.tag : dev.photo, ROW_PARTS.picture, '');
  return new L4GraphKD(dev.idL5 ?? 0, dev.idL6 ?? 0, l5Name, l6Name, dev.idTtk ?? 0, ttkName, text, picture, dev.fix, dev, missing);
}

/**
 * Equal L5 ids subtract to 0, which is falsy, so L6 decides: places 2/5 and 2/3 give 0 || 2,
 * putting 2/3 first.
 */
const byPlace = (a: L4GraphKD, b: L4GraphKD): number => a.idL5 - b.idL5 || a.idL6 - b.idL6;

/**
 * The deviation rows of one premises for one schedule: with `other` false
 * the deviations the schedule is about, with `other` true the others. The
 * type is the opened schedule's. Deviations made on the device come first,
 * then the server's, each group by L5 and then L6 place.
 */
export async function GetL4GraphKD(
  idL1: number,
  idL2: number,
  idL3: number,
  internalNumber: number,
  idL4: number,
  other: boolean,
): Promise<L4GraphKD[]> {
  const { reChecked, deviations } = await withBoxes(async (scope) => {
    const box = await scope.open('Points');
    const points = box.values
      .toList()
      .filter((p) => p.idL1 === idL1 && p.idL2 === idL2 && p.idL3 === idL3 && p.graphInternalNumber === internalNumber);
    if (points.length === 0) throw new NoFloorPointError(idL1, idL2, idL3, internalNumber);
    const devs = await GetBD_Dev();
    // Null means no restriction, so every deviation belongs to the schedule. An empty set means
    // the opposite: none does, and all go to the `other` list.
    let ids: Set<number> | null = null;
    if (currentRules().deviations === 'reChecked') {
      ids = new Set();
      for (const p of points) if (p.concreteDev !== null && p.idL4s !== null) ids.add(p.concreteDev);
    }
    await scope.close(box);
    return { reChecked: ids, deviations: devs };
  });

  const made: L4GraphKD[] = [];
  const fromServer: L4GraphKD[] = [];
  for (const dev of deviations) {
    if (dev.idL1 !== idL1 || dev.idL2 !== idL2 || dev.idL3 !== idL3 || dev.idL4 !== idL4) continue;
    // Built before it is selected: a broken deviation fails both lists.
    const row = deviationRow(dev);
    // With re-checked ids {7}, a deviation with `idDev` 7 is the schedule's, while 8 is not. One
    // made on the device has a null `idDev`, so under this rule it always falls to the others.
    const aboutSchedule = reChecked === null || (dev.idDev !== null && reChecked.has(dev.idDev));
    if (aboutSchedule === other) continue;
    (dev.idDev === null ? made : fromServer).push(row);
  }
  return [...made.sort(byPlace), ...fromServer.sort(byPlace)];
}

/** Whether a deviation at exactly this premises is not fixed (fix false or unset). */
export async function HaveDevsHere(idL1: number, idL2: number, idL3: number, idL4: number): Promise<boolean> {
  // An unset `fix` counts as unfixed, hence the test against true.
  return (await GetBD_Dev()).some(
    (d) => d.idL1 === idL1 && d.idL2 === idL2 && d.idL3 === idL3 && d.idL4 === idL4 && d.fix !== true,
  );
}
