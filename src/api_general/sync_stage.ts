import { exchange } from '../logic/state/exchange';

/**
 * The sync stage counters (`sync_stage`, `sync_total`, `sync_done` of the
 * exchange state), written only by the upload, and the one-line caption the
 * loading box shows while a sync runs.
 */
export const SyncStage = {
  photos: 0,
  mainSave: 1,
  deviations: 2,
  safety: 3,
  endOfUpload: 4,
  uploadDone: 5,
  uploadFailed: -1,
} as const;

export type SyncStageValue = (typeof SyncStage)[keyof typeof SyncStage];

/** Enters a stage: its number, its item count, nothing done yet. */
export function enterSyncStage(stage: SyncStageValue, total: number): void {
  exchange.sync_stage = stage;
  exchange.sync_total = total;
  exchange.sync_done = 0;
}

/** One more item of the current stage is finished. */
export function syncItemDone(): void {
  exchange.sync_done += 1;
}

const WITH_PROGRESS: Partial<Record<number, string>> = {
  [SyncStage.photos]: 'Отправка изображений ',
  [SyncStage.deviations]: 'Отправка отклонений ',
  [SyncStage.safety]: 'Отправка охраны труда ',
};

const FIXED: Partial<Record<number, string>> = {
  [SyncStage.mainSave]: 'Отправка основных данных',
  [SyncStage.endOfUpload]: 'Окончание отправки',
  [SyncStage.uploadDone]: 'Скачивание данных',
  [SyncStage.uploadFailed]: 'Ошибка при отправке',
};

/** The caption of the current stage; empty while no sync runs. */
export function GetSyncStageText(): string {
  if (!exchange.is_syncing) return '';
  const stage = exchange.sync_stage;
  const counted = WITH_PROGRESS[stage];
  if (counted !== undefined) {
    // Before the items are counted there is no progress to show.
    return exchange.sync_total === 0 ? 'Проверка данных' : `${counted}${exchange.sync_done}/${exchange.sync_total}`;
  }
  return FIXED[stage] ?? '';
}
