/*
 * Runs the upload `DoSendInfo` from a device folder to the test server and checks what arrives,
 * what the result counts and what stays on the device. A typical test writes rows into the work
 * boxes and photo files into the folder, may script refusals or mark a file unreadable, and then
 * uploads. It compares the request bodies, the log text and the rows read back from the boxes.
 * Where `Clean` follows, it takes the `sent` part of the upload's result, so it has to run after
 * the upload. Tests share the device and server in `ctx`, and some set the in-memory `lists`
 * directly.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { BD_ErrorsInProjectForSend, Bd_TtkForSort, Graphs, PointsSkipZZ, PointsZ, QualityHows, Quantity, type DeviationsDevs } from '../../../src/bd';
import { DoSendInfo } from '../../../src/api_quarro/send';
import { lists } from '../../../src/logic/state/lists';
import { Clean } from '../../../src/logic/work/clean';
import { at, F1, F2, IDS, seed, seedFixture, seedReference, structureRow, writePhoto } from './fixture';
import { LoadBasicGet } from '../../../src/logic/get/load_basic';
import { serverHasBytes, serverLedger, type Json, type MainSave } from './ledger';
import { changedDeviation, editedPercent, safetyRecord } from './records';
import { openWorkBox } from '../../../src/logic/get/work_boxes';
import { useUploadDevice } from './upload_hooks';

const ctx = useUploadDevice();

const reject = { kind: 'status', status: 500, reason: 'Internal Server Error', body: 'error' } as const;
/**
 * Parses the requests in the order the server gives them and, unlike the ledger, does not itself
 * check whether a request was committed. Use it only for endpoints with a JSON body.
 */
const bodies = (endpoint: string): Json[] => ctx.server.of(endpoint).map((r) => JSON.parse(r.body.toString('utf8')) as Json);
/**
 * Makes 64 bytes in steps of 7 from the seed, wrapping at 256: seed 1 gives 1, 8, 15, and at index
 * 37 the sum 260 becomes 4. Small different seeds differ at each position, so one photo's bytes
 * can't pass for another's.
 */
const photoBytes = (seed: number) => new Uint8Array(Array.from({ length: 64 }, (_, i) => (i * 7 + seed) & 0xff));
/**
 * Tells only that the file is still in the documents folder, not that its bytes are unchanged.
 */
const kept = (name: string) => existsSync(join(ctx.device.docs, name));

/**
 * Reads a box as it stands now and closes it again. `T` is a plain cast, so the caller must name
 * the record type that belongs to `word`. Several tests compare the list in order.
 */
async function stored<T>(word: Parameters<typeof openWorkBox>[0]): Promise<T[]> {
  const box = await openWorkBox(word, IDS);
  const list = box.values.toList() as T[];
  await box.close();
  return list;
}

