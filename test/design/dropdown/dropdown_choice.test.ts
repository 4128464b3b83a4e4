/*
 * Checks the choice logic of the dropdowns without drawing them: turning stored ids into items,
 * ticking several items, searching, and deciding what a tap in the two-level list does. The
 * functions return new results that the caller keeps, as the multiple-choice test does with
 * `pending`. Items are matched by id, and ids may repeat among the items and among the chosen ids.
 */
import { describe, expect, it } from 'vitest';
import {
  chosenCountText, filterItems, resolveA, resolveB, searchText2, searchTextFlat, tap2, toggleB,
} from '../../../src/design/dropdown/dropdown_choice';
import { DropDownModel, MultiLevelString } from '../../../src/design/dropdown/models';

/**
 * Two items share id 5, so the tests can tell a match by id from a match by object, and see that
 * the first item wins.
 */
const first5 = new DropDownModel('Бетон', 5);
const second5 = new DropDownModel('Бетон (копия)', 5);
const seven = new DropDownModel('Арматура', 7, true);
const items = [first5, seven, second5];

describe('single choice', () => {
  it.each([
    ['nothing given', null, null],
    ['id 0', 0, null],
    ['an id no item has', 9, null],
    ['a duplicated id', 5, first5],
    ['a dimmed item', 7, seven],
  ])('%s', (_, id, expected) => {
    expect(resolveA(items, id)).toBe(expected);
  });
});

describe('multiple choice', () => {
  it('keeps the known ids in order, the first item of each, and counts them', () => {
    const chosen = resolveB(items, [5, 9, 5, 7]);
    // The unknown 9 is dropped, but the repeated 5 stays twice, and both entries are first5. The
    // count text below therefore says 2 for [5, 9, 5].
    expect(chosen).toEqual([first5, first5, seven]);
    expect(chosenCountText(resolveB(items, [5, 9, 5]))).toBe('Выбрано 2');
  });

  it('un-ticking drops every entry of the id; ticking appends in tap order', () => {
    let pending = resolveB(items, [5, 7, 5]);
    // Tapping second5 removes both first5 entries, because the id decides and not the object. The
    // next tap finds no 5 left and appends it after 7.
    pending = toggleB(pending, second5);
    expect(pending).toEqual([seven]);
    pending = toggleB(pending, first5);
    expect(pending.map((i) => i.id)).toEqual([7, 5]);
  });
});

describe('search', () => {
  const group = new MultiLevelString(0, 'Окна', [new MultiLevelString(31, 'Откосы'), new MultiLevelString(32, 'Подоконник')]);
  const manual = new MultiLevelString(-1, 'Ручной ввод');

  it('finds a group by the name of one of its entries, ignoring case', () => {
    expect(searchText2(group)).toBe('Окна Откосы Подоконник');
    expect(filterItems([manual, group], 'подокон', searchText2)).toEqual([group]);
  });

  it.each([
    ['', ['Бетон', 'Арматура', 'Бетон (копия)']],
    ['БЕТ', ['Бетон', 'Бетон (копия)']],
    ['копия', ['Бетон (копия)']],
    ['стекло', []],
  ])('flat query "%s"', (query, names) => {
    expect(filterItems(items, query, searchTextFlat).map((i) => i.name)).toEqual(names);
  });
});

describe('two-level taps', () => {
  const child = new MultiLevelString(31, 'Откосы');
  // The isChild flag matters, not just the lack of entries: 31 as an entry is reported, while the
  // childless top-level 12 is not. At the top level the id -1 is the reported case.
  it.each([
    ['a group with entries opens or closes', new MultiLevelString(0, 'Окна', [child]), false, { kind: 'toggle' }],
    ['the free-text item is chosen and reported', new MultiLevelString(-1, 'Ручной ввод'), false, 'report'],
    ['a childless heading is chosen, not reported', new MultiLevelString(0, 'Прочее'), false, 'quiet'],
    ['a childless item of another id is chosen, not reported', new MultiLevelString(12, 'Разное'), false, 'quiet'],
    ['an entry is chosen and reported', child, true, 'report'],
  ])('%s', (_, item, isChild, expected) => {
    const tap = tap2(item, isChild);
    // The table's short words stand for a choose result that must carry the tapped item itself.
    if (expected === 'report' || expected === 'quiet') {
      expect(tap).toEqual({ kind: 'choose', item, report: expected === 'report' });
    } else {
      expect(tap).toEqual(expected);
    }
  });
});
