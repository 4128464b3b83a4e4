import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { allAdapters } from '../../../src/bd';
import { Kolv } from '../../../src/kolv/kolv_impl';
import { KolvDateTime } from '../../../src/kolv/adapters/kolv_date_time';
import { diagnostics } from '../../../src/api_general/diagnostics';
import { installPlatform } from '../../../src/platform/platform';
import { installHttp } from '../../../src/platform/http_transport';
import { NodeFileSystem } from '../../../src/platform/node/files';
import { NodeHttpTransport } from '../../../src/platform/node/http_transport';
import { installSettings, type Settings } from '../../../src/settings/settings';
import { current } from '../../../src/logic/state/current';
import { exchange } from '../../../src/logic/state/exchange';
import { resetAllState } from '../../../src/logic/state/reset';
import { services } from '../../../src/logic/state/services';
import { startCompanyServer, type CompanyServer } from '../../company-server/server';
import { KillableFileSystem, KillSwitch, WatchingTransport } from './killable';

export const EMPLOYEE = 17;
export const OBJECT = 204;

/** Short time-outs, so that a silent server costs a fraction of a second. */
export const FAST: Partial<Settings> = {
  timeoutDataMs: 300,
  timeoutLogMs: 300,
  timeoutShortMs: 300,
  timeoutFileMs: 300,
  timeoutPhotoTryMs: 300,
};

/** The test company server, the app's settings and base address pointed at it. */
export async function startUploadServer(): Promise<CompanyServer> {
  const server = await startCompanyServer();
  installSettings({ ...server.settings, ...FAST });
  return server;
}

/** One device: a documents folder with its store, a killable process, a watched transport. */
export interface Device {
  docs: string;
  killer: KillSwitch;
  fs: KillableFileSystem;
  http: WatchingTransport;
  /** Diagnostic lines the upload wrote. */
  lines: string[];
  /** Opens the store afresh from what is on disk, as after the app was killed and started again. */
  restart(): Promise<void>;
  dispose(): Promise<void>;
}

async function openStore(device: Device, server: CompanyServer): Promise<void> {
  await Kolv.resetForTests();
  device.killer.revive();
  resetAllState();
  Kolv.init(join(device.docs, 'QuarroKolv'));
  for (const adapter of allAdapters()) Kolv.registerAdapter(adapter);
  current.current_employee_id = EMPLOYEE;
  current.current_construction_id = OBJECT;
  exchange.api_base_url = server.companyBase;
  let key = 0;
  services.uuid1 = () => `00000000-0000-1000-8000-${String(++key).padStart(12, '0')}`;
  services.now = () => KolvDateTime.local(2024, 3, 6, 12, 0, 0);
}

/** A fresh device against `server`; `docs` reuses a folder (a copy of a prepared one). */
export async function newDevice(server: CompanyServer, docs?: string): Promise<Device> {
  const folder = docs ?? (await mkdtemp(join(tmpdir(), 'quarro-upload-')));
  const killer = new KillSwitch();
  const fs = new KillableFileSystem(new NodeFileSystem(), killer);
  installPlatform({ files: fs, documentsPath: async () => folder, temporaryPath: async () => tmpdir() });
  const http = new WatchingTransport(new NodeHttpTransport(), killer, () => ({
    stage: exchange.sync_stage,
    total: exchange.sync_total,
    done: exchange.sync_done,
  }));
  installHttp(http);
  const lines: string[] = [];
  diagnostics.write = (line) => lines.push(line);
  const device: Device = {
    docs: folder,
    killer,
    fs,
    http,
    lines,
    restart: () => openStore(device, server),
    async dispose() {
      await Kolv.resetForTests();
      await rm(folder, { recursive: true, force: true });
    },
  };
  await openStore(device, server);
  return device;
}
