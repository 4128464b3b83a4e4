/*
 * Covers the safety form, where type, event and detail depend on each other and a save checks that
 * they still fit together. The constructor sets the starting values, fill builds the lists to
 * choose from, and the Change methods keep both in step. Submit ends as saved, incomplete for
 * refused input, failed when the record cannot be built or stored, or undefined for a tap during a
 * running save. Only a save writes a record, calls onSaved and raises the send flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MANUAL_SUBCONTRACTOR, NO_SUBCONTRACTOR, SafetyNew } from '../../../../src/design/selected_object_screen/safety/safety_new_model';
import { lists } from '../../../../src/logic/state/lists';
import { GetBD_TBDeviationV2 } from '../../../../src/logic/work/safety';
import { syncInfo } from '../../../logic/records';
import { O, read, seed, useStore } from '../../../logic/store_fixture';
import { P2, useSmallObject } from '../fixture';

useStore();
beforeEach(async () => {
  useSmallObject();
  await seed('BD_SyncInfo', [[0, syncInfo(O, null, false)]]);
});

/**
 * The chosen ids first, then the ids on offer, so that a choice missing from its own list is easy
 * to spot.
 */
const values = (f: SafetyNew) => [f.type, f.id_event, f.id_event_det, f.eventItems.map((e) => e.id), f.detailItems.map((d) => d.id)];

describe('the safety event form', () => {
  it('opens at type 1 with its first event and detail, "Не выбран" and the object\'s subcontractors', () => {
    const form = new SafetyNew(null, () => {});
    form.fill();
    // Events 31 and 33 are of type 1, and details 311 and 312 belong to event 31.
    expect(values(form)).toEqual([1, 31, 311, [31, 33], [311, 312]]);
    // The two fixed choices always stand before the object's own subcontractors.
    expect(form.subcontractors.map((s) => [s.id, s.name])).toEqual([[NO_SUBCONTRACTOR, 'Не выбран'], [MANUAL_SUBCONTRACTOR, 'Ручной ввод'], [5, 'ООО «Монтаж»']]);
    expect(form.location.idL1l2l3l4).toBe(1010101);
  });

  it('another type lists its events and picks the first with its first detail', () => {
    const form = new SafetyNew(null, () => {});
    form.fill();
    form.ChangeType(2);
    expect(values(form)).toEqual([2, 32, 321, [32], [321]]);
    form.ChangeType(3); // no event of type 3: the old ids stay, and the save refuses them
    expect(values(form)).toEqual([3, 32, 321, [], [321]]);
    // A photo is added so that the missing event is what makes the form incomplete.
    form.photo.picked('s.jpg');
    expect(form.isComplete()).toBe(false);
  });

  // Each case changes one thing on a form that could otherwise be saved. Event 32 exists but is of
  // type 2, so the save has to compare the event with the chosen type and not just look up its id.
  it.each([
    ['no photo', (f: SafetyNew) => f.photo.picked(''), 'incomplete'],
    ['"Не выбран"', () => {}, 'saved'],
    ['"Ручной ввод" without a name', (f: SafetyNew) => f.ChangeSub(MANUAL_SUBCONTRACTOR), 'incomplete'],
    ['"Ручной ввод" with a name', (f: SafetyNew) => (f.ChangeSub(MANUAL_SUBCONTRACTOR), (f.manual_name = 'Бригада 3')), 'saved'],
    ['a made-up event', (f: SafetyNew) => (f.id_event = 77), 'incomplete'],
    ['an event of another type', (f: SafetyNew) => (f.id_event = 32), 'incomplete'],
  ])('saving with %s', async (_name, change, outcome) => {
    const onSaved = vi.fn();
    const form = new SafetyNew(null, onSaved);
    form.fill();
    form.photo.picked('s.jpg');
    change(form);
    expect(await form.submit()).toBe(outcome);
    const stored = await GetBD_TBDeviationV2();
    expect(stored).toHaveLength(outcome === 'saved' ? 1 : 0);
    // A refused save must not announce data to send, so the flag follows the outcome exactly.
    expect((await read('BD_SyncInfo')).map(([, s]) => s.haveInfoForSend)).toEqual([outcome === 'saved']);
    if (outcome !== 'saved') return;
    const r = stored[0]!;
    expect([r.id_l1, r.id_l2, r.id_l3, r.id_l4, r.id_event, r.id_event_det, r.type, r.photo, r.photo_edited]).toEqual([1, 1, 1, 1, 31, 311, 1, 's.jpg', '']);
    // The typed name is stored only together with the manual choice; for the other saved case it
    // is empty.
    expect([r.id_subcontractor, r.manual_name]).toEqual(form.id_subcontractor === MANUAL_SUBCONTRACTOR ? [MANUAL_SUBCONTRACTOR, 'Бригада 3'] : [NO_SUBCONTRACTOR, '']);
  });

  it('another subcontractor empties the typed name', () => {
    const form = new SafetyNew(null, () => {});
    form.ChangeSub(MANUAL_SUBCONTRACTOR);
    form.manual_name = 'Бригада 3';
    form.ChangeSub(5);
    expect(form.manual_name).toBe('');
  });

  it('without any event it starts at event 0, lists "сбой" after a type tap, and refuses to save', async () => {
    // Emptied before the form is constructed, because the constructor already picks the starting
    // event.
    lists.events = [];
    lists.events_details = [];
    const form = new SafetyNew(null, () => {});
    form.fill();
    form.photo.picked('s.jpg');
    expect(form.id_event).toBe(0);
    form.ChangeType(2);
    expect(form.eventItems.map((e) => [e.id, e.name])).toEqual([[1, 'сбой'], [2, 'сбой 2']]);
    expect(form.id_event).toBe(1);
    expect(await form.submit()).toBe('incomplete');
    expect(await GetBD_TBDeviationV2()).toEqual([]);
  });

  it('an edit leaves one record under a new guid with the new time; a double tap stores once', async () => {
    const form = new SafetyNew(null, () => {});
    form.fill();
    form.location.ChangeL3(P2.idL1l2l3l4);
    form.photo.picked('s.jpg');
    // The second tap arrives during the first save and resolves to undefined without storing.
    expect(await Promise.all([form.submit(), form.submit()])).toEqual(['saved', undefined]);
    const [old] = await GetBD_TBDeviationV2();
    const edit = new SafetyNew(old!, () => {});
    edit.fill();
    // The edit form has to take every value from the record; P2 is not the default premises, so a
    // form that fell back to its defaults would fail here.
    expect([edit.oldKey, edit.location.idL1l2l3l4, edit.photo.photo, ...values(edit)]).toEqual([old!.guid, P2.idL1l2l3l4, 's.jpg', 1, 31, 311, [31, 33], [311, 312]]);
    edit.ChangeEventDet(312);
    await edit.submit();
    const after = await GetBD_TBDeviationV2();
    // One row with a changed guid means the old record was replaced, not kept beside the new one.
    expect(after.map((r) => [r.id_event_det, r.guid === old!.guid, r.save_date!.ms > old!.save_date!.ms])).toEqual([[312, false, true]]);
  });

  it('a premises without a structure row stores nothing and keeps the form', async () => {
    const onSaved = vi.fn();
    const form = new SafetyNew(null, onSaved);
    form.photo.picked('s.jpg');
    // No structure row has this id. The input itself is complete, so the outcome is failed and not
    // incomplete.
    form.location.ChangeL3(999);
    expect(await form.submit()).toBe('failed');
    expect([await GetBD_TBDeviationV2(), onSaved.mock.calls.length]).toEqual([[], 0]);
  });
});
