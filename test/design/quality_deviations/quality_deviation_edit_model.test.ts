/*
 * Takes the edit form of a quality deviation through opening, choosing and saving on a seeded
 * store. Opening already changes the record it is given, choices rebuild the dependent lists, and
 * save checks that everything is filled before it writes the record and calls onSaved. The fix
 * mark with a photo and the bin write at once, without going through save. The lists, the comment
 * text field and the saved counter are shared between cases, so they are set anew before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BD_GeneralGlg, BD_Structure_ShaxMat, DeviationsDevs, NormDocuments, QualityHows, type DeviationsDevsOptions } from '../../../src/bd';
import { KolvDateTime } from '../../../src/kolv/adapters/kolv_date_time';
import { lists } from '../../../src/logic/state/lists';
import { GetBD_Dev } from '../../../src/logic/work/deviations';
import { MultiLevelString } from '../../../src/design/dropdown/models';
import {
  comment_controller,
  FILL_ALL_TEXT,
  NEED_STATUS_TEXT,
  QualityDeviationsEdit,
} from '../../../src/design/quality_deviations/quality_deviation_edit_model';
import { deviation, floorOf, name, read, row, seed, serverDeviation } from '../../logic/helpers/records';
import { useWorld } from '../../logic/helpers/world';

useWorld();
const F = floorOf(1, 2, 3);

/**
 * Document fields stay null unless given, so of the comments below only 40 leads to a document.
 */
function qh(qid: number, idTtk: number, procedure: string, notes: string, doc: Partial<Pick<QualityHows, 'idDocument' | 'documentName' | 'paragraph' | 'page'>> = {}): QualityHows {
  return new QualityHows(qid, idTtk, null, notes, procedure, doc.idDocument ?? null, doc.documentName ?? null, doc.paragraph ?? null, doc.page ?? null, null, null);
}

beforeEach(() => {
  lists.structure = [row(F, 11, { idEtalon: 70 }), row(F, 12)];
  lists.ttkname = [name(5, 'Стены'), name(6, 'Полы'), name(7, 'Окна'), name(8, 'Двери')];
  // Work types 6 and 8 are scheduled on floor F. The third entry puts 5 on another floor (1, 2,
  // 4), so 5 has to count as unscheduled here.
  lists.glg = [new BD_GeneralGlg(1, 2, 3, 6, null, null, null), new BD_GeneralGlg(1, 2, 3, 8, null, null, null), new BD_GeneralGlg(1, 2, 4, 5, null, null, null)];
  lists.l5s = [name(1, 'Кухня'), name(2, 'Комната'), name(3, 'Санузел')];
  lists.l6s = [name(2, 'Стена'), name(1, 'Пол'), name(3, 'Потолок')];
  // Premises 11 uses template 70, whose entries name the L5 places 2, 1 and 2 again, so duplicates
  // must be dropped. Place 3 belongs to template 71 only and must not be offered. Premises 12 is
  // given no template.
  lists.shaxmat = [new BD_Structure_ShaxMat(70, 1, 2), new BD_Structure_ShaxMat(71, 2, 3), new BD_Structure_ShaxMat(70, 3, 1), new BD_Structure_ShaxMat(70, 4, 2)];
  // Comments 40 and 43 share a procedure but are not neighbours, so grouping has to merge across
  // 42. Comment 41 belongs to work type 5 and stays out of the tree of type 6.
  lists.qualityHows = [
    qh(40, 6, 'Стяжка', 'Трещина', { idDocument: 900, documentName: 'СП 71', paragraph: 'п. 8.5', page: 12 }),
    qh(41, 5, 'Кладка', 'Шов'),
    qh(42, 6, 'Плитка', 'Скол'),
    qh(43, 6, 'Стяжка', 'Неровность'),
  ];
  lists.normdocs = [new NormDocuments(900, 'СП 71', 1, 'tn_img_sp71.pdf', 40)];
  // Leftover text from an earlier form, there to show that opening resets the shared field.
  comment_controller.text = 'left over';
});

let saved = 0;
/**
 * Unless a case overrides it, showFix follows the record: true with a server id, false for a
 * deviation made here.
 */
