/*
 * Runs the whole synchronisation with its real dependencies against a test company server, then
 * compares what the server received with what the device's boxes and lists hold. The setup seeds
 * the device, reports it as online and swaps the clock; a recording UI and a wake lock that does
 * nothing stand in for the screen. The helpers turn the server's request log into log texts,
 * download order and counts of uploaded items. The first test follows a good run from start to
 * end, and the other breaks one download and then syncs again to show that delivered work is not
 * sent twice.
 */
import { afterAll, describe, expect, it, onTestFinished } from 'vitest';
import { BD_ErrorsInProjectForSend, BD_SyncInfo, Graphs, PointsZ } from '../../../src/bd';
import { openWorkBox } from '../../../src/logic/get/work_boxes';
import type { BoxWord } from '../../../src/logic/get/box_names';
import { lists } from '../../../src/logic/state/lists';
import { exchange } from '../../../src/logic/state/exchange';
import { installConnectivity } from '../../../src/platform/net';
import { installClock, systemClock } from '../../../src/platform/clock';
import { runSync, type SyncUi } from '../../../src/design/sync/sync_run';
import { realSyncDeps } from '../../../src/design/sync/sync_deps';
import { IDS, seedFixture } from '../../api_quarro/send/fixture';
import { useUploadDevice } from '../../api_quarro/send/upload_hooks';
import { instantClock } from '../../api_general/helpers';
import type { Fault } from '../../company-server/faults';

const ctx = useUploadDevice(async (ctx) => {
  await seedFixture(ctx.device.docs, 20240305);
  installConnectivity({ check: () => Promise.resolve(true) });
  exchange.appDocPath = ctx.device.docs;
  installClock(instantClock);
});
// The installed clock is shared module state, so the system clock is put back after the last test.
afterAll(() => installClock(systemClock));

/**
 * Records the UI calls in one list, so their order can be checked across methods. Dialog titles
 * are dropped and ticks are not recorded, which keeps the expected lists independent of how often
 * the status timer fires.
 */
function recordingUi(): SyncUi & { seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    showOverlay: () => seen.push('overlay on'),
    hideOverlay: () => seen.push('overlay off'),
    snack: (t) => seen.push(`snack ${t}`),
    dialog: (_t, m) => seen.push(`dialog ${m}`),
    pageUpdated: () => seen.push('pageUpdated'),
    tick: () => undefined,
  };
}

const awake = { keep: () => Promise.resolve(), allow: () => Promise.resolve() };

/**
 * Reads a box of the fixture's object and employee as the run left it. The values are copied into
 * a list before the box is closed.
 */
async function values<W extends BoxWord>(word: W): Promise<unknown[]> {
  const box = await openWorkBox(word, IDS);
  const list = box.values.toList();
  await box.close();
  return list;
}

/** The texts of the log lines the server received, in order. */
function logTexts(): string[] {
  // A text such as QuarroFactLog_SendOK comes out as SendOK. A request without a text becomes an
  // empty string instead of being dropped, so it would still show up in a comparison.
  return ctx.server.of('LogLog').map((r) => (new Map(r.query).get('text') ?? '').replace(/^QuarroFactLog_/, ''));
}

/** The download requests, in order (their request keys and files left out). */
function downloadRequests(): string[] {
  const downloads = new Set(['GetSafetyInfoV3', 'GeneralGlg', 'GeneralScheme', 'GeneralStructure', 'GeneralShaxmat',
    'GeneralWhoWhereWorks', 'GeneralNames', 'QuarroFactConcrete', 'QuarroFactGeneral', 'QuarroFactGraphs', 'QuarroFactTtkSort']);
  // Repeated endpoints are kept, which is why GeneralNames is expected three times in a good run.
  // Log lines and uploads share the same request log and are filtered out here.
  return ctx.server.endpoints().filter((e) => downloads.has(e));
}

