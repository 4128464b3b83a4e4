import type { BD_Structure, DeviationsDevs, NormDocuments, QualityHows } from '../../bd';
import type { KolvDateTime } from '../../kolv/adapters/kolv_date_time';
import { lists } from '../../logic/state/lists';
import { services } from '../../logic/state/services';
import { DeleteBD_Dev, SaveEdiit_Dev } from '../../logic/work/deviations';
import { resolveA } from '../dropdown/dropdown_choice';
import { DropDownModel, FREE_TEXT_ID, MultiLevelString } from '../dropdown/models';

export const FILL_ALL_TEXT = 'Заполните все поля';
export const NEED_STATUS_TEXT = 'Укажите статус';
export const FREE_TEXT_NAME = 'Ручной ввод';

/** The deviation types the form offers. */
export const TYPE_CHOICES: readonly DropDownModel[] = [
  new DropDownModel('Производство работ', 1),
  new DropDownModel('Вандализм', 2),
  new DropDownModel('Производственный брак', 3),
];

/** The free-text controller shared by every opening of the form (each opening empties and refills it). */
export const comment_controller = { text: '' };

export interface QualityDeviationsEditArgs {
  offSchedule: boolean;
  /** The caller's live record: a stored one or a new one not yet in the store. */
  record: DeviationsDevs;
  showFix: boolean;
  screensToClose: 1 | 2;
  onSaved: () => void;
  /** Up to three work types used last, newest first. */
  lastTtks: readonly number[];
}

/** What the form writes through; the work logic's own functions unless a test passes others. */
export interface EditStore {
  save(record: DeviationsDevs): Promise<void>;
  remove(record: DeviationsDevs): Promise<void>;
  now(): KolvDateTime;
}

const workLogicStore: EditStore = {
  save: SaveEdiit_Dev,
  remove: DeleteBD_Dev,
  now: () => services.now(),
};

export type SaveOutcome = { ok: true } | { ok: false; message: string };

const filled = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/**
 * The working values of one opening of the deviation form and its rules.
 * The caller makes it once per opening; the page only shows it and calls
 * its methods. The record is the caller's live object: the opening may set
 * its add date and clear a stale standard comment, the fix marks write it at
 * once, and everything else reaches it only through `save`.
 */
export class QualityDeviationsEdit {
  readonly offSchedule: boolean;
  readonly record: DeviationsDevs;
  readonly showFix: boolean;
  readonly screensToClose: 1 | 2;
  readonly onSaved: () => void;
  readonly lastTtks: readonly number[];

  readonly premises: BD_Structure | undefined;
  readonly premisesKey: number;
  workType = 0;
  type: number;
  idL5: number | null;
  idL6: number | null;
  photo: string;
  editedPhoto: string | null;
  photoEditable: boolean;
  readonly ttkChoices: DropDownModel[];
  readonly l5Choices: DropDownModel[];
  readonly l6Choices: DropDownModel[];
  readonly typeChoices = TYPE_CHOICES;
  commentTree: MultiLevelString[] = [];
  selectedComment: MultiLevelString | null = null;
  chosenComment: QualityHows | null = null;

  private readonly store: EditStore;

  constructor(args: QualityDeviationsEditArgs, store: EditStore = workLogicStore) {
    this.store = store;
    this.offSchedule = args.offSchedule;
    this.record = args.record;
    this.showFix = args.showFix;
    this.screensToClose = args.screensToClose;
    this.onSaved = args.onSaved;
    this.lastTtks = args.lastTtks;
    const r = args.record;

    if (r.add_date === null) r.add_date = store.now();

    comment_controller.text = '';
    this.premises = lists.structure.find((s) => s.idL1 === r.idL1 && s.idL2 === r.idL2 && s.idL3 === r.idL3 && s.idL4 === r.idL4);
    this.premisesKey = this.premises?.idL1l2l3l4 ?? 0;
    this.type = r.devType;
    this.idL5 = r.idL5;
    this.idL6 = r.idL6;
    this.photo = filled(r.photo) ? r.photo : '';
    this.editedPhoto = filled(r.tag) ? r.tag : null;
    if (filled(r.comment)) comment_controller.text = r.comment;

    if (r.idTtk !== null) {
      this.workType = r.idTtk;
      this.buildTree(r.idTtk, r);
      if (filled(r.comment) && r.idquid === null) this.selectedComment = this.freeTextItem();
    }

    this.ttkChoices = this.buildTtkChoices();
    this.l5Choices = this.buildL5Choices();
    this.l6Choices = lists.l6s
      .map((n) => new DropDownModel(n.name, n.id))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    this.photoEditable = this.photo !== '' && (r.idDev === null || r.photo_change_date !== null || r.tag_change_date !== null);
  }

