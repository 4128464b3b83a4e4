/*
 * Checks that GetNotifications turns warning rules into texts with the floors they apply to. The
 * points of one schedule give the floors, the rules at those floors give the texts, and
 * lists.structure supplies the names that make up a location. The structure must therefore be in
 * memory before the call, while points and rules are read from their boxes.
 */
import { describe, expect, it } from 'vitest';
import { BD_WarningRules } from '../../src/bd';
import { GetNotifications } from '../../src/logic/get/notifications';
import { lists } from '../../src/logic/state/lists';
import { LocationNotFoundError } from '../../src/logic/errors';
import { point, row, type Floor } from './records';
import { isOpen, seed, useStore } from './store_fixture';

useStore();
const f1 = { idL1: 1, idL2: 1, idL3: 1 };
const f2 = { idL1: 1, idL2: 1, idL3: 2 };
const f3 = { idL1: 1, idL2: 1, idL3: 3 };
const rule = (f: Floor | { idL1: number; idL2: number | null; idL3: number | null }, text: string | null) =>
  new BD_WarningRules(f.idL1, f.idL2, f.idL3, text);

describe('GetNotifications', () => {
  it('groups the texts of the schedule floors in first-met order, each floor once', async () => {
    lists.structure = [row(f1, 1), row(f1, 2), row(f2, 1), row(f3, 1)];
    // Floor 2 comes before floor 1 here, while the rules and the structure name floor 1 first. The
    // expected locations, F2 and then F1, therefore prove that the order comes from the points.
    await seed('Points', [
      ['a', point(f2, 1)],
      ['b', point(f1, 1)],
      ['c', point(f2, 1)], // the same floor twice
      ['d', point(f3, 2)], // another schedule's point
    ]);
    await seed('WarningRules', [
      ['r1', rule(f1, 'Проверить гидроизоляцию')],
      ['r2', rule(f2, 'Проверить гидроизоляцию')],
      ['r3', rule(f2, 'Опалубка')],
      ['r4', rule(f3, 'Не показывать')], // no point of the schedule there
      ['r5', rule({ idL1: 1, idL2: null, idL3: 1 }, 'Пустой номер')], // an empty id matches no point
      ['r6', rule(f1, null)], // no text: left out
    ]);

    const result = await GetNotifications(1);

    expect(result.map((n) => [n.text, n.locations])).toEqual([
      ['Проверить гидроизоляцию', ['B1 S1 F2', 'B1 S1 F1']],
      ['Опалубка', ['B1 S1 F2']],
    ]);
    expect(isOpen('Points') || isOpen('WarningRules')).toBe(false);
  });

  it('gives an empty list when no rule is at the schedule floors', async () => {
    lists.structure = [row(f1, 1)];
    await seed('Points', [['a', point(f1, 1)]]);
    await seed('WarningRules', [['r', rule(f2, 'x')]]);
    expect(await GetNotifications(1)).toEqual([]);
  });

  // The missing floor must raise the error by itself: no rule is seeded, so a lookup made only for
  // matching rules would let it pass.
  it('fails for a point outside the structure, even without rules there', async () => {
    lists.structure = [row(f1, 1)];
    await seed('Points', [['a', point(f1, 1)], ['b', point(f2, 1)]]);
    await expect(GetNotifications(1)).rejects.toBeInstanceOf(LocationNotFoundError);
  });
});
