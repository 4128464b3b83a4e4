/*
 * Runs the app's own sign-in and download steps against one test server that carries the 505
 * object, then reads the result back through the app's logic functions. The server lives for the
 * whole run, while the store is new for each test. The app logic works on the shared `current` and
 * `lists` state, so the object and graph must be chosen there before the reads that follow.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { GetGraphs } from '../../src/logic/get/graphs';
import { GetObjects } from '../../src/logic/get/objects';
import { LoadBasicGet } from '../../src/logic/get/load_basic';
import { GetL1L2L3Graph } from '../../src/logic/tree/control_tree';
import { current } from '../../src/logic/state/current';
import { lists } from '../../src/logic/state/lists';
import { DEFAULT_MAX_REPLY_MB } from '../../src/settings/settings';
import { startServer } from '../api_general/helpers';
import { freshStore, type TestStore } from '../api_general/store_helpers';
import { chooseCompany, downloadObjects, firstSync, signIn } from '../browser/app/device_steps';
import type { CompanyServer } from './server';
import { DEMO_CODE, DEMO_USER, OBJECTS, SERVER_SIZE, SERVER_SIZE_OBJECT } from './demo';

let server: CompanyServer;
let store: TestStore;

beforeAll(async () => {
  server = await startServer({ set: 'demo', serverSize: true }, {});
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  store = await freshStore();
  // The server outlives each test, so it is reset here along with the new store.
  server.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  await store.dispose();
  vi.restoreAllMocks();
});

it('adds a server-size object that the app downloads whole, its tree over every floor', async () => {
  await chooseCompany(DEMO_CODE);
  const answer = await signIn(DEMO_USER.login, DEMO_USER.password);
  await downloadObjects(answer);
  // Objects 502 and 504 are absent from the expected list, and `toEqual` also fixes the order.
  expect((await GetObjects()).map((o) => o.sz_id_construction)).toEqual([OBJECTS.full, OBJECTS.second, SERVER_SIZE_OBJECT]);
  await firstSync(SERVER_SIZE_OBJECT, answer.idEmployee);
  expect(server.violations).toEqual([]);
  // The reply cap leaves room for objects a good deal larger than this one.
  const replyBytes = server.requests.map((r) => Buffer.byteLength(server.reply(`${r.endpoint}@${SERVER_SIZE_OBJECT}`) ?? server.reply(r.endpoint) ?? ''));
  expect(Math.max(...replyBytes) * 2.5).toBeLessThan(DEFAULT_MAX_REPLY_MB * 2 ** 20);
  current.current_construction_id = SERVER_SIZE_OBJECT;
  lists.loaded_construction_id = 0;
  await LoadBasicGet();

  // 10 buildings of 30 floors give 300 floors; at 20 premises each, the structure must hold 6,000
  // rows.
  const floors = SERVER_SIZE.buildings * SERVER_SIZE.floors;
  expect(lists.structure).toHaveLength(floors * SERVER_SIZE.premises);
  // Premises are told apart by their keys; a clash would merge two of them on screen.
  expect(new Set(lists.structure.map((s) => s.idL1l2l3l4)).size).toBe(floors * SERVER_SIZE.premises);
  const graphs = await GetGraphs();
  expect(graphs.map((g) => g.graphTypes)).toEqual([0, 1, 3]);
  // The first graph has type 0, the schedule with a point on every floor.
  current.current_graph = graphs[0]!;
  const tree = await GetL1L2L3Graph(graphs[0]!.internalNumber);
  expect(tree.length).toBeGreaterThanOrEqual(SERVER_SIZE.buildings);
});

// This needs a second server, because the shared one was started with the extra object.
it('leaves the default demo set as it is', async () => {
  const plain = await startServer({ set: 'demo' }, {});
  try {
    expect(plain.reply(`GeneralStructure@${SERVER_SIZE_OBJECT}`)).toBeUndefined();
    expect(plain.reply('GeneralConstructions')).not.toContain(String(SERVER_SIZE_OBJECT));
  } finally {
    // `afterAll` closes only the shared server, so this one is closed here even when an
    // expectation fails.
    await plain.close();
  }
});
