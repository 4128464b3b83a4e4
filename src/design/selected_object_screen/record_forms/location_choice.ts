import type { BD_Structure } from '../../../bd';
import { lists } from '../../../logic/state/lists';
import { DropDownModel } from '../../dropdown/models';

/** The rows in the given order, keeping the first row of each key value. */
export function firstOfEach(rows: readonly BD_Structure[], key: (row: BD_Structure) => number): BD_Structure[] {
  const seen = new Set<number>();
  return rows.filter((row) => {
    const k = key(row);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

export const sectionName = (row: BD_Structure): string => row.l1Name + ' - ' + row.l2Name;

export interface LocationHooks {
  /** Replaces the premises step: the STK form reacts to a floor instead. */
  floorPicked?(): void;
  /** Runs after a premises was picked (the off-schedule form prepares its plan). */
  premisesPicked?(): void;
}

/**
 * The location block of the record forms: building-and-section, floor and,
 * on three-level forms, premises, picked with cascading lists over the
 * in-memory structure (kept in serial order). Picking a level always moves
 * the levels below it to their first entries, even when the same entry is
 * picked again.
 */
export class LocationChoice {
  idL1l2 = 0;
  idLl12l3 = 0;
  idL1l2l3l4 = 0;
  sections: DropDownModel[] = [];
  floors: DropDownModel[] = [];
  premises: DropDownModel[] = [];

  constructor(
    readonly levels: 2 | 3,
    private readonly hooks: LocationHooks = {},
    private readonly rows: () => readonly BD_Structure[] = () => lists.structure,
  ) {}

  /** Starts at a structure row (none: everything stays 0). */
  startAt(row: BD_Structure | undefined): void {
    if (row === undefined) return;
    this.idL1l2 = row.idL1l2;
    this.idLl12l3 = row.idLl12l3;
    if (this.levels === 3) this.idL1l2l3l4 = row.idL1l2l3l4;
  }

  /** Starts at the first row of the structure. */
  startAtFirst(): void {
    this.startAt(this.rows()[0]);
  }

  /** The first fill of the lists; does nothing once any list has items. */
  fill(): void {
    if (this.sections.length > 0 || this.floors.length > 0 || this.premises.length > 0) return;
    this.sections = firstOfEach(this.rows(), (r) => r.idL1l2).map((r) => new DropDownModel(sectionName(r), r.idL1l2, false));
    this.floors = this.floorItems();
    if (this.levels === 3) this.premises = this.premisesItems();
  }

  ChangeL1(id: number): void {
    this.floors = [];
    this.idL1l2 = id;
    this.floors = this.floorItems();
    const first = this.rows().find((r) => r.idL1l2 === id);
    this.ChangeL2(first?.idLl12l3 ?? 0);
  }

  ChangeL2(id: number): void {
    this.idLl12l3 = id;
    if (this.levels === 2) {
      this.hooks.floorPicked?.();
      return;
    }
    this.premises = this.premisesItems();
    const first = this.rows().find((r) => r.idLl12l3 === id);
    this.ChangeL3(first?.idL1l2l3l4 ?? 0);
  }

  ChangeL3(id: number): void {
    this.idL1l2l3l4 = id;
    this.hooks.premisesPicked?.();
  }

  /** The structure row of the chosen premises. */
  premisesRow(): BD_Structure | undefined {
    return this.rows().find((r) => r.idL1l2l3l4 === this.idL1l2l3l4);
  }

  private floorItems(): DropDownModel[] {
    const rows = this.rows().filter((r) => r.idL1l2 === this.idL1l2);
    return firstOfEach(rows, (r) => r.idLl12l3).map((r) => new DropDownModel(r.l3Name, r.idLl12l3, false));
  }

  private premisesItems(): DropDownModel[] {
    const rows = this.rows().filter((r) => r.idLl12l3 === this.idLl12l3);
    return firstOfEach(rows, (r) => r.idL1l2l3l4).map((r) => new DropDownModel(r.l4Name, r.idL1l2l3l4, false));
  }
}
