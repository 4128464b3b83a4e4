import type { BD_ErrorsInProjectForSend } from '../../../bd';
import { lists } from '../../../logic/state/lists';
import { SaveBD_ErrorsInProjectForSendTypes } from '../../../logic/work/errors_in_project';
import { DropDownModel } from '../../dropdown/models';
import { singleFlight } from '../record_forms/single_flight';
import { LocationChoice } from '../record_forms/location_choice';
import type { SaveOutcome } from '../project_missmatch/project_missmatch_new_model';

export const STK_TYPES: readonly DropDownModel[] = [new DropDownModel('Неверная привязка', 1, false), new DropDownModel('Отсутствует СТК', 2, false)];

const DELETED = '(удалена)';

export type SaveBinding = typeof SaveBD_ErrorsInProjectForSendTypes;

/**
 * A work-type binding error at a floor: type 1 names work types the floor's
 * schedule holds, type 2 work types it lacks. Any change of type or place
 * empties the chosen work types and rebuilds their choices.
 */
export class StkNew {
  readonly location: LocationChoice;
  /** A second press while a save runs is dropped, so a double tap stores one record. */
  private readonly flight = singleFlight();
  readonly oldKey: string | null = null;
  type = 1;
  chosen: number[] = [];
  typeChoices: DropDownModel[] = [];
  ttkChoices: DropDownModel[] = [];
  refresh: () => void = () => {};

  constructor(
    record: BD_ErrorsInProjectForSend | null,
    readonly onSaved: () => void,
    private readonly save: SaveBinding = SaveBD_ErrorsInProjectForSendTypes,
  ) {
    this.location = new LocationChoice(2, { floorPicked: () => this.ChangeStk() });
    this.location.startAtFirst();
    if (record !== null) {
      this.oldKey = record.guid;
      this.location.startAt(lists.structure.find((s) => s.idL1 === record.idL1 && s.idL2 === record.idL2 && s.idL3 === record.idL3));
      this.type = record.type;
      this.chosen = [...(record.idttks ?? [])];
    }
  }

  /** The first build's lists; does nothing once they are made. */
  fill(): void {
    if (this.location.sections.length > 0 || this.location.floors.length > 0 || this.typeChoices.length > 0) return;
    this.location.fill();
    this.typeChoices = [...STK_TYPES];
    this.BindTtks();
  }

  BindTtks(): void {
    this.ttkChoices = [];
    const floor = lists.structure.find((s) => s.idLl12l3 === this.location.idLl12l3);
    const scheduled: number[] = [];
    if (floor !== undefined) {
      for (const g of lists.glg) {
        if (g.idL1 === floor.idL1 && g.idL2 === floor.idL2 && g.idL3 === floor.idL3 && g.idTtk !== null && !scheduled.includes(g.idTtk)) scheduled.push(g.idTtk);
      }
    }
    const nameOf = (id: number): string => lists.ttkname.find((t) => t.id === id)?.name ?? '';
    let ids: number[];
    if (this.type === 1) {
      ids = scheduled;
    } else {
      ids = [];
      for (const t of lists.ttkname) if (!t.name.includes(DELETED) && !scheduled.includes(t.id) && !ids.includes(t.id)) ids.push(t.id);
    }
    this.ttkChoices = ids.map((id) => new DropDownModel(nameOf(id), id, false));
  }

  ChangeType(id: number): void {
    this.type = id;
    this.ChangeStk();
  }

  ChangeStk(): void {
    this.chosen = [];
    this.BindTtks();
    this.refresh();
  }

  ChouseSTK(items: readonly DropDownModel[]): void {
    this.chosen = items.map((i) => i.id);
    this.refresh();
  }

  isComplete(): boolean {
    return this.location.idL1l2 >= 1 && this.location.idLl12l3 >= 1 && this.chosen.length > 0;
  }

  /** "СОХРАНИТЬ": a failed write keeps the form open, before the on-saved action. */
  submit(): Promise<SaveOutcome | undefined> {
    return this.flight.run(() => this.write());
  }

  private async write(): Promise<SaveOutcome> {
    if (!this.isComplete()) return 'incomplete';
    try {
      await this.save(this.location.idLl12l3, [...this.chosen], this.type, this.oldKey);
    } catch (err) {
      console.error('the STK binding could not be saved', err);
      return 'failed';
    }
    this.onSaved();
    return 'saved';
  }
}
