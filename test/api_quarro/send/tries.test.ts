/*
 * Counts how often DoSendInfo repeats a request when the test server rejects or drops it. Each
 * case stores its records, scripts the faults, runs one upload and then compares the requests and
 * log texts the server received. There are two levels of repetition: tries of one item within an
 * attempt, and up to six attempts of the whole upload.
 */
import { describe, expect, it } from 'vitest';
import { DoSendInfo } from '../../../src/api_quarro/send';
import type { FaultRule } from '../../company-server/faults';
import { IDS, seed, seedReference, writePhoto } from './fixture';
import { changedDeviation, editedPercent, safetyRecord } from './records';
import { useUploadDevice } from './upload_hooks';

const ctx = useUploadDevice(() => seedReference());

/**
 * Takes the text of each log request without its QuarroFactLog_ prefix; a request with no text
 * counts as an empty string.
 */
const logTexts = () => ctx.server.of('LogLog').map((r) => (new Map(r.query).get('text') ?? '').replace(/^QuarroFactLog_/, ''));
const reject = { kind: 'status', status: 500, reason: 'Internal Server Error', body: 'error' } as const;

describe('retry bounds', () => {
  // The expected count is tries per attempt times attempts: 6 * 6 = 36 for a photo or a deviation,
  // 11 * 6 = 66 for a safety record.
  it.each([
    ['a photo', 'QuarroFactSavePhoto2', 6 * 6, 'SendStatus: main=truedev=0/0 saf=0/0 extra=0/1'],
    ['a deviation', 'QuarroFactDevs', 6 * 6, 'SendStatus: main=truedev=0/1 saf=0/0 extra=0/0'],
    ['a safety record', 'QuarroFactSaveSaf', 11 * 6, 'SendStatus: main=truedev=0/0 saf=0/1 extra=0/0'],
  ])('%s always rejected is tried its bound in each of the six attempts', async (_what, endpoint, count, status) => {
    if (endpoint === 'QuarroFactSavePhoto2') {
      await writePhoto(ctx.device.docs, 'q.jpg', new Uint8Array([1, 2]), new Map());
      await seed('Quantity', [['q1', editedPercent('q.jpg')]]);
    }
    if (endpoint === 'QuarroFactDevs') await seed('BD_DeviationsDev', [['dev1', changedDeviation(1)]]);
    if (endpoint === 'QuarroFactSaveSaf') await seed('BD_TBDeviationV4', [['guid-saf-1', safetyRecord(1)]]);
    ctx.server.script([{ endpoint, times: Infinity, fault: reject }]);
    const result = await DoSendInfo(IDS.object);
    expect(result.ok).toBe(false);
    expect(ctx.server.of(endpoint)).toHaveLength(count);
    // The main save is accepted each time, yet it is repeated in every attempt because the item
    // after it failed.
    expect(ctx.server.of('QuarroFactSave')).toHaveLength(6);
    expect(logTexts()).toEqual(Array(6).fill(status));
    expect(ctx.server.violations).toEqual([]);
  });

  it('a main save that never answers ends each attempt at once, and is logged', async () => {
    await seed('BD_DeviationsDev', [['dev1', changedDeviation(1)]]);
    ctx.server.script([{ endpoint: 'QuarroFactSave', times: Infinity, fault: { kind: 'drop' } }]);
    expect((await DoSendInfo(IDS.object)).ok).toBe(false);
    // The stored deviation is never requested: a dropped main save ends the attempt before the
    // deviations, so no SendStatus text is logged either.
    expect(ctx.server.endpoints().filter((e) => e !== 'LogLog')).toEqual(Array(6).fill(['ServerTime', 'QuarroFactSave']).flat());
    expect(logTexts()).toEqual(Array(6).fill('DoSendInfo_Error TransportError: QuarroFactSave: network error'));
  });

  it('a try that fails on the network is logged and tried again', async () => {
    await seed('BD_DeviationsDev', [['dev1', changedDeviation(1)]]);
    ctx.server.script([{ endpoint: 'QuarroFactDevs', times: 2, fault: { kind: 'drop' } }]);
    expect((await DoSendInfo(IDS.object)).ok).toBe(true);
    // Two dropped tries and the accepted third one, all inside one attempt, as the single
    // SendStatus text shows.
    expect(ctx.server.of('QuarroFactDevs')).toHaveLength(3);
    expect(logTexts()).toEqual([
      'SendQuarroDevError TransportError: QuarroFactDevs: network error',
      'SendQuarroDevError TransportError: QuarroFactDevs: network error',
      'SendStatus: main=truedev=1/1 saf=0/0 extra=0/0',
    ]);
  });

  it('of three deviations one rejected six times fails the attempt; the next sends only it, and the main save again', async () => {
    await seed('BD_DeviationsDev', [1, 2, 3].map((n) => [`dev${n}`, changedDeviation(n)] as const));
    // Request 1 carries 4001, requests 2 to 7 are the six tries of 4002, request 8 carries 4003,
    // and request 9 is 4002 in the next attempt, which no rule rejects.
    const rules: FaultRule[] = [2, 3, 4, 5, 6, 7].map((nth) => ({ endpoint: 'QuarroFactDevs', nth, fault: reject }));
    ctx.server.script(rules);
    expect((await DoSendInfo(IDS.object)).ok).toBe(true);
    // The second status counts 1/1, not 3/3, since the two accepted deviations are no longer
    // waiting.
    expect(logTexts()).toEqual(['SendStatus: main=truedev=2/3 saf=0/0 extra=0/0', 'SendStatus: main=truedev=1/1 saf=0/0 extra=0/0']);
    const sent = ctx.server.of('QuarroFactDevs').map((r) => (JSON.parse(r.body.toString()) as { id_dev: number }).id_dev);
    expect(sent).toEqual([4001, ...Array(6).fill(4002), 4003, 4002]);
    // The server sees the main save twice: the retry sends it again in full.
    expect(ctx.server.of('QuarroFactSave').map((r) => r.bodySha256)).toEqual(Array(2).fill(ctx.server.of('QuarroFactSave')[0]!.bodySha256));
  });

  it('a safety record accepted in a failed attempt is not sent again', async () => {
    await seed('BD_TBDeviationV4', [1, 2].map((n) => [`guid-saf-${n}`, safetyRecord(n)] as const));
    ctx.server.script([{ endpoint: 'QuarroFactSave', nth: 1, fault: reject }]);
    expect((await DoSendInfo(IDS.object)).ok).toBe(true);
    // The rejected main save does not stop the safety records: both go out in the first attempt,
    // so the second finds 0/0 left.
    expect(logTexts()).toEqual(['SendStatus: main=falsedev=0/0 saf=2/2 extra=0/0', 'SendStatus: main=truedev=0/0 saf=0/0 extra=0/0']);
    expect(ctx.server.of('QuarroFactSaveSaf')).toHaveLength(2);
  });
});
