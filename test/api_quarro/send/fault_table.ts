import { cp, mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import type { BD_ErrorsInProjectForSend, BD_TBDeviationV4, DeviationsDevs, PointsSkipZZ, PointsZ, Quantity } from '../../../src/bd';
import { Kolv } from '../../../src/kolv/kolv_impl';
import { LoadBasicGet } from '../../../src/logic/get/load_basic';
import { openWorkBox } from '../../../src/logic/get/work_boxes';
import type { Fault } from '../../company-server/faults';
import type { CompanyServer } from '../../company-server/server';
import { IDS, seedFixture, type Fixture } from './fixture';
import { newDevice, type Device } from './harness';
import { serverHasBytes, withoutContents, type Json, type Ledger } from './ledger';

/**
 * The fault table of the upload: for every request of a clean upload and
 * every kind of fault, an upload with that fault at that request, then a
 * clean one, each checked for lost local changes.
 */

export type FaultKind = 'reject' | 'drop' | 'hang' | 'acceptDrop' | 'kill';

export const FAULT_KINDS: readonly FaultKind[] = ['reject', 'drop', 'hang', 'acceptDrop', 'kill'];

export function serverFault(kind: FaultKind): Fault {
  switch (kind) {
    case 'reject':
      return { kind: 'status', status: 500, reason: 'Internal Server Error', body: 'error' };
    case 'drop':
      return { kind: 'drop' };
    case 'hang':
      return { kind: 'hang' };
    case 'acceptDrop':
    case 'kill':
      return { kind: 'acceptDrop' };
  }
}

/** A prepared device folder with the fixture object, copied for every run. */
export interface Template {
  folder: string;
  fixture: Fixture;
}

export async function prepareTemplate(server: CompanyServer, seedValue: number): Promise<Template> {
  const device = await newDevice(server);
  const fixture = await seedFixture(device.docs, seedValue);
  await Kolv.resetForTests();
  return { folder: device.docs, fixture };
}

/** A device on a fresh copy of the template, its lists loaded as the object page loads them. */
export async function deviceFrom(server: CompanyServer, template: Template): Promise<Device> {
  const folder = await mkdtemp(join(tmpdir(), 'quarro-fault-'));
  await cp(template.folder, folder, { recursive: true });
  const device = await newDevice(server, folder);
  await LoadBasicGet();
  return device;
}

/** The items of a clean upload, as the server took them: what every later run must deliver alike. */
export interface Golden {
  m1: Json;
  m2: Json;
  s1: Json;
  q1: Json;
  p1: Json;
  d1: Json;
  d2: Json;
  t1: Json;
}

export function goldenOf(ledger: Ledger): Golden {
  const save = ledger.mainSaves[0]!;
  return {
    m1: save.noProjectInfos![0]!,
    m2: save.noProjectInfos![1]!,
    s1: save.noStkInfos![0]!,
    q1: save.quantity![0]!,
    p1: save.sendGraphs![0]!.points[0]!,
    d1: withoutContents(ledger.deviations[0]!),
    d2: withoutContents(ledger.deviations[1]!),
    t1: withoutContents(ledger.safety[0]!),
  };
}

async function stored<T>(word: Parameters<typeof openWorkBox>[0]): Promise<Map<string, T>> {
  const box = await openWorkBox(word, IDS);
  const entries = new Map([...box.keys].map((k) => [String(k), box.get(k) as T]));
  await box.close();
  return entries;
}

const has = (list: readonly Json[] | null | undefined, item: Json): boolean => (list ?? []).some((x) => isDeepStrictEqual(x, item));

/**
 * A point's answers without their dates: a premises dated by a changed
 * deviation there is dated by its mark once that deviation was accepted, so
 * a point sent again may carry other dates, never other answers.
 */
function answers(point: Json): Json {
  const info = point.sendInfo as { id_skip_reason: unknown; skipDets: { idL4: number; id_skip_reason_det: unknown }[] | null };
  return {
    id_point: point.id_point, id_l1: point.id_l1, id_l2: point.id_l2, id_l3: point.id_l3, id_skip_reason: info.id_skip_reason,
    skipDets: (info.skipDets ?? []).map((d) => [d.idL4, d.id_skip_reason_det]),
  };
}

function pointSent(ledger: Ledger, golden: Golden): boolean {
  const want = answers(golden.p1);
  return ledger.mainSaves.some((s) => (s.sendGraphs ?? []).some((g) => g.points.some((p) => isDeepStrictEqual(answers(p), want))));
}

/**
 * Which fixture items are neither stored locally with their photo files nor
 * recorded by the server with equal content and photo bytes, and which
 * photo files are neither on the device with their bytes nor at the server.
 */
export async function lostItems(device: Device, fx: Fixture, golden: Golden, ledger: Ledger): Promise<string[]> {
  const n = fx.names;
  const intact = async (name: string): Promise<boolean> => {
    try {
      return Buffer.from(await readFile(join(device.docs, name))).equals(Buffer.from(fx.files.get(name)!));
    } catch {
      return false;
    }
  };
  const atServer = (name: string): boolean => serverHasBytes(ledger, name, fx.files.get(name)!);
  const allIntact = async (names: string[]) => (await Promise.all(names.map(intact))).every(Boolean);

  const findings = await stored<BD_ErrorsInProjectForSend>('BD_ErrorsInProjectForSend');
  const quantities = await stored<Quantity>('Quantity');
  const deviations = await stored<DeviationsDevs>('BD_DeviationsDev');
  const safety = await stored<BD_TBDeviationV4>('BD_TBDeviationV4');
  const points = await stored<PointsZ>('Points');
  const marks = await stored<PointsSkipZZ>('PointsSkipZ');
  const saves = ledger.mainSaves;
  const checks: [string, boolean, boolean][] = [
    ['mismatch with photo', findings.has('guid-m1') && (await intact(n.m1Edited)),
      saves.some((s) => has(s.noProjectInfos, golden.m1)) && atServer(n.m1Edited)],
    ['mismatch without its file', findings.has('guid-m2'), saves.some((s) => has(s.noProjectInfos, golden.m2))],
    ['STK binding', findings.has('guid-s1'), saves.some((s) => has(s.noStkInfos, golden.s1))],
    ['edited percent', quantities.get('q1')?.deviceEditDate != null && (await intact(n.q1Photo)),
      saves.some((s) => has(s.quantity, golden.q1)) && atServer(n.q1Photo)],
    ['answered floor', points.has('p1') && marks.size === 3, pointSent(ledger, golden)],
    ['fixed deviation', deviations.get('dev1')?.changed === true && (await allIntact([n.d1Photo, n.d1Tag])),
      has(ledger.deviations.map(withoutContents), golden.d1) && atServer(n.d1Photo) && atServer(n.d1Tag)],
    ['new deviation', deviations.get('dev2')?.changed === true && (await intact(n.d2Photo)),
      has(ledger.deviations.map(withoutContents), golden.d2) && atServer(n.d2Photo)],
    ['safety record', safety.has('guid-t1') && (await allIntact([n.t1Photo, n.t1Edited])),
      has(ledger.safety.map(withoutContents), golden.t1) && atServer(n.t1Edited)],
  ];
  const lost = checks.filter(([, local, server]) => !local && !server).map(([what]) => what);
  for (const name of fx.files.keys()) if (!(await intact(name)) && !atServer(name)) lost.push(`file ${name}`);
  return lost;
}

/** Items the server does not hold yet (after the follow-up every one must be there). */
export function missingAtServer(fx: Fixture, golden: Golden, ledger: Ledger): string[] {
  const saves = ledger.mainSaves;
  const n = fx.names;
  const want: [string, boolean][] = [
    ['mismatch with photo', saves.some((s) => has(s.noProjectInfos, golden.m1)) && serverHasBytes(ledger, n.m1Edited, fx.files.get(n.m1Edited)!)],
    ['mismatch without its file', saves.some((s) => has(s.noProjectInfos, golden.m2))],
    ['STK binding', saves.some((s) => has(s.noStkInfos, golden.s1))],
    ['edited percent', saves.some((s) => has(s.quantity, golden.q1)) && serverHasBytes(ledger, n.q1Photo, fx.files.get(n.q1Photo)!)],
    ['answered floor', pointSent(ledger, golden)],
    ['fixed deviation', has(ledger.deviations.map(withoutContents), golden.d1)],
    ['new deviation', has(ledger.deviations.map(withoutContents), golden.d2)],
    ['safety record', has(ledger.safety.map(withoutContents), golden.t1)],
  ];
  return want.filter(([, ok]) => !ok).map(([what]) => what);
}
