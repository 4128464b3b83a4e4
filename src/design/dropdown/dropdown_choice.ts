import { FREE_TEXT_ID, type DropDownModel, type MultiLevelString } from './models';

/**
 * The choice rules of the three dropdowns, apart from their views. Items are
 * compared by `id` in the flat lists and by `name` in the two-level list.
 */

/** The chosen item of a single-choice field: the first item with the id; none for an empty id, 0 or an unknown id. */
export function resolveA(items: readonly DropDownModel[], id: number | null | undefined): DropDownModel | null {
  if (id === null || id === undefined || id === 0) return null;
  return items.find((item) => item.id === id) ?? null;
}

/**
 * The chosen items of a multiple-choice field: the given ids in their order,
 * each kept when some item has it (duplicates kept), each giving the first
 * item with that id.
 */
export function resolveB(items: readonly DropDownModel[], ids: readonly number[]): DropDownModel[] {
  const chosen: DropDownModel[] = [];
  for (const id of ids) {
    const item = items.find((i) => i.id === id);
    if (item !== undefined) chosen.push(item);
  }
  return chosen;
}

/** Whether an item is ticked in a pending multiple choice. */
export function isTicked(pending: readonly DropDownModel[], item: DropDownModel): boolean {
  return pending.some((p) => p.id === item.id);
}

/**
 * A tap on a row of the multiple-choice popup: un-ticking removes every entry
 * of that id, ticking appends the item, so the list keeps the earlier choices
 * in their order followed by the new ones in tap order.
 */
export function toggleB(pending: readonly DropDownModel[], item: DropDownModel): DropDownModel[] {
  return isTicked(pending, item) ? pending.filter((p) => p.id !== item.id) : [...pending, item];
}

/** The text "Выбрано N" of a multiple-choice field. */
export function chosenCountText(chosen: readonly DropDownModel[]): string {
  return 'Выбрано ' + chosen.length;
}

/** The search text of a flat item. */
export function searchTextFlat(item: DropDownModel): string {
  return item.name;
}

/** The search text of a two-level item: its name, then a space and the name of each child, so a group is found by its entries. */
export function searchText2(item: MultiLevelString): string {
  let text = item.name;
  for (const child of item.children) text += ' ' + child.name;
  return text;
}

/** The items whose search text contains the query, ignoring case; all items for an empty query. */
export function filterItems<T>(items: readonly T[], query: string, text: (item: T) => string): T[] {
  if (query === '') return [...items];
  const q = query.toLowerCase();
  return items.filter((item) => text(item).toLowerCase().includes(q));
}

/** What a tap on a row of the two-level popup does. */
export type Tap2 =
  /** A group with entries: flip its `expanded`, the popup stays open. */
  | { kind: 'toggle' }
  /** Close the popup and show the item in the field; report it to the form only when `report`. */
  | { kind: 'choose'; item: MultiLevelString; report: boolean };

/**
 * A top-level row with children opens or closes; a childless one is chosen
 * and reported only when it is the free-text item; a child is chosen and
 * reported.
 */
export function tap2(item: MultiLevelString, isChild: boolean): Tap2 {
  if (isChild) return { kind: 'choose', item, report: true };
  if (item.children.length > 0) return { kind: 'toggle' };
  return { kind: 'choose', item, report: item.id === FREE_TEXT_ID };
}

/** Whether two two-level items are the same choice. */
export function sameChoice2(a: MultiLevelString | null | undefined, b: MultiLevelString | null | undefined): boolean {
  return a != null && b != null && a.name === b.name;
}
