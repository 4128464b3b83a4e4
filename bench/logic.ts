/**
 * Work-logic benchmark: the control tree and the row builders of a whole
 * object on real boxes. Object A has 10 buildings x 30 floors x 20 premises,
 * 3 schedules (types 0, 1 and 3), 20 work-type percents a floor, 5,000
 * deviations (half from the server, each with its downloaded copy) and
 * answers on a fifth of the premises; object B doubles every count and
 * object C (40 buildings) doubles B's, to show that a tree build grows
 * linearly: its time per floor at C should stay within 1.1x of A's. Each
 * figure is the median of several runs; "read" is the time of just opening
 * and reading the boxes involved (the preload and the deviations, cold).
 * The answer operations run as a tap does, every box closed before each;
 * with warm reopens on (the store's default) and off.
 * Run: npm run bench:logic
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { BD_Structure, Graphs, allAdapters } from '../src/bd';
import { Kolv } from '../src/kolv/kolv_impl';
import { useNodePlatform } from '../src/platform/node';
import { AllInfClass, GetAlls } from '../src/logic/get/get_alls';
import { current } from '../src/logic/state/current';
import { lists } from '../src/logic/state/lists';
import { resetAllState } from '../src/logic/state/reset';
import { GetBD_Dev, SaveEdiit_Dev } from '../src/logic/work/deviations';
import { DeleteL4KSkip, SaveL3GraphQ, SetL4KSkip } from '../src/logic/tree/answers';
import { DEFAULT_WARM_BUDGET, warmReopens } from '../src/kolv/backend/warm_cache';
import { GetL1L2L3Graph } from '../src/logic/tree/control_tree';
import { GetL3GraphQ } from '../src/logic/tree/work_type_rows';
import { GetL4GraphKKK } from '../src/logic/tree/premises_rows';
import { BD_Structure_Images, BD_Structure_ShaxMat } from '../src/bd';
import { LoadFirst, TapOnPlan } from '../src/logic/chouse_loc_in_scheme/loads';
import { nodePictureCodec } from '../src/platform/node/picture';
import { installPictureCodec } from '../src/platform/picture';
import { PREMISES_PER_FLOOR, generate, storeObject, type ObjectData } from './server_size_object';

const RUNS = 7;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function time(run: () => Promise<unknown>, before: () => Promise<void> = async () => {}): Promise<number> {
  const xs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await before();
    const t0 = performance.now();
    await run();
    xs.push(performance.now() - t0);
  }
  return median(xs);
}

interface Figures {
  floors: number;
  read: number;
  firstTree: number;
  /** Per schedule, in schedule order (types 0, 1, 3). */
  trees: number[];
  tree: number;
  premises: number;
  workTypes: number;
  /** Answer operations: warm reopens on, then off. */
  answers: [string, number, number][];
}

