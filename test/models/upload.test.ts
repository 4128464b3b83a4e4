/*
 * Checks that the upload models write exactly the JSON text the server expects, or refuse to write
 * at all. Rows build a model, call toJson for a plain map and turn that into text with
 * stringifyJson. The text is compared character by character, so key order counts as well as
 * values. The last test follows the sender's extra step, in which the details of a point are put
 * into the map as RawJson before the text is made.
 */
import { describe, expect, it } from 'vitest';
import { ModelError, RawJson, stringifyJson, type JsonObject, type JsonWritable } from '../../src/api_general/json';
import { KolvDateTime } from '../../src/kolv/adapters/kolv_date_time';
import {
  Fs1, Fs2, NoProjectInfos, NoStkInfos, Points, QuarroFactDEV, QuarroFactSave, Quantity, SafetyDeviationNew, SendGraphs,
  SendInfo, SkipDets,
} from '../../src/api_quarro/model_post';

/**
 * The 345 milliseconds are there to show that they are lost: AT is expected as AT_TEXT throughout.
 */
const AT = KolvDateTime.local(2024, 3, 5, 9, 7, 2, 345);
const AT_TEXT = '2024-03-05T09:07:02';

/**
 * A function rather than a shared constant, since a later test changes the sendInfo of its point
 * and must not alter what other tests see.
 */
const point = () =>
  new Points({
    id_point: 9001, id_l1: 11, id_l2: 21, id_l3: 31,
    // What the schedule planned is never sent back, whatever the point holds.
    plan_date: AT, concrete_stk: 701, concrete_dev: 5001, id_l4s: [41, 42], check_procent: 40, check_procent_date: AT,
    sendInfo: new SendInfo({ id_skip_reason: null, device_edit_date: AT_TEXT, skipDets: [new SkipDets({ idL4: 41, device_edit_date2: AT })] }),
  });

/**
 * flagsOf turns the type into the two flags: 1 leaves both null, 2 sets special_vandalizm and 3
 * sets brak. The file parts are spread in last and are absent unless a row passes them.
 */
const deviation = (devType: number, parts: { fs1?: Fs1; fs2?: Fs2 } = {}) =>
  new QuarroFactDEV({
    id_dev: 5001, ...QuarroFactDEV.flagsOf(devType), from_no_graph: false, comment: 'Трещина', id_l4: 41, id_l5: 51, id_l6: 61,
    fix: true, set_fix_date: AT, add_date: AT, photo: 'p.jpg', tag: 'p.jpg', device_edit_date: AT, id_l1: 11, id_l2: 21,
    id_l3: 31, id_ttk: 701, id_extra_comment: 1001, ...parts,
  });

/**
 * The expected deviation text is cut where rows differ. special_vandalizm goes between head and
 * middle; brak and then the optional fs1 and fs2 go between middle and tail.
 */
const DEV_HEAD = '{"id_dev":5001,"fact_technadzor_mark":null,';
const DEV_MIDDLE =
  `"from_no_graph":false,"comment":"Трещина","id_l4":41,"id_l5":51,"id_l6":61,"fix":true,"set_fix_date":"${AT_TEXT}",` +
  `"add_date":"${AT_TEXT}","photo":"p.jpg","tag":"p.jpg","device_edit_date":"${AT_TEXT}",`;
const DEV_TAIL = '"id_l1":11,"id_l2":21,"id_l3":31,"id_ttk":701,"id_extra_comment":1001}';

/**
 * Models are given as functions so they are built inside their own test, where a throwing
 * constructor fails that row alone. The rows also fix how empty values differ by model: a
 * deviation or safety record without a comment writes "", but Quantity writes null. An absent
 * points, fs1 or fs2 drops its key, whereas a text photo_content in Quantity or NoProjectInfos is
 * written as null. A safety record writes id as null even when it holds 5.
 */
