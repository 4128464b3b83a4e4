import type { DeviationsDevs } from '../../../bd';

/** What the off-schedule list and form hand to the quality-deviation form. */
export interface QualityFormArgs {
  /** The record is off-schedule: the form marks it so when it saves. */
  fromNoGraph: boolean;
  record: DeviationsDevs;
  showFix: boolean;
  /** Pages the form closes after saving: itself, or itself and the page beneath. */
  screensToClose: 1 | 2;
  onSaved: () => void;
  /** Recently used work types, offered first. */
  stkIds: number[];
}

export type QualityFormOpener = (args: QualityFormArgs) => void;

let opener: QualityFormOpener | null = null;

/** The quality-deviation form's screen installs how it is opened. */
export function installQualityDeviationsEdit(open: QualityFormOpener): void {
  opener = open;
}

/** Pushes the quality-deviation form; without an installed form nothing opens and the console says so. */
export function QualityDeviationsEdit(args: QualityFormArgs): void {
  if (opener === null) {
    console.warn('the quality-deviation form is not installed');
    return;
  }
  opener(args);
}
