/**
 * Store benchmark: the record store against better-sqlite3 (WAL,
 * synchronous=OFF, one transaction per batch), lmdb (no sync) and
 * classic-level, on the same records. The peers keep the store's own
 * encoded bytes and decode them with the store's decoder, so only the
 * storage differs. Every case runs on a fresh folder; the figure is the
 * median of several runs after a warm-up. Run: npm run bench:store
 * (KOLV_BENCH_QUICK=1 for a short run, KOLV_BENCH_ONLY=<text> for the
 * cases whose name holds the text, KOLV_BENCH_RUNS=<n> to change the runs).
 * "store" runs with warm reopens (the default), "store, cold" with them off;
 * the peak heap of each store is shown after the table. Last, the decoder
 * against JSON.parse: a cold open of N records (read, checksums, decoding,
 * index) against reading and parsing the same records as JSON text, for five
 * record shapes; and a cold open at 1,000 to 300,000 records against
 * better-sqlite3 select-all + JSON.parse (KOLV_BENCH_ONLY='cold open by size',
 * KOLV_BENCH_SIZES=1000,10000 to pick sizes). These two sections run each in
 * a process of its own, and in them each side goes first in every other round.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { createRequire } from 'node:module';
import { spawnSync } from 'node:child_process';
import { PerformanceObserver } from 'node:perf_hooks';
import { open as lmdbOpen, type RootDatabase } from 'lmdb';
import { ClassicLevel } from 'classic-level';
import { NodeFileSystem } from '../src/platform/node/files';
import type { FileSystem } from '../src/platform/files';
import {
  BinaryReaderImpl,
  BinaryWriterImpl,
  Frame,
  IntList,
  KolvDateTime,
  KolvImpl,
  KolvObject,
  TypeAdapter,
  type BinaryReader,
  type BinaryWriter,
  type Box,
} from '../src/kolv/index';
import { seededRandom } from '../test/seeded_random';
import { DEFAULT_WARM_BUDGET, warmReopens } from '../src/kolv/backend/warm_cache';
import { DeviationsDevs, PointsZ, allAdapters } from '../src/bd';

interface SqliteStatement {
  run(...params: unknown[]): unknown;
  raw(on?: boolean): SqliteStatement;
  all(...params: unknown[]): unknown[];
}
interface SqliteDatabase {
  pragma(source: string): unknown;
  exec(source: string): void;
  prepare(source: string): SqliteStatement;
  transaction(fn: () => void): () => void;
  close(): void;
}
const require = createRequire(import.meta.url);
const Database = require('better-sqlite3') as new (file: string) => SqliteDatabase;

const QUICK = process.env.KOLV_BENCH_QUICK === '1';
const gc = (globalThis as { gc?: () => void }).gc;

// ---------------------------------------------------------------- records

/** A control point shaped record: 15 fields, mostly Cyrillic texts. */
class BenchPoint extends KolvObject {
  static readonly typeName = 'BenchPoint';
  constructor(public fields: unknown[]) {
    super();
  }
}

class BenchPointAdapter extends TypeAdapter<BenchPoint> {
  readonly typeId = 20;
  readonly valueType = BenchPoint;
  read(reader: BinaryReader): BenchPoint {
    const n = reader.readByte();
    const fields = new Array<unknown>(15).fill(null);
    for (let i = 0; i < n; i++) fields[reader.readByte()] = reader.read();
    return new BenchPoint(fields);
  }
  write(writer: BinaryWriter, value: BenchPoint): void {
    writer.writeByte(15);
    for (let i = 0; i < 15; i++) {
      writer.writeByte(i);
      writer.write(value.fields[i]);
    }
  }
}


/** A record whose fields are kept as a map with text keys, as server JSON kept as maps is. */
class BenchMapRecord {
  static readonly typeName = 'BenchMapRecord';
  constructor(public fields: Map<string, unknown>) {}
}

class BenchMapAdapter extends TypeAdapter<BenchMapRecord> {
  readonly typeId = 21;
  readonly valueType = BenchMapRecord;
  read(reader: BinaryReader): BenchMapRecord {
    return new BenchMapRecord(reader.read() as Map<string, unknown>);
  }
  write(writer: BinaryWriter, value: BenchMapRecord): void {
    writer.write(value.fields);
  }
}


const WORDS = ['перекрытие', 'стена', 'монолит', 'армирование', 'отделка', 'этаж', 'секция', 'корпус', 'проверка', 'замечание', 'устранено', 'бетон', 'кладка', 'фасад', 'кровля', 'окно'];

