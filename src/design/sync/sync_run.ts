import type { UploadResult } from '../../api_quarro/send/do_send_info';
import type { SentUpload } from '../../logic/work/clean';
import { exchange } from '../../logic/state/exchange';
import type { Clock } from '../../platform/clock';

/** What the run needs of the device's keep-awake service. */
export interface ScreenAwake {
  keep(): Promise<void>;
  allow(): Promise<void>;
}

/** One download of the sync, run with (object id, employee id). */
export interface SyncDownload {
  name: string;
  run(objectId: number, employeeId: number): Promise<unknown>;
}

/** What the run shows; the page that owns the sync button fills it. */
export interface SyncUi {
  showOverlay(): void;
  hideOverlay(): void;
  snack(text: string): void;
  /** The result dialog; the run does not wait for it. */
  dialog(title: string, message: string): void;
  /** Rebuilds the object page (its rows and its last sync time). */
  pageUpdated(): void;
  /** Once a second while the run works: refreshes the stage caption. */
  tick(count: number): void;
}

export interface SyncDeps {
  /** The internet check; an error counts as offline. */
  online(): Promise<boolean>;
  /** One status line to the server's log (best-effort, never throws). */
  log(text: string): Promise<void>;
  upload(objectId: number): Promise<UploadResult>;
  clean(sent: SentUpload): Promise<void>;
  /** In the order they run. */
  downloads: readonly SyncDownload[];
  setSyncDone(objectId: number, employeeId: number): Promise<void>;
  /** Forgets the loaded lists and loads them again. */
  reloadLists(): Promise<void>;
  /** Deletes the app's own photos that no stored record names any more. */
  sweepPhotos(): Promise<void>;
  /** The ids of the object being synced, read once at the start of the guarded part. */
  ids(): { object: number; employee: number };
  /** Resets the stage counters to the photo stage with nothing counted. */
  resetStage(): void;
  awake: ScreenAwake;
  clock: Clock;
  ui: SyncUi;
  errorText(err: unknown): string;
  console(text: string): void;
}

export type SyncOutcome = 'busy' | 'offline' | 'ok' | 'failed';

export const SYNC_TITLE = 'Синхронизация';
export const SYNC_OK = 'Успешно синхронизировано';
export const SYNC_FAILED = 'Ошибка при синхронизации';
export const NO_INTERNET = 'Отсутствует подключение к интернету';

/** The pause between the internet check and the upload. */
export const SYNC_START_PAUSE_MS = 2000;
export const SYNC_TICK_MS = 1000;

/** The stop of the running sync's status timer; null while none runs. */
let _timer: (() => void) | null = null;

/** Starts the sync's status timer, one tick a second; a timer still running is stopped first. */
export function startTimer(clock: Clock, tick: () => void): void {
  TimerStop();
  _timer = clock.every(SYNC_TICK_MS, tick);
}

/** Stops the sync's status timer; nothing happens when none runs. */
export function TimerStop(): void {
  const stop = _timer;
  _timer = null;
  stop?.();
}

/**
 * The success message, with the items that reached the server without a
 * photo and the points kept on the device because a stored row lacked what
 * they need, when there are any.
 */
export function successMessage(upload: Pick<UploadResult, 'sentWithoutPhoto' | 'heldBack'>): string {
  return [SYNC_OK, ...uploadLines(upload)].join('\n');
}

/** The line under the failure text when the server took the changes but a later step failed. */
export const SYNC_DELIVERED_NOT_REFRESHED = 'Изменения отправлены, но данные объекта не обновлены';

/**
 * The failure message. After an accepted upload it says that the changes
 * reached the server (so that nobody records them again) and that the data
 * could not be refreshed, with the upload's counts.
 */
export function failureMessage(upload: Pick<UploadResult, 'sentWithoutPhoto' | 'heldBack'> | null): string {
  if (upload === null) return SYNC_FAILED;
  return [SYNC_FAILED, SYNC_DELIVERED_NOT_REFRESHED, ...uploadLines(upload)].join('\n');
}

