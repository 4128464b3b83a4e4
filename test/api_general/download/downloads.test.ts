/*
 * Runs the downloads of a sync against a test server and checks what they leave in the store's
 * boxes. The table `DOWNLOADS` pairs a download with its endpoints and boxes, and most groups
 * build their cases from it. The failure tests share one pattern: fill the boxes with a good run,
 * take a text snapshot, script a fault, run again and compare. Later groups cover replies with
 * special forms, the sync mark, and the order in which a downloaded list is read back.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Kolv } from '../../../src/kolv/kolv_impl';
import type { KolvKey } from '../../../src/kolv/box/keys';
import type { ValueType } from '../../../src/kolv/registry/type_adapter';
import { KolvDateTime } from '../../../src/kolv/adapters/kolv_date_time';
import { BD_Structure } from '../../../src/bd/bd_general/bd_structure';
import { BD_Structure_ShaxMat } from '../../../src/bd/bd_general/bd_structure_shax_mat';
import { BD_Structure_Images } from '../../../src/bd/bd_general/bd_structure_images';
import { BD_WhoWhereWorks } from '../../../src/bd/bd_general/bd_who_where_works';
import { Bd_TtkName } from '../../../src/bd/bd_general/bd_ttk_name';
import { BD_GeneralGlg } from '../../../src/bd/bd_general/bd_general_glg';
import { Bd_TtkForSort } from '../../../src/bd/bd_general/bd_ttk_for_sort';
import { BD_Subcontractor } from '../../../src/bd/bd_quarro/bd_subcontractor';
import { NormDocuments } from '../../../src/bd/bd_quarro/norm_documents';
import { SkipReasons } from '../../../src/bd/bd_quarro/skip_reasons';
import { DeviationsDevs } from '../../../src/bd/bd_quarro/deviations_devs';
import { Quantity } from '../../../src/bd/bd_quarro/quantity';
import { Graphs } from '../../../src/bd/bd_quarro/graphs';
import { PointsZ } from '../../../src/bd/bd_quarro/points_z';
import { BD_SyncInfo } from '../../../src/bd/bd_quarro/bd_sync_info';
import { diagnostics } from '../../../src/api_general/diagnostics';
import {
  UpdateGeneralGlg,
  UpdateL5Name,
  UpdateL6Name,
  UpdateSchemeImages,
  UpdateStucture,
  UpdateTTKName,
  UpdateWhoWhereWorks,
} from '../../../src/api_general/download/general_downloads';
import { UpdateQuarroFactConcrete } from '../../../src/api_quarro/download/concrete';
import { UpdateQuarroFactGeneral } from '../../../src/api_quarro/download/general';
import { UpdateQuarroFactGraph } from '../../../src/api_quarro/download/graphs';
import { UpdateQuarroFactTtkSort } from '../../../src/api_quarro/download/ttk_sort';
import { SetSyncDone } from '../../../src/api_quarro/download/sync_done';
import { UpdateEvents } from '../../../src/api_tb/download/update_events';
import type { Fault } from '../../company-server/faults';
import { patchSettings } from '../../../src/settings/settings';
import { TransportError } from '../../../src/platform/http_transport';
import { fixTime } from '../helpers';
import { resetServices, services } from '../../../src/logic/state/services';
import { boxEntries, boxValues, useServerAndStore } from '../store_helpers';

/**
 * Hides the global `console` in this module: diagnostics lines are collected here, and the array
 * is emptied before each test.
 */
const console: string[] = [];
const ctx = useServerAndStore();
beforeEach(() => {
  console.length = 0;
  diagnostics.write = (line) => void console.push(line);
});

/**
 * The object and employee ids reappear in the box names, as in `Graphs_77_501`, so changing them
 * means changing the names in the table too.
 */
const O = 501;
const E = 77;
type Download = (o: number, e: number) => Promise<unknown>;

