/**
 * The upload of a sync against the local test company server: a generated
 * object of 2,000 answered premises on 100 floors, 300 edited percents, 200
 * changed deviations and 50 safety records with photos of 200 KB. It prints
 * the upload's time and the time of posting the same bytes in the same
 * number of requests with the bare transport.
 *
 *   npm run bench:sync
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  BD_Structure, BD_TBDeviationV4, Bd_TtkName, DeviationsDevs, Graphs, PointsSkipZZ, PointsZ, Quantity, allAdapters,
} from '../src/bd';
import { diagnostics } from '../src/api_general/diagnostics';
import { DoSendInfo } from '../src/api_quarro/send';
import { Kolv } from '../src/kolv/kolv_impl';
import { KolvDateTime } from '../src/kolv/adapters/kolv_date_time';
import type { KolvKey } from '../src/kolv/box/keys';
import { requestKeyDigest, serverTimeText } from '../src/keyhelper/request_key';
import { LoadBasicGet } from '../src/logic/get/load_basic';
import { openWorkBox, type RecordOf } from '../src/logic/get/work_boxes';
import type { BoxWord } from '../src/logic/get/box_names';
import { current } from '../src/logic/state/current';
import { resetAllState } from '../src/logic/state/reset';
import { exchange } from '../src/logic/state/exchange';
import { installHttp, type HttpReply, type HttpRequest, type HttpTransport } from '../src/platform/http_transport';
import { useNodePlatform } from '../src/platform/node';
import { NodeHttpTransport } from '../src/platform/node/http_transport';
import { installSettings, settings } from '../src/settings/settings';
import { testSettings } from '../test/company-server/test_settings';

const EMPLOYEE = 17;
const OBJECT = 204;
const FLOORS = 100;
/**
 * At most 100, because a premises id is its floor id times 100 plus its index; more would run into
 * the ids of the next floor.
 */
const PREMISES_PER_FLOOR = 20;
/**
 * At most three times FLOORS, since each hundred percents takes the next work id and only 701 to
 * 703 are seeded.
 */
const PERCENTS = 300;
const DEVIATIONS = 200;
const SAFETY = 50;
const PHOTO_BYTES = 200 * 1024;
/** Measured runs, after one run that warms the code up. */
const RUNS = 7;

const ids = { employee: EMPLOYEE, object: OBJECT };
const START = KolvDateTime.local(2024, 3, 5, 8, 0, 0).ms;
/**
 * Minutes after 8:00 local time on the fixed start day, so the generated dates are the same in
 * every run; at(90) is 9:30.
 */
const at = (minute: number): KolvDateTime => KolvDateTime.fromMillisecondsSinceEpoch(START + minute * 60_000);

/**
 * Fills one box in a single putAll and closes it again. The word ties the entries to the record
 * type of that box, so a wrong record does not compile.
 */
async function seed<W extends BoxWord>(word: W, entries: [KolvKey, RecordOf<W>][]): Promise<void> {
  const box = await openWorkBox(word, ids);
  await box.putAll(entries);
  await box.close();
}

/**
 * Fills the photo from a generator seeded by n, so each run gets the same bytes for the same n.
 * The top byte of the 32-bit state is taken at each step; for n = 0 the first state is 12345,
 * which gives a first byte of 0.
 */
