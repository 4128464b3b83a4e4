import { DeviationsDevs } from '../../../bd';
import { LoadFirst, renderingsAsked } from '../../../logic/chouse_loc_in_scheme';
import { plan } from '../../../logic/state/plan';
import { screens } from '../../../logic/state/screens';
import { CheckSkip } from '../../../logic/tree';
import { GetStkLastAdd } from '../../../logic/work/deviations';
import { LocationChoice } from '../record_forms/location_choice';
import { singleFlight } from '../../inspection/single_flight';
import { inspectionRoutes, type QualityDeviationsEditArgs } from '../../inspection/routes';

export interface DeviationsNewDeps {
  loadPlan(idL1l2l3l4: number): Promise<string>;
  /** The plan picture the last load prepared. */
  planFile(): string | null;
  /** How many plan renderings have been asked for; a load asks for one. */
  renderingsAsked(): number;
  stkLastAdd(): Promise<number[]>;
  checkSkip(idL1: number, idL2: number, idL3: number, idL4: number): Promise<boolean>;
  openQualityForm(args: QualityDeviationsEditArgs): void;
}

export const deviationsNewDeps: DeviationsNewDeps = {
  loadPlan: LoadFirst,
  planFile: () => plan.ff,
  renderingsAsked,
  stkLastAdd: GetStkLastAdd,
  checkSkip: CheckSkip,
  openQualityForm: (args) => inspectionRoutes().qualityDeviationsEdit(args),
};

export type NextOutcome = 'none' | 'skipped' | 'opened';

/**
 * The first step of an off-schedule deviation: the place, by the dropdowns
 * or by a tap on the floor plan, then "ДАЛЕЕ". Only the plan of the premises
 * picked last is ever shown, whatever order the plans are finished in.
 */
export class DeviationsNew {
  readonly location: LocationChoice;
  /** The plan picture shown; null shows the placeholder. */
  planFile: string | null = null;
  /** Called when the page should redraw. */
  refresh: () => void = () => {};
  private planTicket = 0;
  /** The premises a plan tap is picking, while its pick runs. */
  private tapped: number | null = null;
  private readonly flight = singleFlight();

  constructor(
    readonly onSaved: () => void,
    private readonly deps: DeviationsNewDeps = deviationsNewDeps,
  ) {
    this.location = new LocationChoice(3, { premisesPicked: () => void this.FillScheme() });
    this.location.startAtFirst();
  }

  /**
   * At each build: the plan's taps pick here; the first build fills the lists
   * and prepares the plan (true: the lists were just filled).
   */
  build(): boolean {
    screens.scheme_tap_callback = (id) => this.Fll(id);
    if (this.location.sections.length > 0 || this.location.floors.length > 0 || this.location.premises.length > 0) return false;
    this.location.fill();
    void this.FillScheme();
    return true;
  }

  /**
   * A premises tapped on the plan: as a pick in the dropdown, shown at once.
   * The tap's own rendering already has this premises tinted, so the plan is
   * not rendered a second time.
   */
  Fll(id: number): void {
    this.tapped = id;
    this.location.ChangeL3(id);
  }

  async FillScheme(): Promise<void> {
    const ticket = ++this.planTicket;
    const id = this.location.idL1l2l3l4;
    if (this.tapped !== null) {
      const tapped = this.tapped === id;
      this.tapped = null;
      if (tapped) {
        this.planFile = this.deps.planFile();
        this.refresh();
        return;
      }
    }
    let file: string | null = null;
    if (id !== 0) {
      const asked = this.deps.renderingsAsked();
      const answer = await this.deps.loadPlan(id);
      // A tap on the plan overtook this load: its rendering is on the way and
      // picks its premises, so the plan stays up instead of the placeholder.
      if (answer !== 'ok' && this.deps.renderingsAsked() > asked + 1) return;
      file = answer === 'ok' ? this.deps.planFile() : null;
    }
    // A newer pick has its own plan coming.
    if (ticket !== this.planTicket) return;
    this.planFile = file;
    this.refresh();
  }

  /** "ДАЛЕЕ": opens the quality-deviation form on a new deviation here, unless the place is skipped. */
  next(): Promise<NextOutcome | undefined> {
    return this.flight.run(() => this.openForm());
  }

  private async openForm(): Promise<NextOutcome> {
    const id = this.location.idL1l2l3l4;
    if (id <= 0) return 'none';
    const stkIds = await this.deps.stkLastAdd();
    const row = this.location.premisesRow();
    if (row === undefined) return 'none';
    if (await this.deps.checkSkip(row.idL1, row.idL2, row.idL3, row.idL4)) return 'skipped';
    const record = new DeviationsDevs(row.idL1, row.idL2, row.idL3, row.idL4, { devType: 1, changed: false });
    this.deps.openQualityForm({ fromNoGraph: true, record, showFix: false, screensToClose: 2, onSaved: this.onSaved, stkIds });
    return 'opened';
  }
}
