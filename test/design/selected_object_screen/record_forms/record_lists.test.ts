/*
 * Seeds records into the store and checks the rows the list pages would show for them. The flat
 * lists share loadFlat, which is driven by a spec per list; the off-schedule list has its own
 * loader, which groups records by place. Both drop records they cannot name from the view only,
 * and both tell an empty list, which gets a placeholder, from a failed read, which does not. The
 * names in the rows come from the small object's in-memory lists, so those have to be in place
 * before loading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BD_ErrorsInProjectForSend, BD_TBDeviationV4 } from '../../../../src/bd';
import {
  loadFlat,
  projectMissmatchList,
  safetyList,
  stkBindingList,
  type FlatListSpec,
} from '../../../../src/design/selected_object_screen/record_forms/record_lists';
import { loadDeviationGroups, PLACEHOLDER } from '../../../../src/design/selected_object_screen/deviations/deviation_groups';
import { DeleteBD_Dev, GetBD_Dev } from '../../../../src/logic/work/deviations';
import { deviation } from '../../../logic/records';
import { read, seed, useStore } from '../../../logic/store_fixture';
import { F11, F12, useSmallObject } from '../fixture';

useStore();
beforeEach(useSmallObject);

/**
 * The guid doubles as the text unless one is given, and the tests seed each record under that same
 * guid as its key.
 */
const error = (guid: string, type: number, at: { idL1: number; idL2: number; idL3: number }, idL4: number, text = guid) => {
  const r = new BD_ErrorsInProjectForSend({ ...at, idL4, type, text, idttks: type === 0 ? null : [41] });
  r.guid = guid;
  return r;
};
const safety = (guid: string, at: { idL1: number; idL2: number; idL3: number }, idL4: number, id_event: number) =>
  new BD_TBDeviationV4({ guid, id_l1: at.idL1, id_l2: at.idL2, id_l3: at.idL3, id_l4: idL4, id_event, type: 1, photo: 'p.jpg' });

/**
 * Reduces a loaded list to its keys and two lines, so that a comparison does not depend on the
 * rest of each row.
 */
const lines = async <R>(spec: FlatListSpec<R>) => {
  const loaded = await loadFlat(spec);
  return { rows: loaded.rows.map((r) => [r.key, r.line1, r.line2]), placeholder: loaded.placeholder };
};

describe('the flat record lists', () => {
  it('split one box by type, keep store order, and leave out records whose place is gone (they stay stored)', async () => {
    // Types 0, 1 and 2 share this box. Record d has no known section, e sits on a known floor but
    // in premises 7, which has no row, and f names floor 8, which does not exist.
    await seed('BD_ErrorsInProjectForSend', [
      ['a', error('a', 0, F11, 2, 'Нет окна')],
      ['b', error('b', 1, F12, 0)],
      ['c', error('c', 2, F11, 0)],
      ['d', error('d', 0, { idL1: 9, idL2: 9, idL3: 9 }, 1)],
      ['e', error('e', 0, F11, 7)], // a premises the structure lost
      ['f', error('f', 2, { idL1: 1, idL2: 1, idL3: 8 }, 0)],
    ]);
    expect(await lines(projectMissmatchList)).toEqual({ rows: [['a', 'Нет окна', 'B1 S1 F1 P2']], placeholder: false });
    // Both binding types belong to one list, and the type decides the first line: 1 gives the
    // wrong binding, 2 the missing one. Their premises id is 0, so the place ends at the floor.
    expect(await lines(stkBindingList)).toEqual({
      rows: [
        ['b', 'Неверная привязка', 'B1 S1 F2'],
        ['c', 'Отсутствует СТК', 'B1 S1 F1'],
      ],
      placeholder: false,
    });
    // Reading the lists must not delete anything: the three hidden records are still in the box.
    expect((await read('BD_ErrorsInProjectForSend')).map(([k]) => k)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('name safety rows by floor and event, and leave out an unknown event', async () => {
    // Event 99 is not in the event list, so s2 has no name to show although its floor is known.
    await seed('BD_TBDeviationV4', [
      ['s1', safety('s1', F11, 2, 32)],
      ['s2', safety('s2', F12, 3, 99)],
    ]);
    expect(await lines(safetyList)).toEqual({ rows: [['s1', 'B1 S1 F1', 'Каски']], placeholder: false });
  });

  it('show the placeholder once the last record is deleted, and none when the store cannot be read', async () => {
    await seed('BD_TBDeviationV4', [['s1', safety('s1', F11, 2, 31)]]);
    await safetyList.remove('s1');
    expect(await read('BD_TBDeviationV4')).toEqual([]);
    expect(await lines(safetyList)).toEqual({ rows: [], placeholder: true });
    // Only the read is replaced. A failed read says nothing about whether records exist, so the
    // placeholder, which claims there are none, must stay hidden.
    const broken: FlatListSpec<never> = { ...safetyList, read: () => Promise.reject(new Error('disk')) } as unknown as FlatListSpec<never>;
    expect(await lines(broken)).toEqual({ rows: [], placeholder: false });
  });
});

describe('the off-schedule list', () => {
  it('groups off-schedule deviations by their four ids in first-seen order, and never lists scheduled ones', async () => {
    // k1 and k3 share premises 2 and so form one group, even with k2 between them. k4 and k5 are
    // not marked as off schedule, since null counts like false here, and the place of k6 is not in
    // the structure.
    await seed('BD_DeviationsDev', [
      ['k1', deviation(F11, 2, { fromNoGraph: true, idL5: 51, idL6: 61, idTtk: 41 })],
      ['k2', deviation(F11, 1, { fromNoGraph: true, idTtk: 42 })],
      ['k3', deviation(F11, 2, { fromNoGraph: true, idDev: 7001, idTtk: 43 })],
      ['k4', deviation(F11, 2, { fromNoGraph: false, idTtk: 41 })],
      ['k5', deviation(F11, 2, { fromNoGraph: null, idTtk: 41 })],
      ['k6', deviation({ idL1: 5, idL2: 5, idL3: 5 }, 1, { fromNoGraph: true, idTtk: 41 })],
    ]);
    const { rows, placeholder } = await loadDeviationGroups();
    expect(placeholder).toBe(false);
    // P2 comes before P1 because k1 was seen first; groups are not sorted by premises. Where a
    // record has neither of the two element names, its first line is just the space between them.
    expect(rows.map((g) => [g.line1, g.line2, g.rows.map((r) => [r.record.key, r.line1, r.line2])])).toEqual([
      ['B1 S1 F1', 'P2', [['k1', 'Кухня Стена', 'Штукатурка'], ['k3', ' ', 'Окна']]],
      ['B1 S1 F1', 'P1', [['k2', ' ', 'Стяжка']]],
    ]);
  });

  it('brings the placeholder up after the last delete, and shows nothing on a failed read', async () => {
    await seed('BD_DeviationsDev', [['k1', deviation(F11, 2, { fromNoGraph: true, idTtk: 41 })]]);
    const [group] = (await loadDeviationGroups()).rows;
    // Deletes through the record held by the loaded row, the same way it would be reached from the
    // list.
    await DeleteBD_Dev(group!.rows[0]!.record);
    expect(await GetBD_Dev()).toEqual([]);
    expect(await loadDeviationGroups()).toEqual({ rows: [], placeholder: true });
    expect(PLACEHOLDER).toBe('Отклонения вне графика отсутствуют');
    expect(await loadDeviationGroups(() => Promise.reject(new Error('disk')))).toEqual({ rows: [], placeholder: false });
  });
});
