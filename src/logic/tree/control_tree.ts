import type { DeviationsDevs, PointsSkipZZ, PointsZ } from '../../bd';
import type { Box } from '../../kolv/box/box';
import { LocationNotFoundError } from '../errors';
import type { BoxScope } from '../get/box_scope';
import { withBoxes } from '../get/box_scope';
import { GetAlls, type AllInfClass } from '../get/get_alls';
import { lists } from '../state/lists';
import { GetBD_Dev } from '../work/deviations';
import type { L3GraphQ } from '../work/l3graphq';
import { floorRecords } from './floor_records';
import { deviationsIndex, floorKey, structureIndex } from './indexes';
import { locKey } from './memo';
import { GetL4GraphKKK } from './premises_rows';
import { L1L2L3Graph, L2L3Graph, L3Graph } from './rows';
import { currentRules } from './schedule_rules';
import { GetL3GraphQ } from './work_type_rows';

/**
 * A box the build keeps open across its floors. Other operations that open
 * the same name get the same box and may close it while the build waits;
 * the build then opens it again under the same name and keeps the new one.
 * `use` runs its action synchronously on a box it has just seen open, so no
 * other operation can close the box between the check and the action.
 */
class HeldBox<T> {
  private box: Box<T> | null = null;
  constructor(
    private readonly open: () => Promise<Box<T>>,
    /** Called on every box the build (re)opens, before any action uses it. */
    private readonly opened: (box: Box<T>) => void = () => {},
  ) {}

  async use<R>(action: (box: Box<T>) => R | Promise<R>): Promise<R> {
    while (this.box === null || !this.box.isOpen) {
      const box = await this.open();
      if (!box.isOpen) continue;
      this.box = box;
      this.opened(box);
    }
    return action(this.box);
  }

  async close(scope: BoxScope): Promise<void> {
    if (this.box !== null) await scope.close(this.box as Box<unknown>);
  }
}

/** The first of several in insertion order per key: first-seen order of the schedule's locations. */
function firstSeen<T, K>(items: Iterable<T>, keyOf: (item: T) => K): Map<K, T[]> {
  const map = new Map<K, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = map.get(key);
    if (group === undefined) map.set(key, [item]);
    else group.push(item);
  }
  return map;
}

interface Build {
  n: number;
  all: AllInfClass;
  deviations: DeviationsDevs[];
  skipBox: HeldBox<PointsSkipZZ>;
  /** The points box, kept open once a floor has needed a write, with its first point of each floor. */
  pointsBox: HeldBox<PointsZ>;
  firstLivePoint: Map<string, PointsZ>;
}

/**
 * The control tree of the schedule with internal number `n`: its buildings,
 * sections and floors in the order in which the schedule's points first
 * name them, each floor with its done and flagged marks. A floor whose
 * work-type rows are all answered and whose premises rows are all done gets
 * its first control point marked done and to send. The rows are built into
 * `built`, so that a caller whose build fails still has the rows made
 * before the failure.
 */
