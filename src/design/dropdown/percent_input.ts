/**
 * The typed field of the percent picker. The field only ever shows what it
 * stores: empty, or a whole percent from 1 to 100 written without a leading
 * zero. Any other keystroke (a digit that would pass 100, a 0 alone, a sign,
 * a point, a letter) is refused and the field keeps its text.
 */
export interface PercentKeystroke {
  /** The text the field shows after the keystroke. */
  text: string;
  /** The percent to report, or null when the keystroke reports nothing. */
  report: number | null;
}

export const PERCENT_BUTTONS: readonly number[] = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100];

export function percentKeystroke(previous: string, next: string): PercentKeystroke {
  if (next === '') return { text: '', report: null };
  if (!/^[1-9][0-9]{0,2}$/.test(next)) return { text: previous, report: null };
  const value = Number(next);
  if (value > 100) return { text: previous, report: null };
  return { text: next, report: value };
}

/** The field's start text: the percent with its fraction dropped (37.5 shows "37"). */
export function percentStartText(value: number): string {
  return Number.isFinite(value) ? String(Math.trunc(value)) : '';
}

/** The label of a tens button: "0%" … "100%". */
export function percentLabel(value: number): string {
  return value + '%';
}