function makeData(count: number, seed = 1): [string, BenchPoint][] {
  const rnd = seededRandom(seed);
  const int = (n: number) => Math.floor(rnd() * n);
  const hex = (n: number) => Array.from({ length: n }, () => int(16).toString(16)).join('');
  const text = (words: number) => Array.from({ length: words }, () => WORDS[int(WORDS.length)]).join(' ');
  const out: [string, BenchPoint][] = [];
  for (let i = 0; i < count; i++) {
    const key = `${hex(8)}-${hex(4)}-1${hex(3)}-${hex(4)}-${hex(12)}`;
    out.push([
      key,
      new BenchPoint([
        int(5000),
        int(200),
        int(40),
        int(1000),
        text(3),
        text(6),
        rnd() < 0.5,
        rnd() < 0.5,
        KolvDateTime.fromMillisecondsSinceEpoch(1_700_000_000_000 + int(1e9)),
        new IntList([int(100), int(100), int(100)]),
        text(2),
        int(10),
        rnd() < 0.2 ? null : text(4),
        key,
        int(3),
      ]),
    ]);
  }
  return out;
}

const registry = new KolvImpl();
registry.registerAdapter(new BenchPointAdapter());

/** New record objects for a run: a stored record is bound to its box and cannot go into another. */
function fresh(data: [string, BenchPoint][]): [string, BenchPoint][] {
  return data.map(([k, v]) => [k, new BenchPoint(v.fields)]);
}

function encode(record: BenchPoint): Uint8Array {
  const w = new BinaryWriterImpl(registry, 512);
  w.write(record);
  return w.toBytes();
}

function decode(bytes: Uint8Array): BenchPoint {
  return new BinaryReaderImpl(bytes, registry).read() as BenchPoint;
}

// ---------------------------------------------------------------- stores

interface Peer {
  name: string;
  fill(dir: string, data: [string, BenchPoint][]): Promise<void>;
  /** Open, read every value (decoded, in key order, into one list as the app holds them), close. */
  readAll(dir: string): Promise<number>;
  /** Open, put one record, close. */
  putOne(dir: string, key: string, record: BenchPoint): Promise<void>;
  /** With the store open: one batch of all records (timed part only). */
  putAll(dir: string, data: [string, BenchPoint][]): Promise<() => Promise<void>>;
  /** With the store open: awaited single puts (timed part only). */
  singlePuts(dir: string, data: [string, BenchPoint][]): Promise<() => Promise<void>>;
  /** A store with 100k records of which half are dead; returns the timed compaction. */
  halfDead(dir: string, data: [string, BenchPoint][]): Promise<() => Promise<void>>;
}

function storePeer(name: string, fileSystem: FileSystem, warm: boolean): Peer {
  const storeRoot = (dir: string): KolvImpl => {
    // Warm reopens are the process's; the cold peer passes them by, leaving the other peer's alone.
    warmReopens.bypass = !warm;
    const root = new KolvImpl();
    root.registerAdapter(new BenchPointAdapter());
    root.init(dir, fileSystem);
    return root;
  };
  return {
  name,
  async fill(dir, data) {
    const box = await storeRoot(dir).openBox('points', BenchPoint);
    await box.putAll(new Map(data));
    await box.close();
  },
  async readAll(dir) {
    const box = await storeRoot(dir).openBox('points', BenchPoint);
    const values = box.values.toList();
    await box.close();
    return values.length;
  },
  async putOne(dir, key, record) {
    const box = await storeRoot(dir).openBox('points', BenchPoint);
    await box.put(key, record);
    await box.close();
  },
  async putAll(dir, data) {
    const box = await storeRoot(dir).openBox('points', BenchPoint);
    return async () => {
      await box.putAll(new Map(data));
      await box.close();
    };
  },
  async singlePuts(dir, data) {
    const box: Box<BenchPoint> = await storeRoot(dir).openBox('points', BenchPoint);
    return async () => {
      for (const [k, v] of data) await box.put(k, v);
      await box.close();
    };
  },
  async halfDead(dir, data) {
    // Every key written twice, built with the frame writer so that no
    // automatic compaction runs before the measured one.
    fs.mkdirSync(dir, { recursive: true });
    const w = new BinaryWriterImpl(registry, 1 << 20);
    const half = data.slice(0, data.length / 2);
    for (const [k, v] of half) w.writeFrame(new Frame(k, v));
    for (const [k, v] of half) w.writeFrame(new Frame(k, v));
    fs.writeFileSync(path.join(dir, 'points.kolv'), w.toBytes());
    const box = await storeRoot(dir).openBox('points', BenchPoint);
    return async () => {
      await box.compact();
      await box.close();
    };
  },
  };
}

