/*
 * Runs UpdateEvents for object 501 and employee 77 against the scripted company server and reads
 * the stored boxes back, so the checks rest on what reached the store. The download cases compare
 * events, details and time stamp after a good reply, after replies that can't be used, and after a
 * failed key request. The mutex cases start a second download, with the server switched to its v2
 * data, while something else reads the same lists under mutex_tb or through LoadBasicGet. There
 * the rewrite is started without awaiting it, and the reader must meet complete old or complete
 * new data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Kolv } from '../../../src/kolv/kolv_impl';
import { KolvDateTime } from '../../../src/kolv/adapters/kolv_date_time';
import { BD_Event4 } from '../../../src/bd/bd_tb/bd_event4';
import { BD_EventDetails3 } from '../../../src/bd/bd_tb/bd_event_details3';
import { BD_LastUpdateTB } from '../../../src/bd/bd_tb/bd_last_update_tb';
import { mutex_tb } from '../../../src/logic/state/mutex_tb';
import { current } from '../../../src/logic/state/current';
import { lists } from '../../../src/logic/state/lists';
import { LoadBasicGet } from '../../../src/logic/get/load_basic';
import { diagnostics } from '../../../src/api_general/diagnostics';
import { UpdateEvents } from '../../../src/api_tb/download/update_events';
import type { Fault } from '../../company-server/faults';
import { fixTime } from '../../api_general/helpers';
import { boxEntries, useServerAndStore } from '../../api_general/store_helpers';

const ctx = useServerAndStore({ fixedUuid: false });
// Swaps the diagnostics writer for a no-op before each test, so that what the fault cases report
// stays out of the test output.
beforeEach(() => {
  diagnostics.write = () => undefined;
});

/**
 * Gives pairs of box key and event name, so one comparison covers both which ids are stored and
 * which data set they come from.
 */
const events = async (): Promise<[unknown, string][]> =>
  (await boxEntries('BD_Event4__501', BD_Event4)).map(([k, e]) => [k, e.event_name]);
const details = async (): Promise<unknown[]> => (await boxEntries('BD_EventDetails3__501', BD_EventDetails3)).map(([k]) => k);
const stamp = async (): Promise<unknown> => (await boxEntries('BD_LastUpdate501', BD_LastUpdateTB)).map(([k, r]) => [k, r.date]);

/**
 * Builds a faulty reply from the server's normal one: parse, let `change` alter the object in
 * place, serialise again. All but the altered part stays valid, so a case fails for its one
 * defect. The return value of `change` is ignored, which lets the rows use a bare `delete` or
 * assignment.
 */
const safetyReply = (change: (o: { safety_events: Record<string, unknown>[] }) => void): string => {
  const o = JSON.parse(ctx.server.reply('GetSafetyInfoV3') ?? '') as { safety_events: Record<string, unknown>[] };
  change(o);
  return JSON.stringify(o);
};

describe('safety download', () => {
  it('stores the events by id and the details by detail and event, and stamps the time', async () => {
    fixTime(new Date(2024, 2, 5, 9, 0, 0));
    expect(await UpdateEvents(501, 77)).toBe(true);
    expect(await events()).toEqual([[1, 'Ограждение проёмов'], [2, 'Строительные леса'], [3, 'Средства индивидуальной защиты']]);
    // Detail 7 appears under events 1 and 2 and is stored twice, as 7_1 and 7_2; the detail id
    // alone would let one overwrite the other.
    expect(await details()).toEqual(['7_1', '7_2', '8_1', '9_2']);
    // Date counts months from 0 and KolvDateTime.local from 1, so month 2 above and month 3 here
    // are both March.
    expect(await stamp()).toEqual([[0, KolvDateTime.local(2024, 3, 5, 9)]]);
    const [rec] = ctx.server.of('GetSafetyInfoV3');
    expect(rec?.rawQuery).toBe('id_consturction=501&id_employee=77');
    expect(rec?.apiKey).toBe('valid');
    expect(ctx.server.violations).toEqual([]);
  });

  // The faults are functions because the table is built while tests are collected, before any hook
  // has run; safetyReply needs ctx.server, so it is called inside the test.
  it.each<[string, () => Fault]>([
    ['null', () => ({ kind: 'body', body: 'null' })],
    ['an empty body', () => ({ kind: 'body', body: '' })],
    ['no JSON', () => ({ kind: 'body', body: '{"safety_events":[' })],
    ['a dropped connection', () => ({ kind: 'drop' })],
    ['a time-out', () => ({ kind: 'hang' })],
    ['a 500 with the normal body', () => ({ kind: 'status', status: 500, reason: 'Internal Server Error' })],
    ['an event without "image"', () => ({ kind: 'body', body: safetyReply((o) => delete o.safety_events[2]?.image) })],
    ['an event with "image" null', () => ({ kind: 'body', body: safetyReply((o) => ((o.safety_events[0] as Record<string, unknown>).image = null)) })],
    // Ids the store cannot key: every key is checked before anything is cleared.
    ['an event id below zero', () => ({ kind: 'body', body: safetyReply((o) => ((o.safety_events[2] as Record<string, unknown>).id_event = -5)) })],
    ['an event id beyond the key range', () => ({
      kind: 'body',
      body: safetyReply((o) => ((o.safety_events[0] as Record<string, unknown>).id_event = 2 ** 40)),
    })],
    ['a detail without a name in the last event', () => ({
      kind: 'body',
      body: safetyReply((o) => ((o.safety_events[1] as Record<string, unknown>).list_details = [{ id_event_detail: 9 }])),
    })],
  ])('keeps both lists on %s, stamps the time and gives true', async (_c, fault) => {
    fixTime(new Date(2024, 2, 5, 9, 0, 0));
    // A good download first, so that there are lists to lose; on empty boxes the comparison below
    // would prove nothing.
    await UpdateEvents(501, 77);
    const [before, beforeDetails] = [await events(), await details()];
    // Moves the clock one day on, which tells the second run's stamp (6 March) from the first
    // one's (5 March).
    fixTime(new Date(2024, 2, 6, 9, 0, 0));
    ctx.server.script([{ endpoint: 'GetSafetyInfoV3', fault: fault() }]);
    expect(await UpdateEvents(501, 77)).toBe(true);
    expect(await events()).toEqual(before);
    expect(await details()).toEqual(beforeDetails);
    expect(await stamp()).toEqual([[0, KolvDateTime.local(2024, 3, 6, 9)]]);
  });

  it('replaces the events but keeps the details when no event has any', async () => {
    await UpdateEvents(501, 77);
    const body = safetyReply((o) => {
      o.safety_events = o.safety_events.map((e) => ({ ...e, list_details: [] }));
      // The copy repeats the first event's id under another name. Events are keyed by id, so the
      // later one wins: four events in the reply, three in the box, with 1 now named 'позже'.
      o.safety_events.push({ ...o.safety_events[0], event_name: 'позже', list_details: [] });
    });
    ctx.server.script([{ endpoint: 'GetSafetyInfoV3', fault: { kind: 'body', body } }]);
    await UpdateEvents(501, 77);
    expect(await events()).toEqual([[1, 'позже'], [2, 'Строительные леса'], [3, 'Средства индивидуальной защиты']]);
    expect(await details()).toEqual(['7_1', '7_2', '8_1', '9_2']);
  });

  it('lets a failing request key through, touching nothing', async () => {
    await UpdateEvents(501, 77);
    const before = await stamp();
    ctx.server.script([{ endpoint: 'ServerTime', fault: { kind: 'drop' } }]);
    // Unlike a fault of the data request, which ends in true and a new stamp, a fault while
    // getting the request key rejects. The single GetSafetyInfoV3 request counted below is the
    // first run's.
    await expect(UpdateEvents(501, 77)).rejects.toThrow();
    expect(await stamp()).toEqual(before);
    expect(ctx.server.of('GetSafetyInfoV3')).toHaveLength(1);
  });
});

