import type { BD_Structure, BD_Structure_Images, BD_Structure_ShaxMat } from '../../bd';
import { firstByKey, groupByKey, locKey, memoByList } from '../tree/memo';

/** A premises drawn on a plan has a template id of 1 or more. */
export function hasTemplate(row: BD_Structure): row is BD_Structure & { idEtalon: number } {
  return row.idEtalon !== null && row.idEtalon >= 1;
}

/** `structure` by premises key (first row, and first drawn row) and the drawn premises of each floor (list order). */
export const structureIndex = memoByList((structure: readonly BD_Structure[]) => ({
  byPremisesKey: firstByKey(structure, (r) => r.idL1l2l3l4),
  drawnByPremisesKey: firstByKey(
    structure.filter((r) => hasTemplate(r)),
    (r) => r.idL1l2l3l4,
  ),
  drawnByFloor: groupByKey(
    structure.filter((r) => hasTemplate(r)),
    (r) => locKey(r.idL1, r.idL2, r.idL3),
  ),
  byFloorAndL4: firstByKey(structure, (r) => locKey(r.idL1, r.idL2, r.idL3, r.idL4)),
}));

/** The first plan picture of each floor. */
export const imagesIndex = memoByList((images: readonly BD_Structure_Images[]) =>
  firstByKey(images, (i) => locKey(i.idL1, i.idL2, i.idSublayer1)),
);

/** The cells of each template, and of each L5 place of a template, in list order. */
export const cellsIndex = memoByList((shaxmat: readonly BD_Structure_ShaxMat[]) => {
  const byTemplate = new Map<number, number[]>();
  const byPlace = new Map<string, number[]>();
  const cellSets = new Map<number, Set<number>>();
  for (const s of shaxmat) {
    let cells = byTemplate.get(s.idEtalon);
    if (cells === undefined) byTemplate.set(s.idEtalon, (cells = []));
    cells.push(s.cell);
    const placeKey = locKey(s.idEtalon, s.idSublayer3);
    let placeCells = byPlace.get(placeKey);
    if (placeCells === undefined) byPlace.set(placeKey, (placeCells = []));
    placeCells.push(s.cell);
    let set = cellSets.get(s.idEtalon);
    if (set === undefined) cellSets.set(s.idEtalon, (set = new Set()));
    set.add(s.cell);
  }
  return {
    cellsOf: (template: number): number[] => byTemplate.get(template) ?? [],
    cellsOfPlace: (template: number, l5: number): number[] => byPlace.get(locKey(template, l5)) ?? [],
    covers: (template: number, cell: number): boolean => cellSets.get(template)?.has(cell) ?? false,
  };
});