const nodeFiles = new NodeFileSystem();
const kolvPeer = storePeer('store', nodeFiles, true);
const coldPeer = storePeer('store, cold', nodeFiles, false);

function sqliteOpen(dir: string): SqliteDatabase {
  fs.mkdirSync(dir, { recursive: true });
  const db = new Database(path.join(dir, 'points.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  db.exec('CREATE TABLE IF NOT EXISTS t (k TEXT PRIMARY KEY, v BLOB) WITHOUT ROWID');
  return db;
}

const sqlitePeer: Peer = {
  name: 'better-sqlite3',
  async fill(dir, data) {
    const db = sqliteOpen(dir);
    const put = db.prepare('INSERT OR REPLACE INTO t (k, v) VALUES (?, ?)');
    db.transaction(() => {
      for (const [k, v] of data) put.run(k, encode(v));
    })();
    db.close();
  },
  async readAll(dir) {
    const db = sqliteOpen(dir);
    const values: BenchPoint[] = [];
    for (const row of db.prepare('SELECT v FROM t ORDER BY k').raw().all() as [Uint8Array][]) values.push(decode(row[0]));
    db.close();
    return values.length;
  },
  async putOne(dir, key, record) {
    const db = sqliteOpen(dir);
    db.prepare('INSERT OR REPLACE INTO t (k, v) VALUES (?, ?)').run(key, encode(record));
    db.close();
  },
  async putAll(dir, data) {
    const db = sqliteOpen(dir);
    const put = db.prepare('INSERT OR REPLACE INTO t (k, v) VALUES (?, ?)');
    return async () => {
      db.transaction(() => {
        for (const [k, v] of data) put.run(k, encode(v));
      })();
      db.close();
    };
  },
  async singlePuts(dir, data) {
    const db = sqliteOpen(dir);
    const put = db.prepare('INSERT OR REPLACE INTO t (k, v) VALUES (?, ?)');
    return async () => {
      for (const [k, v] of data) await Promise.resolve(put.run(k, encode(v)));
      db.close();
    };
  },
  async halfDead(dir, data) {
    await this.fill(dir, data);
    const db = sqliteOpen(dir);
    const del = db.prepare('DELETE FROM t WHERE k = ?');
    db.transaction(() => {
      for (const [k] of data.slice(0, data.length / 2)) del.run(k);
    })();
    return async () => {
      db.exec('VACUUM');
      db.close();
    };
  },
};

function lmdbDb(dir: string): RootDatabase<Uint8Array, string> {
  return lmdbOpen<Uint8Array, string>({ path: dir, noSync: true, encoding: 'binary', compression: false });
}

const lmdbPeer: Peer = {
  name: 'lmdb',
  async fill(dir, data) {
    const db = lmdbDb(dir);
    await db.transaction(() => {
      for (const [k, v] of data) void db.put(k, encode(v));
    });
    await db.close();
  },
  async readAll(dir) {
    const db = lmdbDb(dir);
    const values: BenchPoint[] = [];
    for (const { value } of db.getRange()) values.push(decode(value));
    await db.close();
    return values.length;
  },
  async putOne(dir, key, record) {
    const db = lmdbDb(dir);
    await db.put(key, encode(record));
    await db.close();
  },
  async putAll(dir, data) {
    const db = lmdbDb(dir);
    return async () => {
      await db.transaction(() => {
        for (const [k, v] of data) void db.put(k, encode(v));
      });
      await db.close();
    };
  },
  async singlePuts(dir, data) {
    const db = lmdbDb(dir);
    return async () => {
      for (const [k, v] of data) await db.put(k, encode(v));
      await db.close();
    };
  },
  async halfDead(dir, data) {
    await this.fill(dir, data);
    const db = lmdbDb(dir);
    await db.transaction(() => {
      for (const [k] of data.slice(0, data.length / 2)) void db.remove(k);
    });
    const target = `${dir}-copy`;
    fs.mkdirSync(target, { recursive: true });
    return async () => {
      // lmdb reuses free pages instead of compacting in place; a compacting copy is its counterpart.
      await db.backup(target, true);
      await db.close();
    };
  },
};

function levelDb(dir: string): ClassicLevel<string, Uint8Array> {
  return new ClassicLevel<string, Uint8Array>(dir, { keyEncoding: 'utf8', valueEncoding: 'view' });
}

const levelPeer: Peer = {
  name: 'classic-level',
  async fill(dir, data) {
    const db = levelDb(dir);
    await db.open();
    await db.batch(data.map(([k, v]) => ({ type: 'put' as const, key: k, value: encode(v) })));
    await db.close();
  },
  async readAll(dir) {
    const db = levelDb(dir);
    await db.open();
    const values: BenchPoint[] = [];
    for (const value of await db.values().all()) values.push(decode(value));
    await db.close();
    return values.length;
  },
  async putOne(dir, key, record) {
    const db = levelDb(dir);
    await db.open();
    await db.put(key, encode(record));
    await db.close();
  },
  async putAll(dir, data) {
    const db = levelDb(dir);
    await db.open();
    return async () => {
      await db.batch(data.map(([k, v]) => ({ type: 'put' as const, key: k, value: encode(v) })));
      await db.close();
    };
  },
  async singlePuts(dir, data) {
    const db = levelDb(dir);
    await db.open();
    return async () => {
      for (const [k, v] of data) await db.put(k, encode(v));
      await db.close();
    };
  },
  async halfDead(dir, data) {
    await this.fill(dir, data);
    const db = levelDb(dir);
    await db.open();
    await db.batch(data.slice(0, data.length / 2).map(([k]) => ({ type: 'del' as const, key: k })));
    return async () => {
      await db.compactRange('', '\uffff');
      await db.close();
    };
  },
};

const PEERS = [kolvPeer, coldPeer, sqlitePeer, lmdbPeer, levelPeer];
/** The highest heap seen right after a timed run, per store. */
const peakHeap = PEERS.map(() => 0);

// ---------------------------------------------------------------- harness

const base = fs.mkdtempSync(path.join(os.tmpdir(), 'kolv-bench-'));
let folders = 0;
function freshDir(): string {
  return path.join(base, `d${folders++}`);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

interface Case {
  name: string;
  /** Operations per timed run (records for the batch rows). */
  ops: number;
  runs: number;
  /** Prepares a run and returns its timed part. */
  prepare(peer: Peer): Promise<() => Promise<unknown>>;
}

function appCase(records: number, what: 'read' | 'put', runs: number): Case {
  const data = makeData(records, records);
  const extra = makeData(runs * 2 + 2, 777);
  const dirs = new Map<Peer, string>();
  let next = 0;
  return {
    name: `app: open ${records.toLocaleString('en')}, ${what === 'read' ? 'read all' : 'put one'}, close`,
    ops: 1,
    runs,
    async prepare(peer) {
      let dir = dirs.get(peer);
      if (dir === undefined) {
        dir = freshDir();
        await peer.fill(dir, fresh(data));
        dirs.set(peer, dir);
      }
      const d = dir;
      if (what === 'read') return () => peer.readAll(d);
      const [k, v] = extra[next++ % extra.length];
      return () => peer.putOne(d, k, new BenchPoint(v.fields));
    },
  };
}

/**
 * Runs a case on every store, round by round (one run of each store per
 * round), so that a change of the machine's load hits all of them alike.
 * Returns operations per second per store (the median run).
 */
async function run(c: Case): Promise<number[]> {
  const times: number[][] = PEERS.map(() => []);
  for (let round = -1; round < c.runs; round++) {
    for (let p = 0; p < PEERS.length; p++) {
      const timed = await c.prepare(PEERS[p]);
      gc?.();
      const t0 = performance.now();
      await timed();
      const t = performance.now() - t0;
      if (round >= 0) times[p].push(t);
      peakHeap[p] = Math.max(peakHeap[p], process.memoryUsage().heapUsed);
    }
  }
  return times.map((ts) => c.ops / (median(ts) / 1000));
}

async function main(): Promise<void> {
  const big = QUICK ? 20_000 : 100_000;
  const singles = QUICK ? 2_000 : 10_000;
  const heavyRuns = Number(process.env.KOLV_BENCH_RUNS ?? (QUICK ? 2 : 5));
  const bigData = makeData(big, 5);
  const bigDirs = new Map<Peer, string>();
  const cases: Case[] = [
    appCase(1_000, 'read', QUICK ? 10 : 40),
    appCase(1_000, 'put', QUICK ? 10 : 40),
    appCase(10_000, 'read', QUICK ? 5 : 15),
    appCase(10_000, 'put', QUICK ? 5 : 15),
    {
      name: `cold open of ${big.toLocaleString('en')} (all decoded)`,
      ops: 1,
      runs: heavyRuns,
      async prepare(peer) {
        let dir = bigDirs.get(peer);
        if (dir === undefined) {
          dir = freshDir();
          await peer.fill(dir, fresh(bigData));
          bigDirs.set(peer, dir);
        }
        const d = dir;
        return () => peer.readAll(d);
      },
    },
    {
      name: `putAll of ${big.toLocaleString('en')} (records/s)`,
      ops: big,
      runs: heavyRuns,
      prepare: (peer) => peer.putAll(freshDir(), fresh(bigData)),
    },
    {
      name: `${singles.toLocaleString('en')} awaited single puts (puts/s)`,
      ops: singles,
      runs: heavyRuns,
      prepare: (peer) => peer.singlePuts(freshDir(), fresh(bigData.slice(0, singles))),
    },
    {
      name: `compaction, ${big.toLocaleString('en')} with half dead`,
      ops: 1,
      runs: heavyRuns,
      prepare: (peer) => peer.halfDead(freshDir(), fresh(bigData)),
    },
  ];

  console.log(`Node ${process.version}, ${os.cpus()[0]?.model ?? 'cpu'}; ${gc ? 'with' : 'without'} GC between runs; files in ${os.tmpdir()} (warm OS cache).`);
  console.log('Operations per second (median); in brackets: store ÷ peer (above 1: the store is faster).\n');
  const header = ['case', ...PEERS.map((p) => p.name)];
  const rows: string[][] = [];
  const only = process.env.KOLV_BENCH_ONLY;
  for (const c of cases) {
    if (only && !c.name.includes(only)) continue;
    const results = await run(c);
    const store = results[0];
    rows.push([c.name, ...results.map((r, i) => (i === 0 ? fmt(r) : `${fmt(r)} (${(store / r).toFixed(2)})`))]);
    console.log(`${c.name}: ${results.map((r, i) => `${PEERS[i].name} ${fmt(r)}`).join(', ')}`);
  }
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${line(header)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
  const mb = (n: number) => `${(n / 1048576).toFixed(1)} MB`;
  console.log(`\nPeak heap after a timed run: ${PEERS.map((peer, i) => `${peer.name} ${mb(peakHeap[i])}`).join(', ')}.`);
  console.log(`Warm reopens held at most ${mb(warmReopens.peak)} (budget ${mb(DEFAULT_WARM_BUDGET)}).`);
  // Each of the last sections runs in a process of its own, so that neither side inherits the
  // heap, the collector's pending work or the compiled code that the table above left behind.
  for (const section of SECTIONS) {
    if (only && !section.includes(only)) continue;
    const child = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
      stdio: 'inherit',
      env: { ...process.env, KOLV_BENCH_SECTION: section },
    });
    if (child.status !== 0) throw new Error(`The section "${section}" failed.`);
  }
}

const SECTIONS = ['JSON.parse', 'cold open by size'];

async function runSection(section: string): Promise<void> {
  if (section === 'JSON.parse') {
    await decoderAgainstJson(QUICK ? 2_000 : 10_000, Number(process.env.KOLV_BENCH_RUNS ?? (QUICK ? 2 : 5)) * 2);
  } else {
    const sizes = (process.env.KOLV_BENCH_SIZES ?? (QUICK ? '1000,10000' : '1000,10000,100000,300000')).split(',').map(Number);
    await coldOpenAtSizes(sizes, (n) => (n <= 1_000 ? 31 : n <= 10_000 ? 15 : n <= 100_000 ? 7 : 5));
  }
}

/**
 * Records of five shapes for the decoder comparison: the benchmark's own, two
 * of the app's, and maps with text keys: once with the same keys in every
 * record (server JSON kept as maps), once keyed by UUIDs that never repeat.
 */
function recordSets(count: number): [string, unknown[], () => TypeAdapter<unknown>[]][] {
  const rnd = seededRandom(count);
  const int = (n: number) => Math.floor(rnd() * n);
  const hex = (n: number) => Array.from({ length: n }, () => int(16).toString(16)).join('');
  const uuid = () => `${hex(8)}-${hex(4)}-4${hex(3)}-${hex(4)}-${hex(12)}`;
  const when = KolvDateTime.fromMillisecondsSinceEpoch(1_700_000_000_000, true);
  const points = Array.from({ length: count }, (_, i) => new PointsZ(null, 1 + int(10), 1, 1 + int(30), null, null, null, 1 + int(20), null, 2, rnd() < 0.5, false, i % 3 === 0 ? Array.from({ length: 20 }, (_, j) => j + 1) : null, int(100), when));
  const devs = Array.from({ length: count }, (_, i) => {
    const o = { idL5: 1 + int(3), idL6: 1, idTtk: 1 + int(20), comment: WORDS.slice(0, 1 + int(6)).join(' '), photo: `${i}.jpg`, fix: rnd() < 0.5, idDev: i, add_date: when };
    return new DeviationsDevs(1 + int(10), 1, 1 + int(30), 1 + int(20), { ...o, olddev: i % 2 === 0 ? new DeviationsDevs(1, 1, 1, 1, o) : null });
  });
  const textMaps = Array.from({ length: count }, (_, i) => new BenchMapRecord(new Map<string, unknown>([
    ['id', i],
    ['id_object', 1 + int(10)],
    ['id_section', 1 + int(30)],
    ['id_floor', 1 + int(20)],
    ['name', WORDS[int(WORDS.length)]],
    ['comment', WORDS.slice(0, 1 + int(6)).join(' ')],
    ['photo', `${uuid()}.jpg`],
    ['status', ['new', 'fixed', 'open'][int(3)]],
    ['fixed', rnd() < 0.5],
    ['created_at', '2026-11-0' + (1 + int(9)) + 'T10:00:00Z'],
    ['work', new Map<string, unknown>([['id_ttk', 1 + int(20)], ['title', WORDS[int(WORDS.length)]], ['percent', int(100)]])],
  ])));
  const uuidMaps = Array.from({ length: count }, () => new BenchMapRecord(new Map<string, unknown>(Array.from({ length: 8 }, () => [uuid(), int(1000)]))));
  return [
    ['BenchPoint', makeData(count, 3).map(([, v]) => v), () => [new BenchPointAdapter()]],
    ['PointsZ', points, allAdapters],
    ['DeviationsDevs', devs, allAdapters],
    ['text-key maps', textMaps, () => [new BenchMapAdapter()]],
    ['UUID-key maps', uuidMaps, () => [new BenchMapAdapter()]],
  ];
}

/** Plain data of a record for its JSON text: its own fields, date-times as numbers. */
function plain(value: unknown): unknown {
  if (value instanceof KolvDateTime) return value.ms;
  if (value instanceof IntList) return value.items;
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof BenchMapRecord) return plain(value.fields);
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (!k.startsWith('_')) out[k] = plain(v);
    return out;
  }
  return value;
}