describe('a photo whose upload fails is never lost', () => {
  // Only fills the boxes. Unlike `seedFixture`, it does not end with `LoadBasicGet`, so tests in
  // this block start the upload without loading the lists themselves.
  beforeEach(() => seedReference());

  it('a deviation carries the photo bytes itself when only its photo upload failed, and keeps the file', async () => {
    const files = new Map<string, Uint8Array>();
    await writePhoto(ctx.device.docs, 'dev photo.jpg', photoBytes(1), files);
    await writePhoto(ctx.device.docs, 'dev tag.jpg', photoBytes(2), files);
    await seed('BD_DeviationsDev', [['dev1', changedDeviation(1, {
      fix: true, photo: 'dev photo.jpg', tag: 'dev tag.jpg', photo_change_date: at(5, 9, 0), tag_change_date: at(5, 9, 1),
    })]]);
    // The count matters: the refusals must outlast the tries of the first photo and run out before
    // the tag photo gives up. The log text below shows this as `extra=1/2`. A lower count could
    // let the first photo through, a higher one could fail both.
    ctx.server.script([{ endpoint: 'QuarroFactSavePhoto2', times: 6, fault: reject }]);
    const result = await DoSendInfo(IDS.object);
    expect(result.ok).toBe(true);
    const [item] = bodies('QuarroFactDevs');
    // The bytes travel as a JSON array of numbers, hence the spread. The tag's content is null in
    // the next check because that photo got through by its own upload.
    expect(item!.fs1).toEqual({ type: 0, photo_content: [...photoBytes(1)] });
    expect(item!.fs2).toEqual({ type: 0, tag_content: null });
    // The failed photo fails the attempt, so nothing is deleted with it.
    expect(new Map(ctx.server.of('LogLog')[0]!.query).get('text')).toBe('QuarroFactLog_SendStatus: main=truedev=1/1 saf=0/0 extra=1/2');
    expect([kept('dev photo.jpg'), kept('dev tag.jpg')]).toEqual([true, true]);
    // The refused photo upload is not in the ledger's `photos`, so this match must come from the
    // committed deviation, whose `photo` name and `fs1.photo_content` both fit.
    expect(serverHasBytes(serverLedger(ctx.server), 'dev photo.jpg', photoBytes(1))).toBe(true);
  });

  it('a safety record whose first photo failed goes with its edited photo; the first photo stays on the device', async () => {
    const files = new Map<string, Uint8Array>();
    await writePhoto(ctx.device.docs, 'saf.jpg', photoBytes(3), files);
    await writePhoto(ctx.device.docs, 'saf edit.jpg', photoBytes(4), files);
    await seed('BD_TBDeviationV4', [['guid-saf-1', safetyRecord(1, 'saf.jpg', 'saf edit.jpg')]]);
    ctx.server.script([{ endpoint: 'QuarroFactSavePhoto2', times: 6, fault: reject }]);
    const result = await DoSendInfo(IDS.object);
    // The count is 1 even though the edited photo arrived: it stands for the first photo, which
    // did not.
    expect(result).toMatchObject({ ok: true, sentWithoutPhoto: 1 });
    expect(bodies('QuarroFactSaveSaf').map((b) => [b.imagepath, b.photo])).toEqual([['saf edit.jpg', null]]);
    // `Clean` is not called here, so the upload itself has removed the delivered record. The first
    // photo's file must outlive it, as the server never took those bytes.
    expect(await stored('BD_TBDeviationV4')).toEqual([]);
    expect(kept('saf.jpg')).toBe(true);
  });
});

