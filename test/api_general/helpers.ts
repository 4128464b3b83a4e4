import { installSettings, type Settings } from '../../src/settings/settings';
import { useNodeExchange } from '../../src/platform/node_exchange';
import { installClock, systemClock, type Clock } from '../../src/platform/clock';
import { services } from '../../src/logic/state/services';
import { KolvDateTime } from '../../src/kolv/adapters/kolv_date_time';
import { exchange } from '../../src/logic/state/exchange';
import { startCompanyServer, type CompanyServer, type CompanyServerOptions } from '../company-server/server';

/** Short time-outs for fault tests. */
export const FAST: Partial<Settings> = {
  timeoutDataMs: 250,
  timeoutLogMs: 250,
  timeoutShortMs: 250,
  timeoutFileMs: 250,
  timeoutPhotoTryMs: 250,
  timeoutStartMs: 250,
};

/** Starts the test company server and points the app's settings and base address at it. */
export async function startServer(options: CompanyServerOptions = {}, patch: Partial<Settings> = FAST): Promise<CompanyServer> {
  const server = await startCompanyServer(options);
  installSettings({ ...server.settings, ...patch });
  useNodeExchange();
  exchange.api_base_url = server.companyBase;
  return server;
}

/** Pauses that end at once and a timer that never ticks by itself. */
export const instantClock: Clock = {
  sleep: () => Promise.resolve(),
  every: () => () => undefined,
};

/** Monotone version-1-shaped key texts, so that key order is creation order (also for list keys). */
export function fixUuid(): void {
  let n = 0;
  services.uuid1 = () => `00000000-0000-1000-8000-${String(++n).padStart(12, '0')}`;
  services.listKey = services.uuid1;
}

/** Fixes the work logic's clock at a local moment. */
export function fixTime(moment: Date): void {
  services.now = () => KolvDateTime.fromDate(moment, false);
}

export function restorePlatformDefaults(): void {
  installClock(systemClock);
}
