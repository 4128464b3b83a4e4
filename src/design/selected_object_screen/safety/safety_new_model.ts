import { BD_TBDeviationV4 } from '../../../bd';
import { lists } from '../../../logic/state/lists';
import { services } from '../../../logic/state/services';
import { SaveBD_TBDeviationV2 } from '../../../logic/work/safety';
import { DropDownModel } from '../../dropdown/models';
import { singleFlight } from '../record_forms/single_flight';
import { LocationChoice } from '../record_forms/location_choice';
import { PhotoChoice } from '../record_forms/photo_choice';
import type { SaveOutcome } from '../project_missmatch/project_missmatch_new_model';

/** No subcontractor chosen. */
export const NO_SUBCONTRACTOR = -1488;
/** The subcontractor is typed by hand into the manual name. */
export const MANUAL_SUBCONTRACTOR = -2488;

/** The type buttons call the handler of the safety form built last. */
export const safety_new: { change_type_hook: ((type: number) => void) | null } = { change_type_hook: null };

export type SaveSafety = typeof SaveBD_TBDeviationV2;

/**
 * A safety violation being recorded or corrected: the place, the
 * subcontractor (or a typed name), the violation type, the event with its
 * unmet parameter, and a photo. Saving stores a new record under a new guid
 * in place of the edited one.
 */
export class SafetyNew {
  readonly location = new LocationChoice(3);
  /** A second press while a save runs is dropped, so a double tap stores one record. */
  private readonly flight = singleFlight();
  readonly photo = new PhotoChoice();
  oldKey: string | null = null;
  id_subcontractor = NO_SUBCONTRACTOR;
  manual_name = '';
  type = 1;
  id_event = 0;
  id_event_det = 0;
  subcontractors: DropDownModel[] = [];
  eventItems: DropDownModel[] = [];
  detailItems: DropDownModel[] = [];
  refresh: () => void = () => {};

  constructor(
    record: BD_TBDeviationV4 | null,
    readonly onSaved: () => void,
    private readonly save: SaveSafety = SaveBD_TBDeviationV2,
  ) {
    try {
      this.location.startAtFirst();
    } catch (err) {
      console.warn('safety form: no starting location', err);
    }
    try {
      if (record === null) {
        const event = lists.events.find((e) => e.event_type === this.type);
        if (event !== undefined) {
          this.id_event = event.id_event;
          this.id_event_det = lists.events_details.find((d) => d.id_event === event.id_event)?.id_event_detail ?? this.id_event_det;
        }
      } else {
        this.manual_name = record.manual_name ?? '';
        this.oldKey = record.guid;
        this.photo.photo = record.photo;
        this.photo.edited = record.photo_edited ?? '';
        const row = lists.structure.find((s) => s.idL1 === record.id_l1 && s.idL2 === record.id_l2 && s.idL3 === record.id_l3 && s.idL4 === record.id_l4);
        if (row === undefined) throw new Error(`no structure row for the record ${record.guid}`);
        this.location.startAt(row);
        this.id_subcontractor = record.id_subcontractor;
        this.type = record.type;
        this.id_event = record.id_event;
        this.id_event_det = record.id_event_det;
      }
    } catch (err) {
      console.warn('safety form: the record could not be loaded whole', err);
    }
  }

  /** The first build's lists; does nothing once the location lists are made. */
  fill(): void {
    const l = this.location;
    if (l.sections.length > 0 || l.floors.length > 0 || l.premises.length > 0) return;
    l.fill();
    this.subcontractors = [
      new DropDownModel('Не выбран', NO_SUBCONTRACTOR, false),
      new DropDownModel('Ручной ввод', MANUAL_SUBCONTRACTOR, false),
      ...lists.subcontractors.map((s) => new DropDownModel(s.name, s.id, false)),
    ];
    this.eventItems = this.eventsOfType(this.type);
    this.detailItems = this.detailsOf(this.id_event);
  }

  ChangeSub(id: number): void {
    this.id_subcontractor = id;
    this.manual_name = '';
    this.refresh();
  }

  /**
   * Another type lists its events and picks the first. Without events at all
   * the list reads "сбой" (and "сбой 2"), which the save refuses; a type
   * without events keeps the previous event id, which the save refuses too.
   */
  ChangeType(type: number): void {
    this.eventItems = [];
    this.type = type;
    if (lists.events.length > 0) {
      this.eventItems = this.eventsOfType(type);
    } else {
      this.eventItems = [new DropDownModel('сбой', 1, false)];
      if (lists.events_details.length === 0) this.eventItems.push(new DropDownModel('сбой 2', 2, false));
    }
    const first = this.eventItems[0];
    if (first !== undefined) this.ChangeEvent(first.id);
  }

  ChangeEvent(id: number): void {
    this.id_event = id;
    this.detailItems = this.detailsOf(id);
    const first = this.detailItems[0];
    if (first !== undefined) this.ChangeEventDet(first.id);
  }

  ChangeEventDet(id: number): void {
    this.id_event_det = id;
    this.refresh();
  }

  /** The chosen event, when it is a downloaded event of the chosen type. */
  chosenEvent() {
    return lists.events.find((e) => e.id_event === this.id_event && e.event_type === this.type);
  }

  isComplete(): boolean {
    return (
      this.photo.photo !== '' &&
      (this.id_subcontractor !== MANUAL_SUBCONTRACTOR || this.manual_name !== '') &&
      this.id_event > 0 &&
      this.chosenEvent() !== undefined
    );
  }

  /** "СОХРАНИТЬ": a failure inside the save stores nothing, shows nothing and keeps the form. */
  submit(): Promise<SaveOutcome | undefined> {
    return this.flight.run(() => this.write());
  }

  private async write(): Promise<SaveOutcome> {
    try {
      if (!this.isComplete()) return 'incomplete';
      const row = this.location.premisesRow();
      if (row === undefined) throw new Error(`no structure row for the premises ${this.location.idL1l2l3l4}`);
      const record = new BD_TBDeviationV4({
        guid: services.uuid1(),
        id_l1: row.idL1,
        id_l2: row.idL2,
        id_l3: row.idL3,
        id_l4: row.idL4,
        photo: this.photo.photo,
        type: this.type,
        id_event: this.id_event,
        id_event_det: this.id_event_det,
        id_subcontractor: this.id_subcontractor,
        manual_name: this.manual_name,
      });
      record.photo_edited = this.photo.edited;
      record.save_date = services.now();
      await this.save(record, this.oldKey);
    } catch (err) {
      console.error('the safety record could not be saved', err);
      return 'failed';
    }
    this.onSaved();
    return 'saved';
  }

  private eventsOfType(type: number): DropDownModel[] {
    return lists.events.filter((e) => e.event_type === type).map((e) => new DropDownModel(e.event_name, e.id_event, false));
  }

  private detailsOf(id: number): DropDownModel[] {
    return lists.events_details.filter((d) => d.id_event === id).map((d) => new DropDownModel(d.detail_name, d.id_event_detail, false));
  }
}