const open = (record: DeviationsDevs, over: Partial<{ showFix: boolean; offSchedule: boolean; lastTtks: number[] }> = {}) =>
  new QualityDeviationsEdit({
    offSchedule: over.offSchedule ?? false,
    record,
    showFix: over.showFix ?? record.idDev !== null,
    screensToClose: 1,
    onSaved: () => saved++,
    lastTtks: over.lastTtks ?? [],
  });
beforeEach(() => {
  saved = 0;
});

/**
 * Enough for save to accept. The comment may be empty because the standard comment 40 takes its
 * place.
 */
const complete: DeviationsDevsOptions = { idL5: 2, idL6: 1, idTtk: 6, idquid: 40, photo: 'p.jpg', comment: '' };

describe('opening', () => {
  it('a new deviation: no work type, an empty comment tree, type 1, no photo, no bin', () => {
    const form = open(deviation(F, 11));
    expect([form.workType, form.commentTree, form.selectedComment, form.type, form.photo, form.editedPhoto, form.photoEditable, form.canDelete])
      .toEqual([0, [], null, 1, '', null, false, false]);
    expect(form.record.add_date).not.toBeNull();
    expect(comment_controller.text).toBe('');
    expect(form.title).toBe('Отклонения по качеству');
    expect(form.locationNames).toEqual(['B1', 'S2', 'F3', 'P11']);
  });

  it('changes the live record as it opens: the add date is set and a dead standard comment is cleared', () => {
    const record = deviation(F, 11, { idTtk: 6, idquid: 99, comment: 'свой текст' });
    const form = open(record);
    expect(record.add_date).not.toBeNull();
    // Comment 99 is not in the list, so its id is dropped, while the text survives and selects the
    // free-text item. Whoever passes a record in must expect this change even if the form is never
    // saved.
    expect(record.idquid).toBeNull();
    expect(form.selectedComment?.name).toBe('Ручной ввод');
    expect(comment_controller.text).toBe('свой текст');
  });

  it('builds the comment tree by procedure and picks the stored standard comment', () => {
    const form = open(deviation(F, 11, complete));
    // Procedures keep the order of their first comment and have id 0, so they can't be told apart
    // by id. The free-text item always closes the tree with id -1.
    expect(form.commentTree.map((g) => [g.id, g.name, g.children.map((c) => [c.id, c.name])])).toEqual([
      [0, 'Стяжка', [[40, 'Трещина'], [43, 'Неровность']]],
      [0, 'Плитка', [[42, 'Скол']]],
      [-1, 'Ручной ввод', []],
    ]);
    expect(form.selectedComment?.id).toBe(40);
    expect(form.chosenComment?.qid).toBe(40);
    expect(form.documentText).toBe('СП 71 п. 8.5');
    expect(form.documentIconVisible).toBe(true);
  });

  it('offers the last work types first, then the scheduled ones, then the rest dimmed', () => {
    const form = open(deviation(F, 11), { lastTtks: [7, 6, 99] });
    // 7 and 6 lead as last used, 7 dimmed because it is not scheduled on this floor. 99 has no
    // name and is left out. Then comes 8, scheduled and not yet listed, and 5 as the dimmed rest.
    expect(form.ttkChoices.map((c) => [c.id, c.dimmed])).toEqual([[7, true], [6, false], [8, false], [5, true]]);
  });

  it('offers the template\'s places once each, and the L6 places by name', () => {
    const form = open(deviation(F, 11));
    // Places 2, 1, 2 become two choices sorted by name, "Комната" before "Кухня".
    expect(form.l5Choices.map((c) => [c.id, c.name])).toEqual([[2, 'Комната'], [1, 'Кухня']]);
    expect(form.l6Choices.map((c) => c.name)).toEqual(['Пол', 'Потолок', 'Стена']);
    expect(open(deviation(F, 12)).l5Choices).toEqual([]);
  });

  // A photo that came from the server is locked until it has been replaced here, which
  // tag_change_date tells. A deviation without a server id can change its photo, provided there is
  // one.
  it.each<[string, DeviationsDevsOptions, boolean]>([
    ['own photo', { photo: 'p.jpg' }, true],
    ['server photo never replaced', { idDev: 5, photo: 'p.jpg' }, false],
    ['server photo replaced here', { idDev: 5, photo: 'p.jpg', tag_change_date: KolvDateTime.local(2024, 3, 1) }, true],
    ['no photo', {}, false],
  ])('photo editable: %s', (_, o, editable) => {
    expect(open(deviation(F, 11, o)).photoEditable).toBe(editable);
  });
});

