/*
 * Drives the form model that records a wrong or missing STK binding over a small seeded object.
 * The hooks fill the store before a form is created, because the opening type, floor and work type
 * choices are built from it, and each test calls fill() before touching the form. A change of type
 * or location clears what was chosen and rebuilds the choices. Submitting writes a record, which
 * the last test reads back and hands to a second form as an edit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StkNew } from '../../../../src/design/selected_object_screen/stk_binding/stk_new_model';
import { GetBD_ErrorsInProjectForSend } from '../../../../src/logic/work/errors_in_project';
import { syncInfo } from '../../../logic/records';
import { O, read, seed, useStore } from '../../../logic/store_fixture';
import { P3, useSmallObject } from '../fixture';
import { DropDownModel } from '../../../../src/design/dropdown/models';

useStore();
beforeEach(async () => {
  useSmallObject();
  await seed('BD_SyncInfo', [[0, syncInfo(O, null, false)]]);
});

/**
 * Keeps the list order, so the expectations also pin the order of the choices, 42 before 41.
 */
const ids = (items: DropDownModel[]) => items.map((i) => i.id);
const pick = (...id: number[]) => id.map((i) => new DropDownModel('', i));

describe('the STK-binding form', () => {
  it('opens at type 1 on the first floor with its scheduled work types, deleted ones included', () => {
    const form = new StkNew(null, () => {});
    form.fill();
    expect([form.type, form.location.idL1l2, form.location.idLl12l3, form.chosen]).toEqual([1, 101, 10101, []]);
    expect(form.typeChoices.map((t) => t.name)).toEqual(['Неверная привязка', 'Отсутствует СТК']);
    expect(ids(form.ttkChoices)).toEqual([42, 41, 46]);
  });

  // The floor case picks 10101, the floor the form already opens on: the choices come back as the
  // same three, yet the chosen 41 is still dropped.
  it.each([
    ['the type', (f: StkNew) => f.ChangeType(2), [43]],
    ['the section', (f: StkNew) => f.location.ChangeL1(102), []],
    ['the floor', (f: StkNew) => f.location.ChangeL2(10101), [42, 41, 46]],
  ])('changing %s empties the chosen work types and rebuilds the choices', (_name, change, choices) => {
    const form = new StkNew(null, () => {});
    form.fill();
    // Put in place after fill(), so a refresh made while filling is not counted.
    const refresh = vi.fn();
    form.refresh = refresh;
    form.ChouseSTK(pick(41));
    change(form);
    expect([form.chosen, ids(form.ttkChoices)]).toEqual([[], choices]);
    expect(refresh).toHaveBeenCalled();
  });

  it('refuses a floor without scheduled work types at type 1', async () => {
    const form = new StkNew(null, () => {});
    form.fill();
    form.location.ChangeL2(P3.idLl12l3);
    expect(form.ttkChoices).toEqual([]);
    expect(await form.submit()).toBe('incomplete');
  });

  it('saves without flagging the object; an edit keeps stale choices until a change and leaves one record under a new key', async () => {
    const onSaved = vi.fn();
    const form = new StkNew(null, onSaved);
    form.fill();
    form.ChouseSTK(pick(42, 41));
    // Both submits start before either has finished. The first saves; the second resolves to
    // undefined and writes nothing, so a double tap leaves one record and one onSaved call.
    expect(await Promise.all([form.submit(), form.submit()])).toEqual(['saved', undefined]);
    const [saved] = await GetBD_ErrorsInProjectForSend();
    expect([saved!.type, saved!.idL1, saved!.idL2, saved!.idL3, saved!.idL4, saved!.idttks, saved!.text]).toEqual([1, 1, 1, 1, 0, [42, 41], '']);
    expect((await read('BD_SyncInfo')).map(([, s]) => s.haveInfoForSend)).toEqual([false]);
    expect(onSaved).toHaveBeenCalledTimes(1);

    // 99 is not among the choices 42, 41 and 46, so it plays a work type that is no longer
    // offered. fill() must leave it chosen.
    saved!.idttks = [99];
    const edit = new StkNew(saved!, () => {});
    edit.fill();
    expect([edit.type, edit.chosen, edit.oldKey]).toEqual([1, [99], saved!.guid]);
    await edit.submit();
    const after = await GetBD_ErrorsInProjectForSend();
    // One row with another guid means that the edit removed the old record and wrote a new one,
    // not that it added a second.
    expect(after.map((r) => [r.idttks, r.guid === saved!.guid])).toEqual([[[99], false]]);
  });
});
