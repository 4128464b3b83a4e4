/*
 * Checks the three linked pickers for section, floor and premises. A pick at one level resets the
 * levels below it to their first entries and rebuilds their lists, then calls the form back once.
 * The tests start each choice with startAtFirst, which sets the ids, and call fill where the lists
 * are read without a pick before. With two levels the premises id stays 0 and its list empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationChoice } from '../../../../src/design/selected_object_screen/record_forms/location_choice';
import { resetAllState } from '../../../../src/logic/state/reset';
import { P1, P3, P4, useSmallObject } from '../fixture';

const items = (list: { name: string; id: number }[]) => list.map((i) => `${i.id}:${i.name}`);
const chosen = (c: LocationChoice) => [c.idL1l2, c.idLl12l3, c.idL1l2l3l4];

// The reset comes first, so that the small object's lists are what the tests then see.
beforeEach(() => {
  resetAllState();
  useSmallObject();
});

describe('the location choice of the record forms', () => {
  it('starts at the first row and lists each section, floor and premises once, in serial order', () => {
    const c = new LocationChoice(3);
    c.startAtFirst();
    c.fill();
    expect(chosen(c)).toEqual([P1.idL1l2, P1.idLl12l3, P1.idL1l2l3l4]);
    // Each id appends two digits per level: section 1 of building 1 is 1 * 100 + 1 = 101, its
    // floor 2 is 101 * 100 + 2 = 10102, and premises 3 on that floor is 10102 * 100 + 3 = 1010203.
    expect(items(c.sections)).toEqual(['101:B1 - S1', '102:B1 - S2']);
    expect(items(c.floors)).toEqual(['10101:F1', '10102:F2']);
    expect(items(c.premises)).toEqual(['1010101:P1', '1010102:P2']);
    expect([...c.sections, ...c.floors, ...c.premises].every((i) => i.dimmed === false)).toBe(true);
  });

  it.each([
    ['another section', (c: LocationChoice) => c.ChangeL1(102), [102, 10201, P4.idL1l2l3l4], ['10201:F1'], ['1020104:P4', '1020105:P5']],
    ['another floor', (c: LocationChoice) => c.ChangeL2(10102), [101, 10102, P3.idL1l2l3l4], ['10101:F1', '10102:F2'], ['1010203:P3']],
    ['the same section again', (c: LocationChoice) => c.ChangeL1(101), [101, 10101, P1.idL1l2l3l4], ['10101:F1', '10102:F2'], ['1010101:P1', '1010102:P2']],
    ['a premises', (c: LocationChoice) => c.ChangeL3(1010102), [101, 10101, 1010102], ['10101:F1', '10102:F2'], ['1010101:P1', '1010102:P2']],
  ])('picking %s moves the lower levels to their first entries', (_name, pick, ids, floors, premises) => {
    const c = new LocationChoice(3);
    c.startAtFirst();
    c.fill();
    c.ChangeL3(1010102);
    c.ChangeL2(10101); // back to P1 of the first floor: re-picking a floor resets the premises
    expect(c.idL1l2l3l4).toBe(P1.idL1l2l3l4);
    // Leaves the first premises again, so that a pick which should reset it makes a visible
    // change, even when the same section is picked again.
    c.ChangeL3(1010102);
    pick(c);
    expect(chosen(c)).toEqual(ids);
    expect(items(c.floors)).toEqual(floors);
    expect(items(c.premises)).toEqual(premises);
  });

  it('calls the form back after each pick: premises on three levels, floor alone on two', () => {
    const premisesPicked = vi.fn();
    const three = new LocationChoice(3, { premisesPicked });
    three.startAtFirst();
    three.ChangeL1(102);
    // One section pick changes three ids but calls back just once.
    expect(premisesPicked).toHaveBeenCalledTimes(1);

    const floorPicked = vi.fn();
    const two = new LocationChoice(2, { floorPicked });
    two.startAtFirst();
    two.fill();
    two.ChangeL1(101);
    two.ChangeL2(10102);
    // Picking section 101 again counts too, although it was already chosen; the floor pick is the
    // second call.
    expect(floorPicked).toHaveBeenCalledTimes(2);
    expect([two.idL1l2, two.idLl12l3, two.idL1l2l3l4, two.premises.length]).toEqual([101, 10102, 0, 0]);
  });

  it('stays at 0 with empty lists on an object without structure', () => {
    // The third argument supplies the structure rows, so this choice sees an empty object while
    // the shared list stays filled.
    const c = new LocationChoice(3, {}, () => []);
    c.startAtFirst();
    c.fill();
    expect([...chosen(c), c.sections.length, c.floors.length, c.premises.length]).toEqual([0, 0, 0, 0, 0, 0]);
    expect(c.premisesRow()).toBeUndefined();
  });
});
