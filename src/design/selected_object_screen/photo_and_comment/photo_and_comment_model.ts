import { registerStateReset } from '../../../logic/state/reset';

/**
 * The photo-and-comment page as plain logic: its shared comment field, reset
 * at every opening, and the order in which "СОХРАНИТЬ" hands the results back.
 */

/** The comment field's text, one for every opening of the page. */
export const comment_controller = { text: '' };

export interface PhotoAndCommentCallbacks {
  onPhoto(name: string): void;
  onComment(text: string): void;
  onSave(): void;
}

/** Opening the page: the shared field is emptied, then given the comment when there is one. */
export function openPhotoAndComment(comment: string): void {
  comment_controller.text = '';
  if (comment !== '') comment_controller.text = comment;
}

/** "СОХРАНИТЬ": on-save, then on-photo with the page's photo, then on-comment with the field's text. */
export function savePhotoAndComment(callbacks: PhotoAndCommentCallbacks, photo: string): void {
  callbacks.onSave();
  callbacks.onPhoto(photo);
  callbacks.onComment(comment_controller.text);
}

registerStateReset(() => {
  comment_controller.text = '';
});
