import type { FloatTextModel, FloatTextStyle } from './float_text_model';

/** Inner space of a label on every side. */
export const LABEL_PADDING = 4;
export const LABEL_MIN_WIDTH = 10;
export const LABEL_MAX_WIDTH = 335;
/** The text wraps within the widest label less its inner space. */
export const WRAP_WIDTH = LABEL_MAX_WIDTH - 2 * LABEL_PADDING;
/** Line height as a multiple of the font size, on screen and in the saved image. */
export const LINE_HEIGHT = 1.2;

/** Width of a text in the label's font, in CSS px. */
export type Measure = (text: string) => number;

export function labelFont(style: FloatTextStyle): string {
  return `${style.fontWeight} ${style.fontSize}px Roboto, sans-serif`;
}

/**
 * Breaks a text into the lines a label shows: at its own line breaks, then
 * greedily between words within `maxWidth`; a word wider than that is cut
 * between characters. Screen and saved image use the same lines, so they wrap
 * alike. An empty text has no lines.
 */
export function wrapText(measure: Measure, text: string, maxWidth = WRAP_WIDTH): string[] {
  if (text.length === 0) return [];
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    // Words keep their trailing blank, so a line keeps the blanks typed inside it.
    for (const word of paragraph.split(/(?<= )/)) {
      if (line !== '' && measure((line + word).trimEnd()) > maxWidth) {
        lines.push(line.trimEnd());
        line = '';
      }
      line += word;
      while (line.length > 1 && measure(line.trimEnd()) > maxWidth) {
        let k = 1;
        while (k < line.length - 1 && measure(line.slice(0, k + 1)) <= maxWidth) k++;
        lines.push(line.slice(0, k));
        line = line.slice(k);
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

/** The label's box: its widest line plus the inner space, within 10..335; an empty text gives 10 × 8. */
export function labelBox(measure: Measure, lines: string[], fontSize: number): { width: number; height: number } {
  const widest = lines.reduce((w, l) => Math.max(w, measure(l)), 0);
  const width = Math.min(LABEL_MAX_WIDTH, Math.max(LABEL_MIN_WIDTH, Math.ceil(widest) + 2 * LABEL_PADDING));
  return { width, height: lines.length * fontSize * LINE_HEIGHT + 2 * LABEL_PADDING };
}

/**
 * Where a new label goes in the text layer: where the text field's corner was
 * on the text page, 44 px higher, in text-layer coordinates (the layer begins
 * at the top inset); (100, 200) when the field was never laid out.
 */
export function newLabelPosition(field: { left: number; top: number } | null, topInset: number): { left: number; top: number } {
  if (!field) return { left: 100, top: 200 };
  return { left: field.left, top: field.top - 44 - topInset };
}

/** Moves a label by a pointer delta seen on screen; under a zoom of `scale` the layer moves less. */
export function dragBy(label: FloatTextModel, dx: number, dy: number, scale: number): void {
  const s = scale > 0 ? scale : 1;
  label.left += dx / s;
  label.top += dy / s;
}
