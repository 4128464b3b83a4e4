import {
  GetScheme,
  GetSchemeFillByClick,
  GetSchemeFillByLoc,
  GetSchemeFillByLocL5,
  GetSchemeFillByLocZero,
  type LocInfo,
} from '../scheme_logic/scheme_logic';
import { plan } from '../state/plan';
import { screens } from '../state/screens';
import { inTurn } from './render_turns';

/**
 * The plan loads of the screens. Each empties `ff` at once, prepares the plan
 * of the premises' floor and renders it; "ok" puts the rendering in `ff`, ""
 * means no plan to show ("Не удалось загрузить изображение"). They never fail:
 * a floor without a plan or a missing or undecodable picture give "". Like a
 * tap, a load waits for no file write: the views paint the rendering from
 * memory, so a rendering file that fails to be written costs no plan on the
 * screen (the failure is logged and the next rendering writes a file again).
 */
async function load(idL1l2l3l4: number, render: () => Promise<string>): Promise<string> {
  plan.ff = null;
  try {
    const outcome = await inTurn(async () => ((await GetScheme(idL1l2l3l4)) === '' ? null : render()));
    if (outcome === null || outcome.value === null) return '';
    plan.ff = outcome.value;
    return 'ok';
  } catch {
    return '';
  }
}

/** The plan of the premises' floor with nothing tinted. */
export function LoadZero(idL1l2l3l4: number): Promise<string> {
  return load(idL1l2l3l4, () => GetSchemeFillByLocZero());
}

/** The plan of the premises' floor with the premises tinted. */
export function LoadFirst(idL1l2l3l4: number): Promise<string> {
  return load(idL1l2l3l4, () => GetSchemeFillByLoc(idL1l2l3l4));
}

/** The plan of the premises' floor with one L5 place of the premises tinted. */
export function LoadSecond(idL1l2l3l4: number, idL5: number): Promise<string> {
  return load(idL1l2l3l4, () => GetSchemeFillByLocL5(idL1l2l3l4, idL5));
}

/**
 * A tap on a selectable plan, as fractions of the shown plan's height and
 * width. It waits for no file write: its rendering's file follows in the
 * background. When the mapping succeeds, `ff` becomes its rendering; when it hit a
 * premises, `scheme_tap_callback` gets the premises key and the plan view
 * should rebuild. Resolves to null, changing nothing, when the tap hit no
 * premises, failed, or was overtaken by a newer rendering.
 */
export async function TapOnPlan(vertical: number, horizontal: number): Promise<LocInfo | null> {
  let outcome;
  try {
    outcome = await inTurn(() => GetSchemeFillByClick(vertical, horizontal));
  } catch {
    return null;
  }
  if (outcome === null) return null;
  plan.ff = outcome.value.file;
  if (outcome.value.idL4 > 0) screens.scheme_tap_callback?.(outcome.value.idL1l2l3l4);
  return outcome.value;
}
