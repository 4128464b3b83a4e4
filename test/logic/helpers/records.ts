import {
  BD_Structure,
  Bd_TtkForSort,
  Bd_TtkName,
  DeviationsDevs,
  Graphs,
  PointsSkipZZ,
  PointsZ,
  QualityHows,
  Quantity,
  type DeviationsDevsOptions,
} from '../../../src/bd';
import { KolvDateTime } from '../../../src/kolv/adapters/kolv_date_time';
import type { BoxWord } from '../../../src/logic/get/box_names';
import { openWorkBox, type RecordOf } from '../../../src/logic/get/work_boxes';
import type { KolvKey } from '../../../src/kolv/box/keys';
import { current } from '../../../src/logic/state/current';
import { lists } from '../../../src/logic/state/lists';

/** Small record makers for fixtures: only the fields a test cares about. */

export interface Floor {
  idL1: number;
  idL2: number;
  idL3: number;
}

export const floorOf = (idL1: number, idL2: number, idL3: number): Floor => ({ idL1, idL2, idL3 });

/** The premises key of a location: 1 digit building, 2 section, 2 floor, 2 premises. */
export const premisesKey = (f: Floor, idL4: number): number => f.idL1 * 1_000_000 + f.idL2 * 10_000 + f.idL3 * 100 + idL4;

export interface RowOptions {
  serials?: [number, number, number, number];
  idEtalon?: number | null;
  names?: [string, string, string, string];
}

/** A premises row of the structure; serials default to the ids, names to "B1", "S2", "F3", "P11". */
export function row(f: Floor, idL4: number, o: RowOptions = {}): BD_Structure {
  const key = premisesKey(f, idL4);
  const [s1, s2, s3, s4] = o.serials ?? [f.idL1, f.idL2, f.idL3, idL4];
  const [n1, n2, n3, n4] = o.names ?? [`B${f.idL1}`, `S${f.idL2}`, `F${f.idL3}`, `P${idL4}`];
  return new BD_Structure(
    key, f.idL1, f.idL2, f.idL3, idL4, s1, s2, s3, s4, n1, n2, n3, n4, null, null,
    o.idEtalon ?? null, f.idL1 * 100 + f.idL2, key, f.idL1 * 10_000 + f.idL2 * 100 + f.idL3, '',
  );
}

export interface PointOptions {
  done?: boolean;
  toSend?: boolean;
  idL4s?: number[] | null;
  concreteStk?: number | null;
  concreteDev?: number | null;
  checkProcent?: number | null;
  checkProcentDate?: KolvDateTime | null;
}

export function point(f: Floor, graphNumber: number, o: PointOptions = {}): PointsZ {
  return new PointsZ(
    null, f.idL1, f.idL2, f.idL3, null, null, null, o.concreteStk ?? null, o.concreteDev ?? null, graphNumber,
    o.done ?? false, o.toSend ?? false, o.idL4s ?? null, o.checkProcent ?? null, o.checkProcentDate ?? null,
  );
}

export const graph = (internalNumber: number, type: number | null): Graphs => new Graphs(internalNumber, null, 500 + internalNumber, type);

export interface QuantityOptions {
  procent?: number;
  downloaded?: number;
  visualization?: boolean | null;
  comment?: string | null;
  photo?: string | null;
  edited?: KolvDateTime | null;
}

export function quantity(f: Floor, idTtk: number | null, o: QuantityOptions = {}): Quantity {
  return new Quantity(
    o.comment ?? null, o.photo ?? null, o.edited ?? null, o.downloaded ?? o.procent ?? 10, null, null,
    f.idL1, f.idL2, f.idL3, idTtk, o.procent ?? 10, o.visualization === undefined ? true : o.visualization,
  );
}

export const skip = (f: Floor, idL4: number, reason: number, date: KolvDateTime | null = null): PointsSkipZZ =>
  new PointsSkipZZ(f.idL1, f.idL2, f.idL3, idL4, reason, date);

