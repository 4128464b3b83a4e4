import type { BD_Structure } from '../../bd';
import { LoadZero } from '../../logic/chouse_loc_in_scheme';
import { current } from '../../logic/state/current';
import { lists } from '../../logic/state/lists';
import { registerStateReset } from '../../logic/state/reset';
import { screens } from '../../logic/state/screens';
import {
  DeleteL4KSkip, GetL3GraphQ, currentRules, GetL4GraphKHere, GetL4GraphKKK, GetL4GraphKKKOthers, HaveDevsHere, NoFloorPointError, SetL4KSkip,
  type L4GraphK,
} from '../../logic/tree';
import { GetBD_Dev } from '../../logic/work/deviations';
import { AnswerQueue, type AnswerHooks, type AnswerMarks } from '../inspection/answer_queue';
import { ScrollHandle } from '../inspection/scroll_handle';
import { isSkipped } from '../inspection/skip_reasons';
import { inStoreTurn } from '../inspection/store_turns';
import { Observable } from '../../photo_editor/model/observable';

/**
 * The premises (L4) page of the current floor as plain logic: its rows, the
 * two counters of things left, the answers of a row and the premises comment.
 */

/** The counters of this page file, shown by its widgets and its toggle. */
export const technical_control_l4_page = {
  /** Named premises not done. */
  left_quality: new Observable(1),
  /** Named work-type rows of the floor never saved on the device. */
  left_completion: new Observable(1),
};

/** Whenever a premises page is made its counters start at 1, so no check shows before the first count. */
export function resetPremisesCounters(): void {
  technical_control_l4_page.left_quality.value = 1;
  technical_control_l4_page.left_completion.value = 1;
}

/** The lists of the last load that succeeded, and the floor they belong to. */
let previous: { floor: string; named: L4GraphK[]; others: L4GraphK[] } | null = null;

export function resetPremisesState(): void {
  previous = null;
  resetPremisesCounters();
}
registerStateReset(resetPremisesState);

interface CurrentFloor {
  idL1: number;
  idL2: number;
  idL3: number;
  n: number;
}

function currentFloor(): CurrentFloor | null {
  const { current_id_l1: idL1, current_id_l2: idL2, current_id_l3: idL3, current_graph: g } = current;
  if (idL1 === null || idL2 === null || idL3 === null || g === null) return null;
  return { idL1, idL2, idL3, n: g.internalNumber };
}

const bySerial = (rows: readonly L4GraphK[]): L4GraphK[] => [...rows].sort((a, b) => a.serial - b.serial);

/** Named premises not done; the other premises never count. */
export function upUpUp(named: readonly L4GraphK[]): void {
  technical_control_l4_page.left_quality.value = named.reduce((n, r) => (r.done ? n : n + 1), 0);
}

const floorText = (f: CurrentFloor): string => `${f.idL1}|${f.idL2}|${f.idL3}|${f.n}`;

/**
 * The failure path of both lists: the floor's last good list again; none for
 * a floor without a control point of the schedule or for another floor.
 */
function fallback(f: CurrentFloor, err: unknown, which: 'named' | 'others'): L4GraphK[] {
  if (err instanceof NoFloorPointError) return [];
  console.error('The premises could not be listed:', err);
  return previous !== null && previous.floor === floorText(f) ? previous[which] : [];
}

/** Loads the premises the schedule names on the current floor, by serial, and counts those left. */
export function loadPremises(): Promise<L4GraphK[]> {
  return inStoreTurn(async () => {
    const f = currentFloor();
    let named: L4GraphK[] = [];
    if (f !== null) {
      try {
        named = bySerial(await GetL4GraphKKK(f.idL1, f.idL2, f.idL3, f.n, true, await GetBD_Dev()));
        if (previous?.floor !== floorText(f)) previous = { floor: floorText(f), named, others: [] };
        else previous.named = named;
      } catch (err) {
        named = fallback(f, err, 'named');
      }
    }
    upUpUp(named);
    return named;
  });
}

/**
 * The floor's other premises (selective control only), by serial. The page
 * loads them after the named ones: they start in a closed group.
 */
export function loadOtherPremises(named: readonly L4GraphK[]): Promise<L4GraphK[]> {
  const f = currentFloor();
  // Only selective control lists other premises; asking would read three boxes for nothing.
  if (f === null || !currentRules().otherPremises) return Promise.resolve([]);
  return inStoreTurn(async () => {
    try {
      const others = bySerial(await GetL4GraphKKKOthers(f.idL1, f.idL2, f.idL3, f.n, [...new Set(named.map((r) => r.idL4))]));
      if (previous?.floor === floorText(f)) previous.others = others;
      return others;
    } catch (err) {
      return fallback(f, err, 'others');
    }
  });
}

/**
 * Counts the floor's named work types never saved on the device. The page
 * runs it once its list is shown; a failure leaves the counter as it was.
 */
export async function countCompletion(): Promise<void> {
  const f = currentFloor();
  if (f === null) return;
  try {
    const rows = await inStoreTurn(() => GetL3GraphQ(f.idL1, f.idL2, f.idL3, f.n, false, true));
    technical_control_l4_page.left_completion.value = rows.reduce((n, r) => (r.edited ? n : n + 1), 0);
  } catch {
    // The completion counter stays as it was.
  }
}

