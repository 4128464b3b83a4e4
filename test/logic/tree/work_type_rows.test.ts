/*
 * Checks the work type rows that GetL3GraphQ builds from a floor's percent records. The schedule
 * type decides whether a record goes to the asked list or to the others: by the record's own flag,
 * or by the work types that the floor's points name. Sort keys, names and, for type 1, declared
 * percents are then joined to each row. Bad input is covered on both sides, what is tolerated and
 * what must fail. The last test compares box reads with the preload for both lists.
 */
import { describe, expect, it } from 'vitest';
import { Kolv } from '../../../src/kolv/kolv_impl';
import { boxName, type BoxWord } from '../../../src/logic/get/box_names';
import { GetAlls } from '../../../src/logic/get/get_alls';
import { lists } from '../../../src/logic/state/lists';
import {
  MissingValueError, NoFloorPointError, NoPreloadError, NoScheduleError, ScheduleTypeUnsetError,
} from '../../../src/logic/tree/tree_errors';
import { GetL3GraphQ } from '../../../src/logic/tree/work_type_rows';
import { Bd_TtkForSort } from '../../../src/bd';
import { day, floorOf, graph, name, point, quantity, row, sortKey, store, type Scenario } from '../helpers/records';
import { useWorld } from '../helpers/world';

useWorld();

const F = floorOf(1, 2, 3);
const ELSEWHERE = floorOf(1, 2, 4);
/**
 * The type may be null so that a schedule without one can be stored. The default point keeps the
 * floor lookup from failing in tests about something else.
 */
const base = (type: number | null, over: Partial<Scenario> = {}): Scenario => ({
  structure: [row(F, 11), row(ELSEWHERE, 21)],
  graphs: [graph(1, type)],
  points: [point(F, 1, { idL4s: [11] })],
  ...over,
});

/**
 * The last argument true reads from the boxes, so no preload has to be passed.
 */
const rows = async (other: boolean) => (await GetL3GraphQ(1, 2, 3, 1, other, true)).map((r) => r.idTtk);

describe('which work types a schedule asks for', () => {
  it.each([0, 4])('type %i: by the records\' visualization flag; an unset flag is in neither list', async (type) => {
    // Record 5 is asked for, 6 goes to the others, and 7 with its unset flag is dropped from both.
    // Record 8 lies on another floor.
    await store(base(type, {
      quantities: [quantity(F, 5, { visualization: true }), quantity(F, 6, { visualization: false }), quantity(F, 7, { visualization: null }), quantity(ELSEWHERE, 8)],
    }));
    expect(await rows(false)).toEqual([5]);
    expect(await rows(true)).toEqual([6]);
  });

  it.each([1, 2, 3, 9])('type %i: by the work types the floor\'s points name', async (type) => {
    // Work type 9 is named by a point on another floor and by a point of schedule 2, and neither
    // makes it asked for. The flags do not matter here: 7 is asked for with an unset one.
    await store(base(type, {
      points: [point(F, 1, { concreteStk: 7 }), point(F, 1, { concreteStk: 5 }), point(F, 1), point(ELSEWHERE, 1, { concreteStk: 9 }), point(F, 2, { concreteStk: 9 })],
      quantities: [quantity(F, 9, { visualization: false }), quantity(F, 5), quantity(F, 7, { visualization: null })],
    }));
    expect(await rows(false)).toEqual([5, 7]);
    expect(await rows(true)).toEqual([9]);
  });

  it('gives no rows for a floor without percent records, but fails for a floor without a point', async () => {
    // The two floors are opposites. Floor 3 has a point but no record, which is a valid empty
    // result; floor 4 has a record but no point, which is an error.
    await store(base(2, { quantities: [quantity(ELSEWHERE, 5)] }));
    expect(await rows(false)).toEqual([]);
    await expect(GetL3GraphQ(1, 2, 4, 1, false, true)).rejects.toThrow(NoFloorPointError);
  });
});