/**
 * A cold open of N records (the whole file read, every checksum, every
 * record decoded, the key index built, warm reopens off) against reading a
 * file of the same records as JSON text and JSON.parse of it.
 */
const WARM_UPS = 5;

/**
 * Warm-up rounds, then timed rounds of both sides, each side going first in
 * every other round, so that what one run leaves to the collector falls on
 * both alike. The timed runs' figures go to `storeTimes` and `peerTimes`.
 */
async function alternatingRounds(
  warmUps: number,
  runs: number,
  storeRun: () => Promise<number>,
  peerRun: () => number,
  storeTimes: number[],
  peerTimes: number[],
): Promise<void> {
  for (let r = -warmUps; r < runs; r++) {
    let ts: number;
    let tp: number;
    if (r % 2 === 0) {
      ts = await storeRun();
      tp = peerRun();
    } else {
      tp = peerRun();
      ts = await storeRun();
    }
    if (r >= 0) {
      storeTimes.push(ts);
      peerTimes.push(tp);
    }
  }
}

async function decoderAgainstJson(count: number, runs: number): Promise<void> {
  console.log(`\nDecoder against JSON.parse, ${count.toLocaleString('en')} records, median of ${runs} runs (ms; ratio above 1: the store is faster):`);
  for (const [name, records, adapters] of recordSets(count)) {
    const dir = freshDir();
    fs.mkdirSync(dir, { recursive: true });
    const rootOf = () => {
      const root = new KolvImpl();
      for (const a of adapters()) root.registerAdapter(a);
      root.init(dir, nodeFiles);
      return root;
    };
    warmReopens.budgetBytes = 0;
    const box = await rootOf().openBox('records');
    await box.putAll(records.map((r, i) => [`k${String(i).padStart(8, '0')}`, r] as [string, unknown]));
    await box.close();
    const jsonPath = path.join(dir, 'records.json');
    fs.writeFileSync(jsonPath, JSON.stringify(Object.fromEntries(records.map((r, i) => [`k${String(i).padStart(8, '0')}`, plain(r)]))));
    const store: number[] = [];
    const json: number[] = [];
    // A few opens first, so that both sides run compiled code (JSON.parse is native from the start).
    const storeRun = async (): Promise<number> => {
      gc?.();
      const t0 = performance.now();
      const b = await rootOf().openBox('records');
      const n = b.values.toList().length;
      await b.close();
      const t = performance.now() - t0;
      if (n !== records.length) throw new Error('record counts differ');
      return t;
    };
    const jsonRun = (): number => {
      gc?.();
      const t0 = performance.now();
      const parsed = JSON.parse(fs.readFileSync(jsonPath, 'utf8')) as Record<string, unknown>;
      const t = performance.now() - t0;
      if (Object.keys(parsed).length !== records.length) throw new Error('record counts differ');
      return t;
    };
    await alternatingRounds(WARM_UPS, runs, storeRun, jsonRun, store, json);
    const bytes = fs.statSync(path.join(dir, 'records.kolv')).size;
    const jsonBytes = fs.statSync(jsonPath).size;
    console.log(`  ${name.padEnd(15)} store ${median(store).toFixed(1)} ms (${(bytes / 1e6).toFixed(1)} MB), JSON ${median(json).toFixed(1)} ms (${(jsonBytes / 1e6).toFixed(1)} MB): ${(median(json) / median(store)).toFixed(2)}`);
  }
  warmReopens.budgetBytes = DEFAULT_WARM_BUDGET;
}

