import type { L3GraphQ } from '../work/l3graphq';

/**
 * State kept by the inspection screens between their builds. The work logic
 * only empties the completion row cache (a new empty list), so that the
 * completion page builds its rows from the store again instead of saving
 * stale ones; it never sets the callback.
 */
export interface ScreensState {
  /** The completion page's rows of the floor it shows. */
  l3graphq: L3GraphQ[];
  /** The completion page's "other work types" rows of that floor. */
  l3graphqother: L3GraphQ[];
  /** Scroll controllers of the technical-control and premises lists; their form belongs to the screens. */
  scr_3: unknown;
  scr_4: unknown;
  /** Saved scroll positions, in pixels. */
  scr_3_offset: number;
  scr_4_offset: number;
  /** `idL1l2` keys of the collapsed section groups. */
  scroll_3_hidden: number[];
  /** Set by the plan location chooser at each build; called with the premises key a plan tap hit. */
  scheme_tap_callback: ((idL1l2l3l4: number) => void) | null;
  /** Refresh hook of the last built sync loading box. */
  load_anim2_update: (() => void) | null;
}

function initial(): ScreensState {
  return {
    l3graphq: [],
    l3graphqother: [],
    scr_3: null,
    scr_4: null,
    scr_3_offset: 0,
    scr_4_offset: 0,
    scroll_3_hidden: [],
    scheme_tap_callback: null,
    load_anim2_update: null,
  };
}

export const screens: ScreensState = initial();

/** Empties the completion row caches (new lists, never in place). */
export function emptyCompletionCache(): void {
  screens.l3graphq = [];
  screens.l3graphqother = [];
}

export function resetScreensState(): void {
  Object.assign(screens, initial());
}