describe('safety mutex', () => {
  it('makes the rewrite wait for a copy of the safety lists in progress', async () => {
    await UpdateEvents(501, 77);
    ctx.server.useFixtures('v2');
    let release = (): void => undefined;
    // A promise executor runs at once, so `release` already holds the resolver when the next line
    // is reached.
    const held = new Promise<void>((r) => (release = r));
    let seenInside: [unknown, string][] = [];
    const copy = mutex_tb().protect(async () => {
      await held;
      seenInside = await events();
    });
    // Not awaited here: the rewrite waits for the mutex, the mutex for `held`, and `held` for the
    // release() further down, so awaiting now would never end.
    const rewrite = UpdateEvents(501, 77);
    // The reply is in, but the boxes wait for the copy.
    await expect.poll(() => ctx.server.of('GetSafetyInfoV3').length).toBe(2);
    release();
    await copy;
    await rewrite;
    // The copy read its events after the v2 reply had arrived and still found the three old ones.
    expect(seenInside.map(([k]) => k)).toEqual([1, 2, 3]);
    expect(seenInside[0]?.[1]).toBe('Ограждение проёмов');
    expect((await events()).map(([, n]) => n)).toEqual(['Ограждения', 'Знаки безопасности']);
  });

  it('never lets a copy see a box half rewritten', async () => {
    await UpdateEvents(501, 77);
    ctx.server.useFixtures('v2');
    const seen: number[] = [];
    let done = false;
    const rewrite = UpdateEvents(501, 77).finally(() => (done = true));
    // Takes the mutex again and again until the rewrite settles, sampling the box length between
    // its steps.
    while (!done) {
      await mutex_tb().protect(async () => {
        const box = await Kolv.openBox('BD_Event4__501', BD_Event4);
        seen.push(box.length);
        await box.close();
      });
    }
    await rewrite;
    expect(seen.length).toBeGreaterThan(1);
    // The old set has 3 events and v2 has 2; a 0 or 1 would be a box caught between clearing and
    // refilling.
    expect(seen.every((n) => n === 3 || n === 2)).toBe(true);
    expect(seen[seen.length - 1]).toBe(2);
  });

  it('orders the rewrite against the work logic\'s own reload of the safety lists', async () => {
    await UpdateEvents(501, 77);
    // LoadBasicGet takes no arguments, so the object and employee are set in the shared state
    // beforehand.
    current.current_construction_id = 501;
    current.current_employee_id = 77;
    ctx.server.useFixtures('v2');
    const seen: number[] = [];
    let done = false;
    const rewrite = UpdateEvents(501, 77).finally(() => (done = true));
    while (!done) {
      // Set to an id other than 501 before each call, so that lists already marked as loaded are
      // not simply kept from the previous turn.
      lists.loaded_construction_id = 0;
      await LoadBasicGet();
      // Packs both lengths into one number: 3 events and 4 details give 34, 2 and 3 give 23.
      seen.push(lists.events.length * 10 + lists.events_details.length);
    }
    await rewrite;
    // Old events with old details (34), new events with old (24) or new details (23); never an empty list.
    expect(seen.filter((n) => ![34, 24, 23].includes(n))).toEqual([]);
    expect(seen[seen.length - 1]).toBe(23);
  });
});
