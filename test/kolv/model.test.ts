import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FaultyFileSystem } from '../../src/platform/faulty';
import {
  BoxBaseImpl,
  DEFAULT_WARM_BUDGET,
  DoubleList,
  IntList,
  KolvError,
  KolvImpl,
  StringList,
  warmReopens,
  type Box,
  type KolvKey,
} from '../../src/kolv/index';
import { MemoryFileSystem } from './memory_fs';
import { seededRandom } from '../seeded_random';

/**
 * A randomized model test: random writes, clears, compactions, reopens and
 * "crashes" (a write torn at a random byte, after which every file call
 * fails) against a model of the box. The file is replayed frame by frame at
 * recovery, so the model is a log of frame steps in write order: after a
 * crash the reopened box must equal the log replayed up to some step that
 * includes every operation whose promise had resolved.
 */

const HOME = '/home';
const NAME = 'model';
/** Seeds per mode (warm reopens on, then off). */
const SEEDS = Number(process.env.KOLV_MODEL_SEEDS ?? 300);
const FIRST_SEED = Number(process.env.KOLV_MODEL_FIRST_SEED ?? 1);
const STEPS = 120;

type Value = string | number | IntList;
type Step = { clear: true } | { key: KolvKey; value: Value | undefined };
interface Op {
  steps: Step[];
  resolved: boolean;
  failed: boolean;
  /** Called while a crash was armed: a failure then is the crash, and the batch may be partly in the file. */
  underCrash: boolean;
  /** Holds a value of the wrong kind: the store must refuse the whole batch. */
  refused?: boolean;
  error?: unknown;
}