async function measure(label: string, buildings: number, deviations: number): Promise<Figures> {
  const folder = mkdtempSync(join(tmpdir(), 'quarro-bench-logic-'));
  try {
    await Kolv.resetForTests();
    resetAllState();
    useNodePlatform({ documentsPath: folder });
    Kolv.init(join(folder, 'QuarroKolv'));
    for (const a of allAdapters()) Kolv.registerAdapter(a);
    current.current_employee_id = 17;
    current.current_construction_id = 204;
    const data = generate(buildings, deviations);
    await storeObject(data);
    const cold = () => Kolv.closeAll();
    const read = await time(async () => {
      await GetAlls();
      await GetBD_Dev();
    }, cold);
    // The first build of each schedule also marks its finished floors' points;
    // later builds find them marked. Every build starts with closed boxes.
    const trees: number[] = [];
    const firstTrees: number[] = [];
    for (const g of data.graphs) {
      current.current_graph = g;
      await cold();
      const t0 = performance.now();
      await GetL1L2L3Graph(g.internalNumber);
      firstTrees.push(performance.now() - t0);
      trees.push(await time(() => GetL1L2L3Graph(g.internalNumber), cold));
    }
    await cold();
    // Fresh copies of the snapshot, the deviations and the structure for each
    // run, so that every run also builds its look-up maps.
    const snapshot = await GetAlls();
    const deviationList = await GetBD_Dev();
    const structure = lists.structure;
    let all = snapshot;
    let devs = deviationList;
    const fresh = async () => {
      all = new AllInfClass(snapshot.points, snapshot.graphs, snapshot.quantities, snapshot.ttkForSort, snapshot.quantityHows, snapshot.skips);
      devs = [...deviationList];
      lists.structure = [...structure];
    };
    const rowsOfEveryFloor = async (build: (g: Graphs, f: [number, number, number]) => Promise<unknown>) => {
      for (const g of data.graphs) {
        current.current_graph = g;
        for (const f of data.floors) await build(g, f);
      }
    };
    const premises =
      (await time(() => rowsOfEveryFloor((g, [a, b, c]) => GetL4GraphKKK(a, b, c, g.internalNumber, false, devs, all)), fresh)) /
      data.graphs.length;
    const workTypes =
      (await time(() => rowsOfEveryFloor((g, [a, b, c]) => GetL3GraphQ(a, b, c, g.internalNumber, false, false, all)), fresh)) /
      data.graphs.length;
    const answers = await measureAnswers(data, all, cold);
    console.log(
      `${label}: ${buildings} buildings, ${data.floors.length} floors, ${data.structure.length} premises, ${data.points.length} points, ` +
        `${data.quantities.length} percents, ${data.deviations.length} deviations, ${data.skips.length} answers`,
    );
    const mean = (xs: number[]) => xs.reduce((x, y) => x + y, 0) / xs.length;
    return { floors: data.floors.length, read, firstTree: mean(firstTrees), trees, tree: mean(trees), premises, workTypes, answers };
  } finally {
    await Kolv.resetForTests();
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The answers of a tap, each on another floor and premises: a premises
 * marked good, a premises skipped (which also resets that floor's points
 * and deviations), an answer deleted, the percents of a floor saved, a
 * deviation saved. Each starts with every box closed, as after the screen
 * that asked for it.
 */
async function measureAnswers(d: ObjectData, all: AllInfClass, cold: () => Promise<void>): Promise<[string, number, number][]> {
  let n = 0;
  const floor = (): [number, number, number] => d.floors[(n++ * 37) % d.floors.length];
  const premises = (): number => 1 + ((n * 7) % PREMISES_PER_FLOOR);
  const graph = d.graphs[0];
  const deviations = await GetBD_Dev();
  const ops: [string, () => Promise<unknown>][] = [
    ['SetL4KSkip, a premises good', () => { const [a, b, c] = floor(); return SetL4KSkip(a, b, c, premises(), -1); }],
    ['SetL4KSkip, a premises skipped', () => { const [a, b, c] = floor(); return SetL4KSkip(a, b, c, premises(), 2); }],
    ['DeleteL4KSkip', () => { const [a, b, c] = floor(); return DeleteL4KSkip(a, b, c, premises()); }],
    ['SaveL3GraphQ, the percents of a floor', async () => {
      const [a, b, c] = floor();
      current.current_graph = graph;
      const rows = await GetL3GraphQ(a, b, c, graph.internalNumber, false, false, all);
      for (const r of rows) r.procent = Math.min(100, r.procent + 1);
      await SaveL3GraphQ(rows);
    }],
  ];
  // Each with warm reopens on (the default), then off.
  const onAndOff = async (op: () => Promise<unknown>, before: () => Promise<void>): Promise<[number, number]> => {
    const warm = await time(op, before);
    warmReopens.budgetBytes = 0;
    const off = await time(op, before);
    warmReopens.budgetBytes = DEFAULT_WARM_BUDGET;
    return [warm, off];
  };
  const out: [string, number, number][] = [];
  for (const [name, op] of ops) out.push([name, ...(await onAndOff(op, cold))]);
  // The deviation form saves a record of the list it shows; the deviation box stays open meanwhile.
  let dev = deviations[0];
  const pickDeviation = async () => {
    await cold();
    const list = await GetBD_Dev();
    dev = list[(n++ * 131) % list.length];
    dev.comment = `проверено ${n}`;
  };
  out.push(['a deviation save', ...(await onAndOff(() => SaveEdiit_Dev(dev), pickDeviation))]);
  return out;
}

/** A server-size plan (2600 x 2880 JPEG) with 20 premises of 40 cells each: the first load, then taps. */
async function measurePlan(): Promise<{ firstLoad: number; tap: number }> {
  const folder = mkdtempSync(join(tmpdir(), 'quarro-bench-plan-'));
  try {
    resetAllState();
    useNodePlatform({ documentsPath: folder });
    installPictureCodec(nodePictureCodec());
    const width = 2600;
    const height = 2880;
    const pixels = new Uint8Array(width * height * 4);
    for (let i = 0; i < pixels.length; i += 4) {
      const p = i / 4;
      const v = ((p % width) >> 5) ^ (Math.floor(p / width) >> 5) ? 230 : 40;
      pixels.set([v, v, v, 255], i);
    }
    writeFileSync(join(folder, 'plan.jpg'), jpeg.encode({ width, height, data: pixels }, 85).data);
    lists.structure = [];
    lists.shaxmat = [];
    for (let l4 = 1; l4 <= 20; l4++) {
      const key = 100_000 + 100 + l4;
      lists.structure.push(new BD_Structure(key, 1, 1, 1, l4, 1, 1, 1, l4, 'К', 'С', 'Э', `Кв ${l4}`, null, null, l4, 101, key, 10_101, ''));
      for (let c = 0; c < 40; c++) lists.shaxmat.push(new BD_Structure_ShaxMat(l4, (l4 - 1) * 200 + c, 1));
    }
    lists.schemeimgs = [new BD_Structure_Images(1, 1, 1, 'plan.jpg')];
    const log = console.log;
    console.log = () => {};
    try {
      let t0 = performance.now();
      if ((await LoadFirst(100_101)) !== 'ok') throw new Error('The plan did not load.');
      const firstLoad = performance.now() - t0;
      const taps: number[] = [];
      for (let l4 = 1; l4 <= RUNS; l4++) {
        const cell = (l4 - 1) * 200 + 5;
        t0 = performance.now();
        const hit = await TapOnPlan((Math.floor(cell / 65) * 40 + 20) / height, ((cell % 65) * 40 + 20) / width);
        taps.push(performance.now() - t0);
        if (hit?.idL4 !== l4) throw new Error(`The tap missed premises ${l4}.`);
      }
      return { firstLoad, tap: median(taps) };
    } finally {
      console.log = log;
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const ms = (x: number): string => `${x.toFixed(1).padStart(8)} ms`;

async function main(): Promise<void> {
  await measure('warm-up', 2, 500);
  const a = await measure('A', 10, 5_000);
  const b = await measure('B', 20, 10_000);
  console.log('\nper schedule (median of %d runs)              A           B    B/A  A/read  B/read', RUNS);
  const line = (name: string, x: number, y: number) =>
    console.log(`${name.padEnd(36)}${ms(x)} ${ms(y)}  ${(y / x).toFixed(2).padStart(5)}  ${(x / a.read).toFixed(2).padStart(6)}  ${(y / b.read).toFixed(2).padStart(6)}`);
  line('read the boxes (preload + deviations)', a.read, b.read);
  line('GetL1L2L3Graph, first build (writes)', a.firstTree, b.firstTree);
  line('GetL1L2L3Graph', a.tree, b.tree);
  ['type 0', 'type 1', 'type 3'].forEach((type, i) => line(`  of the ${type} schedule`, a.trees[i], b.trees[i]));
  line('premises rows of every floor', a.premises, b.premises);
  line('work-type rows of every floor', a.workTypes, b.workTypes);
  console.log('\nanswer operations, boxes closed before each  A           B    B/A');
  const answer = (name: string, x: number, y: number) => console.log(`${name.padEnd(44)}${ms(x)} ${ms(y)}  ${(y / x).toFixed(2).padStart(5)}`);
  a.answers.forEach(([name, warm, off], i) => {
    answer(name, warm, b.answers[i][1]);
    answer('  the same, warm reopens off', off, b.answers[i][2]);
  });
  const c = await measure('C', 40, 20_000);
  const perFloor = (f: Figures) => (f.tree / f.floors) * 1000;
  console.log(
    `\nGetL1L2L3Graph per floor (us): A ${perFloor(a).toFixed(0)}, B ${perFloor(b).toFixed(0)}, C ${perFloor(c).toFixed(0)}; ` +
      `C/A ${(perFloor(c) / perFloor(a)).toFixed(2)} (goal <= 1.10); C's tree ${ms(c.tree)}, first build ${ms(c.firstTree)}`,
  );
  const plan = await measurePlan();
  console.log(`\nplan 2600 x 2880: first load (decode + rendering) ${ms(plan.firstLoad)}, a tap (rendering + 30 MB write) ${ms(plan.tap)}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
