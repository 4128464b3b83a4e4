import { describe, expect, it } from 'vitest';
import { BD_TBDeviationV4, DeviationsDevs } from '../../../src/bd';
import { DoSendInfo } from '../../../src/api_quarro/send';
import { openWorkBox } from '../../../src/logic/get/work_boxes';
import { installHttp } from '../../../src/platform/http_transport';
import { FetchHttpTransport } from '../../../src/platform/browser/http_transport';
import { IDS, seed, seedReference } from './fixture';
import { changedDeviation, safetyRecord } from './records';
import { useUploadDevice } from './upload_hooks';

const ctx = useUploadDevice(async () => {
  // The browser's transport, which is the one that could follow a redirect.
  installHttp(new FetchHttpTransport());
  await seedReference();
});

async function stored<T>(word: 'BD_TBDeviationV4' | 'BD_DeviationsDev'): Promise<T[]> {
  const box = await openWorkBox(word, IDS);
  const list = box.values.toList() as T[];
  await box.close();
  return list;
}

describe('an upload answered by a redirect', () => {
  // The portal's page answers 200 "OK", as the server's own acceptance would.
  const portal = { kind: 'redirect', status: 302, location: '/co/rest_api/api/ServerTime?portal=1' } as const;

  it.each(['QuarroFactSaveSaf', 'QuarroFactDevs', 'QuarroFactSave'])('at %s is not accepted, and nothing is taken for sent', async (endpoint) => {
    await seed('BD_TBDeviationV4', [['guid-saf-1', safetyRecord(1)]]);
    await seed('BD_DeviationsDev', [['dev1', changedDeviation(1)]]);
    ctx.server.script([{ endpoint, times: Infinity, fault: portal }]);
    const result = await DoSendInfo(IDS.object);
    expect(result.ok).toBe(false);
    expect(result.sent.pointKeys).toEqual([]);
    const safety = await stored<BD_TBDeviationV4>('BD_TBDeviationV4');
    const deviations = await stored<DeviationsDevs>('BD_DeviationsDev');
    if (endpoint === 'QuarroFactSaveSaf') expect(safety.map((s) => s.guid)).toEqual(['guid-saf-1']);
    if (endpoint === 'QuarroFactDevs') expect(deviations.map((d) => d.changed)).toEqual([true]);
    // Nothing followed the redirect to the portal's page (marked by its query, as the key requests ask the same endpoint).
    expect(ctx.server.of('ServerTime').filter((r) => r.rawQuery === 'portal=1')).toEqual([]);
  });
});
