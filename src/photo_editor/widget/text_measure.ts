import type { FloatTextStyle } from '../model/float_text_model';
import { labelFont, type Measure } from '../model/labels';

let ctx: CanvasRenderingContext2D | null = null;

/** Text widths in a label's font, measured on a canvas as the saved image draws them. */
export function canvasMeasure(style: FloatTextStyle): Measure {
  ctx ??= document.createElement('canvas').getContext('2d')!;
  const font = labelFont(style);
  return (text) => {
    ctx!.font = font;
    return ctx!.measureText(text).width;
  };
}

/** Loads the label fonts with their Cyrillic letters before anything is measured or drawn. */
export async function loadLabelFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await Promise.all([
    document.fonts.load('400 14px Roboto', 'Тест Test'),
    document.fonts.load('700 14px Roboto', 'Тест Test'),
  ]).catch(() => undefined);
}
