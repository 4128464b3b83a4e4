import type { BD_ErrorsInProjectForSend } from '../../../bd';
import { lists } from '../../../logic/state/lists';
import { SaveBD_ErrorsInProjectForSend } from '../../../logic/work/errors_in_project';
import { singleFlight } from '../record_forms/single_flight';
import { LocationChoice } from '../record_forms/location_choice';
import { PhotoChoice } from '../record_forms/photo_choice';

/** The comment field's text, shared by every opening of the form; each opening sets it. */
export const comment_controller = { text: '' };

export type SaveOutcome = 'saved' | 'incomplete' | 'failed';

export type SaveMismatch = typeof SaveBD_ErrorsInProjectForSend;

/**
 * A project mismatch being recorded or corrected: its place, a comment and a
 * photo. Saving an edit stores a new record under a new key in place of the
 * old one.
 */
export class ProjectMissmatchNew {
  readonly location = new LocationChoice(3);
  /** A second press while a save runs is dropped, so a double tap stores one record. */
  private readonly flight = singleFlight();
  readonly photo: PhotoChoice;
  readonly oldKey: string | null;

  constructor(
    record: BD_ErrorsInProjectForSend | null,
    readonly onSaved: () => void,
    private readonly save: SaveMismatch = SaveBD_ErrorsInProjectForSend,
  ) {
    this.location.startAtFirst();
    if (record === null) {
      this.photo = new PhotoChoice();
      comment_controller.text = '';
      this.oldKey = null;
    } else {
      this.oldKey = record.guid;
      comment_controller.text = record.text;
      this.photo = new PhotoChoice(record.photo, record.photo_edited ?? '');
      this.location.startAt(
        lists.structure.find((s) => s.idL1 === record.idL1 && s.idL2 === record.idL2 && s.idL3 === record.idL3 && s.idL4 === record.idL4),
      );
    }
  }

  isComplete(): boolean {
    return this.location.idL1l2l3l4 !== 0 && (comment_controller.text !== '' || this.photo.photo !== '');
  }

  /**
   * "СОХРАНИТЬ". A failed write (a premises gone from the structure, a store
   * error) keeps the form and its input; the on-saved action runs only after
   * the record is stored.
   */
  submit(): Promise<SaveOutcome | undefined> {
    return this.flight.run(() => this.write());
  }

  private async write(): Promise<SaveOutcome> {
    if (!this.isComplete()) return 'incomplete';
    try {
      await this.save(this.location.idL1l2l3l4, comment_controller.text, this.photo.photo, this.photo.edited, this.oldKey);
    } catch (err) {
      console.error('the project mismatch could not be saved', err);
      return 'failed';
    }
    this.onSaved();
    return 'saved';
  }
}