describe('one bad record never blocks the upload', () => {
  beforeEach(() => seedReference());

  it('a deviation whose photo file is gone is sent without it, named as before, and counted', async () => {
    // No file named `gone.jpg` is written, which makes this the missing-file case, as opposed to
    // the unreadable one below.
    await seed('BD_DeviationsDev', [['dev1', changedDeviation(1, { photo: 'gone.jpg', photo_change_date: at(5, 9, 0) })]]);
    const result = await DoSendInfo(IDS.object);
    expect(result).toMatchObject({ ok: true, sentWithoutPhoto: 1 });
    expect(ctx.server.of('QuarroFactSave')).toHaveLength(1);
    expect(bodies('QuarroFactDevs').map((b) => [b.photo, b.fs1])).toEqual([['gone.jpg', { type: 0, photo_content: null }]]);
    expect(ctx.device.lines).toContain('Upload: deviation:dev1 goes without its photo, the file is missing');
  });

  it('a safety photo that cannot be read is sent without its bytes; the file is kept', async () => {
    await writePhoto(ctx.device.docs, 'broken.jpg', photoBytes(5), new Map());
    // Makes `readFile` and `open` fail for this base name while `fileExists` and `stat` still
    // answer, so the upload finds the file but can't get its bytes.
    ctx.device.fs.unreadable.add('broken.jpg');
    await seed('BD_TBDeviationV4', [['guid-saf-1', safetyRecord(1, 'broken.jpg')]]);
    const result = await DoSendInfo(IDS.object);
    expect(result).toMatchObject({ ok: true, sentWithoutPhoto: 1 });
    expect(bodies('QuarroFactSaveSaf').map((b) => [b.imagepath, b.photo])).toEqual([['broken.jpg', null]]);
    expect(ctx.server.of('QuarroFactSavePhoto2')).toEqual([]);
    expect(kept('broken.jpg')).toBe(true);
  });

  // Each row gives the kind that picks the box to seed, the identity expected in the diagnostic
  // line, a getter for the photo names in a main save, and the names it should return. The
  // identity ends in the record's guid or box key.
  it.each([
    ['mismatch', 'mismatch:guid-m1', (save: MainSave) => save.noProjectInfos!.map((m) => m.photo), ['']],
    ['percent', 'quantity:q1', (save: MainSave) => save.quantity!.map((q) => q.quarro_photo), ['broken.jpg']],
  ])('a %s photo that is there but cannot be read goes without it, once, and is counted', async (kind, identity, photoOf, named) => {
    await writePhoto(ctx.device.docs, 'broken.jpg', photoBytes(6), new Map());
    ctx.device.fs.unreadable.add('broken.jpg');
    if (kind === 'mismatch') {
      const m = new BD_ErrorsInProjectForSend({ ...F1, idL4: 1001, text: 'Нет окна', photo: 'broken.jpg', type: 0 });
      m.date = at(5, 11, 0);
      m.guid = 'guid-m1';
      await seed('BD_ErrorsInProjectForSend', [['guid-m1', m]]);
    } else await seed('Quantity', [['q1', editedPercent('broken.jpg')]]);
    const result = await DoSendInfo(IDS.object);
    expect(result).toMatchObject({ ok: true, sentWithoutPhoto: 1 });
    expect(ctx.server.of('QuarroFactSavePhoto2')).toEqual([]);
    const saves = bodies('QuarroFactSave') as unknown as MainSave[];
    // There is one inner list per main save, so this also proves that the save was sent just once.
    expect(saves.map(photoOf)).toEqual([named]);
    expect(ctx.device.lines).toContain(`Upload: ${identity} goes without its photo, the file cannot be read`);
    expect(new Map(ctx.server.of('LogLog')[0]!.query).get('text')).toBe('QuarroFactLog_SendStatus: main=truedev=0/0 saf=0/0 extra=0/0');
    expect(kept('broken.jpg')).toBe(true);
  });

  it.each([
    ['a concrete deviation', { concreteDev: 9999 }],
    ['a concrete work type', { concreteStk: 799 }],
  ])('a point naming %s that is not stored keeps its plan date', async (_what, named) => {
    await seed('Graphs', [['g1', new Graphs(1, at(1, 8, 0), 77, 3)]]);
    const point = new PointsZ(5001, F1.idL1, F1.idL2, F1.idL3, at(4, 9, 0), null, null, null, null, 1, true, true, [], null, null);
    // Neither id exists on the device: no deviations are seeded here, and the reference data knows
    // only work types 701 and 702.
    Object.assign(point, named);
    await seed('Points', [['p1', point]]);
    // The mark is dated 3 March, a day before the point's plan date of 4 March, so the check can
    // tell which of the two dates was sent.
    await seed('PointsSkipZ', [[1, new PointsSkipZZ(F1.idL1, F1.idL2, F1.idL3, 1001, 2, at(3, 9, 0))]]);
    const result = await DoSendInfo(IDS.object);
    expect(result.ok).toBe(true);
    const [save] = bodies('QuarroFactSave') as unknown as MainSave[];
    // `device_edit_date` has the plan date, 4 March. The mark's own date, 3 March, shows up only
    // in `device_edit_date2`.
    expect(save!.sendGraphs![0]!.points.map((p) => p.sendInfo)).toEqual([
      { id_skip_reason: null, device_edit_date: '2024-03-04T09:00:00', skipDets: [{ idL4: 1001, id_skip_reason_det: 2, device_edit_date2: '2024-03-03T09:00:00' }] },
    ]);
  });
});

