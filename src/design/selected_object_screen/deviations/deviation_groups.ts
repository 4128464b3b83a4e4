import type { DeviationsDevs } from '../../../bd';
import { lists } from '../../../logic/state/lists';
import { GetBD_Dev } from '../../../logic/work/deviations';
import type { Loaded } from '../record_forms/record_lists';

/** A location key: building, section, floor and premises ids. */
export interface Loc1234 {
  idL1: number;
  idL2: number;
  idL3: number;
  idL4: number;
}

export interface DeviationRow {
  record: DeviationsDevs;
  /** The L5 and L6 names. */
  line1: string;
  /** The work-type name. */
  line2: string;
}

/** One location group of the off-schedule list. */
export interface DeviationGroup {
  loc: Loc1234;
  /** The L1, L2 and L3 names. */
  line1: string;
  /** The L4 name. */
  line2: string;
  rows: DeviationRow[];
}

export const PLACEHOLDER = 'Отклонения вне графика отсутствуют';

const same = (a: Loc1234, b: Loc1234): boolean => a.idL1 === b.idL1 && a.idL2 === b.idL2 && a.idL3 === b.idL3 && a.idL4 === b.idL4;
const locOf = (d: DeviationsDevs): Loc1234 => ({ idL1: d.idL1 ?? 0, idL2: d.idL2 ?? 0, idL3: d.idL3 ?? 0, idL4: d.idL4 ?? 0 });
const nameIn = (list: readonly { id: number; name: string }[], id: number | null): string => list.find((x) => x.id === id)?.name ?? '';

/** Null when the group cannot be placed: no structure row of its building and section. */
function groupOf(loc: Loc1234, devs: DeviationsDevs[]): DeviationGroup | null {
  if (!lists.structure.some((s) => s.idL1 === loc.idL1 && s.idL2 === loc.idL2)) return null;
  const s = lists.structure.find((x) => x.idL1 === loc.idL1 && x.idL2 === loc.idL2 && x.idL3 === loc.idL3 && x.idL4 === loc.idL4);
  return {
    loc,
    line1: s === undefined ? '' : [s.l1Name, s.l2Name, s.l3Name].join(' '),
    line2: s?.l4Name ?? '',
    rows: devs.map((record) => ({
      record,
      line1: nameIn(lists.l5s, record.idL5) + ' ' + nameIn(lists.l6s, record.idL6),
      line2: nameIn(lists.ttkname, record.idTtk),
    })),
  };
}

/**
 * The off-schedule deviations of the current inspector and object, grouped
 * by their four location ids in the order of each group's first deviation.
 * A group that cannot be placed or made is left out; the rest still show.
 */
export async function loadDeviationGroups(read: () => Promise<DeviationsDevs[]> = GetBD_Dev): Promise<Loaded<DeviationGroup>> {
  let devs: DeviationsDevs[];
  try {
    devs = (await read()).filter((d) => d.fromNoGraph === true);
  } catch (err) {
    console.warn('off-schedule deviations: the list could not be read', err);
    return { rows: [], placeholder: false };
  }
  const locs: Loc1234[] = [];
  for (const d of devs) if (!locs.some((l) => same(l, locOf(d)))) locs.push(locOf(d));
  const groups: DeviationGroup[] = [];
  for (const loc of locs) {
    try {
      const group = groupOf(loc, devs.filter((d) => same(locOf(d), loc)));
      if (group !== null) groups.push(group);
    } catch (err) {
      console.warn('off-schedule deviations: a group could not be made', err);
    }
  }
  return { rows: groups, placeholder: groups.length === 0 };
}