describe('choosing', () => {
  it('another work type clears the chosen comment and the free text; the tree ends with "Ручной ввод"', () => {
    const form = open(deviation(F, 11, complete));
    // Index 2 is the free-text item, after the two procedures of work type 6.
    form.ChangeQuid(form.commentTree[2]!);
    comment_controller.text = 'текст';
    form.ChangeSTK(5);
    // Comments depend on the work type, so keeping the old choice would pair type 5 with a comment
    // of type 6.
    expect([form.selectedComment, form.chosenComment, comment_controller.text]).toEqual([null, null, '']);
    expect(form.commentTree.map((g) => g.name)).toEqual(['Кладка', 'Ручной ввод']);
  });

  it('the free-text item shows the text field and chooses no standard comment', () => {
    const form = open(deviation(F, 11, complete));
    // A new object instead of the tree's own node, so the choice can't rest on object identity.
    form.ChangeQuid(new MultiLevelString(-1, 'Ручной ввод'));
    expect([form.showsFreeText, form.chosenComment, form.documentText]).toEqual([true, null, '']);
  });
});

describe('saving', () => {
  const filledNew = (): QualityDeviationsEdit => {
    const form = open(deviation(F, 11));
    // The work type has to come first: it builds the comment tree used below and would clear a
    // comment chosen earlier. The second child of the first procedure is comment 43.
    form.ChangeSTK(6);
    form.ChouseL5(2);
    form.ChouseL6(1);
    form.ChangeQuid(form.commentTree[0]!.children[1]!);
    form.UpdatePhotoHere('new.jpg');
    return form;
  };

  it('stores a new deviation once, with a standard comment as an empty comment, and flags the object', async () => {
    const form = filledNew();
    form.ChangeType(3);
    expect(await form.save()).toEqual({ ok: true });
    const stored = await GetBD_Dev();
    expect(stored).toHaveLength(1);
    const d = stored[0]!;
    // The standard comment is stored by its id 43 with an empty text. The tag stays null because
    // no edited photo was made, and changed marks the record as altered here.
    expect([d.idL5, d.idL6, d.idTtk, d.idquid, d.comment, d.devType, d.photo, d.tag, d.fix, d.changed, d.fromNoGraph])
      .toEqual([2, 1, 6, 43, '', 3, 'new.jpg', null, false, true, null]);
    // A plain new photo dates only photo_change_date; the tag date belongs to a replaced or edited
    // picture.
    expect(d.photo_change_date).not.toBeNull();
    expect(d.tag_change_date).toBeNull();
    expect(saved).toBe(1);
  });

  it('off-schedule saving sets the off-schedule mark', async () => {
    const record = deviation(F, 11);
    const form = new QualityDeviationsEdit({ offSchedule: true, record, showFix: false, screensToClose: 2, onSaved: () => {}, lastTtks: [] });
    form.ChangeSTK(6);
    form.ChouseL5(1);
    form.ChouseL6(3);
    form.ChangeQuid(new MultiLevelString(-1, 'Ручной ввод'));
    // Filled in after the work type, since changing that empties the text field.
    comment_controller.text = 'вне графика';
    form.UpdatePhotoHere('x.jpg');
    expect(form.title).toBe('Отклонения вне графика');
    expect(await form.save()).toEqual({ ok: true });
    expect([record.fromNoGraph, record.comment, record.idquid]).toEqual([true, 'вне графика', null]);
  });

  // Each case spoils one field of a form that would otherwise save. L5 place 3 has a name but is
  // not in template 70, L6 place 44 and work type 99 have no name at all, and the free-text item
  // fails because its text is empty.
  it.each<[string, (f: QualityDeviationsEdit) => void]>([
    ['no photo', (f) => f.UpdateSameHereEditedPhoto('')],
    ['no comment', (f) => f.ChangeQuid(new MultiLevelString(-1, 'Ручной ввод'))],
    ['no work type', (f) => { f.workType = 0; }],
    ['a stale L5 place', (f) => f.ChouseL5(3)],
    ['a stale L6 place', (f) => f.ChouseL6(44)],
    ['a work type no longer named', (f) => { f.workType = 99; }],
  ])('refuses with "Заполните все поля": %s', async (_, spoil) => {
    const form = filledNew();
    spoil(form);
    expect(await form.save()).toEqual({ ok: false, message: FILL_ALL_TEXT });
    // A refusal must leave no trace: nothing stored and onSaved not called.
    expect(await GetBD_Dev()).toEqual([]);
    expect(saved).toBe(0);
  });

  it('a server deviation waits for a fix mark, then saves in place', async () => {
    await seed('BD_DeviationsDev', [['d1', serverDeviation(F, 11, 70, { ...complete })]]);
    const [record] = await GetBD_Dev();
    const form = open(record!);
    // All fields are filled, so the missing fix mark is the sole reason for this refusal.
    expect(await form.save()).toEqual({ ok: false, message: NEED_STATUS_TEXT });
    await form.SetNotFixed();
    expect(await form.save()).toEqual({ ok: true });
    const stored = await read('BD_DeviationsDev');
    // The key is still 'd1' and there is one entry, so save updated the stored record instead of
    // adding a second.
    expect(stored.map(([k, d]) => [k, d.idDev, d.fix, d.changed])).toEqual([['d1', 70, false, true]]);
  });

  it('thumb-up writes the new photo and the fix at once, even when the form is then left', async () => {
    await seed('BD_DeviationsDev', [['d1', serverDeviation(F, 11, 70, { ...complete })]]);
    const [record] = await GetBD_Dev();
    const form = open(record!);
    expect(form.photoEditable).toBe(false);
    await form.SetFixed('fixed.jpg');
    // onSaved has run once although save was never called. The photo is now one made here, so it
    // becomes editable.
    expect([form.photo, form.editedPhoto, form.photoEditable, saved]).toEqual(['fixed.jpg', 'fixed.jpg', true, 1]);
    const [[, d]] = await read('BD_DeviationsDev') as [[string, DeviationsDevs]];
    // The same file goes into both photo and tag, unlike a new deviation's plain photo, which
    // leaves tag null.
    expect([d.fix, d.photo, d.tag, d.changed]).toEqual([true, 'fixed.jpg', 'fixed.jpg', true]);
    expect(d.photo_change_date).not.toBeNull();
  });

  it('an edit left without a result unsets the edited photo, so the plain photo is shown and saved', async () => {
    const form = filledNew();
    form.UpdateEditedPhoto('edited1.jpg');
    expect(form.shownPhoto).toBe('edited1.jpg');
    form.UpdateEditedPhoto(null);
    // The edited photo is shown first and hides the plain one. Null removes it again, so 'new.jpg'
    // returns and save leaves tag empty.
    expect(form.shownPhoto).toBe('new.jpg');
    await form.save();
    expect(form.record.tag).toBeNull();
  });

  it('an unknown standard comment with a text opens as free text and saves the text without one', async () => {
    await seed('BD_DeviationsDev', [['d1', deviation(F, 11, { ...complete, idquid: 77, comment: 'старый' })]]);
    const [record] = await GetBD_Dev();
    const form = open(record!);
    // A stored deviation without a server id may be deleted, and it needs no fix mark to be saved.
    expect(form.canDelete).toBe(true);
    expect(await form.save()).toEqual({ ok: true });
    expect([record!.comment, record!.idquid]).toEqual(['старый', null]);
    expect(await GetBD_Dev()).toHaveLength(1);
  });

  it('the bin removes the stored deviation', async () => {
    await seed('BD_DeviationsDev', [['d1', deviation(F, 11, complete)]]);
    const [record] = await GetBD_Dev();
    await open(record!).delete();
    expect(await GetBD_Dev()).toEqual([]);
    // Deleting reports through onSaved too, so the page behind can refresh after either action.
    expect(saved).toBe(1);
  });
});