const UPLOADS: [name: string, model: () => JsonWritable, json: string][] = [
  ['a project mismatch', () => new NoProjectInfos({
    id_l1: 11, id_l2: 21, id_l3: 31, id_l4: 41, photo: 'm.jpg', comment: 'Нет окна', device_add_date: AT, photo_content: 'data',
  }), `{"id_l1":11,"id_l2":21,"id_l3":31,"id_l4":41,"photo":"m.jpg","comment":"Нет окна","device_add_date":"${AT_TEXT}","photo_content":null}`],
  ['a mismatch made empty', () => new NoProjectInfos(),
    '{"id_l1":null,"id_l2":null,"id_l3":null,"id_l4":null,"photo":null,"comment":null,"device_add_date":null,"photo_content":null}'],
  ['an STK binding', () => new NoStkInfos({
    id_l1: 11, id_l2: 21, id_l3: 31, comment: 'Нет СТК', id_stks: [701, 702], no_stk: true, device_add_date: '2024-03-05T09:07:02',
  }), `{"id_l1":11,"id_l2":21,"id_l3":31,"comment":"Нет СТК","id_stks":[701,702],"no_stk":true,"device_add_date":"${AT_TEXT}"}`],
  ['a work-type percent', () => new Quantity({
    procent: 60, comment: '', quarro_photo: 'q.jpg', photo_content: 'data', device_edit_date: AT, visualization: true,
    from_meeting_procent: 40, from_meeting_id: 8101, id_l1: 11, id_l2: 21, id_l3: 31, id_ttk: 701,
  }), `{"procent":60,"comment":"","quarro_photo":"q.jpg","photo_content":null,"device_edit_date":"${AT_TEXT}","visualization":true,` +
    '"from_meeting_procent":40,"from_meeting_id":8101,"id_l1":11,"id_l2":21,"id_l3":31,"id_ttk":701}'],
  ['a premises marked good', () => new SkipDets({ idL4: 41, device_edit_date2: AT }),
    `{"idL4":41,"id_skip_reason_det":null,"device_edit_date2":"${AT_TEXT}"}`],
  ['a premises skipped', () => new SkipDets({ idL4: 42, id_skip_reason_det: 2, device_edit_date2: AT }),
    `{"idL4":42,"id_skip_reason_det":2,"device_edit_date2":"${AT_TEXT}"}`],
  ['a whole-floor skip without details', () => new SendInfo({ id_skip_reason: 1, device_edit_date: AT, skipDets: null }),
    `{"id_skip_reason":1,"device_edit_date":"${AT_TEXT}","skipDets":"replace_me"}`],
  ['an answer with an empty detail list', () => new SendInfo({ device_edit_date: AT, skipDets: [] }),
    `{"id_skip_reason":null,"device_edit_date":"${AT_TEXT}","skipDets":"replace_me"}`],
  ['an answered point', point,
    '{"id_point":9001,"id_l1":11,"id_l2":21,"id_l3":31,"plan_date":null,"concrete_stk":null,"concrete_dev":null,"id_l4s":null,' +
    `"check_procent":null,"check_procent_date":null,"sendInfo":{"id_skip_reason":null,"device_edit_date":"${AT_TEXT}","skipDets":"replace_me"}}`],
  ['a schedule without its point list', () => new SendGraphs({ date: AT, graphTypes: 0 }), `{"date":"${AT_TEXT}","graphTypes":0}`],
  ['a schedule with a point', () => new SendGraphs({ date: null, graphTypes: 4, points: [point()] }),
    `{"date":null,"graphTypes":4,"points":[${stringifyJson(point().toJson())}]}`],
  ['a works deviation without file parts', () => deviation(1),
    `${DEV_HEAD}"special_vandalizm":null,${DEV_MIDDLE}"brak":null,${DEV_TAIL}`],
  ['a vandalism deviation', () => deviation(2), `${DEV_HEAD}"special_vandalizm":true,${DEV_MIDDLE}"brak":null,${DEV_TAIL}`],
  ['a production-defect deviation with both file parts', () => deviation(3, {
    fs1: new Fs1({ type: 0, photo_content: new Uint8Array([0, 127, 255]) }), fs2: new Fs2({ type: 0, tag_content: null }),
  }), `${DEV_HEAD}"special_vandalizm":null,${DEV_MIDDLE}"brak":true,` +
    `"fs1":{"type":0,"photo_content":[0,127,255]},"fs2":{"type":0,"tag_content":null},${DEV_TAIL}`],
  ['a deviation with only its photo part and no comment', () => new QuarroFactDEV({ fs1: new Fs1({ type: 1, photo_content: new Uint8Array([1, 2]) }) }),
    '{"id_dev":null,"fact_technadzor_mark":null,"special_vandalizm":null,"from_no_graph":null,"comment":"","id_l4":null,' +
    '"id_l5":null,"id_l6":null,"fix":null,"set_fix_date":null,"add_date":null,"photo":null,"tag":null,"device_edit_date":null,' +
    '"brak":null,"fs1":{"type":1,"photo_content":[1,2]},"id_l1":null,"id_l2":null,"id_l3":null,"id_ttk":null,"id_extra_comment":null}'],
  ['a safety record', () => new SafetyDeviationNew({
    id: 5, id_construction: 501, imagepath: 's.jpg', photo: new Uint8Array([9, 8]), id_l1: 11, id_l2: 21, id_sublayer1: 31,
    id_sublayer2: 41, id_subcontractor: -1488, id_event: 1, type: 1, device_save_date: AT, id_event_det: 7, comment: null,
  }), '{"id":null,"id_construction":501,"imagepath":"s.jpg","photo":[9,8],"id_l1":11,"id_l2":21,"id_sublayer1":31,"id_sublayer2":41,' +
    `"id_subcontractor":-1488,"id_event":1,"type":1,"device_save_date":"${AT_TEXT}","id_event_det":7,"comment":""}`],
  ['the main save bundle in its own form', () => {
    // The bundle starts with empty lists, which are written as []. Setting noStkInfos to null
    // removes its key from the text instead of writing null.
    const save = QuarroFactSave.forConstruction(501);
    save.noStkInfos = null;
    // The list is typed as nullable, hence the ?. here. Were it null, nothing would be pushed and
    // the comparison with the expected text would fail.
    save.Quantity?.push(new Quantity({ procent: 5 }));
    return save;
  }, '{"id_construction":501,"noProjectInfos":[],"Quantity":[{"procent":5,"comment":null,"quarro_photo":null,"photo_content":null,' +
    '"device_edit_date":null,"visualization":null,"from_meeting_procent":null,"from_meeting_id":null,"id_l1":null,"id_l2":null,' +
    '"id_l3":null,"id_ttk":null}],"sendGraphs":[]}'],
];

