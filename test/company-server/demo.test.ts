/*
 * Runs the app's own sign-in, download and lookup functions in Node against the test server's demo
 * set, then checks the lists, stored files, plans and documents that result. One server serves the
 * whole file, while each test gets a fresh store and a reset server. The app keeps its current
 * object and lists in shared module state, so a test that reads them first calls syncedInspector
 * to fill them. The last group needs no sync and checks how the start day is parsed.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { GetLogPass } from '../../src/api_login/download/credentials';
import { DoLogin } from '../../src/api_login/download/sign_in';
import { LoadBasicGet } from '../../src/logic/get/load_basic';
import { GetGraphs } from '../../src/logic/get/graphs';
import { GetObjects } from '../../src/logic/get/objects';
import { GetNotifications } from '../../src/logic/get/notifications';
import { GetL1L2L3Graph } from '../../src/logic/tree/control_tree';
import { GetScheme, GetSchemeFillByClick, NoPremisesAtTapError } from '../../src/logic/scheme_logic/scheme_logic';
import { current } from '../../src/logic/state/current';
import { lists } from '../../src/logic/state/lists';
import { installPictureCodec } from '../../src/platform/picture';
import { nodePictureCodec } from '../../src/platform/node/picture';
import { startServer } from '../api_general/helpers';
import { freshStore, type TestStore } from '../api_general/store_helpers';
import { chooseCompany, downloadObjects, firstSync, signIn, DeviceStepError } from '../browser/app/device_steps';
import type { CompanyServer } from './server';
import { chosenStartDay, DEMO_CODE, DEMO_FLOORS, DEMO_USER, OBJECTS, REFUSED_USER } from './demo';
import { CELL, LAYOUTS, PLAN_HEIGHT, PLAN_WIDTH } from './demo/plans';

/** A start day far from today, so that nothing passes by luck of the calendar. */
const START = new Date(2031, 4, 14);
let server: CompanyServer;
let store: TestStore;

beforeAll(async () => {
  // Date counts months from zero, so the start day is 14 May 2031.
  server = await startServer({ set: 'demo', startDay: START }, {});
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  store = await freshStore();
  server.reset();
  installPictureCodec(nodePictureCodec());
  // Silences the log output of the code under test; afterEach puts the real console back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  await store.dispose();
  vi.restoreAllMocks();
});

/**
 * Takes a fresh store to a loaded object. The order matters: objects are downloaded with the
 * sign-in answer, and the first sync needs the employee id from it.
 */
async function syncedInspector(object: number): Promise<void> {
  await chooseCompany(DEMO_CODE);
  const answer = await signIn(DEMO_USER.login, DEMO_USER.password);
  await downloadObjects(answer);
  await firstSync(object, answer.idEmployee);
  current.current_construction_id = object;
  // The lists outlive a single test, so the loaded id is put back to 0 before loading instead of
  // keeping the object of an earlier test.
  lists.loaded_construction_id = 0;
  await LoadBasicGet();
}

/**
 * Pairs a file name ending with the bytes such a file must begin with, written in hex.
 */
const MAGIC: [RegExp, string][] = [
  [/\.png$/, '89504e470d0a1a0a'],
  [/\.jpg$/, 'ffd8ff'],
  [/\.pdf$/, '255044462d'],
];

