/** The plan loads and taps of the screens; the rendering they leave is `plan.ff` (state/plan). */
export { LoadZero, LoadFirst, LoadSecond, TapOnPlan } from './loads';
export { renderingsAsked } from './render_turns';
export { LocInfo, NoPremisesAtTapError } from '../scheme_logic/scheme_logic';
