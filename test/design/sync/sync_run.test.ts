/*
 * Checks the order of steps in a synchronisation run, its outcome and its messages, with each
 * dependency faked. A recorder writes each call into one list and throws or answers badly at the
 * steps named by the faults, so a test can compare the complete sequence with an expected one. The
 * expected sequences are put together from a common start, a middle part and one of three endings:
 * success, failure before delivery, and failure after delivery. Timers do not fire by themselves;
 * a test fires them by hand while a held upload keeps the run going. The running flag lives in the
 * shared exchange state, which is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { exchange } from '../../../src/logic/state/exchange';
import { resetAllState } from '../../../src/logic/state/reset';
import type { UploadResult } from '../../../src/api_quarro/send/do_send_info';
import { runSync, TimerStop, type SyncDeps, type SyncOutcome } from '../../../src/design/sync/sync_run';
import { SYNC_DOWNLOADS } from '../../../src/design/sync/sync_deps';

/** Where a fake dependency should fail. */
type Fault =
  | { at: 'online'; value: false | 'throw' }
  | { at: 'upload'; value: 'refused' | 'throw' }
  | { at: 'keep' | 'sleep' | 'clean' | 'setSyncDone' | 'reloadLists' | 'sweepPhotos' | 'tick' }
  | { at: 'download'; name: string };

interface Recorder {
  calls: string[];
  deps: SyncDeps;
  /** Runs the ticks of the running timer, as a second passing would. */
  tickTimers(): void;
  /**
   * Drops to zero when the run has stopped its status timer; the tests also wait for it to become
   * 1 as a sign that the run is well under way.
   */
  timersRunning(): number;
}

/**
 * The message carries the recorded call, so a failing 'upload 204' is later expected in the log as
 * 'Error upload 204 failed'.
 */
const boom = (what: string) => new Error(`${what} failed`);

/**
 * Builds dependencies that succeed unless a fault says otherwise. The second argument overrides
 * single fields of the upload's answer, such as the counts of items sent without a photo or held
 * back.
 */
function recorder(faults: Fault[] = [], upload: Partial<UploadResult> = {}): Recorder {
  const calls: string[] = [];
  const has = (at: Fault['at']) => faults.find((f) => f.at === at);
  const timers = new Set<() => void>();
  // The call is recorded before the error is thrown, so a failing step still appears in the list,
  // followed by whatever the run does about it.
  const rec = (name: string, fail = false) => {
    calls.push(name);
    if (fail) throw boom(name);
  };
  const deps: SyncDeps = {
    online: async () => {
      const f = has('online');
      rec('online', f?.at === 'online' && f.value === 'throw');
      // A false answer and a thrown error are separate faults: the first comes back as a normal
      // result, the second has already left through rec.
      return !(f?.at === 'online' && f.value === false);
    },
    log: async (text) => rec(`log ${text}`),
    upload: async (o) => {
      const f = has('upload');
      rec(`upload ${o}`, f?.at === 'upload' && f.value === 'throw');
      const ok = !(f?.at === 'upload' && f.value === 'refused');
      // A refused upload reports no sent keys, and an accepted one reports p1, which the clean-up
      // must then receive. The overrides are spread last and win over these defaults.
      return { ok, sentWithoutPhoto: 0, heldBack: 0, sent: { pointKeys: ok ? ['p1'] : [], markKeys: [] }, ...upload };
    },
    clean: async (sent) => rec(`clean ${sent.pointKeys.join(',')}`, has('clean') !== undefined),
    downloads: SYNC_DOWNLOADS.map((d) => ({
      name: d.name,
      // Names and order come from the real download list, while the work itself is replaced by a
      // recorded line. Downloads are matched by name, since one fault kind covers them all.
      run: async (o: number, e: number) =>
        rec(`${d.name} ${o} ${e}`, faults.some((f) => f.at === 'download' && f.name === d.name)),
    })),
    setSyncDone: async (o, e) => rec(`setSyncDone ${o} ${e}`, has('setSyncDone') !== undefined),
    reloadLists: async () => rec('reloadLists', has('reloadLists') !== undefined),
    sweepPhotos: async () => rec('sweepPhotos', has('sweepPhotos') !== undefined),
    ids: () => ({ object: 204, employee: 17 }),
    resetStage: () => {
      rec('resetStage');
      // The fake resets the real shared stage as well, so the run works on the state it would find
      // in the app.
      exchange.sync_stage = 0;
    },
    awake: {
      keep: async () => rec('keep', has('keep') !== undefined),
      allow: async () => rec('allow'),
    },
    clock: {
      sleep: async (ms) => rec(`sleep ${ms}`, has('sleep') !== undefined),
      // Registers the callback without ever calling it; time passes only through tickTimers. The
      // returned stop function records a line on each call, so a timer stopped twice would show up
      // as two lines.
      every: (ms, fn) => {
        calls.push(`timer ${ms}`);
        timers.add(fn);
        return () => {
          calls.push('timer stop');
          timers.delete(fn);
        };
      },
    },
    ui: {
      // The suffix captures the running flag at the moment of the call. It proves that the flag is
      // set before the overlay appears and, with the dialog below, that it is still set while the
      // closing dialog is requested.
      showOverlay: () => rec(`overlay on${exchange.is_syncing ? ' (syncing)' : ''}`),
      hideOverlay: () => rec('overlay off'),
      snack: (t) => rec(`snack ${t}`),
      dialog: (title, message) => rec(`dialog ${title}: ${message}${exchange.is_syncing ? ' (syncing)' : ''}`),
      pageUpdated: () => rec('pageUpdated'),
      tick: (n) => rec(`tick ${n}`, has('tick') !== undefined),
    },
    errorText: (err) => (err instanceof Error ? err.message : String(err)),
    // Written straight into the list, so no fault can make the console fail.
    console: (text) => calls.push(`console ${text}`),
  };
  return {
    calls,
    deps,
    tickTimers: () => {
      for (const fn of timers) fn();
    },
    timersRunning: () => timers.size,
  };
}