  get title(): string {
    return this.offSchedule ? 'Отклонения вне графика' : 'Отклонения по качеству';
  }

  /** The premises' building, section, floor and premises names. */
  get locationNames(): string[] {
    const p = this.premises;
    return p === undefined ? [] : [p.l1Name, p.l2Name, p.l3Name, p.l4Name];
  }

  /** The bin: only a record made here that is already stored. */
  get canDelete(): boolean {
    return this.record.idDev === null && this.record.key !== null;
  }

  get showsFreeText(): boolean {
    return this.selectedComment?.id === FREE_TEXT_ID;
  }

  /** The file the photo box shows: the edited photo when set, else the photo; '' for none. */
  get shownPhoto(): string {
    return filled(this.editedPhoto) ? this.editedPhoto : this.photo;
  }

  private freeTextItem(): MultiLevelString {
    return this.commentTree.find((i) => i.id === FREE_TEXT_ID) ?? new MultiLevelString(FREE_TEXT_ID, FREE_TEXT_NAME);
  }

  /**
   * The standard comments of a work type grouped by procedure, then the
   * free-text item. With `opening`, the record's standard comment becomes the
   * chosen one, or is cleared on the record when nothing names it any more.
   */
  private buildTree(idTtk: number, opening: DeviationsDevs | null): void {
    const rows = lists.qualityHows.filter((q) => q.idTtk === idTtk);
    const groups: string[] = [];
    for (const q of rows) {
      const name = q.procedureName ?? '';
      if (!groups.includes(name)) groups.push(name);
    }
    const tree: MultiLevelString[] = [];
    for (const group of groups) {
      const children: MultiLevelString[] = [];
      for (const q of rows) {
        if ((q.procedureName ?? '') !== group) continue;
        const item = new MultiLevelString(q.qid ?? 0, q.notes ?? '');
        children.push(item);
        if (opening !== null && opening.idquid !== null && q.qid === opening.idquid) this.selectedComment = item;
      }
      tree.push(new MultiLevelString(0, group, children));
      if (opening !== null && opening.idquid !== null) {
        const chosen = lists.qualityHows.find((q) => q.qid === opening.idquid);
        if (chosen === undefined) opening.idquid = null;
        else this.chosenComment = chosen;
      }
    }
    tree.push(new MultiLevelString(FREE_TEXT_ID, FREE_TEXT_NAME));
    this.commentTree = tree;
  }

  private buildTtkChoices(): DropDownModel[] {
    const p = this.premises;
    const scheduled = new Set<number>();
    if (p !== undefined) {
      for (const g of lists.glg) if (g.idL1 === p.idL1 && g.idL2 === p.idL2 && g.idL3 === p.idL3 && g.idTtk !== null) scheduled.add(g.idTtk);
    }
    const last = new Set(this.lastTtks);
    const choices: DropDownModel[] = [];
    for (const id of this.lastTtks) {
      const named = lists.ttkname.find((t) => t.id === id);
      if (named !== undefined) choices.push(new DropDownModel(named.name, id, !scheduled.has(id)));
    }
    for (const t of lists.ttkname) if (!last.has(t.id) && scheduled.has(t.id)) choices.push(new DropDownModel(t.name, t.id, false));
    for (const t of lists.ttkname) if (!last.has(t.id) && !scheduled.has(t.id)) choices.push(new DropDownModel(t.name, t.id, true));
    return choices;
  }

  private buildL5Choices(): DropDownModel[] {
    const etalon = this.premises?.idEtalon ?? null;
    if (etalon === null) return [];
    const seen: number[] = [];
    for (const cell of lists.shaxmat) if (cell.idEtalon === etalon && !seen.includes(cell.idSublayer3)) seen.push(cell.idSublayer3);
    return seen.map((id) => new DropDownModel(lists.l5s.find((n) => n.id === id)?.name ?? '', id));
  }

  ChangeSTK(id: number): void {
    this.selectedComment = null;
    this.chosenComment = null;
    this.workType = id;
    comment_controller.text = '';
    this.buildTree(id, null);
  }

  ChangeQuid(item: MultiLevelString): void {
    this.selectedComment = item;
    comment_controller.text = '';
    this.chosenComment = item.id === FREE_TEXT_ID ? null : (lists.qualityHows.find((q) => q.qid === item.id) ?? null);
  }