function nestedList(depth: number): unknown {
  let v: unknown = null;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

/** Values that no writer may accept; each would once have reached the file or made it unreadable. */
const wrongKind: (() => unknown)[] = [
  () => new StringList(['a', 7 as unknown as string]),
  () => new DoubleList(['1.5' as unknown as number]),
  () => new IntList([0.5]),
  () => [1, new Map([['k', new StringList(['b', 2 as unknown as string])]])],
  () => nestedList(600),
];


function show(v: unknown): string {
  return v instanceof IntList ? `ints:${v.items.join(',')}` : JSON.stringify(v);
}

function stateText(entries: Iterable<[KolvKey, unknown]>): string {
  return [...entries]
    .map(([k, v]) => `${typeof k}:${k}=${show(v)}`)
    .sort()
    .join('|');
}

function replay(steps: Step[], count: number): Map<KolvKey, Value> {
  const state = new Map<KolvKey, Value>();
  for (let i = 0; i < count; i++) {
    const s = steps[i];
    if ('clear' in s) state.clear();
    else if (s.value === undefined) state.delete(s.key);
    else state.set(s.key, s.value);
  }
  return state;
}

function boxState(box: Box<unknown>): string {
  return stateText([...box.keys].map((k) => [k, box.get(k)] as [KolvKey, unknown]));
}

async function runSeed(seed: number): Promise<{ crashes: number; failures: number; ops: number; warm: number }> {
  const rnd = seededRandom(seed);
  const int = (n: number) => Math.floor(rnd() * n);
  const mem = new MemoryFileSystem(true);
  let faulty = new FaultyFileSystem(mem);
  const open = async (): Promise<Box<unknown>> => {
    const root = new KolvImpl();
    root.init(HOME, faulty);
    return root.openBox(NAME);
  };
  let box = await open();
  let ops: Op[] = [];
  let crashArmed = false;
  let failArmed = false;
  let crashes = 0;
  let failures = 0;
  let count = 0;
  let warmOpens = 0;

  const randomKey = (): KolvKey => (rnd() < 0.5 ? int(16) : `k${int(16)}`);
  const randomValue = (): Value => {
    const r = rnd();
    if (r < 0.4) return `v${int(1000)}`;
    if (r < 0.6) return int(1_000_000) - 500_000;
    if (r < 0.7) return new IntList(Array.from({ length: int(5) }, () => int(100)));
    return 'x'.repeat(int(300));
  };

  const badValue = (): unknown => wrongKind[int(wrongKind.length)]();

  /** Calls one operation; its frames are taken from the batch it queued. */
  const call = (): Promise<unknown> | null => {
    const ks = (box as BoxBaseImpl<unknown>).keystore;
    const queued = ks.pendingTransactions.length;
    const r = rnd();
    let promise: Promise<unknown>;
    let isClear = false;
    let refused = false;
    if (r < 0.04) {
      refused = true;
      promise = box.put(randomKey(), badValue());
    } else if (r < 0.3) {
      promise = box.put(randomKey(), randomValue());
    } else if (r < 0.45) {
      // Pairs rather than a map, so that a batch may name one key several times.
      const few = [randomKey(), randomKey(), randomKey()];
      const entries: [KolvKey, unknown][] = [];
      for (let i = 1 + int(5); i > 0; i--) entries.push([rnd() < 0.5 ? few[int(3)] : randomKey(), randomValue()]);
      if (rnd() < 0.15) {
        refused = true;
        entries.splice(int(entries.length + 1), 0, [few[int(3)], badValue()]);
      }
      promise = box.putAll(entries);
    } else if (r < 0.55) {
      promise = box.add(randomValue());
    } else if (r < 0.7) {
      promise = box.delete(randomKey());
    } else if (r < 0.8) {
      promise = box.deleteAll(Array.from({ length: 1 + int(3) }, randomKey));
    } else if (r < 0.85) {
      isClear = true;
      promise = box.clear();
    } else {
      promise = box.compact();
    }
    const op: Op = { steps: [], resolved: false, failed: false, underCrash: crashArmed, refused };
    if (isClear) op.steps.push({ clear: true });
    const txns = ks.pendingTransactions;
    if (txns.length > queued) {
      for (const f of txns[txns.length - 1].frames) op.steps.push({ key: f.key, value: f.deleted ? undefined : (f.value as Value) });
    }
    ops.push(op);
    return promise.then(
      () => {
        op.resolved = true;
      },
      (err: unknown) => {
        op.failed = true;
        op.error = err;
      },
    );
  };

  /** The operations whose frames may be in the file. */
  const kept = (): Op[] => {
    for (const o of ops) {
      if (o.refused && o.resolved) throw new Error(`seed ${seed}: a batch with a value of the wrong kind was stored`);
      if (o.refused && o.failed && !o.underCrash && !(o.error instanceof KolvError)) throw new Error(`seed ${seed}: refused with ${String(o.error)}`);
    }
    return ops.filter((o) => !o.refused && !(o.failed && !o.underCrash));
  };
  const log = (): Step[] => kept().flatMap((o) => o.steps);

  for (let step = 0; step < STEPS; step++) {
    const r = rnd();
    if (!crashArmed && !failArmed && r < 0.08) {
      crashArmed = true;
      faulty.arm({ tearWriteAt: 1 + int(3), tearAfterBytes: int(60), dieAfterFault: true });
    } else if (!crashArmed && !failArmed && r < 0.14) {
      failArmed = true;
      faulty.arm(rnd() < 0.5 ? { failWriteAt: 1 + int(2) } : { tearWriteAt: 1 + int(2), tearAfterBytes: int(40) });
    } else if (!crashArmed && r < 0.2) {
      await box.close();
      // The same process goes on: a box closed cleanly may come back warm.
      faulty.arm({});
      failArmed = false;
      box = await open();
      if ((box as BoxBaseImpl<unknown>).backend.reopenedWarm) warmOpens++;
      expect(boxState(box), `seed ${seed} step ${step}: reopen`).toBe(stateText(replay(log(), log().length)));
      continue;
    }
    const group = Array.from({ length: 1 + int(4) }, call);
    count += group.length;
    await Promise.all(group);

    if (crashArmed && faulty.fired) {
      crashes++;
      const survivors = kept();
      const steps = survivors.flatMap((o) => o.steps);
      let minimum = 0;
      let position = 0;
      for (const o of survivors) {
        position += o.steps.length;
        if (o.resolved && o.steps.length > 0) minimum = position;
      }
      mem.crash();
      faulty = new FaultyFileSystem(mem);
      box = await open();
      const seen = boxState(box);
      let matched = false;
      for (let p = steps.length; p >= minimum && !matched; p--) matched = stateText(replay(steps, p)) === seen;
      if (!matched && process.env.KOLV_MODEL_DEBUG) {
        console.info(JSON.stringify({ seen, minimum, steps: steps.map((x) => ('clear' in x ? 'CLEAR' : `${x.key}=${show(x.value)}`)), ops: ops.map((o) => [o.steps.length, o.resolved, o.failed]), memops: mem.ops.slice(-60) }, null, 1));
      }
      expect(matched, `seed ${seed} step ${step}: state after the crash is no prefix from step ${minimum} of ${steps.length}`).toBe(true);
      // The recovered state is the new start.
      const base: Op = { steps: [{ clear: true }, ...[...box.keys].map((k) => ({ key: k, value: box.get(k) as Value }))], resolved: true, failed: false, underCrash: false };
      ops = [base];
      crashArmed = false;
      continue;
    }
    if (failArmed && faulty.fired) {
      failures++;
      failArmed = false;
      faulty.arm({});
    }
    if (!crashArmed) {
      const expected = stateText(replay(log(), log().length));
      expect(boxState(box), `seed ${seed} step ${step}: memory`).toBe(expected);
    }
  }
  if (!crashArmed || !faulty.fired) {
    if (crashArmed) faulty.arm({});
    await Promise.allSettled([box.close()]);
    faulty.arm({});
    const again = await open();
    const want = log();
    expect(boxState(again), `seed ${seed}: reopen before the final one`).toBe(stateText(replay(want, want.length)));
    await again.close();
    mem.crash();
    faulty = new FaultyFileSystem(mem);
    const last = await open();
    const steps = log();
    expect(boxState(last), `seed ${seed}: final reopen`).toBe(stateText(replay(steps, steps.length)));
  }
  return { crashes, failures, ops: count, warm: warmOpens };
}

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe.each([
  ['on', DEFAULT_WARM_BUDGET],
  ['off', 0],
] as const)('randomized model with crashes, warm reopens %s', (mode, budget) => {
  afterEach(() => {
    warmReopens.budgetBytes = DEFAULT_WARM_BUDGET;
  });

  it(`holds for ${SEEDS} seeds`, async () => {
    warmReopens.budgetBytes = budget;
    let crashes = 0;
    let failures = 0;
    let ops = 0;
    let warm = 0;
    for (let seed = FIRST_SEED; seed < FIRST_SEED + SEEDS; seed++) {
      const r = await runSeed(seed);
      crashes += r.crashes;
      failures += r.failures;
      ops += r.ops;
      warm += r.warm;
    }
    // The run must have exercised what it claims to.
    expect(crashes).toBeGreaterThan(SEEDS / 2);
    expect(failures).toBeGreaterThan(SEEDS / 4);
    expect(ops).toBeGreaterThan(SEEDS * STEPS);
    if (mode === 'on') expect(warm).toBeGreaterThan(SEEDS / 2);
    else expect(warm).toBe(0);
  }, 3_600_000);
});