describe('the demo set against the app\'s own downloads', () => {
  it.each([OBJECTS.full, OBJECTS.second])('signs in, lists two objects and syncs object %i with every reply read and every file real', async (object) => {
    await syncedInspector(object);
    expect(server.violations).toEqual([]);
    expect(server.requests.filter((r) => r.outcome !== 'answered')).toEqual([]);
    const files = server.of('files');
    expect(files.length).toBeGreaterThan(5);
    for (const r of files) {
      // A stored file is named after the last segment of its server path: 'a/b.png' would be
      // looked up as 'tn_img_b.png'.
      const bytes = await readFile(join(store.documents, `tn_img_${r.file!.name.split('/').pop()!}`));
      const magic = MAGIC.find(([re]) => re.test(r.file!.name))?.[1];
      // Fails with the file's name if its ending is not in the table, before the missing signature
      // is used below.
      expect(magic, r.file!.name).toBeDefined();
      // Two hex digits make one byte, so a signature of six digits is compared with the first
      // three bytes.
      expect(bytes.subarray(0, magic!.length / 2).toString('hex'), r.file!.name).toBe(magic);
    }
    expect((await GetObjects()).map((o) => o.sz_id_construction)).toEqual([OBJECTS.full, OBJECTS.second]);
    const graphs = await GetGraphs();
    expect(graphs.length).toBeGreaterThan(0);
    for (const g of graphs) {
      current.current_graph = g;
      expect((await GetL1L2L3Graph(g.internalNumber)).length, `schedule ${g.graphNum}`).toBeGreaterThan(0);
    }
    // With 'as const' the names stay literal types, so indexing lists with them type-checks.
    for (const list of ['structure', 'glg', 'ttkname', 'l5s', 'l6s', 'schemeimgs', 'shaxmat', 'subcontractors', 'skipreason', 'events', 'events_details'] as const) {
      expect(lists[list].length, list).toBeGreaterThan(0);
    }
  });

  it('dates the schedules from the start day: every type today, type 1 also yesterday, a type-0 one on another day', async () => {
    await syncedInspector(OBJECTS.full);
    // Gives whole days from the start day: 17 May 2031 gives 3 and 13 May gives -1. The record
    // counts months from 1 and Date from 0, hence the subtraction. Rounding absorbs the hour that
    // a clock change can add or remove.
    const offset = (d: { year: number; month: number; day: number }) =>
      Math.round((new Date(d.year, d.month - 1, d.day).getTime() - START.getTime()) / 86_400_000);
    const graphs = (await GetGraphs()).map((g) => [g.graphTypes, offset(g.date!)]);
    // Each pair is the schedule type and its day offset. The order of the list is checked as well.
    expect(graphs).toEqual([[0, 0], [1, 0], [2, 0], [3, 0], [4, 0], [0, 3], [1, -1]]);
    expect((await GetNotifications(graphs.length > 0 ? 1 : 0)).length).toBeGreaterThan(0);
  });

  it('holds the lists the screens need: fixed and open deviations, deleted work type, two safety types, contacts', async () => {
    await syncedInspector(OBJECTS.full);
    expect(lists.ttkname.some((t) => t.name.includes('(удалена)'))).toBe(true);
    expect(new Set(lists.events.map((e) => e.event_type))).toEqual(new Set([1, 2]));
    expect(lists.events_details.length).toBeGreaterThan(3);
    expect(lists.telContacts.length).toBeGreaterThan(1);
    expect(lists.apartXars.length).toBeGreaterThan(1);
    expect(lists.quantityHows.length).toBeGreaterThan(3);
    expect(lists.qualityHows.length).toBeGreaterThan(3);
    // Read from the server's raw reply rather than the app's lists. A fix of null matches neither
    // check below, so both true and false must really occur.
    const fixes = JSON.parse(server.reply('QuarroFactGraphs@501')!).oldDeviations.map((d: { fix: boolean | null }) => d.fix);
    expect(fixes).toContain(true);
    expect(fixes).toContain(false);
  });

  it('refuses the second user the object list: signed in without the rights', async () => {
    await chooseCompany(DEMO_CODE);
    const pair = await GetLogPass(REFUSED_USER.login, REFUSED_USER.password);
    // Logging in by itself must succeed, which shows that the later rejection is about rights: the
    // answer contains neither permission 3 nor 19.
    const answer = await DoLogin(pair!.log, pair!.hash);
    expect(answer!.permissions.some((p) => p === 3 || p === 19)).toBe(false);
    await expect(signIn(REFUSED_USER.login, REFUSED_USER.password)).rejects.toThrow(DeviceStepError);
  });
});

