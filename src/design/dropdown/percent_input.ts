/**
 * The typed field of the percent picker. The field shows what was typed;
 * only a whole number from 1 to 100 is an entry and is reported. Anything
 * else (0, a number above 100, a sign, a decimal point or comma, an
 * exponent, letters) is shown as refused and reports nothing, so a refused
 * keystroke never turns into another number with the next digit.
 */
export type PercentEntry =
  | { state: 'empty' }
  | { state: 'valid'; percent: number }
  | { state: 'refused' };

export const PERCENT_BUTTONS: readonly number[] = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100];

export function readPercentEntry(text: string): PercentEntry {
  const t = text.trim();
  if (t === '') return { state: 'empty' };
  if (!/^[0-9]+$/.test(t)) return { state: 'refused' };
  const value = Number(t);
  return value >= 1 && value <= 100 ? { state: 'valid', percent: value } : { state: 'refused' };
}

/**
 * One typing in the field, from its focus on. Each valid entry is reported;
 * when the text then stops being one, the caller gets back the percent from
 * before the typing: typing "150" reports 1 and 15 on its way, and neither
 * is what was meant, so the row never keeps a prefix of what was typed.
 */
export class PercentTyping {
  private before: number | null = null;
  /** The caller holds a percent this typing reported. */
  private holdsTyped = false;

  /** The field gained focus (it is cleared) with `value` the current percent. */
  start(value: number): void {
    this.before = value;
    this.holdsTyped = false;
  }

  /** The field's text changed: the entry, the percent to report and the percent to give back, if any. */
  change(text: string): { entry: PercentEntry; report: number | null; restore: number | null } {
    const entry = readPercentEntry(text);
    if (entry.state === 'valid') {
      this.holdsTyped = true;
      return { entry, report: entry.percent, restore: null };
    }
    if (!this.holdsTyped || this.before === null) return { entry, report: null, restore: null };
    this.holdsTyped = false;
    return { entry, report: null, restore: this.before };
  }
}

/** The field's start text: the percent with its fraction dropped (37.5 shows "37"). */
export function percentStartText(value: number): string {
  return Number.isFinite(value) ? String(Math.trunc(value)) : '';
}

/** The label of a tens button: "0%" … "100%". */
export function percentLabel(value: number): string {
  return value + '%';
}
