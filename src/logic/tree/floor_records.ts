import type { Box } from '../../kolv/box/box';
import type { Grouping } from '../../kolv/box/key_groups';
import { locKey } from './memo';

/** What a record placed on a floor has (an unset id never matches a given one). */
interface Placed {
  readonly idL1: number | null;
  readonly idL2: number | null;
  readonly idL3: number | null;
}

/** One grouping for every box of placed records: the box keeps its index up to date. */
const byFloor: Grouping<Placed> = { groupOf: (r) => locKey(r.idL1, r.idL2, r.idL3) };

/**
 * The records of a box that lie on a floor, in key order. Only these are
 * read (and so decoded), not the whole box: an answer costs the same on an
 * object of any size.
 */
export function floorRecords<E extends Placed>(box: Box<E>, idL1: number, idL2: number, idL3: number): E[] {
  const out: E[] = [];
  for (const key of box.keysInGroup(byFloor as Grouping<E>, locKey(idL1, idL2, idL3))) {
    const record = box.get(key);
    if (record !== undefined) out.push(record);
  }
  return out;
}
