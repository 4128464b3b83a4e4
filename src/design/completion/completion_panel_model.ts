import type { QuantityHows } from '../../bd';
import type { L3GraphQ } from '../../logic/work/l3graphq';

/**
 * The rules of one completion row: how its percents are shown and coloured,
 * its evaluation steps, and the edits it makes to its cached row. The row is
 * the cache's own object; every edit marks it changed on this page.
 */

export type PercentColour = 'green' | 'white' | 'red';

/** Rounds to the nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function percentText(value: number): string {
  return `${roundHalfAway(value)}%`;
}

/** The fact percent against the downloaded one: above green, equal white, below red. */
export function factColour(row: L3GraphQ): PercentColour {
  if (row.procent > row.downloadedProcent) return 'green';
  if (row.procent < row.downloadedProcent) return 'red';
  return 'white';
}

/** The declared percent as shown; empty without one. */
export function declaredText(row: L3GraphQ): string {
  return row.checkProcent === null ? '' : percentText(row.checkProcent);
}

/** White until the row has been saved on the device; then green when the fact reaches the declared percent, else red. */
export function declaredColour(row: L3GraphQ): PercentColour {
  if (!row.edited || row.checkProcent === null) return 'white';
  return row.procent >= row.checkProcent ? 'green' : 'red';
}

/** The slider's value: the fact percent, kept within the slider's 0 to 100. */
export function sliderValue(row: L3GraphQ): number {
  return Math.min(100, Math.max(0, row.procent));
}

/** The edit button is tinted while the row has a comment or a photo. */
export function hasNote(row: L3GraphQ): boolean {
  return (row.comment ?? '') !== '' || (row.photo ?? '') !== '';
}

export interface ProcedureStep {
  text: string;
  percent: number;
}

/**
 * The evaluation steps of a work type, ordered by percent. A step needs both
 * its text and its percent (the percent orders it), so records lacking
 * either are left out.
 */
export function procedureSteps(idTtk: number, hows: readonly QuantityHows[]): ProcedureStep[] {
  const steps: ProcedureStep[] = [];
  for (const h of hows) {
    if (h.idTtk !== idTtk || h.howText === null || h.howText === '' || h.atProcent === null) continue;
    steps.push({ text: h.howText, percent: h.atProcent });
  }
  return steps.sort((a, b) => a.percent - b.percent);
}

/** A new fact percent from the slider or the picker. */
export function UpdateVal(row: L3GraphQ, value: number): void {
  row.changed = true;
  row.procent = value;
}

/** The row's percent and changed mark when the percent picker opened. */
export interface OpenedVal {
  procent: number;
  changed: boolean | null;
}

/**
 * Gives the row back a percent from before a typed entry the picker refused;
 * back at the percent it had when the picker opened, it gets back its
 * changed mark of then too.
 */
export function RestoreVal(row: L3GraphQ, value: number, opened: OpenedVal): void {
  row.procent = value;
  row.changed = value === opened.procent ? opened.changed : true;
}

export function ChangePht(row: L3GraphQ, name: string): void {
  row.photo = name;
  row.changed = true;
}

export function ChangeComment(row: L3GraphQ, text: string): void {
  row.comment = text;
  row.changed = true;
}