describe('the demo plans', () => {
  it('give every premises of a floor its own template, tinted where the plan draws it, so a tap tells them apart', async () => {
    await syncedInspector(OBJECTS.full);
    const codec = nodePictureCodec();
    // One floor of each layout: the other floors of a layout share its templates.
    const floors = DEMO_FLOORS[OBJECTS.full]!.filter((f, i, all) => f.plan !== null && all.findIndex((g) => g.floor.layout === f.floor.layout) === i);
    expect(floors.map((f) => f.floor.layout)).toEqual(['A', 'B', 'C']);
    for (const floor of floors) {
      const layout = LAYOUTS[floor.floor.layout!];
      expect(new Set(floor.premises.map((p) => p.etalon)).size).toBe(floor.premises.length);
      // The tap lookup below receives coordinates but no floor, so the plan of this floor has to
      // be requested before it.
      const file = await GetScheme(floor.premises[0]!.key);
      const picture = await codec.decode(await readFile(join(store.documents, file)));
      // The sizes must match, because the points below are computed in plan pixels and then used
      // directly as indexes into the decoded picture.
      expect([picture!.width, picture!.height]).toEqual([PLAN_WIDTH, PLAN_HEIGHT]);
      for (const [i, p] of floor.premises.entries()) {
        const { colour } = layout.premises[i]!;
        // A point inside the first room, clear of its walls and of the number.
        const room = layout.premises[i]!.rooms[0]!;
        // Rooms are placed in cells. A room starting at column 0 gives x = 2 * CELL + 20, which is
        // 20 pixels into its third column.
        const x = (room.c + 2) * CELL + 20;
        const y = (room.r + 2) * CELL + 20;
        // The vertical position comes first, and both are fractions of the plan's size and not
        // pixels.
        const hit = await GetSchemeFillByClick(y / PLAN_HEIGHT, x / PLAN_WIDTH);
        expect([hit.idL4, hit.idL1l2l3l4]).toEqual([p.l4, p.key]);
        // Pixels lie row by row with four bytes each. The next line takes the first three and
        // leaves out the fourth.
        const at = (y * picture!.width + x) * 4;
        const pixel = [...picture!.data.subarray(at, at + 3)];
        // The channels may differ from the layout's colour by less than 12, so the tint need not
        // be exact.
        pixel.forEach((v, k) => expect(Math.abs(v - colour[k]!), `floor ${floor.l3} premises ${p.l4}`).toBeLessThan(12));
      }
      // The stair core between the premises belongs to none of them.
      const core = layout.core;
      // A tap here must be rejected with this error instead of falling to a neighbouring premises.
      await expect(GetSchemeFillByClick((core.r * CELL + 20) / PLAN_HEIGHT, (core.c * CELL + 20) / PLAN_WIDTH)).rejects.toThrow(NoPremisesAtTapError);
    }
  });

  it('serves a normative document that a PDF reader opens, with its pages', async () => {
    await syncedInspector(OBJECTS.full);
    const doc = lists.normdocs.find((d) => d.fileName !== '')!;
    // pdf.js does not accept a Node Buffer as its data, so the bytes are copied into a plain
    // Uint8Array.
    const bytes = new Uint8Array(await readFile(join(store.documents, doc.fileName!)));
    const standardFontDataUrl = join(import.meta.dirname, '../../node_modules/pdfjs-dist/standard_fonts/');
    const pdf = await getDocument({ data: bytes, useWorkerFetch: false, standardFontDataUrl }).promise;
    expect(pdf.numPages).toBe(3);
    // Pages are numbered from 1, so this is the middle one of three.
    const text = await (await pdf.getPage(2)).getTextContent();
    // Some items are marks without any text; they count as an empty string.
    expect(text.items.map((t) => ('str' in t ? t.str : '')).join(' ')).toContain('7.2.13');
  });
});

describe('the start day a run chooses', () => {
  // Unset and empty both mean that no day was chosen. 2028 is a leap year, so its 29 February must
  // be accepted.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['2027-01-03', new Date(2027, 0, 3)],
    ['2028-02-29', new Date(2028, 1, 29)],
  ])('QUARRO_START_DAY=%s gives %s', (text, day) => {
    expect(chosenStartDay({ QUARRO_START_DAY: text })).toEqual(day);
  });

  // The first two have the right form but name no real day: 2027 is not a leap year and there is
  // no month 13. Date would roll them over to another day instead of failing. The other two break
  // the form, by order and by missing zeros.
  it.each(['2027-02-29', '2027-13-01', '31.12.2027', '2027-1-3'])('refuses %s', (text) => {
    expect(() => chosenStartDay({ QUARRO_START_DAY: text })).toThrow(`QUARRO_START_DAY must be a day as YYYY-MM-DD, not "${text}"`);
  });
});