/**
 * 204 and 17 are the object and employee returned by ids; each download must get them in that
 * order.
 */
const DOWNLOADS = SYNC_DOWNLOADS.map((d) => `${d.name} 204 17`);
/**
 * The calls up to the first log line of a run that is online. The wake lock and the timer come
 * after the pause, so a run that ends earlier has neither to undo.
 */
const START = ['console click_do_this', 'resetStage', 'overlay on (syncing)', 'online', 'sleep 2000', 'keep', 'timer 1000', 'log StartSend'];
const END_OK = ['overlay off', 'timer stop', 'allow', 'pageUpdated', 'dialog Синхронизация: Успешно синхронизировано (syncing)'];
/**
 * Used when the server did not accept the upload, so the dialog says nothing about delivered
 * changes.
 */
const END_FAILED = ['overlay off', 'timer stop', 'allow', 'pageUpdated', 'dialog Синхронизация: Ошибка при синхронизации (syncing)'];
/** The end of a run whose upload the server accepted before a later step failed. */
const END_DELIVERED = (...lines: string[]) => [
  'overlay off', 'timer stop', 'allow', 'pageUpdated',
  `dialog Синхронизация: ${['Ошибка при синхронизации', 'Изменения отправлены, но данные объекта не обновлены', ...lines].join('\n')} (syncing)`,
];

beforeEach(() => {
  // The running flag is module state: left set by one test, it would make the next run answer
  // busy.
  resetAllState();
});

/** Holds the run's upload (a good one) until the returned release is called. */
function holdUpload(r: Recorder): () => void {
  // The executor of a promise runs at once, so this empty function is replaced by the real
  // resolver on the next line, before anything can call it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Replaces the recording upload, so no 'upload 204' line appears in tests that hold the run. It
  // has to be installed before the run starts.
  r.deps.upload = async () => {
    await held;
    return { ok: true, sentWithoutPhoto: 0, heldBack: 0, sent: { pointKeys: [], markKeys: [] } };
  };
  return () => release();
}

/**
 * Use this for runs that do not overlap another one: the flag is shared, so the check below would
 * fail while a second run is still active.
 */
async function run(r: Recorder): Promise<SyncOutcome> {
  const outcome = await runSync(r.deps);
  // Every path leaves the run idle: no flag, no timer.
  expect(exchange.is_syncing).toBe(false);
  expect(r.timersRunning()).toBe(0);
  return outcome;
}

