import type { CompanyServer, RecordedRequest } from '../../company-server/server';

/**
 * What the test server took in: the uploads it committed (answered
 * normally, or committed before the connection was dropped), with a count per equal entry so duplicates show.
 */
export type Json = Record<string, unknown>;

export interface MainSave {
  noProjectInfos: Json[] | null;
  noStkInfos: Json[] | null;
  quantity: Json[] | null;
  sendGraphs: { date: string | null; graphTypes: number | null; points: Json[] }[] | null;
  idConstruction: number;
}

export interface Ledger {
  /** Photo uploads by name: the bytes of each. */
  photos: Map<string, Buffer[]>;
  mainSaves: MainSave[];
  deviations: Json[];
  safety: Json[];
}

/** Rejected answers and dropped or silent connections commit nothing. */
function committed(r: RecordedRequest): boolean {
  if (r.violations.length > 0) return false;
  return r.outcome === 'answered' || r.outcome === 'acceptDrop' || r.outcome === 'body';
}

export function ledgerOf(requests: readonly RecordedRequest[]): Ledger {
  const ledger: Ledger = { photos: new Map(), mainSaves: [], deviations: [], safety: [] };
  for (const r of requests) {
    if (!committed(r)) continue;
    const body = (): Json => JSON.parse(r.body.toString('utf8')) as Json;
    switch (r.endpoint) {
      case 'QuarroFactSavePhoto2': {
        const name = new Map(r.query).get('photo_name') ?? '';
        const part = r.parts?.[0];
        if (part === undefined) break;
        const list = ledger.photos.get(name) ?? [];
        list.push(part.content);
        ledger.photos.set(name, list);
        break;
      }
      case 'QuarroFactSave':
        ledger.mainSaves.push(body() as unknown as MainSave);
        break;
      case 'QuarroFactDevs':
        ledger.deviations.push(body());
        break;
      case 'QuarroFactSaveSaf':
        ledger.safety.push(body());
        break;
    }
  }
  return ledger;
}

export function serverLedger(server: CompanyServer): Ledger {
  return ledgerOf(server.requests);
}

const sameBytes = (a: Uint8Array, b: Uint8Array | readonly number[]): boolean =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * Whether the server has these bytes under this file name: uploaded as a
 * photo, or carried inside a committed deviation or safety item.
 */
export function serverHasBytes(ledger: Ledger, name: string, bytes: Uint8Array): boolean {
  if ((ledger.photos.get(name) ?? []).some((b) => sameBytes(bytes, b))) return true;
  for (const d of ledger.deviations) {
    const fs1 = d.fs1 as { photo_content?: number[] | null } | undefined;
    const fs2 = d.fs2 as { tag_content?: number[] | null } | undefined;
    if (d.photo === name && Array.isArray(fs1?.photo_content) && sameBytes(bytes, fs1.photo_content)) return true;
    if (d.tag === name && Array.isArray(fs2?.tag_content) && sameBytes(bytes, fs2.tag_content)) return true;
  }
  return ledger.safety.some((s) => s.imagepath === name && Array.isArray(s.photo) && sameBytes(bytes, s.photo as number[]));
}

/** An item without its byte contents, to compare what was sent in different runs. */
export function withoutContents(item: Json): Json {
  const copy: Json = { ...item };
  if (copy.fs1 !== undefined) copy.fs1 = { ...(copy.fs1 as Json), photo_content: null };
  if (copy.fs2 !== undefined) copy.fs2 = { ...(copy.fs2 as Json), tag_content: null };
  if ('photo' in copy && Array.isArray(copy.photo)) copy.photo = null;
  return copy;
}

/** How often the server took each equal item of an endpoint: duplicates show as counts above 1. */
export function duplicateCounts(ledger: Ledger): Record<string, number> {
  const counts: Record<string, number> = {};
  const count = (key: string) => (counts[key] = (counts[key] ?? 0) + 1);
  for (const [name, list] of ledger.photos) for (let i = 0; i < list.length; i++) count(`photo ${name}`);
  ledger.mainSaves.forEach(() => count('main save'));
  for (const d of ledger.deviations) count(`deviation ${String(d.id_dev)}/${String(d.add_date)}`);
  for (const s of ledger.safety) count(`safety ${String(s.device_save_date)}`);
  return counts;
}
