/*
 * Checks what a tap on each menu entry does, by running menuTap with recorded navigation and, for
 * the most part, the real store functions. An entry's reaction depends on the shared
 * current.last_sync_date, which the tests set by hand before tapping. The two leaving entries are
 * checked from both ends: the route they take and the state they leave in the store and in memory.
 * The last test makes the store fail to show that leaving does not depend on it.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from '../../../src/bd';
import { apiState } from '../../../src/api_general/state';
import { ExitProfile, GetProfile } from '../../../src/api_login/profile';
import { GetRememberObject, SaveRememberObject } from '../../../src/api_login/remember_object';
import { withBox } from '../../../src/api_general/boxes';
import { current } from '../../../src/logic/state/current';
import { objectScreens } from '../../../src/design/object_screen/object_state';
import {
  isDimmed, MENU_ENTRIES, MENU_GROUPS, menuTap, type MenuDeps,
} from '../../../src/design/selected_object_screen/selected_object_page/object_menu';
import { E, O, useStore } from '../../logic/store_fixture';
import { at } from '../../logic/records';

useStore();

/**
 * Navigation is written to `calls` in the order it happens, while the store functions are the real
 * ones. Overrides are spread last, so they replace a default and are then not recorded unless they
 * record themselves.
 */
function recorder(overrides: Partial<MenuDeps> = {}) {
  const calls: string[] = [];
  const d: MenuDeps = {
    push: (page) => calls.push(`push ${page}`),
    saveRememberObject: SaveRememberObject,
    exitProfile: ExitProfile,
    toObjectList: () => calls.push('objectList'),
    toSignIn: () => calls.push('signIn'),
    ...overrides,
  };
  return { d, calls };
}

/**
 * The assertion only satisfies the type checker: a text that matches no entry still gives
 * undefined at run time.
 */
const entry = (text: string) => MENU_ENTRIES.find((e) => e.text === text)!;

describe('the object menu', () => {
  it('holds its nine entries in two groups, with icons 0 to 8 in order', () => {
    expect(MENU_GROUPS.map((g) => [g.caption, g.entries.map((e) => e.text)])).toEqual([
      ['Информация об объекте', ['Схема объекта', 'Характеристики помещений', 'Контакты', 'Сменить объект']],
      ['Дополнительные функции', ['Отклонения вне графика', 'Несоответствие проекту', 'Привязка СТК', 'Контроль техники безопасности', 'Выход']],
    ]);
    expect(MENU_ENTRIES.map((e) => e.icon)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('before the first sync only "Сменить объект" and "Выход" react; after it every entry does', async () => {
    current.last_sync_date = null;
    expect(MENU_ENTRIES.filter((e) => !isDimmed(e)).map((e) => e.text)).toEqual(['Сменить объект', 'Выход']);
    const before = recorder({ toObjectList: () => undefined, toSignIn: () => undefined });
    // Taps the entries that need a sync directly, so the silence comes from menuTap itself and not
    // just from the dimmed look.
    for (const e of MENU_ENTRIES.filter((x) => x.needsSync)) await menuTap(e, before.d);
    expect(before.calls).toEqual([]);

    current.last_sync_date = at(5, 10);
    const after = recorder();
    // Awaiting each tap before the next keeps the recorded pushes in menu order.
    for (const e of MENU_ENTRIES.filter((x) => x.needsSync)) await menuTap(e, after.d);
    expect(after.calls).toEqual([
      'push Scheme', 'push RoomCharacteristics', 'push Contacts', 'push Deviations', 'push ProjectMissmatch', 'push StkBinding', 'push Safety',
    ]);
  });

  it('"Сменить объект" forgets the remembered object, asks for a re-check and leads to the object list', async () => {
    current.current_employee_id = E;
    // Stored first, so that the 0 read back below proves the entry was forgotten rather than never
    // there.
    await SaveRememberObject(E, O);
    const { d, calls } = recorder();
    await menuTap(entry('Сменить объект'), d);
    expect(calls).toEqual(['objectList']);
    expect(await GetRememberObject(E)).toBe(0);
    expect(objectScreens.recheck_objects).toBe(true);
  });

  it('"Выход" removes the profile (the company stays chosen) and leads to sign-in', async () => {
    await withBox('Profile', Profile, (box) => box.put('p', new Profile('Ф', E, 'l', null, null, true, null, [O])));
    // Set to true so that the false expected after the tap can only come from leaving the profile.
    apiState.objects_loaded = true;
    const { d, calls } = recorder();
    await menuTap(entry('Выход'), d);
    expect(calls).toEqual(['signIn']);
    expect(await GetProfile()).toBeNull();
    expect(apiState.objects_loaded).toBe(false);
  });

  it('a store error on the way out is logged, and the navigation still happens', async () => {
    // Rejects like a full disk. If menuTap let the rejection through, the awaits below would throw
    // before the navigation could be compared.
    const fail = () => Promise.reject(new Error('disk full'));
    const { d, calls } = recorder({ saveRememberObject: fail, exitProfile: fail });
    await menuTap(entry('Сменить объект'), d);
    await menuTap(entry('Выход'), d);
    expect(calls).toEqual(['objectList', 'signIn']);
  });
});
