import type { ApartXars, TelContacts } from '../../bd';
import type { Notifications } from '../../logic/get/notifications';

/**
 * The rows of the object's information pages, made from the lists as they
 * are at each build. A text the server left out shows as "".
 */

export interface ContactRow {
  key: string;
  title: string;
  fio: string;
  tel: string;
}

export function contactRows(list: readonly TelContacts[]): ContactRow[] {
  return list.map((c, i) => ({ key: String(i), title: c.title ?? '', fio: c.fio ?? '', tel: c.tel ?? '' }));
}

export interface CharacteristicRow {
  key: string;
  header: string;
  text: string;
}

export function characteristicRows(list: readonly ApartXars[]): CharacteristicRow[] {
  return list.map((x, i) => ({ key: String(i), header: x.header ?? '', text: x.text ?? '' }));
}

export interface NotificationBlock {
  key: string;
  text: string;
  locations: { key: string; text: string }[];
}

/** One block per warning, each with exactly its own location lines. */
export function notificationBlocks(list: readonly Notifications[]): NotificationBlock[] {
  return list.map((n, i) => ({
    key: String(i),
    text: n.text,
    locations: n.locations.map((text, j) => ({ key: `${i}.${j}`, text })),
  }));
}