describe('a bad row from the server never blocks the upload', () => {
  // Each row as a download may store it; what depends on it is sent without the missing part or held back and counted.
  it.each<[string, () => Promise<void>, number, number[]]>([
    ['a work-type sort row without its position', () => seed('Bd_TtkForSort_', [['701', new Bd_TtkForSort(701, null, 3)]]), 0, [5001]],
    ['a server percent without its value', () => seed('Quantity', [['q3', new Quantity(null, null, null, null, null, null, F1.idL1, F1.idL2, F1.idL3, 702, null, false)]]), 1, []],
    ['a schedule without its type', () => seed('Graphs', [['g1', new Graphs(1, at(1, 8, 0), 77, null)]]), 2, []],
    ['a control point without its floor', () => seed('Points', [['p2', new PointsZ(5002, F2.idL1, F2.idL2, null, at(4, 9, 0), null, null, null, null, 1, false, false, [1003], null, null)]]), 1, [5001]],
  ])('%s: everything else goes at the first attempt', async (_row, store, heldBack, sentPoints) => {
    // The fixture comes first because `g1` and `p2` reuse its keys and must replace its good rows,
    // while `q3` and the sort row are additions. The fixture has already loaded its lists by then,
    // and this test does not load them again.
    await seedFixture(ctx.device.docs, 1);
    await store();
    const result = await DoSendInfo(IDS.object);
    expect(result).toMatchObject({ ok: true, heldBack });
    const saves = bodies('QuarroFactSave') as unknown as MainSave[];
    expect(saves).toHaveLength(1);
    // `sendGraphs` is null when no point goes, hence the fallback to an empty list. At best 5001
    // is sent, since floor 102 lacks an answer for premises 1004.
    expect((saves[0]!.sendGraphs ?? []).flatMap((g) => g.points.map((p) => p.id_point))).toEqual(sentPoints);
    // The fixture's full yield: two mismatches, one binding and the one edited percent. The
    // untouched percent `q2` is not sent.
    expect([saves[0]!.noProjectInfos?.length, saves[0]!.noStkInfos?.length, saves[0]!.quantity?.length]).toEqual([2, 1, 1]);
    expect([ctx.server.of('QuarroFactDevs').length, ctx.server.of('QuarroFactSaveSaf').length]).toEqual([2, 1]);
    // A held-back point keeps its answers for a later sync.
    await Clean(result.sent);
    // The fixture stores three marks. Sending point 5001 lets the clean-up drop those of premises
    // 1001 and 1002, leaving 1003; with no point sent, all three stay.
    expect((await stored<PointsSkipZZ>('PointsSkipZ')).length).toBe(sentPoints.length > 0 ? 1 : 3);
  });
});

describe('the clean-up after a successful upload', () => {
  it('keeps the answers of floors not sent, so that a sync whose download failed sends no point again without its answers', async () => {
    await seedFixture(ctx.device.docs, 1);
    const first = await DoSendInfo(IDS.object);
    // `p2` is not among them: it asks for premises 1003 and 1004, and only 1003 has a mark.
    expect(first.sent.pointKeys).toEqual(['p1']);
    await Clean(first.sent);
    // The download fails here; the next sync uploads again.
    ctx.server.reset();
    expect((await DoSendInfo(IDS.object)).ok).toBe(true);
    // The reset in between matters: without it the first save found here would be that of the
    // first upload, which did carry a point.
    const [again] = bodies('QuarroFactSave') as unknown as MainSave[];
    // `p1` is still stored, as the last check shows, but its marks are gone, so it no longer
    // counts as answered and isn't sent empty.
    expect(again!.sendGraphs).toBeNull();
    const marks = await stored<PointsSkipZZ>('PointsSkipZ');
    expect(marks.map((m) => [m.idL3, m.idL4, m.reason])).toEqual([[102, 1003, -1]]);
    expect((await stored<PointsZ>('Points')).map((p) => [p.key, p.done, p.toSend])).toEqual([['p1', false, false], ['p2', false, false]]);
  });
});

