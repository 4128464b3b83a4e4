/*
 * Builds records for the logic tests out of a floor and a few flags, filling the remaining
 * constructor arguments with fixed values or null. Ids, keys and names are computed from the
 * floor, so a test can predict them and records made for the same floor match each other.
 */
import {
  BD_Structure,
  BD_SyncInfo,
  DeviationsDevs,
  Graphs,
  ObjectsForWork,
  PointsSkipZZ,
  PointsZ,
  Quantity,
  type DeviationsDevsOptions,
} from '../../src/bd';
import { KolvDateTime } from '../../src/kolv/adapters/kolv_date_time';

/** Small record makers for fixtures: only the fields a test cares about. */

export interface Floor {
  idL1: number;
  idL2: number;
  idL3: number;
}

/**
 * Equal arguments give equal times, so a test can call it again for the expected value and compare
 * the ms.
 */
export const at = (day: number, hour = 12): KolvDateTime => KolvDateTime.local(2024, 3, day, hour);

export function point(
  floor: Floor,
  graph: number,
  flags: { done?: boolean; toSend?: boolean; idL4s?: number[] | null } = {},
): PointsZ {
  // The first argument depends on idL3 only, so points of one floor share it; the box key given to
  // seed is what keeps them apart.
  return new PointsZ(
    1000 + floor.idL3,
    floor.idL1,
    floor.idL2,
    floor.idL3,
    at(1),
    null,
    null,
    null,
    null,
    graph,
    flags.done ?? false,
    flags.toSend ?? false,
    flags.idL4s ?? null,
    null,
    null,
  );
}

export const skip = (floor: Floor, idL4: number, reason: number): PointsSkipZZ =>
  new PointsSkipZZ(floor.idL1, floor.idL2, floor.idL3, idL4, reason, at(2));

export const graph = (internalNumber: number, type = 0): Graphs => new Graphs(internalNumber, at(5), 500 + internalNumber, type);

export function quantity(floor: Floor, idTtk: number): Quantity {
  return new Quantity(null, null, null, 10, null, null, floor.idL1, floor.idL2, floor.idL3, idTtk, 10, true);
}

/** A premises row of the structure; serials default to the ids, names to "B1", "S1", "F1", "P1". */
export function row(
  floor: Floor,
  idL4: number,
  serials: [number, number, number, number] = [floor.idL1, floor.idL2, floor.idL3, idL4],
): BD_Structure {
  // Packs the four ids into one number: floor 1/1/2 with idL4 1 gives 1010201. Keys stay distinct
  // only while idL2, idL3 and idL4 are below 100. The same packing without idL4 makes the floor
  // number further down, here 10102.
  const key = floor.idL1 * 1_000_000 + floor.idL2 * 10_000 + floor.idL3 * 100 + idL4;
  return new BD_Structure(
    key,
    floor.idL1,
    floor.idL2,
    floor.idL3,
    idL4,
    ...serials,
    `B${floor.idL1}`,
    `S${floor.idL2}`,
    `F${floor.idL3}`,
    `P${idL4}`,
    null,
    null,
    null,
    floor.idL1 * 100 + floor.idL2,
    key,
    floor.idL1 * 10_000 + floor.idL2 * 100 + floor.idL3,
    '',
  );
}

export const syncInfo = (idConstruction: number, lastSync: KolvDateTime | null, flag: boolean | null): BD_SyncInfo =>
  new BD_SyncInfo(idConstruction, lastSync, flag);

export function object(
  id: number,
  flags: { allowed?: boolean | null; archive?: boolean | null; gp_finish?: boolean | null } = {},
): ObjectsForWork {
  // The "in" test separates a flag left out, which gets the listed-object default, from one passed
  // as null, which stays null. A plain ?? default would turn the null cases into listed objects.
  const allowed = 'allowed' in flags ? (flags.allowed ?? null) : true;
  const archive = 'archive' in flags ? (flags.archive ?? null) : false;
  const finished = 'gp_finish' in flags ? (flags.gp_finish ?? null) : false;
  return new ObjectsForWork(
    null,
    archive,
    null,
    null,
    null,
    null,
    finished,
    null,
    null,
    `Object ${id}`,
    null,
    null,
    null,
    allowed,
    id,
    null,
    null,
  );
}

export function deviation(floor: Floor, idL4: number, options: DeviationsDevsOptions = {}): DeviationsDevs {
  return new DeviationsDevs(floor.idL1, floor.idL2, floor.idL3, idL4, options);
}