describe('row contents', () => {
  it('carries the record, its sort keys and its name', async () => {
    // Work type 5 has two names and the first is used. Work type 6 has no sort entry, so both its
    // keys become 0.
    await store(base(2, {
      points: [point(F, 1, { concreteStk: 5 }), point(F, 1, { concreteStk: 6 })],
      quantities: [
        quantity(F, 5, { procent: 30, downloaded: 20, comment: 'c', photo: 'a.jpg', edited: day(4) }),
        quantity(F, 6, { procent: 0, downloaded: 0 }),
      ],
      sorts: [sortKey(5, 3, 12)],
      ttkname: [name(5, 'Стены'), name(5, 'second'), name(6, 'Полы')],
    }));
    // The row with keys 3 and 12 comes before the one with 0 and 0, so the function does not
    // return its rows ordered by these keys.
    const [a, b] = await GetL3GraphQ(1, 2, 3, 1, false, true);
    expect({ ...a }).toEqual({
      idTtk: 5, name: 'Стены', procent: 30, techstr: 3, serial: 12, checkProcent: null, idL1: 1, idL2: 2, idL3: 3,
      internalNumber: 1, quantityKey: 'q0001', comment: 'c', photo: 'a.jpg', edited: true, downloadedProcent: 20,
      checkProcentDate: null, changed: null,
    });
    expect([b.name, b.techstr, b.serial, b.edited, b.comment, b.photo]).toEqual(['Полы', 0, 0, false, null, null]);
  });

  it('type 1: the declared percent and date of the first point (key order) naming the work type', async () => {
    // Two points name work type 5. Percent and date are taken together from the first, so 60 and
    // its date are ignored. The point for 6 has no date, and its row gets null.
    await store(base(1, {
      points: [
        point(F, 1, { concreteStk: 5, checkProcent: 40, checkProcentDate: day(7) }),
        point(F, 1, { concreteStk: 5, checkProcent: 60, checkProcentDate: day(9) }),
        point(F, 1, { concreteStk: 6, checkProcent: 10 }),
      ],
      quantities: [quantity(F, 5), quantity(F, 6), quantity(F, 8)],
    }));
    const asked = await GetL3GraphQ(1, 2, 3, 1, false, true);
    expect(asked.map((r) => [r.idTtk, r.checkProcent, r.checkProcentDate])).toEqual([[5, 40, '07.03.2024'], [6, 10, null]]);
    // Work type 8 is named by no point, so it has nowhere to take a declared percent from.
    const others = await GetL3GraphQ(1, 2, 3, 1, true, true);
    expect(others.map((r) => [r.idTtk, r.checkProcent, r.checkProcentDate])).toEqual([[8, null, null]]);
  });

  it.each([0, 2])('type %i rows carry no declared percent', async (type) => {
    // The point does declare 40, but that value is passed on for type 1 only among the types
    // tested here.
    await store(base(type, { points: [point(F, 1, { concreteStk: 5, checkProcent: 40 })], quantities: [quantity(F, 5)] }));
    expect((await GetL3GraphQ(1, 2, 3, 1, false, true)).map((r) => r.checkProcent)).toEqual([null]);
  });
});

describe('one bad server row does not block the floor', () => {
  it('a work type missing from the names gets an empty name, in both lists', async () => {
    // With no names at all, 77 lands in the asked list and 78 in the others, so both paths have to
    // cope with a failed name lookup.
    await store(base(2, { points: [point(F, 1, { concreteStk: 77 })], quantities: [quantity(F, 77), quantity(F, 78)], ttkname: [] }));
    expect((await GetL3GraphQ(1, 2, 3, 1, false, true)).map((r) => r.name)).toEqual(['']);
    expect((await GetL3GraphQ(1, 2, 3, 1, true, true)).map((r) => r.name)).toEqual(['']);
  });

  it('type 1: a first point without a declared percent gives none, not a later point\'s', async () => {
    // The search stops at the first point naming the work type, not at the first one that has a
    // percent. Taking 60 would credit the floor with a value its first point does not hold.
    await store(base(1, {
      points: [point(F, 1, { concreteStk: 5 }), point(F, 1, { concreteStk: 5, checkProcent: 60 })],
      quantities: [quantity(F, 5, { procent: 10 })],
    }));
    const [r] = await GetL3GraphQ(1, 2, 3, 1, false, true);
    expect([r.checkProcent, r.checkProcentDate]).toEqual([null, null]);
  });
});

describe('failures kept', () => {
  // The record without a work type has its flag false and belongs to the others, yet the call for
  // the asked list must fail too. A sort entry with a null key is an error, unlike an absent
  // entry, which gives zeros.
  it.each<[string, Partial<Scenario>, new (...a: never[]) => Error]>([
    ['no schedule with the number', { graphs: [graph(2, 0)] }, NoScheduleError],
    ['a schedule without a type', { graphs: [graph(1, null)] }, ScheduleTypeUnsetError],
    ['a record of the other list without a work type', { quantities: [quantity(F, 5), quantity(F, null, { visualization: false })] }, MissingValueError],
    ['a sort entry without its keys', { quantities: [quantity(F, 5)], sorts: [new Bd_TtkForSort(5, null, 2)] }, MissingValueError],
  ])('%s', async (_label, over, error) => {
    await store(base(0, over));
    await expect(GetL3GraphQ(1, 2, 3, 1, false, true)).rejects.toThrow(error);
  });

  it('rows built from the preload need the preload', async () => {
    await store(base(0));
    // The flag is false and the last argument is left out. The call must reject instead of quietly
    // reading the boxes.
    await expect(GetL3GraphQ(1, 2, 3, 1, false, false)).rejects.toThrow(NoPreloadError);
  });
});

it('the preload gives the same rows as the boxes, and reading the boxes closes them', async () => {
  // Under type 1 the asked list holds 5 and 6, with and without a declared percent, and 9 goes to
  // the others, so both passes of the loop compare real rows.
  await store(base(1, {
    points: [point(F, 1, { concreteStk: 5, checkProcent: 40 }), point(F, 1, { concreteStk: 6 })],
    quantities: [quantity(F, 6, { edited: day(2) }), quantity(F, 5), quantity(F, 9)],
    sorts: [sortKey(6, 1, 1)],
  }));
  lists.ttkname = [name(5, 'a'), name(6, 'b'), name(9, 'c')];
  for (const other of [false, true]) {
    const fromBoxes = await GetL3GraphQ(1, 2, 3, 1, other, true);
    const fromPreload = await GetL3GraphQ(1, 2, 3, 1, other, false, await GetAlls());
    expect(fromPreload).toEqual(fromBoxes);
  }
  const words: BoxWord[] = ['Points', 'Quantity', 'Graphs', 'Bd_TtkForSort_'];
  // Filtering the words, rather than testing for a boolean, lets a failure name the boxes left
  // open.
  expect(words.filter((w) => Kolv.isBoxOpen(boxName(w)))).toEqual([]);
});
