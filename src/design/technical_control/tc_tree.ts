import { lists } from '../../logic/state/lists';
import { current } from '../../logic/state/current';
import { screens } from '../../logic/state/screens';
import { DeleteL4KSkip, GetL1L2L3Graph, SetL4KSkip, ViborControlQuality } from '../../logic/tree';
import type { L1L2L3Graph, L2L3Graph, L3Graph } from '../../logic/tree';
import { ScrollHandle } from '../inspection/scroll_handle';
import { isSkipped } from '../inspection/skip_reasons';
import { inStoreTurn } from '../inspection/store_turns';
import { resetPremisesCounters } from './premises_model';

/**
 * The technical-control tree of the opened schedule as the page lists it:
 * buildings, their sections as collapsible groups and the sections' floors,
 * each level by serial. The rows are flat so that the list can draw only
 * those on screen; a floor answer changes its `L3Graph` in place and the
 * rows are taken again.
 */

export interface SectionView {
  building: L1L2L3Graph;
  section: L2L3Graph;
  /** The section's `idL1l2`, the key of its collapsed mark. */
  idL1l2: number;
  /** The section's floors, by serial. */
  floors: L3Graph[];
}

export interface BuildingView {
  building: L1L2L3Graph;
  sections: SectionView[];
}

export type TcRow =
  | { kind: 'building'; key: string; building: L1L2L3Graph }
  | { kind: 'section'; key: string; view: SectionView; open: boolean; left: number }
  | { kind: 'floor'; key: string; view: SectionView; floor: L3Graph }
  | { kind: 'sectionEnd'; key: string }
  | { kind: 'spacer'; key: string };

const bySerial = <T extends { serial: number }>(items: readonly T[]): T[] => [...items].sort((a, b) => a.serial - b.serial);

/** Floors of the section that are not done. */
export const floorsLeft = (view: SectionView): number => view.floors.reduce((n, f) => (f.done ? n : n + 1), 0);

export class TcTree {
  constructor(
    readonly buildings: readonly BuildingView[],
    /** The build failed part way: the tree holds the rows made before the failure. */
    readonly incomplete = false,
  ) {}

  static of(tree: readonly L1L2L3Graph[], incomplete = false): TcTree {
    const keys = new Map<string, number>();
    for (const r of lists.structure) {
      const k = `${r.idL1}|${r.idL2}`;
      if (!keys.has(k)) keys.set(k, r.idL1l2);
    }
    return new TcTree(
      bySerial(tree).map((building) => ({
        building,
        sections: bySerial(building.children).map((section) => ({
          building,
          section,
          idL1l2: keys.get(`${building.idL1}|${section.idL2}`) ?? 0,
          floors: bySerial(section.children),
        })),
      })),
      incomplete,
    );
  }

  /** The rows to list; the floors of a section in `hidden` are left out. The list ends with the spacer. */
  rows(hidden: readonly number[]): TcRow[] {
    const closed = new Set(hidden);
    const rows: TcRow[] = [];
    for (const b of this.buildings) {
      rows.push({ kind: 'building', key: `b${b.building.idL1}`, building: b.building });
      for (const view of b.sections) {
        const key = `${b.building.idL1}/${view.section.idL2}`;
        const open = !closed.has(view.idL1l2);
        rows.push({ kind: 'section', key: `s${key}`, view, open, left: floorsLeft(view) });
        if (!open) continue;
        for (const floor of view.floors) rows.push({ kind: 'floor', key: `f${key}/${floor.idL3}`, view, floor });
        rows.push({ kind: 'sectionEnd', key: `e${key}` });
      }
    }
    rows.push({ kind: 'spacer', key: 'spacer' });
    return rows;
  }
}

/** What the page says over a tree whose build failed part way. */
export const TREE_INCOMPLETE = 'Не удалось загрузить список полностью';

/**
 * The tree of the schedule with internal number `n`. A build that fails
 * lists the rows made before the failure, marked incomplete.
 */
export async function loadTcTree(n: number): Promise<TcTree> {
  const built: L1L2L3Graph[] = [];
  try {
    return TcTree.of(await inStoreTurn(() => GetL1L2L3Graph(n, built)));
  } catch (err) {
    console.error('The control tree could not be built whole:', err);
    return TcTree.of(built, true);
  }
}

/** Records a section group opened or closed, for the pages that list the tree later. */
export function setSectionOpen(idL1l2: number, open: boolean): void {
  const hidden = screens.scroll_3_hidden.filter((k) => k !== idL1l2);
  if (!open) hidden.push(idL1l2);
  screens.scroll_3_hidden = hidden;
}

/** Skips the whole floor with a reason; the row changes only once the store has it. */
export async function skipFloor(view: SectionView, floor: L3Graph, reason: number): Promise<void> {
  await inStoreTurn(() => SetL4KSkip(view.building.idL1, view.section.idL2, floor.idL3, 0, reason));
  floor.reason = reason;
  floor.done = true;
}

/** Removes the floor's skip, whether it has one or not: the floor is open again. */
export async function reopenFloor(view: SectionView, floor: L3Graph): Promise<void> {
  await inStoreTurn(() => DeleteL4KSkip(view.building.idL1, view.section.idL2, floor.idL3, 0));
  floor.reason = null;
  floor.done = false;
}

export type FloorPage = { page: 'premises'; toggle: boolean } | { page: 'completion'; toggle: false };

/**
 * Opens a floor: makes it the current floor, keeps the list's scroll
 * position for the next technical-control page and gives the page that the
 * schedule's type leads to. A floor skipped with a reason opens nothing.
 */
export async function openFloor(view: SectionView, floor: L3Graph, scroll: ScrollHandle | null): Promise<FloorPage | null> {
  if (isSkipped(floor.reason)) return null;
  const graph = current.current_graph;
  if (graph === null) return null;
  current.current_id_l1 = view.building.idL1;
  current.current_id_l2 = view.section.idL2;
  current.current_id_l3 = floor.idL3;
  screens.scr_3_offset = scroll?.position() ?? 0;
  screens.scr_3 = new ScrollHandle();
  screens.scr_4 = new ScrollHandle();
  screens.scr_4_offset = 0;
  let target: FloorPage;
  switch (graph.graphTypes) {
    case 0:
    case 4:
      target = { page: 'premises', toggle: true };
      break;
    case 3:
      target = (await inStoreTurn(() => ViborControlQuality(graph.internalNumber))) ? { page: 'premises', toggle: false } : { page: 'completion', toggle: false };
      break;
    default:
      target = { page: 'completion', toggle: false };
  }
  if (target.page === 'premises') resetPremisesCounters();
  return target;
}