/**
 * A cold open (warm reopens off: the whole file read, every checksum, every
 * record decoded, the key index built) of N records against better-sqlite3
 * holding the same records as JSON text, read with one select-all in key
 * order and JSON.parse of every row, round by round in one run. The cost per
 * record at the largest size against the smallest shows how flat each side is.
 */
async function coldOpenAtSizes(sizes: number[], runsOf: (n: number) => number): Promise<void> {
  console.log('\nCold open against better-sqlite3 select-all + JSON.parse of the same records (ms, median; ratio above 1: the store is faster):');
  warmReopens.budgetBytes = 0;
  const perRecord: [number, number, number][] = [];
  // Collection pauses by start time, to tell how much of each timed run the collector took.
  const pauses: [number, number][] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) pauses.push([e.startTime, e.duration]);
  });
  observer.observe({ entryTypes: ['gc'] });
  const pausedIn = ([from, to]: [number, number]): number => pauses.reduce((sum, [at, d]) => (at >= from && at < to ? sum + d : sum), 0);
  const withoutPauses: [number, number, number][] = [];
  for (const n of sizes) {
    const data = makeData(n, n + 11);
    const dir = freshDir();
    const rootOf = () => {
      const root = new KolvImpl();
      root.registerAdapter(new BenchPointAdapter());
      root.init(dir, nodeFiles);
      return root;
    };
    const filled = await rootOf().openBox('points', BenchPoint);
    await filled.putAll(new Map(fresh(data)));
    await filled.close();
    const dbPath = path.join(dir, 'json.db');
    const openDb = () => {
      const db = new Database(dbPath);
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = OFF');
      return db;
    };
    const db = openDb();
    db.exec('CREATE TABLE j (k TEXT PRIMARY KEY, v TEXT) WITHOUT ROWID');
    const put = db.prepare('INSERT INTO j (k, v) VALUES (?, ?)');
    db.transaction(() => {
      for (const [k, v] of data) put.run(k, JSON.stringify(plain(v)));
    })();
    db.close();
    const store: number[] = [];
    const peer: number[] = [];
    const storeWindows: [number, number][] = [];
    const peerWindows: [number, number][] = [];
    const runs = runsOf(n);
    const storeRun = async (): Promise<number> => {
      gc?.();
      const t0 = performance.now();
      const box = await rootOf().openBox('points', BenchPoint);
      const values = box.values.toList();
      await box.close();
      const t = performance.now() - t0;
      storeWindows.push([t0, t0 + t]);
      if (values.length !== n) throw new Error('record counts differ');
      return t;
    };
    const peerRun = (): number => {
      gc?.();
      const t0 = performance.now();
      const rdb = openDb();
      const parsed: unknown[] = [];
      for (const row of rdb.prepare('SELECT v FROM j ORDER BY k').raw().all() as [string][]) parsed.push(JSON.parse(row[0]));
      rdb.close();
      const t = performance.now() - t0;
      peerWindows.push([t0, t0 + t]);
      if (parsed.length !== n) throw new Error('record counts differ');
      return t;
    };
    await alternatingRounds(Math.min(WARM_UPS, runs), runs, storeRun, peerRun, store, peer);
    const ms = median(store);
    const mp = median(peer);
    perRecord.push([n, (ms * 1000) / n, (mp * 1000) / n]);
    // The collector reports its pauses a moment later.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const timedOnly = (windows: [number, number][]) => windows.slice(-runs);
    const gcStore = median(timedOnly(storeWindows).map(pausedIn));
    const gcPeer = median(timedOnly(peerWindows).map(pausedIn));
    withoutPauses.push([n, median(timedOnly(storeWindows).map((w) => w[1] - w[0] - pausedIn(w))), median(timedOnly(peerWindows).map((w) => w[1] - w[0] - pausedIn(w)))]);
    // Memory still held once the box or database is closed while the caller keeps every record read.
    const heldAfterClose = async (readAll: () => Promise<unknown[]>): Promise<number> => {
      gc?.();
      const before = process.memoryUsage();
      const kept = await readAll();
      gc?.();
      const after = process.memoryUsage();
      if (kept.length !== n) throw new Error('record counts differ');
      return after.heapUsed + after.arrayBuffers - before.heapUsed - before.arrayBuffers;
    };
    const heldStore = await heldAfterClose(async () => {
      const box = await rootOf().openBox('points', BenchPoint);
      const values = box.values.toList();
      await box.close();
      return values;
    });
    const heldPeer = await heldAfterClose(async () => {
      const rdb = openDb();
      const parsed = (rdb.prepare('SELECT v FROM j ORDER BY k').raw().all() as [string][]).map((row) => JSON.parse(row[0]) as unknown);
      rdb.close();
      return parsed;
    });
    const mb = (x: number) => `${(x / 1048576).toFixed(1)} MB`;
    console.log(`  ${n.toLocaleString('en').padStart(7)} records: store ${ms.toFixed(1)} ms, better-sqlite3 + JSON.parse ${mp.toFixed(1)} ms: ${(mp / ms).toFixed(2)} (median of ${runs}); held after the close with the records kept: store ${mb(heldStore)}, peer ${mb(heldPeer)}; collector pauses inside a timed run: store ${gcStore.toFixed(1)} ms, peer ${gcPeer.toFixed(1)} ms`);
  }
  observer.disconnect();
  warmReopens.budgetBytes = DEFAULT_WARM_BUDGET;
  const us = (x: number) => `${x.toFixed(2)} µs`;
  console.log(`  Cost per record: ${perRecord.map(([n, s, p]) => `${n.toLocaleString('en')}: store ${us(s)}, peer ${us(p)}`).join('; ')}`);
  if (perRecord.length > 1) {
    const [, s0, p0] = perRecord[0];
    const [, s1, p1] = perRecord[perRecord.length - 1];
    console.log(`  Largest against smallest: store ${(s1 / s0).toFixed(2)}x, better-sqlite3 + JSON.parse ${(p1 / p0).toFixed(2)}x`);
    const [n0, g0, q0] = withoutPauses[0];
    const [n1, g1, q1] = withoutPauses[withoutPauses.length - 1];
    console.log(`  The same without the collector's pauses: ${n0.toLocaleString('en')}: store ${us((g0 * 1000) / n0)}, peer ${us((q0 * 1000) / n0)}; ${n1.toLocaleString('en')}: store ${us((g1 * 1000) / n1)}, peer ${us((q1 * 1000) / n1)}; largest against smallest: store ${((g1 / n1) / (g0 / n0)).toFixed(2)}x, peer ${((q1 / n1) / (q0 / n0)).toFixed(2)}x`);
  }
}

function fmt(n: number): string {
  return n >= 100 ? Math.round(n).toLocaleString("en") : n >= 10 ? n.toFixed(1) : n.toFixed(2);
}

if (gc === undefined && process.env.KOLV_BENCH_CHILD !== '1') {
  // Run again with the collector exposed, so that every run starts from a collected heap.
  const child = spawnSync(process.execPath, ['--expose-gc', ...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, KOLV_BENCH_CHILD: '1' },
  });
  fs.rmSync(base, { recursive: true, force: true });
  process.exitCode = child.status ?? 1;
} else {
  try {
    const section = process.env.KOLV_BENCH_SECTION;
    await (section === undefined ? main() : runSection(section));
  } finally {
    fs.rmSync(base, { recursive: true, force: true });
  }
}