function photo(n: number): Uint8Array {
  const bytes = new Uint8Array(PHOTO_BYTES);
  let x = n * 2654435761;
  for (let i = 0; i < bytes.length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

/** Writes the generated object into a fresh store and documents folder. */
async function generate(docs: string): Promise<void> {
  const structure: [KolvKey, BD_Structure][] = [];
  const points: [KolvKey, PointsZ][] = [];
  const marks: [KolvKey, PointsSkipZZ][] = [];
  let mark = 0;
  for (let f = 0; f < FLOORS; f++) {
    const idL3 = 100 + f;
    const premises: number[] = [];
    for (let p = 0; p < PREMISES_PER_FLOOR; p++) {
      // Floor 3, premises 4 gives floor id 103 and premises id 10304; the deviations and safety
      // records below rebuild ids by the same formula.
      const idL4 = idL3 * 100 + p;
      premises.push(idL4);
      structure.push([idL4, new BD_Structure(idL4, 1, 11, idL3, idL4, 1, 1, f, p, 'Корпус', 'Секция', `Этаж ${f}`, `Кв. ${p}`,
        null, null, null, 111, idL4, idL3, '')]);
      // Every fifth premises gets 2 and the others -1, so each floor has 4 and 16 of them. The
      // minute wraps at 600, which keeps all marks within ten hours.
      marks.push([++mark, new PointsSkipZZ(1, 11, idL3, idL4, p % 5 === 0 ? 2 : -1, at(mark % 600))]);
    }
    // One point per floor carries the ids of all its premises, so it must be built after the inner
    // loop.
    points.push([`p${f}`, new PointsZ(6000 + f, 1, 11, idL3, at(0), null, null, null, null, 1, false, false, premises, null, null)]);
  }
  await seed('BD_Structure', structure);
  await seed('Bd_TtkName', [1, 2, 3].map((t) => [String(700 + t), new Bd_TtkName(700 + t, `Работа ${t}`)]));
  await seed('Graphs', [['g1', new Graphs(1, at(0), 1, 0)]]);
  await seed('Points', points);
  await seed('PointsSkipZ', marks);
  const quantities: [KolvKey, Quantity][] = [];
  for (let i = 0; i < PERCENTS; i++) {
    // Floor and work together never repeat: percent 250 falls on floor id 150 with work 703,
    // percent 50 on the same floor with work 701.
    quantities.push([`q${i}`, new Quantity(`комментарий ${i}`, null, at(i % 300), 10, null, null, 1, 11, 100 + (i % FLOORS), 701 + Math.floor(i / FLOORS),
      50, true)]);
  }
  await seed('Quantity', quantities);
  const deviations: [KolvKey, DeviationsDevs][] = [];
  for (let i = 0; i < DEVIATIONS; i++) {
    const name = `dev photo ${i}.jpg`;
    // The file name must equal the photo field of the record below, which holds only the name and
    // not the folder.
    await writeFile(join(docs, name), photo(i));
    const idL3 = 100 + (i % FLOORS);
    // The zero-padded key keeps text order equal to number order: d0002 sorts before d0010. Even
    // records carry an id from 9000 up and odd ones null, so both kinds are uploaded.
    deviations.push([`d${String(i).padStart(4, '0')}`, new DeviationsDevs(1, 11, idL3, idL3 * 100 + (i % PREMISES_PER_FLOOR), {
      idDev: i % 2 === 0 ? 9000 + i : null, comment: `отклонение ${i}`, photo: name, photo_change_date: at(i), idTtk: 701,
      changed: true, fix: i % 3 === 0, changeDate: at(i),
    })]);
  }
  await seed('BD_DeviationsDev', deviations);
  const safety: [KolvKey, BD_TBDeviationV4][] = [];
  for (let i = 0; i < SAFETY; i++) {
    const name = `safety ${i}.jpg`;
    await writeFile(join(docs, name), photo(10_000 + i));
    const r = new BD_TBDeviationV4({ guid: `s${i}`, photo: name, id_l1: 1, id_l2: 11, id_l3: 100 + i, id_l4: (100 + i) * 100, id_event: 1, id_event_det: 2, type: 1 });
    r.save_date = at(i);
    safety.push([`s${i}`, r]);
  }
  await seed('BD_TBDeviationV4', safety);
  // Comes after every box is filled and closed, and before the clock starts, so its time is not
  // part of the upload figure.
  await LoadBasicGet();
}

/** Keeps every request the upload sends, to post the same bytes again. */
class Recorder implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  constructor(private readonly inner: HttpTransport) {}
  send(request: HttpRequest): Promise<HttpReply> {
    // Recorded before it is sent, so the list keeps the order of the calls even when replies
    // overlap.
    this.requests.push(request);
    return this.inner.send(request);
  }
}

/** Posts the recorded requests one after another; a key of the replayed server time replaces the recorded one. */
async function bare(transport: HttpTransport, requests: readonly HttpRequest[]): Promise<number> {
  const start = performance.now();
  let key: string | null = null;
  // Each reply is awaited before the next request goes out. Requests ahead of the first ServerTime
  // reply keep their recorded headers; every later ServerTime reply renews the key for those that
  // follow.
  for (const r of requests) {
    const headers = key === null ? r.headers : r.headers.map(([n, v]): [string, string] => [n, n === 'api_key' ? key! : v]);
    const reply = await transport.send({ ...r, headers });
    if (r.endpoint === 'ServerTime') {
      key = requestKeyDigest(EMPLOYEE, serverTimeText(new TextDecoder().decode(reply.body)), settings().keySalt);
    }
  }
  return performance.now() - start;
}

/** The test company server in a process of its own, as a real server would be: its work never delays the client's. */
async function startServerProcess(): Promise<{ origin: string; child: ChildProcess; violations: string[] }> {
  // Port 0 lets the system pick a free port, so the real address has to be read from the server's
  // output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/company-server/main.ts', '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const violations: string[] = [];
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output is gathered because a chunk may end in the middle of the address line.
      out += chunk.toString();
      for (const line of out.split('\n')) if (line.startsWith('violation')) violations.push(line);
      const m = /Test company server at (\S+)/.exec(out);
      if (m !== null) resolve(m[1]!);
    });
    // Once the address has resolved the promise, this rejection has no effect, so killing the
    // server at the end raises no error here.
    child.once('exit', () => reject(new Error('the test server did not start')));
  });
  return { origin, child, violations };
}

