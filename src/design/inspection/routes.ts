/**
 * Where the inspection pages lead. The pages name their targets; the app
 * shell decides how a target is shown (a page pushed, the whole stack
 * replaced, a sheet) and installs the routes once at start.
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
}

const unset = (what: string) => () => {
  throw new Error(`No route to ${what} is installed.`);
};

let installed: InspectionRoutes = {
  objectPage: unset('the object page'),
  menu: unset('the object menu'),
  technicalControl: unset('the technical-control page'),
  premises: unset('the premises page'),
  completion: unset('the completion page'),
  qualityDeviations: unset('the quality-deviation list'),
};

/** Installs some or all routes; the others stay as they were. */
export function installInspectionRoutes(routes: Partial<InspectionRoutes>): void {
  installed = { ...installed, ...routes };
}

export function inspectionRoutes(): InspectionRoutes {
  return installed;
}
