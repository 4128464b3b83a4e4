/** Colours of the editor as 0xAARRGGBB numbers, and their CSS forms. */

/** The pen colour of every opening: material red. */
export const PEN_RED = 0xfff44336;
export const PEN_WIDTH = 5;

/** The seven colours of the brush panel and the text page, in their order. */
export const PALETTE: readonly number[] = [
  0xfffa4d32, 0xffff7f1e, 0xff2da24a, 0xfff2f2f2, 0xff222222, 0xff1f8be5, 0xff4e43db,
];

/** What a screen reader calls each palette colour. */
export const COLOUR_NAMES: ReadonlyMap<number, string> = new Map([
  [0xfffa4d32, 'Красный'],
  [0xffff7f1e, 'Оранжевый'],
  [0xff2da24a, 'Зелёный'],
  [0xfff2f2f2, 'Белый'],
  [0xff222222, 'Чёрный'],
  [0xff1f8be5, 'Голубой'],
  [0xff4e43db, 'Синий'],
]);

/** The colour the palette shows as chosen when the editor opens. */
export const FIRST_SELECTED = 0xfffa4d32;

/** The trash can's idle fill (white at 0x26 alpha) and its fill while a label is over it. */
export const TRASH_IDLE = 0x26ffffff;
export const TRASH_HIT = 0xfff44336;

/** `rgba(...)` for an 0xAARRGGBB number. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}
