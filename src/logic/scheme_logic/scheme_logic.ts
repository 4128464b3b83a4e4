import { WorkLogicError, LocationNotFoundError } from '../errors';
import { lists } from '../state/lists';
import { registerStateReset } from '../state/reset';
import { locKey } from '../tree/memo';
import { cellAtFractions } from './grid';
import { FillSchemePart1, FillSchemePart3 } from './image_editor';
import { cellsIndex, imagesIndex, structureIndex } from './plan_index';

/** The floor whose plan `GetScheme` prepared last; a tap looks for premises there. */
export interface SchemeLogicState {
  scheme_id_l1: number;
  scheme_id_l2: number;
  scheme_id_sublayer1: number;
}

function initial(): SchemeLogicState {
  return { scheme_id_l1: 0, scheme_id_l2: 0, scheme_id_sublayer1: 0 };
}

export const schemeLogic: SchemeLogicState = initial();

registerStateReset(() => Object.assign(schemeLogic, initial()));

/** The result of a tap on a plan: the new rendering and the premises hit (0 and 0 for none). */
export class LocInfo {
  constructor(
    /** Full path of the rendering. */
    readonly file: string,
    readonly idL4: number,
    readonly idL1l2l3l4: number,
  ) {}
}

/** A tap on a plan that hit no premises. */
export class NoPremisesAtTapError extends WorkLogicError {
  constructor(readonly cell: number) {
    super(`No premises covers cell ${cell} of the plan.`);
    this.name = 'NoPremisesAtTapError';
  }
}

/**
 * Prepares the plan picture of the floor of a premises: the file name of the
 * picture, or "" when the floor has none (then nothing changes).
 */
export async function GetScheme(idL1l2l3l4: number): Promise<string> {
  const row = structureIndex(lists.structure).byPremisesKey.get(idL1l2l3l4);
  if (row === undefined) throw new LocationNotFoundError(`premises key ${idL1l2l3l4}`);
  const image = imagesIndex(lists.schemeimgs).get(locKey(row.idL1, row.idL2, row.idL3));
  if (image === undefined) return '';
  schemeLogic.scheme_id_l1 = image.idL1;
  schemeLogic.scheme_id_l2 = image.idL2;
  schemeLogic.scheme_id_sublayer1 = image.idSublayer1;
  await FillSchemePart1(image.planScheme);
  return image.planScheme;
}

/** The template of a drawn premises, or null when the premises is not drawn on the plan. */
function templateOf(idL1l2l3l4: number): number | null {
  return structureIndex(lists.structure).drawnByPremisesKey.get(idL1l2l3l4)?.idEtalon ?? null;
}

/** The plan with the cells of the premises tinted. */
export function GetSchemeFillByLoc(idL1l2l3l4: number): Promise<string> {
  const template = templateOf(idL1l2l3l4);
  return FillSchemePart3(template === null ? [] : cellsIndex(lists.shaxmat).cellsOf(template));
}

/** The plan with the cells of one L5 place of the premises tinted. */
export function GetSchemeFillByLocL5(idL1l2l3l4: number, idL5: number): Promise<string> {
  const template = templateOf(idL1l2l3l4);
  return FillSchemePart3(template === null ? [] : cellsIndex(lists.shaxmat).cellsOfPlace(template, idL5));
}

/** The plan with nothing tinted. */
export function GetSchemeFillByLocZero(): Promise<string> {
  return FillSchemePart3([]);
}

/**
 * Maps a tap, as fractions of the shown plan's height and width, to the
 * premises under it on the floor last prepared, and renders the plan with
 * that premises tinted. A tap that hits no premises fails and renders nothing.
 */
export async function GetSchemeFillByClick(vertical: number, horizontal: number): Promise<LocInfo> {
  if (!(vertical > 0) && !(horizontal > 0)) {
    return new LocInfo(await FillSchemePart3([]), 0, 0);
  }
  const cell = cellAtFractions(vertical, horizontal);
  const floor = locKey(schemeLogic.scheme_id_l1, schemeLogic.scheme_id_l2, schemeLogic.scheme_id_sublayer1);
  const index = structureIndex(lists.structure);
  const cells = cellsIndex(lists.shaxmat);
  const hit = (index.drawnByFloor.get(floor) ?? []).find((row) => cells.covers(row.idEtalon as number, cell));
  if (hit === undefined) throw new NoPremisesAtTapError(cell);
  const file = await FillSchemePart3(cells.cellsOf(hit.idEtalon as number));
  const row = index.byFloorAndL4.get(
    locKey(schemeLogic.scheme_id_l1, schemeLogic.scheme_id_l2, schemeLogic.scheme_id_sublayer1, hit.idL4),
  ) as NonNullable<typeof hit>;
  return new LocInfo(file, hit.idL4, row.idL1l2l3l4);
}
