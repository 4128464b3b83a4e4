/**
 * The server-size object of the benchmarks: buildings x 30 floors x 20
 * premises, three schedules (types 0, 1 and 3), 20 work-type percents a
 * floor, deviations (half from the server, each with its downloaded copy)
 * and answers on a fifth of the premises. Seeded, so every run stores the
 * same records. Runs in Node and in the browser.
 */
import {
  BD_Structure, Bd_TtkForSort, Bd_TtkName, DeviationsDevs, Graphs, PointsSkipZZ, PointsZ, Quantity,
  type DeviationsDevsOptions,
} from '../src/bd';
import { KolvDateTime } from '../src/kolv/adapters/kolv_date_time';
import type { KolvKey } from '../src/kolv/box/keys';
import { openWorkBox, type RecordOf } from '../src/logic/get/work_boxes';
import type { BoxWord } from '../src/logic/get/box_names';
import { lists } from '../src/logic/state/lists';
import { seededRandom } from '../test/seeded_random';

/**
 * The record key built in generate gives the premises two decimal digits and the floor three, so
 * keys stay unique only with at most 99 premises a floor and 999 floors a building.
 */
export const FLOORS_PER_BUILDING = 30;
export const PREMISES_PER_FLOOR = 20;
export const WORK_TYPES = 20;


/**
 * The result of generate: storeObject sends six of the arrays to boxes and structure to the
 * in-memory lists. The floors triples (l1, l2, l3) are not stored; they serve generate when it
 * places deviations and selective points.
 */
export interface ObjectData {
  structure: BD_Structure[];
  graphs: Graphs[];
  points: PointsZ[];
  quantities: Quantity[];
  sorts: Bd_TtkForSort[];
  skips: PointsSkipZZ[];
  deviations: DeviationsDevs[];
  floors: [number, number, number][];
}

/**
 * One building gives 600 structure rows, 600 quantities and 210 to 240 points. All random values
 * come from one sequence, so adding, removing or reordering a draw changes every record after it.
 */
export function generate(buildings: number, deviationCount: number): ObjectData {
  // Both sizes enter the seed: 2 buildings with 100 deviations give 15938.
  const rnd = seededRandom(buildings * 7919 + deviationCount);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)];
  const d: ObjectData = { structure: [], graphs: [new Graphs(1, null, 1, 0), new Graphs(2, null, 2, 1), new Graphs(3, null, 3, 3)], points: [], quantities: [], sorts: [], skips: [], deviations: [], floors: [] };
  for (let t = 1; t <= WORK_TYPES; t++) d.sorts.push(new Bd_TtkForSort(t, t % 4, t));
  const when = KolvDateTime.local(2024, 3, 5);
  for (let l1 = 1; l1 <= buildings; l1++) {
    for (let l3 = 1; l3 <= FLOORS_PER_BUILDING; l3++) {
      d.floors.push([l1, 1, l3]);
      for (let l4 = 1; l4 <= PREMISES_PER_FLOOR; l4++) {
        // Building 2, floor 3, premises 4 gives 200304.
        const key = l1 * 100_000 + l3 * 100 + l4;
        d.structure.push(new BD_Structure(key, l1, 1, l3, l4, l1, 1, l3, l4, `Корпус ${l1}`, 'Секция 1', `Этаж ${l3}`, `Кв ${l4}`, null, null, null, l1 * 100 + 1, key, l1 * 10_000 + 100 + l3, ''));
        // The second draw happens only for premises that pass the first.
        if (rnd() < 0.2) d.skips.push(new PointsSkipZZ(l1, 1, l3, l4, rnd() < 0.5 ? -1 : 2, when));
      }
      for (let t = 1; t <= WORK_TYPES; t++) {
        // The last draw gives whole numbers from 10 to 89.
        d.quantities.push(new Quantity(null, null, rnd() < 0.7 ? when : null, 10, null, null, l1, 1, l3, t, 10 + Math.floor(rnd() * 80), t % 2 === 0));
      }
      const all = Array.from({ length: PREMISES_PER_FLOOR }, (_, i) => i + 1);
      d.points.push(new PointsZ(null, l1, 1, l3, null, null, null, null, null, 1, false, false, all, null, null));
      for (let t = 1; t <= 5; t++) d.points.push(new PointsZ(null, l1, 1, l3, null, null, null, t, null, 2, false, false, null, 50, when));
    }
  }
  let serverId = 1;
  const serverOnFloor = new Map<string, [number, number][]>();
  for (let i = 0; i < deviationCount; i++) {
    const [l1, l2, l3] = pick(d.floors);
    const l4 = 1 + Math.floor(rnd() * PREMISES_PER_FLOOR);
    const o: DeviationsDevsOptions = { idL5: 1 + Math.floor(rnd() * 3), idL6: 1, idTtk: 1 + Math.floor(rnd() * WORK_TYPES), comment: 'Замечание', photo: 'p.jpg', fix: pick([null, true, false]) };
    // Even indexes get a server id and a nested copy with the same options; odd ones get an add
    // date and no id. A count of 5 gives server ids 1 to 3.
    if (i % 2 === 0) {
      const idDev = serverId++;
      d.deviations.push(new DeviationsDevs(l1, l2, l3, l4, { ...o, idDev, olddev: new DeviationsDevs(l1, l2, l3, l4, { ...o, idDev }) }));
      // The middle level is 1 on every floor, so building and floor are enough to identify it.
      const key = `${l1}/${l3}`;
      serverOnFloor.set(key, [...(serverOnFloor.get(key) ?? []), [idDev, l4]]);
    } else {
      d.deviations.push(new DeviationsDevs(l1, l2, l3, l4, { ...o, add_date: when }));
    }
  }
  // The selective schedule re-checks up to two server deviations of each floor.
  for (const [l1, l2, l3] of d.floors) {
    // A floor without server deviations still gets one point, with deviation id 0 and premises 1.
    const devs = serverOnFloor.get(`${l1}/${l3}`) ?? [[0, 1]];
    for (const [idDev, l4] of devs.slice(0, 2)) d.points.push(new PointsZ(null, l1, l2, l3, null, null, null, null, idDev, 3, false, false, [l4], null, null));
  }
  return d;
}

/**
 * Zero padding makes text order equal index order: with prefix p, item 12 becomes p0000012. This
 * holds up to ten million items.
 */
const keyed = <T>(items: readonly T[], p: string): [string, T][] => items.map((x, i) => [`${p}${String(i).padStart(7, '0')}`, x]);

async function seed<W extends BoxWord>(word: W, entries: readonly (readonly [KolvKey, RecordOf<W>])[]): Promise<void> {
  const box = await openWorkBox(word);
  await box.putAll(entries);
  await box.close();
}

/**
 * The boxes are filled one after another, each closed before the next opens.
 */
export async function storeObject(d: ObjectData): Promise<void> {
  await seed('Graphs', keyed(d.graphs, 'g'));
  await seed('Points', keyed(d.points, 'p'));
  await seed('Quantity', keyed(d.quantities, 'q'));
  // Keyed by the work type's own id as text, "1" to "20", not by position.
  await seed('Bd_TtkForSort_', d.sorts.map((s) => [String(s.idTtk), s] as const));
  await seed('PointsSkipZ', d.skips.map((s, i) => [i, s] as const));
  await seed('BD_DeviationsDev', keyed(d.deviations, 'd'));
  lists.structure = d.structure;
  // The ids run from 1 to match the work types used in the sorts, quantities and deviations.
  lists.ttkname = Array.from({ length: WORK_TYPES }, (_, i) => new Bd_TtkName(i + 1, `СТК ${i + 1}`));
}