/**
 * Returns the ModelError from a failed write. Other errors pass through unchanged, and a write
 * that succeeds ends in the "no error" throw, which lies outside the try.
 */
function writeError(run: () => unknown): ModelError {
  try {
    run();
  } catch (e) {
    if (e instanceof ModelError) return e;
    throw e;
  }
  throw new Error('no error');
}

describe('upload models', () => {
  it.each(UPLOADS)('%s writes exactly the server JSON', (_name, model, json) => {
    const text = stringifyJson(model().toJson());
    expect(text).toBe(json);
    // Parsing and writing again would also expose a key written twice, because JSON.parse keeps
    // only the last one and the text would come out shorter.
    expect(JSON.stringify(JSON.parse(text))).toBe(text); // valid JSON in the writer's own form
  });

  // The first column joins the model name and the key path. A required field that is left out
  // holds null and is reported so, while one passed explicitly as undefined is reported as
  // missing. Nested parts must be instances of the right class: a plain object with SendInfo's
  // keys is refused, and so is an Fs1 given as fs2. A byte of 256 is reported as an integer, since
  // its kind is right and only its range is wrong.
  it.each([
    ['SkipDets.idL4', () => new SkipDets({ device_edit_date2: AT }), 'integer', 'null'],
    ['Points.sendInfo', () => new Points({ id_point: 1 }), 'object', 'null'],
    ['Points.sendInfo', () => new Points({ sendInfo: { id_skip_reason: 1 } as unknown as SendInfo }), 'SendInfo', 'object'],
    ['Points.sendInfo.skipDets', () => point(), '', ''], // placeholder: details are never looked at
    ['SafetyDeviationNew.id_construction', () => new SafetyDeviationNew({}), 'integer', 'null'],
    ['SafetyDeviationNew.id_event', () => new SafetyDeviationNew({
      id_construction: 501, id_l1: 1, id_l2: 2, id_sublayer1: 3, id_sublayer2: 4, id_subcontractor: 5, id_event: undefined,
    }), 'integer', 'missing'],
    ['Quantity.procent', () => new Quantity({ procent: 2.5 }), 'integer', 'real number'],
    ['Quantity.procent', () => new Quantity({ procent: Number.NaN }), 'integer', 'non-finite number'],
    ['NoStkInfos.id_stks[1]', () => new NoStkInfos({ id_stks: [701, null as unknown as number] }), 'integer', 'null'],
    ['NoProjectInfos.device_add_date', () => new NoProjectInfos({ device_add_date: new Date(Number.NaN) }), 'date-time', 'invalid date'],
    ['Fs1.photo_content[0]', () => new Fs1({ photo_content: [256] as unknown as Uint8Array }), 'byte 0 to 255', 'integer'],
    ['QuarroFactDEV.fs2', () => new QuarroFactDEV({ fs2: new Fs1({ type: 0 }) as unknown as Fs2 }), 'Fs2', 'Fs1'],
  ])('%s that the server cannot take fails the writing', (path, model, expected, got) => {
    // An empty expected kind marks the one row that must be written without an error.
    if (expected === '') {
      expect(() => model().toJson()).not.toThrow();
      return;
    }
    const error = writeError(() => model().toJson());
    // Only the first dot separates model from path, so Points.sendInfo.skipDets would give Points
    // and sendInfo.skipDets, and NoStkInfos.id_stks[1] gives NoStkInfos and id_stks[1].
    const [name, ...keys] = path.split('.');
    // The direction tells a failed write from a failed read, and the message shows it by opening
    // with "Cannot write".
    expect([error.model, error.path, error.expected, error.got, error.direction]).toEqual([name, keys.join('.'), expected, got, 'write']);
    expect(error.message.startsWith(`Cannot write ${path}: expected ${expected}`)).toBe(true);
  });

  it('writes a field left undefined as null, as the server expects every key', () => {
    // JSON.stringify drops keys that hold undefined, so toJson has to turn an optional undefined
    // into null for the key to reach the server.
    expect(new SkipDets({ idL4: 41, id_skip_reason_det: undefined }).toJson()).toEqual({
      idL4: 41, id_skip_reason_det: null, device_edit_date2: null,
    });
  });

  it('lets the sender put a point\'s details in place of the placeholder without touching texts that look like it', () => {
    const p = point();
    // This text equals the quoted marker that toJson writes for skipDets. A search and replace on
    // the finished JSON could hit it, while setting the key in the map cannot.
    p.sendInfo!.device_edit_date = '"replace_me"';
    const map = p.toJson();
    // toJson leaves the real details on the model, so they are still there to be written one by
    // one and joined into an array text.
    const details = p.sendInfo!.skipDets!.map((d) => stringifyJson(d.toJson()));
    // RawJson makes stringifyJson insert the text as it stands. A plain string would be quoted and
    // escaped, and the server would get a text instead of a list.
    (map.sendInfo as JsonObject).skipDets = new RawJson(`[${details.join(',')}]`);
    const sent = JSON.parse(stringifyJson(map)) as { sendInfo: Record<string, unknown> };
    expect(sent.sendInfo).toEqual({
      id_skip_reason: null, device_edit_date: '"replace_me"', skipDets: [{ idL4: 41, id_skip_reason_det: null, device_edit_date2: AT_TEXT }],
    });
    // Plain JSON.stringify has no way to insert raw text, so a map that holds RawJson must throw
    // there rather than be sent in a wrong form.
    expect(() => JSON.stringify(map)).toThrow('RawJson is written by stringifyJson only');
  });
});
