/*
 * Builds the sorted deviation rows of one premises and tells whether a premises still has an
 * unfixed deviation. Both exported functions filter the result of `GetBD_Dev`, but only the row
 * builder also needs an opened schedule and a control point on the floor. It takes names and
 * standard comments from the in-memory `lists`, so these must be filled before the call. A missing
 * value or name throws, so the caller gets a full list or an error, never a partial one.
 */
import type { Bd_TtkName, DeviationsDevs } from '../../bd';
import { withBoxes } from '../get/box_scope';
import { lists } from '../state/lists';
import { GetBD_Dev } from '../work/deviations';
import { namesIndex, standardCommentsIndex } from './indexes';
import { L4GraphKD } from './rows';
import { currentRules } from './schedule_rules';
import { MissingValueError, NameNotFoundError, NoFloorPointError } from './tree_errors';

/**
 * Only null counts as missing: an id of 0 passes through.
 */
function required(value: number | null, what: string, dev: DeviationsDevs): number {
  if (value === null) throw new MissingValueError(`The ${what} of deviation ${String(dev.key)}`);
  return value;
}

function nameOf(list: readonly Bd_TtkName[], listName: string, id: number): string {
  const entry = namesIndex(list).get(id);
  if (entry === undefined) throw new NameNotFoundError(listName, id);
  return entry.name;
}

function deviationRow(dev: DeviationsDevs): L4GraphKD {
  const idL5 = required(dev.idL5, 'L5 place', dev);
  const idL6 = required(dev.idL6, 'L6 place', dev);
  const idTtk = required(dev.idTtk, 'work type', dev);
  let text: string;
  // A standard comment id takes precedence: the deviation's own comment is then not read, even
  // when the standard one is missing and the row fails.
  if (dev.idquid !== null) {
    const standard = standardCommentsIndex(lists.qualityHows).get(dev.idquid);
    if (standard === undefined) throw new NameNotFoundError('qualityHows', dev.idquid);
    if (standard.notes === null) throw new MissingValueError(`The notes of standard comment ${dev.idquid}`);
    text = standard.notes;
  } else {
    if (dev.comment === null) throw new MissingValueError(`The comment of deviation ${String(dev.key)}`);
    text = dev.comment;
  }
  let picture: string;
  if (dev.tag !== null && dev.tag !== '') picture = dev.tag;
  else if (dev.photo !== null) picture = dev.photo;
  else throw new MissingValueError(`The photo of deviation ${String(dev.key)}`);
  return new L4GraphKD(
    idL5,
    idL6,
    nameOf(lists.l5s, 'l5s', idL5),
    nameOf(lists.l6s, 'l6s', idL6),
    idTtk,
    nameOf(lists.ttkname, 'ttkname', idTtk),
    text,
    picture,
    dev.fix,
    dev,
  );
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