export function deviation(f: Floor, idL4: number, o: DeviationsDevsOptions = {}): DeviationsDevs {
  return new DeviationsDevs(f.idL1, f.idL2, f.idL3, idL4, o);
}

/** A server deviation with its downloaded copy, as the schedule download stores it. */
export function serverDeviation(f: Floor, idL4: number, idDev: number, o: DeviationsDevsOptions = {}): DeviationsDevs {
  const base: DeviationsDevsOptions = { idL5: 1, idL6: 1, idTtk: 5, comment: `server ${idDev}`, photo: `dev${idDev}.jpg`, ...o, idDev };
  return new DeviationsDevs(f.idL1, f.idL2, f.idL3, idL4, { ...base, olddev: new DeviationsDevs(f.idL1, f.idL2, f.idL3, idL4, base) });
}

export const name = (id: number, text: string): Bd_TtkName => new Bd_TtkName(id, text);
export const sortKey = (idTtk: number, techstr: number, serial: number): Bd_TtkForSort => new Bd_TtkForSort(idTtk, techstr, serial);

export function standardComment(qid: number, notes: string | null): QualityHows {
  return new QualityHows(qid, null, null, notes, null, null, null, null, null, null, null);
}

export const day = (d: number, hour = 12): KolvDateTime => KolvDateTime.local(2024, 3, d, hour);

/** Keys "p0001", "p0002", ... so that key order is list order. */
export function keyed<T>(items: readonly T[], prefix = 'p'): [string, T][] {
  return items.map((item, i) => [`${prefix}${String(i + 1).padStart(4, '0')}`, item]);
}

/** Writes records into the box of `word` (one batch) for the current ids, then closes it. */
export async function seed<W extends BoxWord>(word: W, entries: readonly (readonly [KolvKey, RecordOf<W>])[]): Promise<void> {
  const box = await openWorkBox(word);
  if (entries.length > 0) await box.putAll(entries);
  await box.close();
}

/** Reads the box of `word` afresh (key order) and closes it again. */
export async function read<W extends BoxWord>(word: W): Promise<[KolvKey, RecordOf<W>][]> {
  const box = await openWorkBox(word);
  const entries = [...box.keys].map((k) => [k, box.get(k)!] as [KolvKey, RecordOf<W>]);
  await box.close();
  return entries;
}

export interface Scenario {
  structure: BD_Structure[];
  graphs: Graphs[];
  points: PointsZ[];
  quantities?: Quantity[];
  sorts?: Bd_TtkForSort[];
  skips?: PointsSkipZZ[];
  deviations?: DeviationsDevs[];
  ttkname?: Bd_TtkName[];
  /** The internal number of the schedule to open as `current_graph` (default: the first schedule's). */
  open?: number;
}

/**
 * Stores a scenario into real boxes (points, schedules, percents and
 * deviations under keys in list order, answers under 1, 2, ...), fills the
 * in-memory lists and opens a schedule.
 */
export async function store(s: Scenario): Promise<void> {
  await seed('Graphs', keyed(s.graphs, 'g'));
  await seed('Points', keyed(s.points, 'p'));
  await seed('Quantity', keyed(s.quantities ?? [], 'q'));
  await seed('Bd_TtkForSort_', (s.sorts ?? []).map((e) => [String(e.idTtk), e] as const));
  await seed('PointsSkipZ', (s.skips ?? []).map((e, i) => [i + 1, e] as const));
  await seed('BD_DeviationsDev', keyed(s.deviations ?? [], 'd'));
  lists.structure = s.structure;
  lists.ttkname = s.ttkname ?? [name(5, 'Walls'), name(6, 'Floors'), name(7, 'Windows'), name(8, 'Doors'), name(9, 'Roof')];
  const opened = s.graphs.find((g) => g.internalNumber === (s.open ?? s.graphs[0]?.internalNumber));
  current.current_graph = opened ?? null;
}
