import type { ReactNode } from 'react';

/**
 * What the inspection pages need of the app shell: where they lead, the
 * result dialog, snack bars and sheets. The pages name their targets; the
 * shell decides how each is shown and installs its answers once at start.
 */
export interface QualityDeviationsTarget {
  /** The premises whose deviations are listed. */
  idL1l2l3l4: number;
  /** Runs when the list is left by back. */
  onBack(): void;
  /** Runs when the list is finished with "ЗАВЕРШИТЬ". */
  onFinish(): Promise<void>;
}

export interface InspectionShell {
  /** A new object page as the only page. */
  objectPage(): void;
  /** The object menu over the current page. */
  menu(): void;
  /** A new technical-control page pushed on top. */
  technicalControl(): void;
  /** A premises page of the current floor pushed on top. */
  premises(showToggle: boolean): void;
  /** A completion page of the current floor pushed on top. */
  completion(showToggle: boolean): void;
  /** The quality-deviation list of one premises pushed on top. */
  qualityDeviations(target: QualityDeviationsTarget): void;
  /** The result dialog; resolves once it is closed. */
  message(title: string, text: string): Promise<void>;
  /** A snack bar. */
  snack(text: string, options?: { bold?: boolean }): void;
  /** A sheet or dialog over the current page; `close` takes it away. */
  present(make: (close: () => void) => ReactNode): void;
  /** The dialog with the dark plan layer of the plan last prepared. */
  planDialog(): void;
  /** A tap guard that accepts a tap only `windowMs` after the last accepted one. */
  tapGuard(windowMs: number): () => boolean;
}

const unset = (what: string) => (): never => {
  throw new Error(`The app shell gave no ${what}.`);
};

let installed: InspectionShell = {
  objectPage: unset('object page'),
  menu: unset('object menu'),
  technicalControl: unset('technical-control page'),
  premises: unset('premises page'),
  completion: unset('completion page'),
  qualityDeviations: unset('quality-deviation list'),
  message: unset('result dialog'),
  snack: unset('snack bar'),
  present: unset('sheets'),
  planDialog: unset('plan dialog'),
  tapGuard: unset('tap guard'),
};

/** Installs some or all answers; the others stay as they were. */
export function installInspectionShell(answers: Partial<InspectionShell>): void {
  installed = { ...installed, ...answers };
}

export function inspectionShell(): InspectionShell {
  return installed;
}