/** Counts of what the server received from now on, by kind of item. */
function uploads(): () => Record<string, number> {
  // Remembers where the request log ends now; the returned function counts from there up to the
  // moment it is called. The count must therefore be read before the server is reset, and a new
  // counter taken after the reset.
  const from = ctx.server.requests.length;
  return () => {
    const since = ctx.server.requests.slice(from);
    // Each body of the endpoint has to be JSON, or the parse throws and the test fails.
    const bodies = (endpoint: string) =>
      since.filter((r) => r.endpoint === endpoint).map((r) => JSON.parse(r.body.toString('utf8')) as Record<string, unknown[] | null>);
    const saves = bodies('QuarroFactSave');
    // A missing or null list counts as zero: two saves carrying two items and null give 2.
    const count = (key: string) => saves.reduce((n, b) => n + (b[key] ?? []).length, 0);
    // Collects the schedules of all main saves into one list. Those with an empty or missing
    // points list are not counted below, since a schedule can be present in the save without
    // delivering any point.
    const scheduled = saves.flatMap((b) => (b.sendGraphs ?? []) as { points?: unknown[] | null }[]);
    return {
      mainSaves: saves.length,
      photos: since.filter((r) => r.endpoint === 'QuarroFactSavePhoto2').length,
      mismatches: count('noProjectInfos'),
      bindings: count('noStkInfos'),
      percents: count('quantity'),
      schedules: scheduled.filter((g) => (g.points ?? []).length > 0).length,
      deviations: bodies('QuarroFactDevs').reduce((n, b) => n + (Array.isArray(b) ? b.length : 1), 0),
      safety: bodies('QuarroFactSaveSaf').reduce((n, b) => n + (Array.isArray(b) ? b.length : 1), 0),
    };
  };
}

/** Every stage the run enters from now on, in order, as the exchange state is given them (its captions show only at the ticks). */
function recordStages(): number[] {
  const entered: number[] = [];
  // The current value is read before the property is replaced, so the getter goes on returning it
  // until the run writes a new one.
  let stage = exchange.sync_stage;
  // A setter sees each assignment, even one that repeats the current value; comparing values would
  // miss the three zeros at the start of a run. The property must stay configurable, or it could
  // not be turned back into a plain one afterwards.
  Object.defineProperty(exchange, 'sync_stage', {
    configurable: true,
    enumerable: true,
    get: () => stage,
    set: (value: number) => {
      stage = value;
      entered.push(value);
    },
  });
  // The exchange object outlives the test, so the plain writable property is restored with the
  // last stage as its value.
  onTestFinished(() => {
    Object.defineProperty(exchange, 'sync_stage', { value: stage, writable: true, configurable: true, enumerable: true });
  });
  return entered;
}

