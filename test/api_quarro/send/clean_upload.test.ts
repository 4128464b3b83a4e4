/*
 * Runs a whole upload of a seeded object with `DoSendInfo` and pins down both sides of it. The
 * first test reads what the test server and the device's HTTP layer recorded: request order,
 * progress counters, exact body texts and photo bytes. The second runs its own upload and looks at
 * what is left on the device, meaning files on disk, stored records and log lines. Both take their
 * file names from `fx`, which the setup callback must have filled before a test body starts.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BD_TBDeviationV4, DeviationsDevs, PointsZ, BD_SyncInfo } from '../../../src/bd';
import { DoSendInfo } from '../../../src/api_quarro/send';
import { openWorkBox } from '../../../src/logic/get/work_boxes';
import { IDS, seedFixture, type Fixture } from './fixture';
import { serverLedger } from './ledger';
import { useUploadDevice } from './upload_hooks';

let fx: Fixture;
/**
 * The fixed seed keeps the generated photo names and bytes the same from run to run.
 */
const ctx = useUploadDevice(async (ctx) => {
  fx = await seedFixture(ctx.device.docs, 20240305);
});

/**
 * The cast to `T` is unchecked, so the caller has to pair each box word with the right record
 * type. The list is taken before the box is closed.
 */
async function values<T>(word: Parameters<typeof openWorkBox>[0]): Promise<T[]> {
  const box = await openWorkBox(word, IDS);
  const list = box.values.toList() as T[];
  await box.close();
  return list;
}

/**
 * Quotes and escapes a file name as JSON does, so it can be spliced into the expected body texts.
 */
const q = (text: string): string => JSON.stringify(text);

