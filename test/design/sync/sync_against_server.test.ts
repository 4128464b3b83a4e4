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

const ctx = useUploadDevice(async (ctx) => {
  await seedFixture(ctx.device.docs, 20240305);
  installConnectivity({ check: () => Promise.resolve(true) });
  exchange.appDocPath = ctx.device.docs;
  installClock(instantClock);
});
afterAll(() => installClock(systemClock));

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

async function values<W extends BoxWord>(word: W): Promise<unknown[]> {
  const box = await openWorkBox(word, IDS);
  const list = box.values.toList();
  await box.close();
  return list;
}

/** The texts of the log lines the server received, in order. */
function logTexts(): string[] {
  return ctx.server.of('LogLog').map((r) => (new Map(r.query).get('text') ?? '').replace(/^QuarroFactLog_/, ''));
}

/** The download requests, in order (their request keys and files left out). */
function downloadRequests(): string[] {
  const downloads = new Set(['GetSafetyInfoV3', 'GeneralGlg', 'GeneralScheme', 'GeneralStructure', 'GeneralShaxmat',
    'GeneralWhoWhereWorks', 'GeneralNames', 'QuarroFactConcrete', 'QuarroFactGeneral', 'QuarroFactGraphs', 'QuarroFactTtkSort']);
  return ctx.server.endpoints().filter((e) => downloads.has(e));
}

/** Every stage the run enters from now on, in order, as the exchange state is given them (its captions show only at the ticks). */
function recordStages(): number[] {
  const entered: number[] = [];
  let stage = exchange.sync_stage;
  Object.defineProperty(exchange, 'sync_stage', {
    configurable: true,
    enumerable: true,
    get: () => stage,
    set: (value: number) => {
      stage = value;
      entered.push(value);
    },
  });
  onTestFinished(() => {
    Object.defineProperty(exchange, 'sync_stage', { value: stage, writable: true, configurable: true, enumerable: true });
  });
  return entered;
}

describe('the sync run against the test company server', () => {
  it('uploads, cleans, downloads in order, marks the object synced and reloads its lists', async () => {
    const ui = recordingUi();
    const stages = recordStages();
    expect(await runSync(realSyncDeps(ui, awake))).toBe('ok');
    // Reset, the upload's start, the photos counted; main save, deviations, safety, end of upload, download.
    expect(stages).toEqual([0, 0, 0, 1, 2, 3, 4, 5]);
    expect(ui.seen).toEqual(['overlay on', 'overlay off', 'pageUpdated', 'dialog Успешно синхронизировано\nОтправлено без фото: 1']);
    expect(ctx.server.violations).toEqual([]);
    expect(logTexts().filter((t) => !t.startsWith('SendStatus'))).toEqual(['StartSend', 'SendOK', 'DownloadStart', 'DownloadOk']);
    expect(downloadRequests()).toEqual([
      'GetSafetyInfoV3', 'GeneralGlg', 'GeneralScheme', 'GeneralStructure', 'GeneralShaxmat', 'GeneralWhoWhereWorks',
      'GeneralNames', 'GeneralNames', 'GeneralNames', 'QuarroFactConcrete', 'QuarroFactGeneral', 'QuarroFactGraphs',
      'QuarroFactTtkSort',
    ]);
    expect(await values('BD_ErrorsInProjectForSend')).toEqual([]);
    const sync = (await values('BD_SyncInfo')) as BD_SyncInfo[];
    expect(sync.map((s) => [s.idConstruction, s.haveInfoForSend, s.lastSync?.toDate().toISOString()])).toEqual([
      [IDS.object, false, new Date(2024, 2, 6, 12, 0, 0).toISOString()],
    ]);
    // The lists are the downloaded ones: the fixture's buildings, not the seeded ones.
    expect(lists.loaded_construction_id).toBe(IDS.object);
    expect(new Set(lists.structure.map((s) => s.l1Name))).toEqual(new Set(['Корпус 1', 'Корпус 2']));
    expect(exchange.is_syncing).toBe(false);
  });

  it('a download failing after a good upload: the delivered work is cleaned, the rest kept, the sync failed; the next sync sends nothing twice', async () => {
    ctx.server.script([{ endpoint: 'QuarroFactGraphs', fault: { kind: 'status', status: 500, reason: 'Internal Server Error' } }]);
    const ui = recordingUi();
    expect(await runSync(realSyncDeps(ui, awake))).toBe('failed');
    expect(ui.seen).toEqual(['overlay on', 'overlay off', 'dialog Ошибка при синхронизации']);
    const logs = logTexts().filter((t) => !t.startsWith('SendStatus'));
    expect(logs.slice(0, 3)).toEqual(['StartSend', 'SendOK', 'DownloadStart']);
    expect(logs[3]).toMatch(/^Error .*QuarroFactGraphs/);
    expect(logs).toHaveLength(4);
    expect(ctx.server.of('QuarroFactTtkSort')).toEqual([]);

    // Delivered: the mismatches are gone and the sent point is no longer marked.
    expect(await values('BD_ErrorsInProjectForSend')).toEqual([] as BD_ErrorsInProjectForSend[]);
    const points = (await values('Points')) as PointsZ[];
    expect(points.filter((p) => p.done && p.toSend)).toEqual([]);
    // Kept: the schedules of before, since their download failed; the sync time as it was.
    expect(((await values('Graphs')) as Graphs[]).map((g) => g.internalNumber)).toEqual([1]);
    const sync = (await values('BD_SyncInfo')) as BD_SyncInfo[];
    expect(sync[0].lastSync?.toDate().toISOString()).toBe(new Date(2024, 2, 1, 8, 0).toISOString());
    expect(lists.loaded_construction_id).toBe(IDS.object);
    expect(new Set(lists.structure.map((s) => s.l1Name))).toEqual(new Set(['Корпус 1']));

    ctx.server.reset();
    expect(await runSync(realSyncDeps(recordingUi(), awake))).toBe('ok');
    const main = ctx.server.of('QuarroFactSave').map((r) => JSON.parse(r.body.toString('utf8')) as Record<string, unknown>);
    expect(main).toHaveLength(1);
    expect(main[0]).toMatchObject({ noProjectInfos: null, noStkInfos: null, sendGraphs: null });
    expect(ctx.server.of('QuarroFactDevs')).toEqual([]);
  });
});