  ChouseL5(id: number): void {
    this.idL5 = id;
  }

  ChouseL6(id: number): void {
    this.idL6 = id;
  }

  ChangeType(id: number): void {
    this.type = id;
  }

  /** The chosen standard comment's document name and paragraph; '' without one. */
  get documentText(): string {
    const c = this.chosenComment;
    return c === null ? '' : `${c.documentName ?? ''} ${c.paragraph ?? ''}`;
  }

  /** The normative document of the chosen standard comment, when the object has one with that id. */
  get document(): NormDocuments | null {
    const id = this.chosenComment?.idDocument ?? null;
    if (id === null) return null;
    return lists.normdocs.find((d) => d.id === id) ?? null;
  }

  get documentIconVisible(): boolean {
    const id = this.chosenComment?.idDocument ?? null;
    return id !== null && lists.normdocs.some((d) => d.id === id && filled(d.fileName));
  }

  /** The page of the document to open at. */
  get documentPage(): number | null {
    return this.chosenComment?.page ?? null;
  }

  /** A photo picked into an empty box. */
  UpdatePhotoHere(name: string): void {
    this.photo = name;
    this.photoEditable = true;
  }

  /** A replacing photo: the edited photo becomes the same file. */
  UpdateSameHereEditedPhoto(name: string): void {
    this.photo = name;
    this.editedPhoto = name;
    this.photoEditable = true;
  }

  /** The photo editor's result; null (left without saving) unsets the edited photo, so the photo itself is shown and saved. */
  UpdateEditedPhoto(name: string | null): void {
    this.editedPhoto = name;
  }

  /** Thumb-up with the new photo: the record is marked fixed and written at once. */
  async SetFixed(name: string): Promise<void> {
    this.photo = name;
    this.editedPhoto = name;
    this.photoEditable = true;
    const r = this.record;
    const now = this.store.now();
    r.fix = true;
    r.changed = true;
    r.photo_change_date = now;
    r.tag_change_date = now;
    r.photo = name;
    r.tag = name;
    await this.store.save(r);
    this.onSaved();
  }

  /** Thumb-down: the record is marked not fixed and written at once. */
  async SetNotFixed(): Promise<void> {
    this.record.fix = false;
    this.record.changed = true;
    await this.store.save(this.record);
    this.onSaved();
  }

  /**
   * Why a save is refused, or null. An id counts only while its dropdown
   * still has an item with it: the control shows an unknown id as empty, so
   * a stale place or work type must not pass unseen.
   */
  refusal(): string | null {
    const known = (items: readonly DropDownModel[], id: number | null): boolean => resolveA(items, id) !== null;
    const commentGiven = this.chosenComment !== null || comment_controller.text !== '';
    if (!known(this.l5Choices, this.idL5) || !known(this.l6Choices, this.idL6) || this.workType <= 0
      || !known(this.ttkChoices, this.workType) || !commentGiven || this.photo === '') return FILL_ALL_TEXT;
    if (this.record.idDev !== null && this.record.fix === null) return NEED_STATUS_TEXT;
    return null;
  }

  /** "СОХРАНИТЬ": checks, writes the form's values into the record and stores it; the on-saved action runs after the write. */
  async save(): Promise<SaveOutcome> {
    const refused = this.refusal();
    if (refused !== null) return { ok: false, message: refused };
    const r = this.record;
    const now = this.store.now();
    if (this.offSchedule) r.fromNoGraph = true;
    r.idL5 = this.idL5;
    r.idL6 = this.idL6;
    r.devType = this.type;
    r.idTtk = this.workType;
    r.changeDate = now;
    if (this.chosenComment !== null) {
      r.comment = '';
      r.idquid = this.chosenComment.qid;
    } else {
      r.comment = comment_controller.text;
      r.idquid = null;
    }
    if (r.photo !== this.photo) {
      r.photo_change_date = now;
      r.photo = this.photo;
    }
    // An empty edited photo and none are the same: no change date for it.
    if ((r.tag ?? '') !== (this.editedPhoto ?? '')) {
      r.tag_change_date = now;
      r.tag = this.editedPhoto;
    }
    r.changed = true;
    await this.store.save(r);
    this.onSaved();
    return { ok: true };
  }

  /** The bin: the stored record is removed; the on-saved action runs after it. */
  async delete(): Promise<void> {
    await this.store.remove(this.record);
    this.onSaved();
  }
}