describe('the sync run', () => {
  it('runs a good sync in order: upload, clean with what was sent, the twelve downloads, mark, reload, photo sweep, dialog', async () => {
    const r = recorder();
    expect(await run(r)).toBe('ok');
    expect(r.calls).toEqual([
      ...START,
      'upload 204',
      'clean p1',
      'log SendOK',
      'log DownloadStart',
      ...DOWNLOADS,
      'setSyncDone 204 17',
      'reloadLists',
      'sweepPhotos',
      'log DownloadOk',
      ...END_OK,
    ]);
    // The comparison above takes its names from the same list as the run and would pass for any
    // order. Spelling them out here fixes the order and the number.
    expect(DOWNLOADS.map((d) => d.split(' ')[0])).toEqual([
      'UpdateEvents', 'UpdateGeneralGlg', 'UpdateSchemeImages', 'UpdateStucture', 'UpdateWhoWhereWorks', 'UpdateL5Name',
      'UpdateL6Name', 'UpdateTTKName', 'UpdateQuarroFactConcrete', 'UpdateQuarroFactGeneral', 'UpdateQuarroFactGraph',
      'UpdateQuarroFactTtkSort',
    ]);
  });

  // A count of zero adds no line. When both are present, the items without a photo come first.
  it.each([
    [{ sentWithoutPhoto: 2, heldBack: 0 }, '\nОтправлено без фото: 2'],
    [{ sentWithoutPhoto: 0, heldBack: 1 }, '\nНе отправлено, осталось на устройстве: 1'],
    [{ sentWithoutPhoto: 1, heldBack: 3 }, '\nОтправлено без фото: 1\nНе отправлено, осталось на устройстве: 3'],
  ])('tells how many items went without their photo or stayed behind: %j', async (upload, tail) => {
    const r = recorder([], upload);
    expect(await run(r)).toBe('ok');
    expect(r.calls.at(-1)).toBe(`dialog Синхронизация: Успешно синхронизировано${tail} (syncing)`);
  });

  it.each([
    ['false', false as const],
    ['an error', 'throw' as const],
  ])('offline (the check answers %s): the snack bar only, no log line, no dialog', async (_name, value) => {
    const r = recorder([{ at: 'online', value }]);
    expect(await run(r)).toBe('offline');
    // The list ends before the pause, the wake lock and the timer, so there is nothing to release
    // or stop, and the page is not refreshed either.
    expect(r.calls).toEqual([
      'console click_do_this', 'resetStage', 'overlay on (syncing)', 'online', 'overlay off', 'snack Отсутствует подключение к интернету',
    ]);
  });

  it('an upload refused after its attempts: SendError, nothing cleaned or downloaded, the failure dialog', async () => {
    const r = recorder([{ at: 'upload', value: 'refused' }]);
    expect(await run(r)).toBe('failed');
    // Without the clean step, work that the server did not take stays on the device for the next
    // sync.
    expect(r.calls).toEqual([...START, 'upload 204', 'log SendError', ...END_FAILED]);
  });

  const AFTER_UPLOAD = ['upload 204', 'clean p1', 'log SendOK', 'log DownloadStart'];
  // Each case gives the fault, the calls between the common start and the ending, and the ending
  // itself. The dividing line is the accepted upload: a failing clean-up comes before SendOK is
  // logged, yet its dialog already says that the changes were sent. The graph download is the
  // eleventh of twelve, so slice(0, 11) includes the failing call and leaves out the one after it.
  it.each<[string, Fault[], string[], string[]]>([
    ['the upload throws', [{ at: 'upload', value: 'throw' }], ['upload 204', 'log Error upload 204 failed'], END_FAILED],
    ['the clean-up throws', [{ at: 'clean' }], ['upload 204', 'clean p1', 'log Error clean p1 failed'], END_DELIVERED()],
    [
      'a download fails: the rest are skipped',
      [{ at: 'download', name: 'UpdateQuarroFactGraph' }],
      [...AFTER_UPLOAD, ...DOWNLOADS.slice(0, 11), 'log Error UpdateQuarroFactGraph 204 17 failed'],
      END_DELIVERED(),
    ],
    [
      'the first download fails',
      [{ at: 'download', name: 'UpdateEvents' }],
      [...AFTER_UPLOAD, DOWNLOADS[0], 'log Error UpdateEvents 204 17 failed'],
      END_DELIVERED(),
    ],
    ['the sync mark fails', [{ at: 'setSyncDone' }], [...AFTER_UPLOAD, ...DOWNLOADS, 'setSyncDone 204 17', 'log Error setSyncDone 204 17 failed'], END_DELIVERED()],
    [
      'the reload fails',
      [{ at: 'reloadLists' }],
      [...AFTER_UPLOAD, ...DOWNLOADS, 'setSyncDone 204 17', 'reloadLists', 'log Error reloadLists failed'],
      END_DELIVERED(),
    ],
  ])('%s: logged as an error, the page refreshed, the failure dialog saying whether the changes were delivered', async (_name, faults, middle, end) => {
    const r = recorder(faults);
    expect(await run(r)).toBe('failed');
    expect(r.calls).toEqual([...START, ...middle, ...end]);
  });

  it('a failure after an accepted upload adds its counts under the failure text, as the success does', async () => {
    const r = recorder([{ at: 'download', name: 'UpdateQuarroFactConcrete' }], { sentWithoutPhoto: 1, heldBack: 2 });
    expect(await run(r)).toBe('failed');
    // The ending has five entries, four calls and the dialog. The counts follow the two lines of
    // failure text, the photo count first.
    expect(r.calls.slice(-5)).toEqual(END_DELIVERED('Отправлено без фото: 1', 'Не отправлено, осталось на устройстве: 2'));
  });

  it('a failed photo sweep is only noted: the sync still succeeds', async () => {
    const r = recorder([{ at: 'sweepPhotos' }]);
    expect(await run(r)).toBe('ok');
    // The sweep runs after the sync mark and the reload, so its failure reaches the console and
    // leaves the outcome unchanged.
    expect(r.calls).toContain('console photo sweep failed: sweepPhotos failed');
    expect(r.calls.at(-1)).toBe('dialog Синхронизация: Успешно синхронизировано (syncing)');
  });

  it('an error before the guarded part (the pause) still hides the overlay and ends with the failure dialog', async () => {
    const r = recorder([{ at: 'sleep' }]);
    expect(await run(r)).toBe('failed');
    // The error goes to the console and not to the log, since StartSend was never logged. Neither
    // 'timer stop' nor 'allow' appears because neither had been started.
    expect(r.calls).toEqual([
      'console click_do_this', 'resetStage', 'overlay on (syncing)', 'online', 'sleep 2000', 'console sync failed: sleep 2000 failed',
      'overlay off', 'pageUpdated', 'dialog Синхронизация: Ошибка при синхронизации (syncing)',
    ]);
  });

  it('a refused wake lock does not stop the sync, and what was never kept is not released', async () => {
    const r = recorder([{ at: 'keep' }]);
    expect(await run(r)).toBe('ok');
    expect(r.calls).toContain('console keep awake refused: keep failed');
    expect(r.calls).not.toContain('allow');
    expect(r.calls.at(-1)).toBe('dialog Синхронизация: Успешно синхронизировано (syncing)');
  });

  it('ticks once a second with a count while it works; a failing refresh is ignored', async () => {
    const r = recorder([{ at: 'tick' }]);
    const release = holdUpload(r);
    // Not awaited yet: the run cannot end before release is called, so awaiting it here would hang
    // the test.
    const running = run(r);
    // The run passes several awaits before it starts its timer, so the test polls until the timer
    // is there.
    await expect.poll(() => r.timersRunning()).toBe(1);
    r.tickTimers();
    r.tickTimers();
    release();
    expect(await running).toBe('ok');
    // The count goes on to 2 although the first tick threw. The pattern picks console lines made
    // of digits alone, which leaves out 'console click_do_this'.
    expect(r.calls.filter((c) => c.startsWith('tick') || /^console \d+$/.test(c))).toEqual(['console 1', 'tick 1', 'console 2', 'tick 2']);
  });

  it('TimerStop stops the running sync\'s status timer, and does nothing without one', async () => {
    // With no run active there is no timer to stop, and the call must not throw.
    TimerStop();
    const r = recorder();
    const release = holdUpload(r);
    const running = run(r);
    await expect.poll(() => r.timersRunning()).toBe(1);
    TimerStop();
    expect(r.timersRunning()).toBe(0);
    release();
    expect(await running).toBe('ok');
    // The run's own stop at its end finds no timer left to stop.
    expect(r.calls.filter((c) => c === 'timer stop')).toEqual(['timer stop']);
  });

  it('is single-flight: a second call while one runs does nothing and answers busy', async () => {
    const first = recorder();
    // Gets its value when the run reaches the upload; a call before that would throw.
    let release!: () => void;
    first.deps.upload = async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { ok: true, sentWithoutPhoto: 0, heldBack: 0, sent: { pointKeys: [], markKeys: [] } };
    };
    const running = runSync(first.deps);
    await expect.poll(() => first.timersRunning()).toBe(1);
    const second = recorder();
    expect(await runSync(second.deps)).toBe('busy');
    // The second run is turned away before its first console line, so it cannot reset the stage or
    // touch the overlay of the first.
    expect(second.calls).toEqual([]);
    // The refused call must leave the flag alone, as it still belongs to the first run.
    expect(exchange.is_syncing).toBe(true);
    release();
    expect(await running).toBe('ok');
    expect(exchange.is_syncing).toBe(false);
    // Once the first has ended, a new run goes ahead.
    expect(await run(second)).toBe('ok');
  });
});