/** The structure row of a premises key (the first with that key). */
export function premisesRowOf(idL1l2l3l4: number): BD_Structure | undefined {
  return lists.structure.find((r) => r.idL1l2l3l4 === idL1l2l3l4);
}

/** What a premises row shows of its answer. */
export type PremisesMark = Pick<L4GraphK, 'done' | 'state' | 'reason'>;

const premisesMarks: AnswerMarks<L4GraphK, PremisesMark> = {
  get: ({ done, state, reason }) => ({ done, state, reason }),
  put(row, mark) {
    row.done = mark.done;
    row.state = mark.state;
    row.reason = mark.reason;
  },
  same: (a, b) => a.done === b.done && a.state === b.state && a.reason === b.reason,
};

/**
 * The row answers of the premises page: each shows its mark at once and
 * saves in the store's turn; the saved mark then replaces the shown one (a
 * deviation still open turns a good mark into the thumb-down state); after
 * a failed save the row shows what the store holds. A premises missing
 * from the structure answers nothing. Each resolves once its save is over:
 * true when it went through.
 */
export interface PremisesAnswers {
  /** Marks the premises good. */
  SetGood(row: L4GraphK): Promise<boolean>;
  /** Skips the premises with a reason, throwing away the local work recorded there. */
  SetSkip(row: L4GraphK, reason: number): Promise<boolean>;
  /** Removes the premises' mark, good or skipped, or none. */
  DelSkip(row: L4GraphK): Promise<boolean>;
}

export function premisesAnswers(hooks: AnswerHooks): PremisesAnswers {
  const queue = new AnswerQueue(premisesMarks, hooks);
  const answer = (
    row: L4GraphK,
    shown: PremisesMark,
    save: (s: BD_Structure) => Promise<PremisesMark>,
  ): Promise<boolean> => {
    const s = premisesRowOf(row.idL1l2l3l4);
    if (s === undefined) return Promise.resolve(true);
    return queue.answer(
      row,
      shown,
      () => inStoreTurn(() => save(s)),
      () => inStoreTurn(async () => premisesMarks.get(await GetL4GraphKHere(s))),
    );
  };
  const openHere = (s: BD_Structure) => HaveDevsHere(s.idL1, s.idL2, s.idL3, s.idL4);
  return {
    // A row the list showed without an open deviation is expected to have none still.
    SetGood: (row) =>
      answer(row, { done: true, reason: -1, state: row.state !== false }, async (s) => {
        await SetL4KSkip(s.idL1, s.idL2, s.idL3, s.idL4, -1);
        return { done: true, reason: -1, state: !(await openHere(s)) };
      }),
    SetSkip: (row, reason) =>
      answer(row, { done: true, reason, state: true }, async (s) => {
        await SetL4KSkip(s.idL1, s.idL2, s.idL3, s.idL4, reason);
        return { done: true, reason, state: true };
      }),
    // A skip may have put back server deviations still open: the save tells.
    DelSkip: (row) =>
      answer(row, { done: false, reason: null, state: row.state === false ? false : null }, async (s) => {
        await DeleteL4KSkip(s.idL1, s.idL2, s.idL3, s.idL4);
        return { done: false, reason: null, state: (await openHere(s)) ? false : null };
      }),
  };
}

/** Shows a titled message and resolves when it has been closed. */
export type ShowMessage = (title: string, message: string) => Promise<void>;

/** Shows the premises comment, when there is one, and resolves once it is closed. */
export async function CheckWarningInfos(idL1l2l3l4: number, show: ShowMessage): Promise<void> {
  const s = premisesRowOf(idL1l2l3l4);
  if (s === undefined) return;
  const info = lists.apartDopInfos.find(
    (a) => a.idL1 === s.idL1 && a.idL2 === s.idL2 && a.idL3 === s.idL3 && a.idL4 === s.idL4 && a.comment !== null && a.comment !== '',
  );
  if (info !== undefined) await show('Комментарий к помещению', info.comment!);
}

/**
 * Leaves the list for a premises: keeps the scroll position for the page that
 * shows the list again. A premises skipped with a reason opens nothing.
 */
export function keepPositionFor(row: L4GraphK, scroll: ScrollHandle | null): boolean {
  if (isSkipped(row.reason)) return false;
  screens.scr_4_offset = scroll?.position() ?? 0;
  screens.scr_4 = new ScrollHandle();
  return true;
}

export interface FloorNames {
  building: string;
  section: string;
  floor: string;
}

/** The names of the current floor's building, section and floor, each from its first structure row. */
export function floorNames(): FloorNames {
  const { current_id_l1: l1, current_id_l2: l2, current_id_l3: l3 } = current;
  const s = lists.structure;
  return {
    building: s.find((r) => r.idL1 === l1)?.l1Name ?? '',
    section: s.find((r) => r.idL1 === l1 && r.idL2 === l2)?.l2Name ?? '',
    floor: s.find((r) => r.idL1 === l1 && r.idL2 === l2 && r.idL3 === l3)?.l3Name ?? '',
  };
}

/** Prepares the current floor's plan without highlighting; "ok" when there is one to show. */
export function loadFloorPlan(): Promise<string> {
  const { current_id_l1: l1, current_id_l2: l2, current_id_l3: l3 } = current;
  const row = lists.structure.find((r) => r.idL1 === l1 && r.idL2 === l2 && r.idL3 === l3);
  return row === undefined ? Promise.resolve('') : inStoreTurn(() => LoadZero(row.idL1l2l3l4));
}