function uploadLines(upload: Pick<UploadResult, 'sentWithoutPhoto' | 'heldBack'>): string[] {
  const lines: string[] = [];
  if (upload.sentWithoutPhoto > 0) lines.push(`Отправлено без фото: ${upload.sentWithoutPhoto}`);
  if (upload.heldBack > 0) lines.push(`Не отправлено, осталось на устройстве: ${upload.heldBack}`);
  return lines;
}

/**
 * The sync of the current object: internet check, upload, clean-up of what
 * the upload delivered, the downloads in order, the sync mark and the reload
 * of the lists, then the result dialog. After any run that got past the
 * internet check the object page is rebuilt, so that its unsent signs show
 * what is still on the device. `exchange.is_syncing` is true from
 * the start to the end of a run; a call while a run works returns 'busy' at
 * once. Whatever fails or throws, the overlay goes, the screen may sleep
 * again, the timer stops and `is_syncing` is cleared.
 */
export async function runSync(d: SyncDeps): Promise<SyncOutcome> {
  if (exchange.is_syncing) return 'busy';
  d.console('click_do_this');
  d.resetStage();
  exchange.is_syncing = true;
  let overlay = true;
  d.ui.showOverlay();
  const hideOverlay = () => {
    if (overlay) d.ui.hideOverlay();
    overlay = false;
  };
  let awake = false;
  let outcome: SyncOutcome = 'failed';
  let message = SYNC_OK;
  /** The accepted upload, once the server has taken the changes. */
  let delivered: UploadResult | null = null;
  try {
    let online: boolean;
    try {
      online = await d.online();
    } catch {
      online = false;
    }
    if (!online) {
      hideOverlay();
      d.ui.snack(NO_INTERNET);
      outcome = 'offline';
      return outcome;
    }
    await d.clock.sleep(SYNC_START_PAUSE_MS);
    try {
      await d.awake.keep();
      awake = true;
    } catch (err) {
      // A screen that may dim is no reason to stop the sync.
      d.console(`keep awake refused: ${d.errorText(err)}`);
    }
    let ticks = 0;
    startTimer(d.clock, () => {
      ticks += 1;
      d.console(String(ticks));
      try {
        d.ui.tick(ticks);
      } catch {
        // a refresh that fails only costs one caption update
      }
    });
    await d.log('StartSend');
    try {
      const { object, employee } = d.ids();
      const upload = await d.upload(object);
      if (!upload.ok) {
        await d.log('SendError');
      } else {
        delivered = upload;
        await d.clean(upload.sent);
        await d.log('SendOK');
        await d.log('DownloadStart');
        for (const download of d.downloads) await download.run(object, employee);
        await d.setSyncDone(object, employee);
        await d.reloadLists();
        // Only once everything is stored again: a photo no record names is
        // then named by none, and a failed sweep costs only the space.
        await d.sweepPhotos().catch((err: unknown) => d.console(`photo sweep failed: ${d.errorText(err)}`));
        await d.log('DownloadOk');
        message = successMessage(upload);
        outcome = 'ok';
      }
    } catch (err) {
      await d.log(`Error ${d.errorText(err)}`);
    }
    return outcome;
  } catch (err) {
    d.console(`sync failed: ${d.errorText(err)}`);
    return outcome;
  } finally {
    try {
      hideOverlay();
      TimerStop();
      if (awake) await d.awake.allow().catch(() => undefined);
      if (outcome === 'ok' || outcome === 'failed') {
        try {
          d.ui.pageUpdated();
        } catch (err) {
          d.console(`page refresh failed: ${d.errorText(err)}`);
        }
        d.ui.dialog(SYNC_TITLE, outcome === 'ok' ? message : failureMessage(delivered));
      }
    } finally {
      exchange.is_syncing = false;
    }
  }
}
