import type { Insets } from '../../platform/insets';

/** Height of the control bar above the bottom inset. */
export const CONTROL_BAR = 105;
/** Height of the top bar's own content below the top inset. */
export const TOP_BAR = 44;
export const TRASH_LEFT = 111;
export const TRASH_WIDTH = 153;
export const TRASH_HEIGHT = 77;
/** Every slide of the bars and the trash can, in ms. */
export const SLIDE_MS = 300;

export interface PageSize {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The control bar's height: its content plus the bottom inset. */
export function bottomBarHeight(insets: Insets): number {
  return CONTROL_BAR + insets.bottom;
}

/** The height of the drawing area, which ends where the control bar begins. */
export function canvasHeight(page: PageSize, insets: Insets): number {
  return page.height - bottomBarHeight(insets) - insets.top;
}

/** Where the strokes are drawn and touched, in page coordinates. */
export function drawingArea(page: PageSize, insets: Insets): Rect {
  return { left: 0, top: insets.top, width: page.width, height: Math.max(0, canvasHeight(page, insets)) };
}

/** The text layer: from the top inset down one page height. */
export function textLayerArea(page: PageSize, insets: Insets): Rect {
  return { left: 0, top: insets.top, width: page.width, height: page.height };
}

export function topBarHeight(insets: Insets): number {
  return TOP_BAR + insets.top;
}

/** The top bar's top edge; hidden, it lies wholly above the page, whatever the inset. */
export function topBarTop(shown: boolean, insets: Insets): number {
  return shown ? 0 : -topBarHeight(insets);
}

/** The control bar's bottom edge (CSS `bottom`); hidden, it lies wholly below the page. */
export function controlBarBottom(shown: boolean, insets: Insets): number {
  return shown ? 0 : -bottomBarHeight(insets);
}

/** The trash can's corner while shown: its top follows the bottom inset at the time it was made. */
export function trashCanShownPosition(insets: Insets): { x: number; y: number } {
  return { x: TRASH_LEFT, y: 20 + insets.bottom };
}

/**
 * The trash can's top edge. Hidden, it is moved up three top insets beyond its
 * own height, so no part of it is left on screen even with no status bar.
 */
export function trashCanTop(shown: boolean, shownTop: number, insets: Insets): number {
  return shown ? shownTop : -(TRASH_HEIGHT + 3 * insets.top);
}