async function main(): Promise<void> {
  const server = await startServerProcess();
  installSettings(testSettings(server.origin));
  diagnostics.write = () => undefined;
  const node = new NodeHttpTransport();
  const uploads: number[] = [];
  const bares: number[] = [];
  let requests = 0;
  let bytes = 0;
  // Run 0 is the warm-up, so the loop makes RUNS + 1 passes and keeps the times of RUNS.
  for (let run = 0; run <= RUNS; run++) {
    const docs = await mkdtemp(join(tmpdir(), 'quarro-bench-sync-'));
    // The store and state are emptied first, because the adapters are registered again below and
    // the ids and address set below must outlive the reset.
    await Kolv.resetForTests();
    resetAllState();
    useNodePlatform({ documentsPath: docs });
    Kolv.init(join(docs, 'QuarroKolv'));
    for (const adapter of allAdapters()) Kolv.registerAdapter(adapter);
    current.current_employee_id = EMPLOYEE;
    current.current_construction_id = OBJECT;
    exchange.api_base_url = `${server.origin}/co/rest_api/api/`;
    await generate(docs);
    const recorder = new Recorder(node);
    // Installed after the object is generated, so the recorder holds only what is sent from here
    // on.
    installHttp(recorder);
    const start = performance.now();
    const result = await DoSendInfo(OBJECT);
    const uploadMs = performance.now() - start;
    if (!result.ok) throw new Error('the upload failed');
    requests = recorder.requests.length;
    bytes = recorder.requests.reduce((sum, r) => sum + (r.body?.length ?? 0), 0);
    // Goes through the inner transport, not the recorder: recording here would lengthen the very
    // list being walked, and the loop would never end.
    const bareMs = await bare(node, recorder.requests);
    if (run > 0) {
      uploads.push(uploadMs);
      bares.push(bareMs);
    }
    // The store lets go of its folder before the folder is deleted.
    await Kolv.resetForTests();
    await rm(docs, { recursive: true, force: true });
  }
  // The server reports refused requests once a second.
  await new Promise((resolve) => setTimeout(resolve, 1200));
  server.child.kill();
  if (server.violations.length > 0) throw new Error(`the server refused requests: ${server.violations.slice(0, 3).join('; ')}`);
  const best = (xs: number[]) => Math.min(...xs);
  // Sorts a copy, so the runs still print in the order they were made; with 7 runs the median is
  // the fourth smallest.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  // Each run times the upload and the bare posting back to back, so their
  // ratio is fair even on a machine whose load changes between runs.
  const ratios = uploads.map((u, i) => u / (bares[i] as number));
  console.log(`Object: ${FLOORS * PREMISES_PER_FLOOR} answered premises on ${FLOORS} floors, ${PERCENTS} percents, ` +
    `${DEVIATIONS} deviations and ${SAFETY} safety records with ${PHOTO_BYTES / 1024} KB photos`);
  console.log(`Requests: ${requests}, request bodies: ${(bytes / 1024 / 1024).toFixed(1)} MB, ${RUNS} runs after a warm-up run`);
  console.log(`Upload (DoSendInfo):          best ${ms(best(uploads))}   runs: ${uploads.map(ms).join(', ')}`);
  console.log(`Bare transport, same bytes:   best ${ms(best(bares))}   runs: ${bares.map(ms).join(', ')}`);
  console.log(`Ratio per run: ${ratios.map((r) => r.toFixed(2)).join(', ')}`);
  // The goal is only printed; a slower ratio does not fail the run.
  console.log(`Ratio: median ${median(ratios).toFixed(2)}x, best times ${(best(uploads) / best(bares)).toFixed(2)}x (goal: at most 1.5x)`);
}

await main();
