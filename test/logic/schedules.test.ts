/*
 * Covers the schedule list and the have-to-send flag of the current object. GetGraphs joins
 * schedules with their points, marks them in memory and, when something is to be sent, sets the
 * flag in the object's sync record. The other functions set, empty or read that same record
 * directly. The results are checked by reading the boxes back.
 */
import { describe, expect, it } from 'vitest';
import { GetGraphs } from '../../src/logic/get/graphs';
import { DeleteHaveInfoForSend, GetLastSync, SetHaveInfoForSend } from '../../src/logic/work/sync_flags';
import { at, graph, point, syncInfo } from './records';
import { O, isOpen, read, seed, useStore } from './store_fixture';

useStore();
const f1 = { idL1: 1, idL2: 1, idL3: 1 };
const f2 = { idL1: 1, idL2: 1, idL3: 2 };

/**
 * Returns the flags in box order, so a test can tell the first record of an object from later
 * ones. An empty result means the object has no record.
 */
const flagOf = async (object = O) =>
  (await read('BD_SyncInfo')).map(([, s]) => s).filter((s) => s.idConstruction === object).map((s) => s.haveInfoForSend);

describe('GetGraphs', () => {
  it('lists schedules with points, marks have-to-send and flags the object', async () => {
    await seed('Graphs', [['g1', graph(1)], ['g2', graph(2)], ['g3', graph(3)]]);
    await seed('Points', [
      ['p1', point(f1, 1)],
      ['p2', point(f2, 1, { toSend: true })],
      ['p3', point(f1, 3)],
    ]);
    await seed('BD_SyncInfo', [[0, syncInfo(O, at(1), false)]]);

    const graphs = await GetGraphs();

    // Schedule 2 has no points and drops out. Schedule 1 is marked because one of its two points
    // is to be sent; schedule 3 has none and stays null, not false.
    expect(graphs.map((g) => [g.internalNumber, g.show, g.haveToSend])).toEqual([
      [1, true, true],
      [3, true, null],
    ]);
    expect(await flagOf()).toEqual([true]);
    // The marks live in memory only.
    expect((await read('Graphs')).map(([, g]) => [g.show, g.haveToSend])).toEqual([
      [null, null],
      [null, null],
      [null, null],
    ]);
    expect(['Graphs', 'Points', 'BD_SyncInfo'].some((w) => isOpen(w as 'Graphs'))).toBe(false);
  });

  it('writes no flag when nothing is to send, and still lists when the object has no sync record', async () => {
    await seed('Graphs', [['g1', graph(1)]]);
    await seed('Points', [['p1', point(f1, 1, { done: true })]]);
    // The point is done but not marked for sending, and that alone marks the schedule. No sync
    // record exists, and none is created to hold the flag.
    expect((await GetGraphs()).map((g) => g.haveToSend)).toEqual([true]);
    expect(await read('BD_SyncInfo')).toEqual([]);

    // The same key is seeded again, now with a point neither done nor to be sent, so the false
    // flag must survive.
    await seed('Points', [['p1', point(f1, 1)]]);
    await seed('BD_SyncInfo', [[0, syncInfo(O, null, false)]]);
    await GetGraphs();
    expect(await flagOf()).toEqual([false]);
  });
});

describe('the object flag', () => {
  it('is set by SetHaveInfoForSend and emptied, not made false, by DeleteHaveInfoForSend, on the first record only', async () => {
    // Another object's record comes first and O has two records, so writing by position or to
    // every match would show.
    await seed('BD_SyncInfo', [
      [0, syncInfo(O + 1, null, false)],
      [1, syncInfo(O, null, false)],
      [2, syncInfo(O, null, false)],
    ]);
    await SetHaveInfoForSend();
    expect(await flagOf()).toEqual([true, false]);
    expect(await flagOf(O + 1)).toEqual([false]);
    await DeleteHaveInfoForSend();
    expect(await flagOf()).toEqual([null, false]);
    expect(isOpen('BD_SyncInfo')).toBe(false);
  });

  it('adds no record for an object never synced', async () => {
    await SetHaveInfoForSend();
    expect(await read('BD_SyncInfo')).toEqual([]);
  });

  // The first record decides even when a later one has a newer time: with at(3) and at(4) the
  // answer is at(3).
  it.each([
    ['no record', [], null],
    ['a record without a time', [syncInfo(O, null, true)], null],
    ['the first record of two', [syncInfo(O, at(3), true), syncInfo(O, at(4), true)], at(3)],
  ])('GetLastSync with %s', async (_name, records, expected) => {
    await seed('BD_SyncInfo', records.map((r, i) => [i, r] as const));
    const last = await GetLastSync();
    expect(last?.ms ?? null).toBe(expected?.ms ?? null);
  });
});