export async function GetL1L2L3Graph(n: number, built: L1L2L3Graph[] = []): Promise<L1L2L3Graph[]> {
  const all = await GetAlls();
  const deviations = await GetBD_Dev();
  return withBoxes(async (scope) => {
    const result = built;
    const firstLivePoint = new Map<string, PointsZ>();
    // The points box stays open for the writes of finished floors: reopening
    // and rereading it for every floor would make a build quadratic.
    const pointsBox = new HeldBox<PointsZ>(
      () => scope.open('Points'),
      (box) => {
        firstLivePoint.clear();
        for (const p of box.values) {
          const key = locKey(p.idL1, p.idL2, p.idL3, p.graphInternalNumber);
          if (!firstLivePoint.has(key)) firstLivePoint.set(key, p);
        }
      },
    );
    const points = await pointsBox.use((box) => box.values.toList().filter((p) => p.graphInternalNumber === n));
    const skipBox = new HeldBox<PointsSkipZZ>(() => scope.open('PointsSkipZ'));
    await skipBox.use(() => undefined);
    const build: Build = { n, all, deviations, skipBox, pointsBox, firstLivePoint };
    const structure = structureIndex(lists.structure);

    for (const [idL1, atBuilding] of firstSeen(points, (p) => p.idL1)) {
      const b = structure.firstOfBuilding.get(locKey(idL1));
      if (idL1 === null || b === undefined) throw new LocationNotFoundError(`building ${idL1}`);
      const building = new L1L2L3Graph(b.l1Serial, idL1, b.l1Name);
      result.push(building);
      for (const [idL2, atSection] of firstSeen(atBuilding, (p) => p.idL2)) {
        const s = structure.firstOfSection.get(locKey(idL1, idL2));
        if (idL2 === null || s === undefined) throw new LocationNotFoundError(`section ${idL1}/${idL2}`);
        const section = new L2L3Graph(s.l2Serial, idL2, s.l2Name);
        building.children.push(section);
        for (const [idL3, atFloor] of firstSeen(atSection, (p) => p.idL3)) {
          if (idL3 === null) throw new LocationNotFoundError(`floor ${idL1}/${idL2}/${idL3}`);
          section.children.push(await buildFloor(build, idL1, idL2, idL3, atFloor[0]));
        }
      }
    }
    await skipBox.close(scope);
    await pointsBox.close(scope);
    return result;
  });
}

async function buildFloor(b: Build, idL1: number, idL2: number, idL3: number, firstPoint: PointsZ): Promise<L3Graph> {
  const row = structureIndex(lists.structure).firstOfFloor.get(floorKey(idL1, idL2, idL3));
  if (row === undefined) throw new LocationNotFoundError(`floor ${idL1}/${idL2}/${idL3}`);
  const floor = new L3Graph(row.l3Serial, idL3, row.l3Name);
  const rules = currentRules();

  // The percent rows are built at most once per floor, for the flag and for done.
  let percentRows: L3GraphQ[] | null = null;
  const workTypeRows = async (): Promise<L3GraphQ[]> =>
    (percentRows ??= await GetL3GraphQ(idL1, idL2, idL3, b.n, false, false, b.all));

  if (rules.flag === 'openServerDeviation') {
    const listed = new Set(firstPoint.idL4s ?? []);
    const here = deviationsIndex(b.deviations).onFloor.get(floorKey(idL1, idL2, idL3)) ?? [];
    floor.flagged = here.some((d) => d.idDev !== null && d.idL4 !== null && listed.has(d.idL4) && d.fix !== true);
  } else if (rules.flag === 'behindDeclaredPercent') {
    floor.flagged = (await workTypeRows()).some((r) => r.checkProcent !== null && r.procent < r.checkProcent);
  }

  if (firstPoint.done && firstPoint.toSend) {
    floor.done = true;
  } else {
    const answered = (await workTypeRows()).every((r) => r.edited === true);
    const premises = await GetL4GraphKKK(idL1, idL2, idL3, b.n, false, b.deviations, b.all);
    if (answered && premises.every((r) => r.done === true)) {
      await b.pointsBox.use((box): Promise<void> => {
        let live = b.firstLivePoint.get(locKey(idL1, idL2, idL3, b.n));
        // Another operation may have rewritten the box while it was held open.
        if (live === undefined || live.key === null || box.get(live.key) !== live) {
          live = box.values
            .toList()
            .find((p) => p.idL1 === idL1 && p.idL2 === idL2 && p.idL3 === idL3 && p.graphInternalNumber === b.n);
        }
        if (live === undefined) return Promise.resolve();
        live.done = true;
        live.toSend = true;
        return box.put(live.key!, live);
      });
      floor.done = true;
    }
  }

  // Read live: an answer given while the build runs counts for the floors still to come.
  // The box's floor index, kept up to date with its writes, touches only this
  // floor's answers: scanning every answer per floor made the build quadratic.
  const floorSkip = await b.skipBox.use((box) => floorRecords(box, idL1, idL2, idL3).find((s) => s.idL4 === 0));
  if (floorSkip !== undefined && floorSkip.reason >= 1) {
    floor.done = true;
    floor.reason = floorSkip.reason;
  }
  return floor;
}