/** The downloads of a sync, in its order after the safety download, with the boxes each writes. */
const DOWNLOADS: [string, Download, string[], string[]][] = [
  ['UpdateGeneralGlg', UpdateGeneralGlg, ['GeneralGlg'], ['BD_GeneralGlg501']],
  ['UpdateSchemeImages', UpdateSchemeImages, ['GeneralScheme'], ['BD_Structure_Images501']],
  ['UpdateStucture', UpdateStucture, ['GeneralStructure', 'GeneralShaxmat'], ['BD_Structure501', 'BD_Structure_ShaxMat501']],
  ['UpdateWhoWhereWorks', UpdateWhoWhereWorks, ['GeneralWhoWhereWorks'], ['BD_WhoWhereWorks501']],
  ['UpdateL5Name', UpdateL5Name, ['GeneralNames'], ['Bd_L5Name501']],
  ['UpdateL6Name', UpdateL6Name, ['GeneralNames'], ['Bd_L6Name501']],
  ['UpdateTTKName', UpdateTTKName, ['GeneralNames'], ['Bd_TtkName501']],
  [
    'UpdateQuarroFactConcrete',
    UpdateQuarroFactConcrete,
    ['QuarroFactConcrete'],
    ['ApartDopInfos_501', 'ApartXars501', 'QualityHows501', 'QuantityHows501', 'TelContacts501', 'BD_Subcontractor501', 'NormDocuments501'],
  ],
  ['UpdateQuarroFactGeneral', UpdateQuarroFactGeneral, ['QuarroFactGeneral'], ['SkipReasons']],
  [
    'UpdateQuarroFactGraph',
    UpdateQuarroFactGraph,
    ['QuarroFactGraphs'],
    ['BD_DeviationsDev_77_501', 'Quantity_77_501', 'Graphs_77_501', 'WarningRules_77_501', 'Points_77_501'],
  ],
  ['UpdateQuarroFactTtkSort', UpdateQuarroFactTtkSort, ['QuarroFactTtkSort'], ['Bd_TtkForSort_501']],
];

/** Every box's keys and field values, as text. */
async function snapshot(boxes: string[]): Promise<string> {
  // Boxes are read through their keys in stored order, so the text changes with a key, a field
  // value or the order. An empty box gives its name with an empty list.
  const out: unknown[] = [];
  for (const name of boxes) {
    const box = await Kolv.openBox(name);
    out.push([name, [...box.keys].map((k) => [k, box.get(k)])]);
    await box.close();
  }
  // Fields beginning with `_kolv` are dropped, which leaves the record's own data to compare.
  return JSON.stringify(out, (k: string, v: unknown) => (k.startsWith('_kolv') ? undefined : v));
}