describe('the marks the clean-up removes', () => {
  it('are exactly those the sent points carried, by their keys', async () => {
    await seedFixture(ctx.device.docs, 1);
    // A second schedule shares floor 101 and asks for premises the first does not; it is not answered through.
    const extra = [structureRow(F1, 1005, 'Кв. 5'), structureRow(F1, 1006, 'Кв. 6')];
    await seed('BD_Structure', extra.map((r) => [r.idL1l2l3l4, r] as const));
    await seed('Graphs', [['g2', new Graphs(2, at(1, 8, 0), 78, 0)]]);
    // `p3` has marks for 1001, shared with `p1`, and for 1005, added below, but none for 1006. It
    // therefore stays unsent.
    await seed('Points', [
      ['p3', new PointsZ(5003, F1.idL1, F1.idL2, F1.idL3, at(4, 9, 0), null, null, null, null, 2, false, false, [1001, 1005, 1006], null, null)],
    ]);
    await seed('PointsSkipZ', [[4, new PointsSkipZZ(F1.idL1, F1.idL2, F1.idL3, 1005, -1, at(5, 10, 15))]]);
    // Marks the lists as not loaded before loading again, because the fixture loaded them before
    // the new premises, schedule and point were stored.
    lists.loaded_construction_id = 0;
    await LoadBasicGet();
    const first = await DoSendInfo(IDS.object);
    expect(first.ok).toBe(true);
    // These are box keys, not premises: 2 is the mark of 1002 and 1 that of 1001. The array is
    // compared in order. Key 4 is absent because `p3` was not sent.
    expect(first.sent).toMatchObject({ pointKeys: ['p1'], markKeys: [2, 1] });
    await Clean(first.sent);
    // Premises 1001 was carried but the second schedule still asks for it; 1005 was never sent.
    const marks = await stored<PointsSkipZZ>('PointsSkipZ');
    expect(marks.map((m) => [m.idL3, m.idL4, m.reason])).toEqual([[101, 1001, -1], [102, 1003, -1], [101, 1005, -1]]);
  });
});

describe('the standard comment of a deviation', () => {
  beforeEach(() => seedReference());

  const other = new QualityHows(9003, 701, false, 'Другой', null, null, null, null, null, null, false);
  const own = new QualityHows(9002, 701, false, 'Свой', null, null, null, null, null, null, false);
  // The columns are the loaded object id, the loaded comments, the id and text expected in the
  // request, and the id expected in the stored record. An empty list proves nothing about an id,
  // so 9002 is kept; a filled list without it clears the id; a list with it also replaces the
  // typed text by the standard one.
  it.each([
    ['the lists are not loaded', 0, [], [9002, 'отклонение 1'], 9002],
    ['the object has no standard comments loaded', 204, [], [9002, 'отклонение 1'], 9002],
    ['the loaded comments do not hold it', 204, [other], [null, 'отклонение 1'], null],
    ['the loaded comments hold it', 204, [other, own], [9002, 'Свой'], 9002],
  ])('when %s, the item and the record keep %j', async (_when, loaded, comments, sent, storedId) => {
    // Set by hand, since the reference data went only into the boxes. 204 is the object being
    // uploaded.
    lists.loaded_construction_id = loaded;
    lists.qualityHows = comments;
    await seed('BD_DeviationsDev', [['dev1', changedDeviation(1, { idquid: 9002 })]]);
    expect((await DoSendInfo(IDS.object)).ok).toBe(true);
    expect(bodies('QuarroFactDevs').map((b) => [b.id_extra_comment, b.comment])).toEqual([sent]);
    // No clean-up runs here, so a cleared id was written back to the record by the upload itself.
    expect((await stored<DeviationsDevs>('BD_DeviationsDev')).map((d) => d.idquid)).toEqual([storedId]);
  });
});