describe('the sync run against the test company server', () => {
  it('uploads, cleans, downloads in order, marks the object synced and reloads its lists', async () => {
    const ui = recordingUi();
    // Has to come before the run, because earlier assignments are not recorded.
    const stages = recordStages();
    expect(await runSync(realSyncDeps(ui, awake))).toBe('ok');
    // Reset, the upload's start, the photos counted; main save, deviations, safety, end of upload, download.
    expect(stages).toEqual([0, 0, 0, 1, 2, 3, 4, 5]);
    expect(ui.seen).toEqual(['overlay on', 'overlay off', 'pageUpdated', 'dialog Успешно синхронизировано\nОтправлено без фото: 1']);
    expect(ctx.server.violations).toEqual([]);
    // SendStatus lines are left out, so the check covers the milestones of the run and not its
    // progress reports.
    expect(logTexts().filter((t) => !t.startsWith('SendStatus'))).toEqual(['StartSend', 'SendOK', 'DownloadStart', 'DownloadOk']);
    expect(downloadRequests()).toEqual([
      'GetSafetyInfoV3', 'GeneralGlg', 'GeneralScheme', 'GeneralStructure', 'GeneralShaxmat', 'GeneralWhoWhereWorks',
      'GeneralNames', 'GeneralNames', 'GeneralNames', 'QuarroFactConcrete', 'QuarroFactGeneral', 'QuarroFactGraphs',
      'QuarroFactTtkSort',
    ]);
    expect(await values('BD_ErrorsInProjectForSend')).toEqual([]);
    const sync = (await values('BD_SyncInfo')) as BD_SyncInfo[];
    // The expected time is built as local time and both sides are compared as UTC text, so the
    // check holds in any time zone. Months count from zero in this constructor.
    expect(sync.map((s) => [s.idConstruction, s.haveInfoForSend, s.lastSync?.toDate().toISOString()])).toEqual([
      [IDS.object, false, new Date(2024, 2, 6, 12, 0, 0).toISOString()],
    ]);
    // The lists are the downloaded ones: the fixture's buildings, not the seeded ones.
    expect(lists.loaded_construction_id).toBe(IDS.object);
    expect(new Set(lists.structure.map((s) => s.l1Name))).toEqual(new Set(['Корпус 1', 'Корпус 2']));
    expect(exchange.is_syncing).toBe(false);
  });

  // The failures come in two forms: a refused request, and an answer whose JSON breaks off in the
  // middle and cannot be parsed. The documents are downloaded before the schedules, so the last
  // case stops the run earlier.
  it.each<[string, string, Fault]>([
    ['the schedules', 'QuarroFactGraphs', { kind: 'status', status: 500, reason: 'Internal Server Error' }],
    ['the schedules', 'QuarroFactGraphs', { kind: 'body', body: '[{"id_point":' }],
    ['the documents', 'QuarroFactConcrete', { kind: 'body', body: '[{"id_point":' }],
  ])('a download of %s failing (%s, %j) after a good upload: the delivered work is cleaned, the rest kept, the sync failed; the next sync sends nothing twice', async (_what, endpoint, fault) => {
    ctx.server.script([{ endpoint, fault }]);
    // Taken before the run and read after it. The later check does not pin the number of main
    // saves for this run, while the second sync must make exactly one.
    const first = uploads();
    const ui = recordingUi();
    expect(await runSync(realSyncDeps(ui, awake))).toBe('failed');
    expect(ui.seen).toEqual(['overlay on', 'overlay off', 'pageUpdated', 'dialog Ошибка при синхронизации\nИзменения отправлены, но данные объекта не обновлены\nОтправлено без фото: 1']);
    const logs = logTexts().filter((t) => !t.startsWith('SendStatus'));
    expect(logs.slice(0, 3)).toEqual(['StartSend', 'SendOK', 'DownloadStart']);
    expect(logs[3]).toMatch(new RegExp(`^Error .*${endpoint}`));
    expect(logs).toHaveLength(4);
    // This download comes last, after both endpoints that can fail here, so no request for it
    // shows that the run stopped at the failure.
    expect(ctx.server.of('QuarroFactTtkSort')).toEqual([]);

    // Delivered: the mismatches are gone and the sent point is no longer marked.
    expect(await values('BD_ErrorsInProjectForSend')).toEqual([] as BD_ErrorsInProjectForSend[]);
    const points = (await values('Points')) as PointsZ[];
    expect(points.filter((p) => p.done && p.toSend)).toEqual([]);
    // Kept: the schedules of before, since their download failed; the sync time as it was.
    expect(((await values('Graphs')) as Graphs[]).map((g) => g.internalNumber)).toEqual([1]);
    const sync = (await values('BD_SyncInfo')) as BD_SyncInfo[];
    // Still the seeded time: the object is marked as synced only when the downloads have
    // succeeded.
    expect(sync[0].lastSync?.toDate().toISOString()).toBe(new Date(2024, 2, 1, 8, 0).toISOString());
    expect(lists.loaded_construction_id).toBe(IDS.object);
    expect(new Set(lists.structure.map((s) => s.l1Name))).toEqual(new Set(['Корпус 1']));

    // The first sync delivered every kind of item of the fixture.
    expect(first()).toMatchObject({
      photos: 7, mismatches: 2, bindings: 1, percents: 1, schedules: 1, deviations: 2, safety: 1,
    });

    ctx.server.reset();
    const second = uploads();
    expect(await runSync(realSyncDeps(recordingUi(), awake))).toBe('ok');
    // Nothing of it goes again: the main save carries no item of any kind, and no other upload is made.
    expect(second()).toEqual({ mainSaves: 1, photos: 0, mismatches: 0, bindings: 0, percents: 0, schedules: 0, deviations: 0, safety: 0 });
  });
});