describe('a sync\'s downloads against the test server', () => {
  it('refill every box in the sync\'s order, each request keyed and spelt as the server expects', async () => {
    // `SetSyncDone` stamps the time at the end, so the clock is held. `Date` counts months from 0
    // and `KolvDateTime.local` from 1: month 2 here is the month 3 expected below.
    fixTime(new Date(2024, 2, 5, 18, 30, 0));
    // The safety download comes first and is not in the table, so it is called by itself.
    expect(await UpdateEvents(O, E)).toBe(true);
    for (const [, run] of DOWNLOADS) await run(O, E);
    await SetSyncDone(O, E);

    // Server time and file requests are left out, which leaves the data requests in the order they
    // were sent. `GeneralNames` appears three times because three downloads share that endpoint.
    const data = ctx.server.endpoints().filter((e) => e !== 'ServerTime' && e !== 'files');
    expect(data).toEqual([
      'GetSafetyInfoV3', 'GeneralGlg', 'GeneralScheme', 'GeneralStructure', 'GeneralShaxmat', 'GeneralWhoWhereWorks',
      'GeneralNames', 'GeneralNames', 'GeneralNames', 'QuarroFactConcrete', 'QuarroFactGeneral', 'QuarroFactGraphs', 'QuarroFactTtkSort',
    ]);
    // Every data request has a server time of its own just before it.
    const seq = ctx.server.endpoints().filter((e) => e !== 'files');
    seq.forEach((e, i) => expect(i % 2 === 0 ? e : 'data').toBe(i % 2 === 0 ? 'ServerTime' : 'data'));
    expect(ctx.server.requests.filter((r) => r.endpoint !== 'ServerTime' && r.route === 'co').every((r) => r.apiKey === 'valid')).toBe(true);
    // The three name lists differ only in `type`: 5, 6 and 7. The employee id is sent negated, 77
    // as -77, and the parameter names must keep this exact spelling.
    expect(ctx.server.of('GeneralNames').map((r) => r.rawQuery)).toEqual([
      'id_consturction=501&id_employee=-77&type=5',
      'id_consturction=501&id_employee=-77&type=6',
      'id_consturction=501&id_employee=-77&type=7',
    ]);
    expect(ctx.server.violations).toEqual([]);

    // The structure row's id serves as the box key, so key, `id` and `idL1l2l3l4` agree.
    const structure = await boxEntries('BD_Structure501', BD_Structure);
    expect(structure.map(([k, r]) => [k, r.id, r.idL1l2l3l4])).toEqual(
      [11213141, 11213142, 11213243, 11213244, 12223345].map((id) => [id, id, id]),
    );
    expect(structure[4]?.[1].idEtalon).toBeNull();
    const cells = (await boxEntries('BD_Structure_ShaxMat501', BD_Structure_ShaxMat)).map(([k]) => k);
    // The keys are texts of three joined numbers, and the entries come back in key order.
    expect(cells).toEqual(['901_51_1', '901_51_2', '901_51_5', '901_51_6', '901_52_3', '901_52_4', '901_52_7', '901_52_8']);
    const plans = await boxEntries('BD_Structure_Images501', BD_Structure_Images);
    expect(plans.map(([k, r]) => [k, r.planScheme])).toEqual([
      ['11_21_31', 'tn_img_plan_501_31.png'], ['11_21_32', 'tn_img_plan_501_32.png'], ['12_22_33', 'tn_img_plan_501_33.png'],
    ]);
    // Plans are requested with a size suffix, once per plan. The document below is requested
    // without one, and the photos of deviations and quantities with a smaller size.
    expect(ctx.server.of('files').filter((r) => r.file?.name.startsWith('plans/')).map((r) => r.file?.suffix)).toEqual(['@2600x2880c', '@2600x2880c', '@2600x2880c']);
    expect((await boxValues('BD_WhoWhereWorks501', BD_WhoWhereWorks)).map((r) => r.idSub).sort()).toEqual([601, 601, 601, 602, 602]);
    expect((await boxEntries('Bd_TtkName501', Bd_TtkName)).map(([k]) => k)).toEqual(['701', '702', '703']);
    expect((await boxEntries('Bd_L5Name501', Bd_TtkName)).map(([k]) => k)).toEqual(['51', '52', '53']);
    expect(await boxValues('BD_GeneralGlg501', BD_GeneralGlg)).toHaveLength(6);

    expect((await boxEntries('BD_Subcontractor501', BD_Subcontractor)).map(([k, r]) => [k, r.name, r.extraText])).toEqual([
      ['601', 'ООО «СтройМонтаж»', ''], ['602', 'ИП Кузнецов А. В.', ''],
    ]);
    // The stored name drops the server's folder and gains a prefix: `docs/sp_71_13330.pdf` is kept
    // as `tn_img_sp_71_13330.pdf`. A document without a file keeps an empty name.
    expect((await boxValues('NormDocuments501', NormDocuments)).map((d) => d.fileName)).toEqual(['tn_img_sp_71_13330.pdf', '']);
    expect(ctx.server.of('files').find((r) => r.file?.name === 'docs/sp_71_13330.pdf')?.file?.suffix).toBe('');
    expect(existsSync(join(ctx.store.documents, 'tn_img_sp_71_13330.pdf'))).toBe(true);
    expect(await boxValues('SkipReasons', SkipReasons)).toHaveLength(3);

    const graphs = await boxValues('Graphs_77_501', Graphs);
    expect(graphs.map((g) => [g.internalNumber, g.graphNum, g.graphTypes])).toEqual([[1, 1, 0], [2, 2, 1], [3, 3, 2], [4, 4, 3], [5, 5, 4]]);
    const points = await boxValues('Points_77_501', PointsZ);
    // A point carries the internal number of its schedule, which ties the two boxes together:
    // schedule 1 has two points, the others one each.
    expect(points.map((p) => p.graphInternalNumber)).toEqual([1, 1, 2, 3, 4, 5]);
    // Fresh points start neither done nor waiting to be sent, so a download alone gives nothing to
    // upload.
    expect(points.every((p) => p.done === false && p.toSend === false && p.planDate instanceof KolvDateTime)).toBe(true);
    const devs = await boxValues('BD_DeviationsDev_77_501', DeviationsDevs);
    expect(devs.map((d) => [d.idDev, d.devType, d.fix, d.changed, d.photo, d.tag])).toEqual([
      [5001, 1, null, false, 'tn_img_dev_5001.jpg', 'tn_img_dev_5001_tag.jpg'],
      [5002, 2, null, false, 'tn_img_dev_5002.jpg', null],
      [5003, 3, null, false, '', null],
    ]);
    // A deviation also holds the downloaded values in `olddev`, and right after a download the two
    // must agree.
    expect(devs.map((d) => [d.olddev?.idDev, d.olddev?.idquid, d.olddev?.photo])).toEqual(devs.map((d) => [d.idDev, d.idquid, d.photo]));
    const percents = await boxValues('Quantity_77_501', Quantity);
    // `downloadedProcent` starts equal to `procent`, and there is no device edit date yet. The
    // photo column covers a file name, null, an empty text and "x", which is stored unchanged.
    expect(percents.map((q) => [q.procent, q.downloadedProcent, q.photo, q.deviceEditDate])).toEqual([
      [50, 50, 'tn_img_q_31_701.jpg', null], [0, 0, null, null], [100, 100, '', null], [20, 20, null, null], [0, 0, 'x', null],
    ]);
    expect(ctx.server.of('files').filter((r) => /^(devs|quantity)\//.test(r.file?.name ?? '')).every((r) => r.file?.suffix === '@1000x1000')).toBe(true);
    expect((await boxEntries('Bd_TtkForSort_501', Bd_TtkForSort)).map(([k]) => k)).toEqual(['701', '702', '703']);

    const sync = await boxEntries('BD_SyncInfo_77', BD_SyncInfo);
    // The first mark gets key 0, with nothing waiting to be sent.
    expect(sync.map(([k, r]) => [k, r.idConstruction, r.haveInfoForSend, r.lastSync])).toEqual([[0, 501, false, KolvDateTime.local(2024, 3, 5, 18, 30)]]);
  });

  it('fetches no server file twice over two syncs', async () => {
    for (const [, run] of DOWNLOADS) await run(O, E);
    const first = ctx.server.of('files').length;
    // Without this check the test would also pass if the downloads never fetched a file.
    expect(first).toBeGreaterThan(0);
    // Forgets the requests of the first sync, so the count below belongs to the second.
    ctx.server.reset();
    for (const [, run] of DOWNLOADS) await run(O, E);
    expect(ctx.server.of('files')).toHaveLength(0);
  });
});

/**
 * Both texts are JSON cut off after a key: an object for the endpoints that answer with one, a
 * list for the rest.
 */
const malformedFor = (endpoint: string): string => (endpoint.startsWith('Quarro') && endpoint !== 'QuarroFactTtkSort' ? '{"graphs":' : '[{"id":');
/**
 * The two status faults carry bodies that would be accepted with a good status. The 502 matters
 * most: its `null` means an empty list to several downloads, so ignoring the status would clear
 * their boxes.
 */
const faults: [string, (endpoint: string) => Fault][] = [
  ['a dropped connection', () => ({ kind: 'drop' })],
  ['a time-out', () => ({ kind: 'hang' })],
  ['a 500 with the normal body', () => ({ kind: 'status', status: 500, reason: 'Internal Server Error' })],
  ['a 502 whose body is null', () => ({ kind: 'status', status: 502, reason: null, body: 'null' })],
  ['a malformed reply', (endpoint) => ({ kind: 'body', body: malformedFor(endpoint) })],
];
/**
 * One case for each pair of endpoint and fault. `UpdateStucture` has two endpoints and so gives 10
 * cases; the 12 endpoint entries of the table give 60.
 */
const failureCases = DOWNLOADS.flatMap(([name, run, endpoints, boxes]) =>
  endpoints.flatMap((endpoint) => faults.map(([fault, make]) => [name, endpoint, fault, run, boxes, make] as const)),
);

describe('a failed download leaves its boxes as they were', () => {
  it.each(failureCases)('%s with %s answering %s', async (_name, endpoint, _fault, run, boxes, make) => {
    // A good run comes first so that the comparison is made against filled boxes.
    await run(O, E);
    const before = await snapshot(boxes);
    ctx.server.script([{ endpoint, fault: make(endpoint) }]);
    await expect(run(O, E)).rejects.toThrow();
    // The snapshot covers the download's whole set of boxes, so when `GeneralShaxmat` fails, the
    // structure box is compared as well.
    expect(await snapshot(boxes)).toBe(before);
  });

  it.each(DOWNLOADS.map(([name, run, endpoints, boxes]) => [name, run, endpoints[0] as string, boxes] as const))(
    '%s: a failing server time sends no data request',
    async (_name, run, endpoint, boxes) => {
      await run(O, E);
      const before = await snapshot(boxes);
      // Clears the requests of the filling run, which would otherwise be counted below.
      ctx.server.reset();
      ctx.server.script([{ endpoint: 'ServerTime', fault: { kind: 'drop' } }]);
      await expect(run(O, E)).rejects.toThrow();
      // The server time is fetched before the data request, so its failure must end the download
      // before the data endpoint is reached.
      expect(ctx.server.of(endpoint)).toHaveLength(0);
      expect(await snapshot(boxes)).toBe(before);
    },
  );
});

describe('a reply over the size limit', () => {
  // Two ways to pass the limit of 4096 bytes: a body of 5004 bytes with a declared length, and
  // 50,000 bytes sent as a stream. The first is spaces followed by `null`, which is valid JSON, so
  // a download that read it could take it for an empty list.
  it.each(DOWNLOADS.flatMap(([name, run, endpoints, boxes]) => [
    [name, 'declaring its length', run, endpoints[0] as string, boxes, { kind: 'body', body: ' '.repeat(5000) + 'null' }],
    [name, 'in chunks', run, endpoints[0] as string, boxes, { kind: 'stream', bytes: 50_000 }],
  ] as [string, string, Download, string, string[], Fault][]))('%s: a reply %s fails the download with a clear error and clears nothing', async (_n, _how, run, endpoint, boxes, fault) => {
    await run(O, E);
    const before = await snapshot(boxes);
    // Lowered only after the filling run, so that the normal replies are not held to the small
    // limit.
    patchSettings({ maxReplyBytes: 4096 });
    ctx.server.script([{ endpoint, fault }]);
    // The rejection is turned into a value to inspect. If the download succeeded, its result would
    // fail the class check on the next line.
    const err = (await run(O, E).catch((e: unknown) => e)) as TransportError;
    expect(err).toBeInstanceOf(TransportError);
    expect([err.kind, err.message]).toEqual(['tooLarge', `${endpoint}: reply larger than allowed (over 4096 bytes)`]);
    expect(await snapshot(boxes)).toBe(before);
  });
});

describe('replies the downloads read specially', () => {
  it.each([
    ['UpdateStucture', UpdateStucture, 'GeneralStructure', 'BD_Structure501'],
    ['UpdateGeneralGlg', UpdateGeneralGlg, 'GeneralGlg', 'BD_GeneralGlg501'],
    ['UpdateTTKName', UpdateTTKName, 'GeneralNames', 'Bd_TtkName501'],
  ] as const)('%s: the reply null empties the box and the download succeeds', async (_n, run, endpoint, box) => {
    await run(O, E);
    // With a good status `null` counts as an empty list: the old rows go and the download
    // succeeds.
    ctx.server.script([{ endpoint, fault: { kind: 'body', body: 'null' } }]);
    await run(O, E);
    expect(await snapshot([box])).toBe(JSON.stringify([[box, []]]));
  });

  // Gives the second row the key of the first, 11213141, with another `l4_name`. One entry must
  // remain, holding the later row.
  const twice = (): string => {
    const rows = JSON.parse(ctx.server.reply('GeneralStructure') ?? '') as Record<string, unknown>[];
    return JSON.stringify([rows[0], { ...rows[1], id_l1l2l3l4: 11213141, l4_name: 'later' }]);
  };
  // An empty body stores no rows, and a null `idTtk` becomes the text key "null". In the last case
  // neither the row with a null `id_sub` nor the bare 7 is stored, yet the download still
  // succeeds.
  it.each<[string, Download, string, () => string, string, ValueType<object>, KolvKey[]]>([
    ['UpdateQuarroFactTtkSort', UpdateQuarroFactTtkSort, 'QuarroFactTtkSort', () => '', 'Bd_TtkForSort_501', Bd_TtkForSort, []],
    ['UpdateQuarroFactTtkSort', UpdateQuarroFactTtkSort, 'QuarroFactTtkSort', () => '[{"idTtk":null,"techstr":1,"serial":2}]', 'Bd_TtkForSort_501', Bd_TtkForSort, ['null']],
    ['UpdateStucture', UpdateStucture, 'GeneralStructure', twice, 'BD_Structure501', BD_Structure, [11213141]],
    ['UpdateWhoWhereWorks', UpdateWhoWhereWorks, 'GeneralWhoWhereWorks', () => '[{"id_l1":1,"id_l2":2,"id_l3":3,"id_ttk":4,"id_sub":null}, 7]', 'BD_WhoWhereWorks501', BD_WhoWhereWorks, []],
  ])('%s with a special %s reply stores the right keys', async (_n, run, endpoint, body, box, type, keys) => {
    ctx.server.script([{ endpoint, fault: { kind: 'body', body: body() } }]);
    await run(O, E);
    const entries = await boxEntries(box, type);
    expect(entries.map(([k]) => k)).toEqual(keys);
    // The function itself is compared, so the name is checked just for the case with the doubled
    // key.
    if (body === twice) expect((entries[0]?.[1] as BD_Structure).l4Name).toBe('later');
  });

  // Starts from the server's normal reply and lets `change` alter it in place. What `change`
  // returns is ignored, so a bare `delete` will do. One defect in an otherwise good reply shows
  // that this defect alone is refused.
  const reply = (name: string, change: (o: Record<string, unknown>) => void): string => {
    const o = JSON.parse(ctx.server.reply(name) ?? '') as Record<string, unknown>;
    change(o);
    return JSON.stringify(o);
  };
  // The defects lie at different depths: a whole list, a field of one row, a point inside a
  // schedule, and a date written day first. The subcontractor and the schedule without points are
  // not the first of their lists, so finding them takes a reading past the good rows before them.
  it.each<[string, Download, string, (o: Record<string, unknown>) => void]>([
    ['Concrete without a list', UpdateQuarroFactConcrete, 'QuarroFactConcrete', (o) => delete o.apartXars],
    ['Concrete with a subcontractor without id', UpdateQuarroFactConcrete, 'QuarroFactConcrete', (o) => delete (o.subcontractors as Record<string, unknown>[])[1]?.id_subcontractor],
    ['General without skip reasons', UpdateQuarroFactGeneral, 'QuarroFactGeneral', (o) => delete o.skipReasons],
    ['Graphs without warning rules', UpdateQuarroFactGraph, 'QuarroFactGraphs', (o) => delete o.warningRulesTexts],
    ['Graphs with a schedule without points', UpdateQuarroFactGraph, 'QuarroFactGraphs', (o) => delete (o.graphs as Record<string, unknown>[])[4]?.points],
    ['Graphs with a point without plan date', UpdateQuarroFactGraph, 'QuarroFactGraphs', (o) => delete ((o.graphs as { points: Record<string, unknown>[] }[])[0]?.points[0] ?? {}).plan_date],
    ['Graphs with a bad schedule date', UpdateQuarroFactGraph, 'QuarroFactGraphs', (o) => ((o.graphs as Record<string, unknown>[])[0] = { ...(o.graphs as Record<string, unknown>[])[0], date: '05.03.2024' })],
  ])('%s fails and changes nothing', async (_n, run, endpoint, change) => {
    // The boxes are looked up by the download function itself, so the table stays the one place
    // that names them.
    const boxes = DOWNLOADS.find(([, r]) => r === run)?.[3] ?? [];
    await run(O, E);
    const before = await snapshot(boxes);
    ctx.server.script([{ endpoint, fault: { kind: 'body', body: reply(endpoint, change) } }]);
    await expect(run(O, E)).rejects.toThrow();
    expect(await snapshot(boxes)).toBe(before);
  });

  it('refuses a structure row whose key the store cannot take, before any box is touched', async () => {
    await UpdateStucture(O, E);
    const before = await snapshot(['BD_Structure501', 'BD_Structure_ShaxMat501']);
    const rows = JSON.parse(ctx.server.reply('GeneralStructure') ?? '') as Record<string, unknown>[];
    // The bad key sits in the fourth row, after three good ones. Checking keys while writing would
    // leave the box cleared or half filled, so they have to be checked before the first change.
    rows[3] = { ...rows[3], id_l1l2l3l4: -5 };
    ctx.server.script([{ endpoint: 'GeneralStructure', fault: { kind: 'body', body: JSON.stringify(rows) } }]);
    await expect(UpdateStucture(O, E)).rejects.toThrow(/Integer keys/);
    expect(await snapshot(['BD_Structure501', 'BD_Structure_ShaxMat501'])).toBe(before);
  });

  it.each([
    ['Concrete', UpdateQuarroFactConcrete, 'QuarroFactConcrete'],
    ['General', UpdateQuarroFactGeneral, 'QuarroFactGeneral'],
    ['Graphs', UpdateQuarroFactGraph, 'QuarroFactGraphs'],
  ] as const)('%s fails on an empty body and on null', async (_n, run, endpoint) => {
    // These replies are objects with required lists, so an empty body or `null` is an error here,
    // unlike the plain lists above where it stands for no rows.
    for (const body of ['', 'null']) {
      ctx.server.script([{ endpoint, fault: { kind: 'body', body } }]);
      await expect(run(O, E)).rejects.toThrow();
    }
  });

  it('writes the reason of an unreadable schedule reply to the console, never the body', async () => {
    // `graphs` is a text where a list is expected: the JSON parses, and the failure comes from
    // reading the model.
    ctx.server.script([{ endpoint: 'QuarroFactGraphs', fault: { kind: 'body', body: '{"graphs": "secret-body"}' } }]);
    await expect(UpdateQuarroFactGraph(O, E)).rejects.toThrow(/no readable reply/);
    expect(console[0]).toMatch(/^Exception details:\n ModelError: QuarroFactGraphs.graphs: expected/);
    // The message names the endpoint and field, while the offending value must not reach the log.
    expect(console.join('\n')).not.toContain('secret-body');
  });
});

describe('sync mark', () => {
  it('adds a record for a new object and updates it afterwards', async () => {
    fixTime(new Date(2024, 2, 5, 10, 0, 0));
    await SetSyncDone(O, E);
    await SetSyncDone(502, E);
    const box = await Kolv.openBox('BD_SyncInfo_77', BD_SyncInfo);
    const first = box.values.first as BD_SyncInfo;
    // Marks the first object as having data to send, so the second `SetSyncDone` can be seen to
    // reset the flag.
    first.haveInfoForSend = true;
    await first.save();
    await box.close();
    fixTime(new Date(2024, 2, 6, 11, 0, 0));
    await SetSyncDone(O, E);
    const entries = await boxEntries('BD_SyncInfo_77', BD_SyncInfo);
    // Object 501 keeps key 0 with the new time and a lowered flag, while 502 keeps its own earlier
    // time: a mark is updated by object, not added again.
    expect(entries.map(([k, r]) => [k, r.idConstruction, r.haveInfoForSend, r.lastSync])).toEqual([
      [0, 501, false, KolvDateTime.local(2024, 3, 6, 11)],
      [1, 502, false, KolvDateTime.local(2024, 3, 5, 10)],
    ]);
  });
});

describe('a downloaded list in its box', () => {
  /**
   * The first millisecond after now whose version-1 time (100-ns steps since
   * 1582) is 16 steps short of a multiple of 2³²: the low 32 bits, which lead
   * a version-1 text, turn over within it.
   */
  function turnOverMoment(): number {
    const SINCE_1582 = 12_219_292_800_000n;
    // The low 32 bits turn over every 2³² steps of 100 ns, about 429.5 seconds.
    const WRAP = 2n ** 32n;
    // Converts now to steps since 1582, at 10,000 steps per millisecond, and takes the number of
    // the next turn.
    let k = ((BigInt(Date.now()) + SINCE_1582) * 10_000n) / WRAP + 1n;
    // Looks for a turn lying exactly 16 steps into a millisecond. 2³² leaves 7296 when divided by
    // 10,000, and its multiples reach 16 once in every 625 turns, so the search ends within about
    // three days of now.
    while ((k * WRAP) % 10_000n !== 16n) k++;
    // The whole-number division drops those 16 steps and gives the start of the millisecond;
    // subtracting the offset returns to Unix time.
    return Number((k * WRAP) / 10_000n - SINCE_1582);
  }

  it('keeps the reply order even when its keys are made as the low bits of the time turn over', async () => {
    resetServices();
    // Only `Date` is faked. The timers stay real, because the requests to the test server still
    // need them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Registered before the clock is moved, so real time returns even when the test fails.
    onTestFinished(() => void vi.useRealTimers());
    // The clock now stands still, so keys made from here on differ by their step within one
    // millisecond. Fifteen keys use steps 0 to 14, and the reply's three use 15, 16 and 17; at 16
    // the low bits start again from zero.
    vi.setSystemTime(turnOverMoment());
    // Fifteen keys made in this millisecond already: the reply's three keys fall on both sides of the turn.
    for (let i = 0; i < 15; i++) services.uuid1();
    // The box returns values in key order. Keys compared by their leading low bits would put the
    // second and third reasons ahead of the first.
    const names = ['Нет доступа в помещение', 'Работы не начаты', 'Помещение опечатано'];
    const o = JSON.parse(ctx.server.reply('QuarroFactGeneral') ?? '') as Record<string, unknown>;
    o.skipReasons = names.map((name, i) => ({ id_skip: i + 1, name }));
    ctx.server.script([{ endpoint: 'QuarroFactGeneral', fault: { kind: 'body', body: JSON.stringify(o) } }]);
    await UpdateQuarroFactGeneral(O, E);
    expect((await boxValues('SkipReasons', SkipReasons)).map((r) => r.name)).toEqual(names);
  });
});
