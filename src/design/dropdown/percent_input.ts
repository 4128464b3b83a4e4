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
 * What one typing in the field (from its focus on) leaves behind when the
 * sheet closes: the percent to give back to the caller, or null when the
 * last report stands. An entry that is not a valid one, after something
 * was reported, gives back the percent from before the typing; typing
 * "150" reports 1 and 15 on its way, and neither is what was meant.
 */
export class PercentTyping {
  private before: number | null = null;
  private reported = false;
  private last: PercentEntry = { state: 'empty' };

  /**
   * The field gained focus (it is cleared) with `value` the current percent.
   * A typing before it that ended refused still gives back its own start.
   */
  start(value: number): void {
    if (this.restoreOnClose() === null) {
      this.before = value;
      this.reported = false;
    }
    this.last = { state: 'empty' };
  }

  /** The field's text changed; gives the entry and the percent to report, if any. */
  change(text: string): { entry: PercentEntry; report: number | null } {
    const entry = readPercentEntry(text);
    this.last = entry;
    if (entry.state !== 'valid') return { entry, report: null };
    this.reported = true;
    return { entry, report: entry.percent };
  }

  /** A tens button was picked: the pick stands, whatever the field holds. */
  picked(): void {
    this.reported = false;
    this.before = null;
  }

  /** The sheet closed: the percent to give back, or null. */
  restoreOnClose(): number | null {
    if (!this.reported || this.last.state === 'valid' || this.before === null) return null;
    return this.before;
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
