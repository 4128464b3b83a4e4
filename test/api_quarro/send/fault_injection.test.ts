import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DoSendInfo, type UploadResult } from '../../../src/api_quarro/send';
import { LoadBasicGet } from '../../../src/logic/get/load_basic';
import type { CompanyServer } from '../../company-server/server';
import { IDS } from './fixture';
import { startUploadServer, type Device } from './harness';
import { serverHasBytes, serverLedger } from './ledger';
import { isUploadAccepted } from '../../../src/api_quarro/send/acceptance';
import {
  deviceFrom, FAULT_KINDS, goldenOf, lostItems, missingAtServer, prepareTemplate, serverFault, type FaultKind, type Golden, type Template,
} from './fault_table';

/**
 * For every request k of a clean upload of the fixture object and every
 * kind of fault, an upload with that fault at request k, then a clean one.
 * The seed (FAULT_SEED) makes the photo names and bytes; it is in every
 * case's name.
 */
const SEED = Number(process.env.FAULT_SEED ?? 20240305);
/** Requests of a clean upload of the fixture object: the calibration checks them one by one. */
const CLEAN_REQUESTS = 13;
/** A run that takes longer has not ended. */
const RUN_LIMIT_MS = 20_000;

let server: CompanyServer;
let template: Template;
let golden: Golden;
let calibration: string[];

async function ends(run: Promise<UploadResult>): Promise<UploadResult> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`upload still running after ${RUN_LIMIT_MS} ms`)), RUN_LIMIT_MS);
  });
  try {
    return await Promise.race([run, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Watches deletions: a photo file may go only once the server has its bytes. */
function guardDeletions(device: Device, early: string[]): void {
  device.fs.onDelete = (path) => {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const bytes = template.fixture.files.get(name);
    if (bytes !== undefined && !serverHasBytes(serverLedger(server), name, bytes)) early.push(name);
  };
}

/**
 * Deviations and safety records sent again after the client saw them
 * accepted. A kill may come before the local write of the last acceptance
 * before it has finished; that one record may go again, as with a lost reply.
 */
function sentAgainAfterAcceptance(device: Device, killedAt: number | null): string[] {
  let lastBeforeKill = -1;
  if (killedAt !== null) {
    device.http.sent.forEach((s, i) => {
      if (i < killedAt && s.reply !== null && (s.endpoint === 'QuarroFactDevs' || s.endpoint === 'QuarroFactSaveSaf')) lastBeforeKill = i;
    });
  }
  const identity = (i: number): string => {
    const r = server.requests[i]!;
    const body = JSON.parse(r.body.toString('utf8')) as Record<string, unknown>;
    return `${r.endpoint} ${String(body.id_dev)} ${String(body.add_date ?? body.device_save_date)}`;
  };
  const again: string[] = [];
  device.http.sent.forEach((s, i) => {
    if (s.endpoint !== 'QuarroFactDevs' && s.endpoint !== 'QuarroFactSaveSaf') return;
    if (s.reply === null || !isUploadAccepted(s.reply.status, s.reply.reasonPhrase) || i === lastBeforeKill) return;
    const id = identity(i);
    for (let j = i + 1; j < server.requests.length; j++) if (server.requests[j]!.endpoint === s.endpoint && identity(j) === id) again.push(id);
  });
  return again;
}

beforeAll(async () => {
  server = await startUploadServer();
  template = await prepareTemplate(server, SEED);
  server.reset();
  const device = await deviceFrom(server, template);
  const result = await DoSendInfo(IDS.object);
  if (!result.ok) throw new Error('the calibration upload failed');
  calibration = server.endpoints();
  golden = goldenOf(serverLedger(server));
  await device.dispose();
});
afterAll(() => server.close());

describe(`fault injection (seed ${SEED})`, () => {
  it('calibrates on a clean upload of the fixture object', () => {
    expect(calibration).toEqual([
      'ServerTime', 'QuarroFactSavePhoto2', 'QuarroFactSavePhoto2', 'QuarroFactSave', 'QuarroFactSavePhoto2', 'QuarroFactSavePhoto2',
      'QuarroFactDevs', 'QuarroFactSavePhoto2', 'QuarroFactDevs', 'QuarroFactSavePhoto2', 'QuarroFactSavePhoto2', 'QuarroFactSaveSaf', 'LogLog',
    ]);
  });

  const cases: [FaultKind, number][] = [];
  for (const kind of FAULT_KINDS) for (let k = 1; k <= CLEAN_REQUESTS; k++) cases.push([kind, k]);

  it.each(cases)('%s at request %i loses nothing, and a clean upload then delivers everything', async (kind, k) => {
    server.reset();
    const device = await deviceFrom(server, template);
    const early: string[] = [];
    guardDeletions(device, early);
    try {
      server.script([{ seq: k, fault: serverFault(kind) }]);
      if (kind === 'kill') device.http.killAfter = k;
      await ends(DoSendInfo(IDS.object));
      if (kind === 'kill') {
        await device.restart();
        await LoadBasicGet();
        guardDeletions(device, early);
      }
      expect(await lostItems(device, template.fixture, golden, serverLedger(server))).toEqual([]);

      server.faults.clear();
      const followUp = await ends(DoSendInfo(IDS.object));
      expect(followUp.ok).toBe(true);
      const ledger = serverLedger(server);
      expect(await lostItems(device, template.fixture, golden, ledger)).toEqual([]);
      expect(missingAtServer(template.fixture, golden, ledger)).toEqual([]);
      expect(early).toEqual([]);
      // A rejected server time still makes a key (its text is not examined), which the server then refuses.
      const refusedKeys = kind === 'reject' && calibration[k - 1] === 'ServerTime';
      expect(server.violations.filter((v) => !(refusedKeys && v.endsWith('api_key does not match the latest server time')))).toEqual([]);
      expect(sentAgainAfterAcceptance(device, kind === 'kill' ? k : null)).toEqual([]);
    } finally {
      device.fs.onDelete = null;
      await device.dispose();
    }
  });
});
