/*
 * Runs the project-mismatch form from input to stored record, with a real store and the small
 * object in memory. The comment lives in the shared comment_controller, which each new form
 * resets, so a test must type its text after constructing the form. A successful submit stores the
 * record, calls onSaved and raises the send flag in BD_SyncInfo; the other outcomes leave all
 * three untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BD_SyncInfo } from '../../../../src/bd';
import { comment_controller, ProjectMissmatchNew } from '../../../../src/design/selected_object_screen/project_missmatch/project_missmatch_new_model';
import { lists } from '../../../../src/logic/state/lists';
import { GetBD_ErrorsInProjectForSend } from '../../../../src/logic/work/errors_in_project';
import { syncInfo } from '../../../logic/records';
import { O, read, seed, useStore } from '../../../logic/store_fixture';
import { P1, P3, useSmallObject } from '../fixture';

useStore();
beforeEach(async () => {
  useSmallObject();
  // The flag starts as false, so a true read later can only come from a save.
  await seed('BD_SyncInfo', [[0, syncInfo(O, null, false)]]);
});

/**
 * Gives one flag per stored sync record, so a second record created by mistake would also show up.
 */
const flag = async () => (await read('BD_SyncInfo')).map(([, s]: [unknown, BD_SyncInfo]) => s.haveInfoForSend);

describe('the project-mismatch form', () => {
  it.each([
    ['a comment only', 'Трещина', '', 'saved'],
    ['a photo only', '', 'm1.jpg', 'saved'],
    ['neither', '', '', 'incomplete'],
  ])('with %s', async (_name, comment, photo, outcome) => {
    const onSaved = vi.fn();
    const form = new ProjectMissmatchNew(null, onSaved);
    comment_controller.text = comment;
    form.photo.picked(photo);
    expect(await form.submit()).toBe(outcome);
    const stored = await GetBD_ErrorsInProjectForSend();
    // The place was never picked, so 1, 1, 1, 1 is the form's starting choice, the first structure
    // row P1.
    expect(stored.map((r) => [r.type, r.idL1, r.idL2, r.idL3, r.idL4, r.text, r.photo, r.photo_edited])).toEqual(
      outcome === 'saved' ? [[0, 1, 1, 1, 1, comment, photo, '']] : [],
    );
    expect(onSaved).toHaveBeenCalledTimes(outcome === 'saved' ? 1 : 0);
    expect(await flag()).toEqual([outcome === 'saved']);
  });

  it('an edit stores one record under a new key with the new time; a new form after it starts empty', async () => {
    const first = new ProjectMissmatchNew(null, () => {});
    // Floor 2 holds only P3, so picking the floor also picks that premises.
    first.location.ChangeL2(P3.idLl12l3);
    comment_controller.text = 'Старый';
    await first.submit();
    const [old] = await GetBD_ErrorsInProjectForSend();
    const edit = new ProjectMissmatchNew(old!, () => {});
    expect([edit.location.idL1l2l3l4, comment_controller.text, edit.oldKey]).toEqual([P3.idL1l2l3l4, 'Старый', old!.guid]);
    comment_controller.text = 'Новый';
    await edit.submit();
    const after = await GetBD_ErrorsInProjectForSend();
    // Exactly one row proves that the old record was removed, and the changed guid that the edit
    // was stored under a new key.
    expect(after.map((r) => [r.text, r.guid === old!.guid, r.date!.ms > old!.date!.ms])).toEqual([['Новый', false, true]]);
    // Constructing the form is enough to empty the shared field; otherwise the text of the last
    // edit would show up in a new record.
    new ProjectMissmatchNew(null, () => {});
    expect(comment_controller.text).toBe('');
  });

  it('keeps the form and its input when the save fails, and a double tap stores one record', async () => {
    const onSaved = vi.fn();
    const form = new ProjectMissmatchNew(null, onSaved);
    comment_controller.text = 'Трещина';
    // Removed only after the form took P1 as its place, so the form now points at a row that is
    // gone.
    lists.structure = lists.structure.filter((s) => s !== P1); // the premises left the structure
    expect(await form.submit()).toBe('failed');
    expect([onSaved.mock.calls.length, comment_controller.text, form.location.idL1l2l3l4]).toEqual([0, 'Трещина', P1.idL1l2l3l4]);
    expect(await GetBD_ErrorsInProjectForSend()).toEqual([]);

    form.location.ChangeL3(P3.idL1l2l3l4);
    // The second submit starts while the first is still running and resolves to undefined, so only
    // one record is written.
    expect(await Promise.all([form.submit(), form.submit()])).toEqual(['saved', undefined]);
    expect(await GetBD_ErrorsInProjectForSend()).toHaveLength(1);
  });

  it('the bin clears the annotated copy too; the editor left without saving drops it', () => {
    const form = new ProjectMissmatchNew(null, () => {});
    form.photo.picked('a.jpg');
    form.photo.edit('a-edited.jpg');
    expect(form.photo.shown).toBe('a-edited.jpg');
    // Null discards the annotated copy, and the original photo is shown again.
    form.photo.edit(null);
    expect(form.photo.shown).toBe('a.jpg');
    form.photo.edit('a-edited.jpg');
    form.photo.clear();
    // Had the bin left the annotated copy behind, it would now be shown in place of b.jpg.
    form.photo.picked('b.jpg');
    expect([form.photo.photo, form.photo.edited, form.photo.shown]).toEqual(['b.jpg', '', 'b.jpg']);
  });
});
