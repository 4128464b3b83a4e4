/*
 * Checks that the page works on one shared comment field: opening overwrites its text, and saving
 * hands the current text to the caller's callbacks in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import {
  comment_controller, openPhotoAndComment, savePhotoAndComment,
} from '../../../../src/design/selected_object_screen/photo_and_comment/photo_and_comment_model';

describe('the photo-and-comment page', () => {
  it('resets the shared comment field at every opening', () => {
    openPhotoAndComment('первый');
    expect(comment_controller.text).toBe('первый');
    comment_controller.text = 'набрано';
    openPhotoAndComment('');
    expect(comment_controller.text).toBe('');
  });

  it('hands back on save, then the photo, then the field\'s text', () => {
    openPhotoAndComment('старый');
    comment_controller.text = 'новый';
    const calls: string[] = [];
    savePhotoAndComment({
      onSave: () => calls.push('save'),
      onPhoto: (name) => calls.push(`photo ${name}`),
      onComment: (text) => calls.push(`comment ${text}`),
    }, '');
    // The empty photo name still reaches onPhoto, and the comment is the text at save time, not
    // the one the page was opened with.
    expect(calls).toEqual(['save', 'photo ', 'comment новый']);
  });
});