describe('a clean upload of the fixture object', () => {
  // Progress rows pair with requests by position. Both photos of the first deviation and its
  // record leave at [2, 2, 0]; the second deviation's photo and record leave at [2, 2, 1], so
  // `done` moves per finished record, not per photo.
  it('sends exactly the items and bodies, in order, with the stage counters moving stage by stage', async () => {
    const n = fx.names;
    const result = await DoSendInfo(IDS.object);
    // `expect.anything()` accepts any value except null and undefined, so `edited` must be present
    // but its value is left open.
    expect(result).toEqual({
      ok: true, sentWithoutPhoto: 1, sent: { pointKeys: ['p1'], markKeys: [2, 1], percents: [{ key: 'q1', edited: expect.anything() }] }, heldBack: 0,
    });

    const photo = (name: string, type: number) => `QuarroFactSavePhoto2 ${type} ${name}`;
    // Comparing the full list also catches an extra or repeated request. Photos go before the
    // record that names them: `m1Edited` and `q1Photo` both precede `QuarroFactSave`.
    expect(ctx.server.requests.map((r) => (r.endpoint === 'QuarroFactSavePhoto2' ? photo(new Map(r.query).get('photo_name')!, Number(new Map(r.query).get('photo_type'))) : r.endpoint))).toEqual([
      'ServerTime',
      photo(n.m1Edited, 13),
      photo(n.q1Photo, 12),
      'QuarroFactSave',
      photo(n.d1Photo, 4),
      photo(n.d1Tag, 4),
      'QuarroFactDevs',
      photo(n.d2Photo, 4),
      'QuarroFactDevs',
      photo(n.t1Photo, 4),
      photo(n.t1Edited, 4),
      'QuarroFactSaveSaf',
      'LogLog',
    ]);
    expect(ctx.server.violations).toEqual([]);
    // Stage, total and done as each request left.
    expect(ctx.device.http.sent.map((s) => [s.stage, s.total, s.done])).toEqual([
      [0, 0, 0], [0, 2, 0], [0, 2, 1], [1, 1, 0], [2, 2, 0], [2, 2, 0], [2, 2, 0], [2, 2, 1], [2, 2, 1], [3, 1, 0], [3, 1, 0], [3, 1, 0], [3, 1, 1],
    ]);

    // Leaves four bodies in sending order: the main save, two deviations and one safety record.
    // They are compared as text, so key order and explicit nulls count too.
    const bodies = ctx.server.requests.filter((r) => r.endpoint.startsWith('QuarroFact') && r.endpoint !== 'QuarroFactSavePhoto2').map((r) => r.body.toString('utf8'));
    // The second mismatch has an empty `photo` because its file is missing on the device; the
    // record is still sent.
    expect(bodies[0]).toBe(
      '{"noProjectInfos":[' +
        `{"id_l1":1,"id_l2":11,"id_l3":101,"id_l4":1001,"photo":${q(n.m1Edited)},"comment":"Нет окна","device_add_date":"2024-03-05T11:00:00","photo_content":null},` +
        '{"id_l1":1,"id_l2":11,"id_l3":102,"id_l4":1003,"photo":"","comment":"Проём шире проекта","device_add_date":"2024-03-05T11:05:00","photo_content":null}],' +
        '"noStkInfos":[{"id_l1":1,"id_l2":11,"id_l3":101,"comment":"","id_stks":[701,702],"no_stk":false,"device_add_date":"2024-03-05T11:10:00"}],' +
        `"quantity":[{"procent":60,"comment":"Готово на 60%","quarro_photo":${q(n.q1Photo)},"photo_content":null,"device_edit_date":"2024-03-05T10:20:00",` +
        '"visualization":true,"from_meeting_procent":40,"from_meeting_id":8101,"id_l1":1,"id_l2":11,"id_l3":101,"id_ttk":701}],' +
        '"sendGraphs":[{"date":"2024-03-01T08:00:00","graphTypes":0,"points":[{"id_point":5001,"id_l1":1,"id_l2":11,"id_l3":101,' +
        '"plan_date":null,"concrete_stk":null,"concrete_dev":null,"id_l4s":null,"check_procent":null,"check_procent_date":null,' +
        // The skipped premises first, then the good one, dated by the later change of its deviation.
        '"sendInfo":{"id_skip_reason":null,"device_edit_date":"2024-03-05T10:30:00","skipDets":[' +
        '{"idL4":1002,"id_skip_reason_det":3,"device_edit_date2":"2024-03-05T10:05:00"},' +
        '{"idL4":1001,"id_skip_reason_det":null,"device_edit_date2":"2024-03-05T10:30:00"}]}}]}],' +
        '"idConstruction":204}',
    );
    expect(bodies[1]).toBe(
      '{"id_dev":3001,"fact_technadzor_mark":null,"special_vandalizm":null,"from_no_graph":null,"comment":"Трещины штукатурки",' +
        '"id_l4":1001,"id_l5":51,"id_l6":61,"fix":true,"set_fix_date":null,"add_date":"2024-03-05T10:30:00",' +
        `"photo":${q(n.d1Photo)},"tag":${q(n.d1Tag)},"device_edit_date":"2024-03-05T10:30:00","brak":null,` +
        '"fs1":{"type":0,"photo_content":null},"fs2":{"type":0,"tag_content":null},"id_l1":1,"id_l2":11,"id_l3":101,"id_ttk":701,"id_extra_comment":9001}',
    );
    // Photo and tag name the same file here, which is why this deviation has one photo request
    // where the first has two.
    expect(bodies[2]).toBe(
      '{"id_dev":null,"fact_technadzor_mark":null,"special_vandalizm":true,"from_no_graph":null,"comment":"Скол плитки",' +
        '"id_l4":1003,"id_l5":52,"id_l6":62,"fix":false,"set_fix_date":null,"add_date":"2024-03-05T10:41:00",' +
        `"photo":${q(n.d2Photo)},"tag":${q(n.d2Photo)},"device_edit_date":"2024-03-05T10:41:00","brak":null,` +
        '"fs1":{"type":1,"photo_content":null},"fs2":{"type":1,"tag_content":null},"id_l1":1,"id_l2":11,"id_l3":102,"id_ttk":702,"id_extra_comment":null}',
    );
    // Only the edited image is named in the record, although `t1Photo` is uploaded as well.
    expect(bodies[3]).toBe(
      `{"id":null,"id_construction":204,"imagepath":${q(n.t1Edited)},"photo":null,"id_l1":1,"id_l2":11,"id_sublayer1":101,` +
        '"id_sublayer2":1002,"id_subcontractor":-2488,"id_event":31,"type":2,"device_save_date":"2024-03-05T12:00:00",' +
        '"id_event_det":3101,"comment":"ООО Ромашка"}',
    );
    expect(new Map(ctx.server.of('LogLog')[0]!.query).get('text')).toBe('QuarroFactLog_SendStatus: main=truedev=2/2 saf=1/1 extra=7/7');
    // Every photo arrived with its bytes under its own name, blanks and "+" included.
    const ledger = serverLedger(ctx.server);
    for (const [name, bytes] of fx.files) {
      // The unedited first photo of the mismatch is never uploaded; only `m1Edited` is.
      if (name === n.m1Photo) continue;
      // Expects a single stored copy per name, so a photo uploaded twice fails here, as does one
      // that never arrived. Spreading into plain arrays compares the bytes regardless of buffer
      // type.
      expect(ledger.photos.get(name)?.map((b) => [...b])).toEqual([[...bytes]]);
    }
  });

  it('leaves the device as a complete success should', async () => {
    const n = fx.names;
    await DoSendInfo(IDS.object);
    const kept = (name: string) => existsSync(join(ctx.device.docs, name));
    // Delivered files go; the mismatch's first photo and the unfixed deviation's photo stay.
    expect(Object.fromEntries(Object.entries(n).map(([k, name]) => [k, kept(name)]))).toEqual({
      m1Photo: true, m1Edited: false, m2Photo: false, q1Photo: false, d1Photo: false, d1Tag: false, d2Photo: true, t1Photo: false, t1Edited: false,
    });
    const devs = await values<DeviationsDevs>('BD_DeviationsDev');
    // Accepted deviations stay stored with `changed` cleared, which keeps them out of the next
    // upload's changes; `dev3` was not part of this upload.
    expect(devs.map((d) => [d.key, d.changed, d.comment, d.idquid])).toEqual([
      ['dev1', false, 'старый текст', 9001], ['dev2', false, 'Скол плитки', null], ['dev3', false, 'не тронуто', null],
    ]);
    // Unlike deviations, an accepted safety record is removed from its box.
    expect(await values<BD_TBDeviationV4>('BD_TBDeviationV4')).toEqual([]);
    const points = await values<PointsZ>('Points');
    // The sent point keeps both `done` and `toSend` set, so these flags alone don't tell whether
    // it has been delivered.
    expect(points.map((p) => [p.key, p.done, p.toSend])).toEqual([['p1', true, true], ['p2', false, false]]);
    const sync = await values<BD_SyncInfo>('BD_SyncInfo');
    // One sync record must exist, and its flag ends as null, not false.
    expect(sync.map((s) => s.haveInfoForSend)).toEqual([null]);
    expect(ctx.device.lines).toContain('Upload: mismatch guid-m2 goes without its photo, the file is missing');
  });
});
