import type { PageSize, Rect } from './editor_geometry';

export interface PhotoLayout {
  /** Quarter turns clockwise that are shown: the turn count modulo 4. */
  readonly turns: 0 | 1 | 2 | 3;
  /** The photo element's box before it is turned, centred on the page. */
  readonly laid: Rect;
  /** The turned photo as it is seen on the page. */
  readonly shown: Rect;
}

/**
 * Lays out a photo of natW × natH pixels on the page: one CSS px per photo
 * pixel, shrunk (never enlarged) to fit the page, whose sides are swapped for
 * an odd turn, with its aspect kept; centred, then turned about its centre.
 */
export function layoutPhoto(natW: number, natH: number, page: PageSize, quarterTurns: number): PhotoLayout {
  const turns = ((((quarterTurns % 4) + 4) % 4) as 0 | 1 | 2 | 3);
  const odd = turns % 2 === 1;
  const boxW = odd ? page.height : page.width;
  const boxH = odd ? page.width : page.height;
  const s = natW > 0 && natH > 0 ? Math.min(1, boxW / natW, boxH / natH) : 0;
  const w = natW * s;
  const h = natH * s;
  const laid = { left: (page.width - w) / 2, top: (page.height - h) / 2, width: w, height: h };
  const sw = odd ? h : w;
  const sh = odd ? w : h;
  const shown = { left: (page.width - sw) / 2, top: (page.height - sh) / 2, width: sw, height: sh };
  return { turns, laid, shown };
}

/**
 * The part of the page that the saved image holds: the photo as it is shown,
 * turned, limited to the page. Taking the unturned size instead would cut away
 * part of a turned landscape photo and add black bands beside a portrait one.
 */
export function cutRect(layout: PhotoLayout, page: PageSize): Rect {
  const width = Math.min(layout.shown.width, page.width);
  const height = Math.min(layout.shown.height, page.height);
  return { left: (page.width - width) / 2, top: (page.height - height) / 2, width, height };
}

/** Pixels per CSS px of the saved image: at least 2, more on denser screens. */
export function CalcPixelRatio(devicePixelRatio: number): number {
  return Math.max(2, devicePixelRatio || 1);
}

/** The saved image's size in pixels for a cut of w × h CSS px. */
export function outputSize(width: number, height: number, ratio: number): { width: number; height: number } {
  return { width: Math.round(width * ratio), height: Math.round(height * ratio) };
}
