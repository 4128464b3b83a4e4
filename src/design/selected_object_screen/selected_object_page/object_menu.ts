import type { KolvDateTime } from '../../../kolv/adapters/kolv_date_time';
import { current } from '../../../logic/state/current';
import { objectScreens } from '../../object_screen/object_state';

/** The pages the menu opens on top of itself. */
export type MenuPage =
  | 'Scheme'
  | 'RoomCharacteristics'
  | 'Contacts'
  | 'Deviations'
  | 'ProjectMissmatch'
  | 'StkBinding'
  | 'Safety';

export type MenuAction = { push: MenuPage } | 'changeObject' | 'signOut';

export interface MenuEntry {
  text: string;
  /** Index of the entry's icon, object_menu_<n>. */
  icon: number;
  action: MenuAction;
  /** Dimmed and inert until the object has been synced once. */
  needsSync: boolean;
}

/** The two groups of the sheet: information about the object, then the other functions. */
export const MENU_GROUPS: readonly { caption: string; entries: readonly MenuEntry[] }[] = [
  {
    caption: 'Информация об объекте',
    entries: [
      { text: 'Схема объекта', icon: 0, action: { push: 'Scheme' }, needsSync: true },
      { text: 'Характеристики помещений', icon: 1, action: { push: 'RoomCharacteristics' }, needsSync: true },
      { text: 'Контакты', icon: 2, action: { push: 'Contacts' }, needsSync: true },
      { text: 'Сменить объект', icon: 3, action: 'changeObject', needsSync: false },
    ],
  },
  {
    caption: 'Дополнительные функции',
    entries: [
      { text: 'Отклонения вне графика', icon: 4, action: { push: 'Deviations' }, needsSync: true },
      { text: 'Несоответствие проекту', icon: 5, action: { push: 'ProjectMissmatch' }, needsSync: true },
      { text: 'Привязка СТК', icon: 6, action: { push: 'StkBinding' }, needsSync: true },
      { text: 'Контроль техники безопасности', icon: 7, action: { push: 'Safety' }, needsSync: true },
      { text: 'Выход', icon: 8, action: 'signOut', needsSync: false },
    ],
  },
];

export const MENU_ENTRIES: readonly MenuEntry[] = MENU_GROUPS.flatMap((g) => g.entries);

/** Whether the entry is drawn dimmed and ignores taps, read at build and at each tap. */
export function isDimmed(entry: MenuEntry, lastSync: KolvDateTime | null = current.last_sync_date): boolean {
  return entry.needsSync && lastSync === null;
}

export interface MenuDeps {
  push(page: MenuPage): void;
  saveRememberObject(employeeId: number, objectId: number): Promise<void>;
  exitProfile(): Promise<void>;
  /** Replaces the whole stack, the sheet included. */
  toObjectList(): void;
  toSignIn(): void;
}

/**
 * A tap on an entry. "Сменить объект" forgets the remembered object and asks
 * the object list for a re-check; "Выход" removes the profile. A store error
 * of either is logged and the navigation still happens, so the user is
 * never stuck on the sheet.
 */
export async function menuTap(entry: MenuEntry, d: MenuDeps): Promise<void> {
  if (isDimmed(entry)) return;
  const action = entry.action;
  if (action === 'changeObject') {
    try {
      await d.saveRememberObject(current.current_employee_id, 0);
    } catch (err) {
      console.warn('change object: the remembered object could not be forgotten', err);
    }
    objectScreens.recheck_objects = true;
    d.toObjectList();
  } else if (action === 'signOut') {
    try {
      await d.exitProfile();
    } catch (err) {
      console.warn('sign out: the profile could not be removed', err);
    }
    d.toSignIn();
  } else {
    d.push(action.push);
  }
}