describe('the main save text', () => {
  beforeEach(() => seedReference());

  it('keeps every typed text in its place, even one that reads like a list name', async () => {
    // The typed texts look like names built from the save's own list names. Filling the lists in
    // by text replacement would damage such a comment.
    const mismatch = new BD_ErrorsInProjectForSend({ ...F1, idL4: 1001, text: 'str_noStkInfos', type: 0 });
    mismatch.date = at(5, 9, 0);
    mismatch.guid = 'guid-1';
    const binding = new BD_ErrorsInProjectForSend({ ...F1, idttks: [701], text: 'str_quantity', type: 2 });
    binding.date = at(5, 9, 1);
    binding.guid = 'guid-2';
    await seed('BD_ErrorsInProjectForSend', [['guid-1', mismatch], ['guid-2', binding]]);
    expect((await DoSendInfo(IDS.object)).ok).toBe(true);
    const [save] = bodies('QuarroFactSave') as unknown as MainSave[];
    expect(save!.noProjectInfos!.map((m) => m.comment)).toEqual(['str_noStkInfos']);
    // A record of type 2 goes out with `no_stk` true; the type 1 records in the next test go out
    // with false.
    expect(save!.noStkInfos!.map((s) => [s.comment, s.no_stk])).toEqual([['str_quantity', true]]);
    expect([save!.quantity, save!.sendGraphs, save!.idConstruction]).toEqual([null, null, 204]);
  });

  it('writes equal items of a list once', async () => {
    // The two records differ only in guid, which is not among the sent fields, so they become
    // equal items although both are stored under their own keys.
    const twins = ['guid-a', 'guid-b'].map((guid) => {
      const r = new BD_ErrorsInProjectForSend({ ...F1, idttks: [701], type: 1 });
      r.date = at(5, 9, 0);
      r.guid = guid;
      return [guid, r] as const;
    });
    await seed('BD_ErrorsInProjectForSend', twins);
    expect((await DoSendInfo(IDS.object)).ok).toBe(true);
    const [save] = bodies('QuarroFactSave') as unknown as MainSave[];
    expect(save!.noStkInfos).toEqual([
      { id_l1: 1, id_l2: 11, id_l3: 101, comment: '', id_stks: [701], no_stk: false, device_add_date: '2024-03-05T09:00:00' },
    ]);
  });

  it('with nothing recorded is still sent, four nulls and the object id', async () => {
    expect((await DoSendInfo(IDS.object)).ok).toBe(true);
    // Compares the raw text, not the parsed JSON, so the order of the keys and the lack of blanks
    // are fixed too.
    expect(ctx.server.of('QuarroFactSave').map((r) => r.body.toString())).toEqual([
      '{"noProjectInfos":null,"noStkInfos":null,"quantity":null,"sendGraphs":null,"idConstruction":204}',
    ]);
  });
});

describe('the percents the clean-up marks delivered', () => {
  // The stored percent was edited at 10:20 past the seconds mark used here, that is 10:10:20 in
  // the fixture's terms of hour, minute and second.
  it.each([
    ['as sent: no longer edited, the value sent counted as the server\'s', at(5, 10, 20), [null, 30, 30]],
    ['edited again since it was gathered: kept for the next upload', at(5, 10, 19), [at(5, 10, 20), 0, 30]],
  ])('a percent %s', async (_label, edited, [date, downloaded, procent]) => {
    await seed('Quantity', [['q1', editedPercent('')]]);
    // Calls the clean-up with a handmade report and no upload. The key alone is not enough: the
    // edit time must match as well. With equal times the edit date is cleared and the downloaded
    // value goes from 0 to 30; a report one second older changes nothing, so the newer edit is not
    // lost.
    await Clean({ pointKeys: [], markKeys: [], percents: [{ key: 'q1', edited }] });
    const [q] = await stored<Quantity>('Quantity');
    expect([q!.deviceEditDate, q!.downloadedProcent, q!.procent]).toEqual([date, downloaded, procent]);
  });
});
