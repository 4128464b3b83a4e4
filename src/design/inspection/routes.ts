/**
 * Where the inspection pages lead. The pages name their targets; the screens
 * that own the target pages install them at start, so that no page imports
 * the pages it opens.
 */
export interface QualityDeviationsTarget {
  /** The premises whose deviations are listed. */
  idL1l2l3l4: number;
  /** Runs when the list is left by back. */
  onBack(): void;
  /** Runs when the list is finished with "ЗАВЕРШИТЬ". */
  onFinish(): Promise<void>;
}

export interface InspectionRoutes {
  /** A new object page as the only page; may wait for the store work under way. */
  objectPage(): void | Promise<void>;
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
}

/** A target whose page is not installed leaves the current page as it is. */
const unset = (what: string) => (): void => {
  console.warn(`No ${what} is installed.`);
};

let installed: InspectionRoutes = {
  objectPage: unset('object page'),
  menu: unset('object menu'),
  technicalControl: unset('technical-control page'),
  premises: unset('premises page'),
  completion: unset('completion page'),
  qualityDeviations: unset('quality-deviation list'),
};

/** Installs some or all routes; the others stay as they were. */
export function installInspectionRoutes(routes: Partial<InspectionRoutes>): void {
  installed = { ...installed, ...routes };
}

export function inspectionRoutes(): InspectionRoutes {
  return installed;
}
