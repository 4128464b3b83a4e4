/**
 * State owned by the server exchange and the sync run. The work logic reads
 * `appDocPath`; the other values are written by the sync run and the upload
 * and read by the loading box.
 */
export interface ExchangeState {
  /** Full path of the app documents folder, without a trailing "/"; "" until start-up fills it. */
  appDocPath: string;
  /** Base address of every data request: the company address + "rest_api/api/". */
  api_base_url: string;
  is_syncing: boolean;
  /** 0 photos, 1 main save, 2 deviations, 3 safety, 4 end of upload, 5 done, −1 failed. */
  sync_stage: number;
  sync_total: number;
  sync_done: number;
}

function initial(): ExchangeState {
  return { appDocPath: '', api_base_url: '', is_syncing: false, sync_stage: 0, sync_total: 0, sync_done: 0 };
}

export const exchange: ExchangeState = initial();

/** Sets the documents path once: a later call keeps the first value. */
export function fillAppDocPath(path: string): void {
  if (exchange.appDocPath === '') exchange.appDocPath = path;
}

export function resetExchangeState(): void {
  Object.assign(exchange, initial());
}
