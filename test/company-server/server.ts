/*
 * Plays the company's backend for tests and demos: it numbers, records and checks a request, then
 * answers it from the current fixture set. `handle` is the centre: it splits the address, lets a
 * scripted fault cut in, passes the request to the file or endpoint code, and sends the answer, a
 * 400 listing the violations, or a faulted form of the answer. `ENDPOINTS` states what a request
 * must look like, and `serveEndpoint` checks against it. Requests are tied together by the server
 * times: `ServerTime` issues one, and the `api_key` of a later data request must be derived from
 * the latest. `startCompanyServer` must finish before use, because origin and settings depend on
 * the port.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Settings } from '../../src/settings/settings';
import { FaultScript, type Fault, type FaultRule } from './faults';
import { FIXTURE_ROOT, fixtureFile, loadFixtureSet, type FixtureSet } from './fixtures';
import { parseMultipart, type FormPart } from './multipart_parse';
import { nodeDesDecipher, nodeDesEncipher, nodeRequestKey, sha256 } from './node_crypto';
import { testSettings } from './test_settings';
import { AppFiles } from './app_files';
import { chosenStartDay, demoFixtureSet, startMoment } from './demo';

/**
 * The local test company server: the directory, the company REST interface,
 * the log, the update server and the server files, answered from JSON
 * fixtures. Every request is checked strictly (method, path, query keys in
 * order, headers present or absent, the DES forms and the request key with
 * Node's own crypto), recorded, and may be faulted by a script.
 */

export type Outcome = 'answered' | 'violation' | 'status' | 'body' | 'drop' | 'hang' | 'acceptDrop' | 'torn' | 'redirect' | 'stream' | 'notFound';

/**
 * The record is put in `requests` before the answer is chosen and then filled in while the request
 * is handled, so a reader who looks early can see it half done.
 */
export interface RecordedRequest {
  seq: number;
  method: string;
  /** "dir", "co", "upd" or "files". */
  route: string;
  /** The endpoint name ("GeneralStructure", "ServerPin", "files", ...). */
  endpoint: string;
  /** Raw query text after "?", as it arrived. */
  rawQuery: string;
  /** Decoded query parameters in arrival order. */
  query: [string, string][];
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** Whether `api_key` was present, and valid for the latest server time. */
  apiKey: 'absent' | 'valid' | 'invalid';
  body: Buffer;
  bodySha256: string;
  /** Multipart parts of an upload, when the body is multipart. */
  parts: FormPart[] | null;
  /** Deciphered DES parameters (ServerPin "ecode", TrelmLoginD "log" and "hash"). */
  deciphered: Record<string, string>;
  /** For server files: the file name asked and its size suffix ("" when none). */
  file?: { name: string; suffix: string };
  /**
   * Names the fault the script picked, even when a violation was answered instead; `outcome` tells
   * what really happened.
   */
  fault: Fault['kind'] | null;
  outcome: Outcome;
  violations: string[];
}

/**
 * `startDay`, `appVersion` and `serverSize` are passed on when the demo set is made by code. The
 * options are kept for the server's lifetime, so a later `useFixtures('demo')` uses them too.
 */
export interface CompanyServerOptions {
  /** Folder holding the fixture sets; default: this server's own fixtures. */
  fixtures?: string;
  /** Fixture set to start with; default "main" (the shared reply fixtures). */
  set?: string;
  /** Port on 127.0.0.1; default: an ephemeral one. */
  port?: number;
  /** Adds CORS answers, for the web app served from another origin. */
  demo?: boolean;
  /** Overrides of the made-up settings. */
  settings?: Partial<Settings>;
  /** First server time; it moves on one second per ServerTime request. */
  serverTimeStart?: Date;
  /** The demo set's start day (its dates count from it); default the run's chosen day (`QUARRO_START_DAY`), else today. */
  startDay?: Date;
  /** The version the demo set's update server announces; default the app's own. */
  appVersion?: string;
  /** The demo set with the server-size object of the benchmarks beside its own. */
  serverSize?: boolean;
  /** A built app (a `dist` folder) to serve on the server's own origin at every other path. */
  app?: string;
}

/**
 * Without a `contentType` the answer is sent as JSON.
 */
interface Answer {
  status: number;
  body: Buffer | string;
  contentType?: string;
}

/**
 * What a request to one endpoint must look like. `query` holds the exact keys in their exact
 * order, and `constants` the values that must match; it takes the settings because some of these
 * values are configured there.
 */
interface EndpointRule {
  route: 'co' | 'dir' | 'upd';
  method: 'GET' | 'POST';
  query: string[];
  /** The request-key parameter: the sign-in integer, the employee id, or no key at all. */
  key: 'signIn' | 'employee' | 'none';
  /** Sign of `id_employee`: negated or positive. */
  employee?: 'negative' | 'positive';
  constants?: (s: Settings) => Record<string, string>;
}

/**
 * Both spellings are part of the checked requests: the first is used by the `General...` downloads
 * and `GetSafetyInfoV3`, the second by the `QuarroFact...` endpoints. Making them alike would turn
 * correct requests into violations.
 */
const G = ['id_consturction', 'id_employee'];
const Q = ['id_construction', 'id_employee'];

/**
 * An endpoint is answered only if it is listed here and asked under its own `route`. A new
 * download needs an entry here and a reply file; anything with special behaviour also needs a case
 * in `serveEndpoint`.
 */
const ENDPOINTS: Record<string, EndpointRule> = {
  ServerPin: { route: 'dir', method: 'GET', query: ['ecode'], key: 'none' },
  LogLog: { route: 'dir', method: 'GET', query: ['text', 'key', 'id_emp', 'id_constr'], key: 'none', constants: (s) => ({ key: s.logKey }) },
  AppLink: { route: 'upd', method: 'GET', query: ['app'], key: 'none', constants: () => ({ app: 'quarro_android' }) },
  AppVers: { route: 'upd', method: 'GET', query: ['app'], key: 'none', constants: () => ({ app: 'quarro_android' }) },
  ServerTime: { route: 'co', method: 'GET', query: [], key: 'none' },
  TrelmLoginD: {
    route: 'co', method: 'GET', query: ['log', 'hash', 'system', 'key'], key: 'none',
    constants: (s) => ({ system: '2', key: s.exchangeKey }),
  },
  DoTryLogin: { route: 'co', method: 'GET', query: ['login', 'hashpass', 'emp_tn_type'], key: 'signIn', constants: () => ({ emp_tn_type: 'false' }) },
  GeneralConstructions: {
    route: 'co', method: 'GET', query: ['id_employee', 'emp_tn_type', 'emp_filter'], key: 'employee', employee: 'negative',
    constants: () => ({ emp_tn_type: 'false', emp_filter: 'false' }),
  },
  GeneralNames: { route: 'co', method: 'GET', query: [...G, 'type'], key: 'employee', employee: 'negative' },
  GeneralWhoWhereWorks: { route: 'co', method: 'GET', query: [...G, 'lite'], key: 'employee', employee: 'negative', constants: () => ({ lite: 'true' }) },
  GeneralStructure: { route: 'co', method: 'GET', query: G, key: 'employee', employee: 'negative' },
  GeneralShaxmat: { route: 'co', method: 'GET', query: G, key: 'employee', employee: 'negative' },
  GeneralScheme: { route: 'co', method: 'GET', query: G, key: 'employee', employee: 'negative' },
  GeneralGlg: { route: 'co', method: 'GET', query: G, key: 'employee', employee: 'negative' },
  QuarroFactConcrete: { route: 'co', method: 'GET', query: Q, key: 'employee', employee: 'positive' },
  QuarroFactGeneral: { route: 'co', method: 'GET', query: Q, key: 'employee', employee: 'positive' },
  QuarroFactGraphs: { route: 'co', method: 'GET', query: Q, key: 'employee', employee: 'positive' },
  QuarroFactTtkSort: { route: 'co', method: 'GET', query: Q, key: 'employee', employee: 'positive' },
  GetSafetyInfoV3: { route: 'co', method: 'GET', query: G, key: 'employee', employee: 'positive' },
  QuarroFactSavePhoto2: {
    route: 'co', method: 'POST', query: [...Q, 'photo_type', 'photo_name', 'key'], key: 'none', employee: 'positive',
    constants: (s) => ({ key: s.photoKey }),
  },
  QuarroFactSave: { route: 'co', method: 'POST', query: Q, key: 'employee', employee: 'positive' },
  QuarroFactDevs: { route: 'co', method: 'POST', query: Q, key: 'employee', employee: 'positive' },
  QuarroFactSaveSaf: { route: 'co', method: 'POST', query: Q, key: 'employee', employee: 'positive' },
};

const SIZE_SUFFIXES = ['@2600x2880c', '@1000x1000s', '@1000x1000'];
const JSON_TYPE = 'application/json; charset=utf-8';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Writes the UTC fields without a zone mark, so the text doesn't depend on the machine's time
 * zone. `getUTCMonth` counts from 0, hence the + 1: the default start gives "2024-03-05T09:07:02".
 */
function timeText(d: Date): string {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

export class CompanyServer {
  readonly requests: RecordedRequest[] = [];
  readonly violations: string[] = [];
  readonly faults = new FaultScript();
  /**
   * Unset until `startCompanyServer` assigns it after listening, since the made-up settings
   * contain the server's own address. The constructor must not read it.
   */
  settings!: Settings;
  origin = '';
  private fixtures: FixtureSet;
  private readonly sockets = new Set<Socket>();
  /**
   * Together with `perEndpoint` this gives the fault script its two counts, both starting at 1:
   * the request's number overall and its number for that endpoint.
   */
  private seq = 0;
  private readonly perEndpoint = new Map<string, number>();
  private serverTime: Date;
  /**
   * Times handed out by `ServerTime`, kept as the exact text sent because the request key is a
   * digest over that text. The last entry is the one keys are checked against; `consumed` marks
   * that a valid key was already made from it.
   */
  private readonly issuedTimes: { text: string; consumed: boolean }[] = [];
  private readonly app: AppFiles | null;

  constructor(
    private readonly server: Server,
    private readonly options: CompanyServerOptions,
  ) {
    // TypeScript assigns the `private readonly` parameters before the constructor body runs, so
    // `loadSet` can already read `this.options` here.
    this.fixtures = this.loadSet(options.set ?? 'main');
    // Copied, so that a caller who later changes its own Date doesn't move the server's clock.
    this.serverTime = new Date(options.serverTimeStart ?? this.defaultServerTime());
    // The origin is passed as a function because it is still empty here; it becomes known once the
    // server listens.
    this.app = options.app === undefined ? null : new AppFiles(options.app, () => this.origin);
  }

  /** The demo set is made by code for its start day; the other sets are read from their folders. */
  private loadSet(set: string): FixtureSet {
    // With a `fixtures` folder given, a set called "demo" is read from that folder like any other
    // set.
    if (set === 'demo' && this.options.fixtures === undefined) {
      return demoFixtureSet({ startDay: this.options.startDay, appVersion: this.options.appVersion, serverSize: this.options.serverSize });
    }
    return loadFixtureSet(this.options.fixtures ?? FIXTURE_ROOT, set);
  }

  private defaultServerTime(): number {
    // Follows the set named in the options, not one chosen later with `useFixtures`. Months count
    // from 0 in `Date.UTC`, so the fixed start is 5 March 2024, 09:07:02, which keeps times and
    // request keys repeatable between runs.
    if ((this.options.set ?? 'main') !== 'demo') return Date.UTC(2024, 2, 5, 9, 7, 2);
    const day = this.options.startDay ?? chosenStartDay();
    return day === undefined ? Date.now() : startMoment(day).getTime();
  }

  /** The company link the directory gives for a code of the fixtures. */
  companyLink(code: string): string | null {
    const link = this.fixtures.server.companies[code];
    return link === undefined ? null : this.template(link);
  }

  /** The company REST base address (`api_base_url`) of the fixtures' company. */
  get companyBase(): string {
    // The path must stay in step with `routeOf`, which expects exactly one name after
    // `/co/rest_api/api/`.
    return `${this.origin}/co/rest_api/api/`;
  }

  get filesBase(): string {
    return `${this.origin}/files`;
  }

  get fixtureSet(): FixtureSet {
    return this.fixtures;
  }

  /**
   * Swaps replies, files, users and companies for the requests that follow. The clock, the issued
   * times, the records and the fault script stay as they are.
   */
  useFixtures(set: string): void {
    this.fixtures = this.loadSet(set);
  }

  /** The reply body a download endpoint gives with the current fixtures. */
  reply(name: string): string | undefined {
    const text = this.fixtures.replies.get(name);
    return text === undefined ? undefined : this.template(text);
  }

  script(rules: FaultRule[]): void {
    this.faults.set(rules);
  }

  /** Forgets the recorded requests, violations, counters and the fault script. */
  reset(): void {
    // Emptied in place, so a reference a test already holds to `requests` or `violations` stays
    // the live list. The fixture set, the server clock and the issued times are not reset: a time
    // used before the reset still counts as used.
    this.requests.length = 0;
    this.violations.length = 0;
    this.seq = 0;
    this.perEndpoint.clear();
    this.faults.clear();
  }

  /** The recorded requests of one endpoint. */
  of(endpoint: string): RecordedRequest[] {
    return this.requests.filter((r) => r.endpoint === endpoint);
  }

  /** The sequence of endpoints asked, in order. */
  endpoints(): string[] {
    return this.requests.map((r) => r.endpoint);
  }

  async close(): Promise<void> {
    // `server.close` waits for open connections to end, and a request under a "hang" fault keeps
    // its connection open, so the sockets are destroyed first.
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  attach(): void {
    // Tracks open sockets for `close`. This must be hooked up before the server listens, or an
    // early connection would be missed.
    this.server.on('connection', (s: Socket) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    this.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      // Handling starts when the whole body has arrived, so requests are numbered in the order
      // they were completely received, which for parallel uploads can differ from the order they
      // were begun.
      req.on('end', () => this.handle(req, res, Buffer.concat(chunks)));
      req.on('error', () => undefined);
    });
  }

  private template(text: string): string {
    // `{{base}}` and `{{origin}}` both become the plain origin. `{{files}}/a.png` becomes the
    // origin followed by `/files/a.png`, which `routeOf` sends back to `serveFile`.
    return text.replaceAll('{{base}}', this.origin).replaceAll('{{origin}}', this.origin).replaceAll('{{files}}', this.filesBase);
  }

  private handle(req: IncomingMessage, res: ServerResponse, body: Buffer): void {
    const rawUrl = req.url ?? '/';
    const qAt = rawUrl.indexOf('?');
    const path = qAt < 0 ? rawUrl : rawUrl.slice(0, qAt);
    const rawQuery = qAt < 0 ? '' : rawUrl.slice(qAt + 1);
    // The app's own files are not the company's traffic: served, not recorded.
    if (this.app?.owns(path) === true) {
      this.app.serve(req.method ?? '', path, res);
      return;
    }
    const headers: Record<string, string> = {};
    // Node gives some repeatable headers as arrays; those are left out, so a record holds plain
    // strings.
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k.toLowerCase()] = v;
    if (this.options.demo === true) {
      // Set before any `writeHead`, so Node merges it into whichever answer follows, violations
      // and faults included.
      res.setHeader('Access-Control-Allow-Origin', '*');
      // Browsers send this preflight by themselves because of `api_key` and the JSON content type.
      // It is answered before numbering, so it neither shows in the records nor shifts the counts
      // the fault script goes by.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST',
          'Access-Control-Allow-Headers': 'content-type, accept, api_key',
        });
        res.end();
        return;
      }
    }
    const [route, endpoint] = this.routeOf(path);
    const seq = ++this.seq;
    const nth = (this.perEndpoint.get(endpoint) ?? 0) + 1;
    this.perEndpoint.set(endpoint, nth);
    const record: RecordedRequest = {
      seq,
      method: req.method ?? '',
      route,
      endpoint,
      rawQuery,
      query: [...new URLSearchParams(rawQuery)],
      headers,
      apiKey: headers.api_key === undefined ? 'absent' : 'invalid',
      body,
      bodySha256: sha256(body),
      parts: null,
      deciphered: {},
      fault: null,
      outcome: 'answered',
      violations: [],
    };
    // Recorded before the fault is applied, so that dropped and hanging requests can be seen by
    // the tests too.
    this.requests.push(record);
    // Asked once for every numbered request, whether or not the request later proves to be a
    // violation.
    const fault = this.faults.take(seq, endpoint, nth);
    record.fault = fault?.kind ?? null;
    // "drop" and "hang" act before the endpoint runs: nothing is checked, no server time is issued
    // and no key is used up, as if the request had never been processed.
    if (fault?.kind === 'drop') {
      record.outcome = 'drop';
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'hang') {
      record.outcome = 'hang';
      // The response is left open on purpose; the connection lasts until the client gives up or
      // `close` destroys it.
      return;
    }
    let answer: Answer;
    if (route === 'files') answer = this.serveFile(record, path);
    else if (route === '' || !(endpoint in ENDPOINTS) || ENDPOINTS[endpoint]?.route !== route) {
      answer = { status: 404, body: 'not found', contentType: 'text/plain' };
      record.outcome = 'notFound';
    } else answer = this.serveEndpoint(record, ENDPOINTS[endpoint] as EndpointRule);
    // Violations win over the faults below, so a scripted failure can't hide a malformed request.
    // A third request that is a `ServerTime` carrying a key is listed as "#3 ServerTime: carries
    // api_key".
    if (record.violations.length > 0) {
      record.outcome = 'violation';
      for (const v of record.violations) this.violations.push(`#${seq} ${endpoint}: ${v}`);
      this.send(res, 400, 'Bad Request', `violation: ${record.violations.join('; ')}`, 'text/plain');
      return;
    }
    const payload = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
    const contentType = answer.contentType ?? JSON_TYPE;
    // The faults from here on change only what the client receives. The endpoint has already run,
    // so a server time has moved on or a key has been used up, just as with a normal answer.
    switch (fault?.kind) {
      case 'status':
        record.outcome = 'status';
        // Without a body of its own, the fault sends the real answer under the scripted status.
        this.send(res, fault.status, fault.reason, fault.body ?? payload, contentType);
        return;
      case 'body':
        record.outcome = 'body';
        this.send(res, 200, 'OK', fault.body, fault.contentType ?? contentType);
        return;
      // The request was processed in full but the client sees a broken connection, so it can't
      // tell this from "drop"; the records can.
      case 'acceptDrop':
        record.outcome = 'acceptDrop';
        req.socket.destroy();
        return;
      case 'redirect':
        record.outcome = 'redirect';
        // Readable from a page of another origin, as a portal's answer to a browser is.
        res.writeHead(fault.status, { Location: this.origin + fault.location, 'Content-Length': '0', 'Access-Control-Allow-Origin': '*' });
        res.end();
        return;
      case 'stream': {
        record.outcome = 'stream';
        // With `bytes` set, the body is that many letters "a" instead of the real answer. For 5
        // bytes, 2 are sent at once and 3 after `resume` settles.
        const body = fault.bytes === undefined ? payload : Buffer.alloc(fault.bytes, 0x61);
        const half = Math.floor(body.length / 2);
        // No length is announced, so Node sends the body in chunks and the client can't know that
        // a second half is still to come.
        res.writeHead(200, 'OK', { 'Content-Type': contentType });
        res.write(body.subarray(0, half));
        void (fault.resume ?? Promise.resolve()).then(() => res.end(body.subarray(half)));
        return;
      }
      case 'torn':
        record.outcome = 'torn';
        // Announces the full length but sends half: of 101 bytes, 50 go out before the socket is
        // destroyed. The client can notice the tear from the length. The short wait after the
        // write gives those bytes time to arrive.
        res.writeHead(answer.status, { 'Content-Type': contentType, 'Content-Length': String(payload.length) });
        res.write(payload.subarray(0, Math.floor(payload.length / 2)), () => setTimeout(() => req.socket.destroy(), 10));
        return;
      default:
        this.send(res, answer.status, answer.status === 200 ? 'OK' : answer.status === 404 ? 'Not Found' : 'Error', payload, contentType);
    }
  }

  private send(res: ServerResponse, status: number, reason: string | null, body: Buffer | string, contentType: string): void {
    const payload = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    // The length must count bytes, not characters: a Cyrillic letter is two bytes in UTF-8, and a
    // count of characters would cut the text short.
    res.writeHead(status, reason ?? '', { 'Content-Type': contentType, 'Content-Length': String(payload.length) });
    res.end(payload);
  }

  /**
   * Turns a path into route and endpoint: `/dir/ServerPin` gives "dir" and "ServerPin",
   * `/co/rest_api/api/ServerTime` gives "co" and "ServerTime". Any other shape gets an empty route
   * with the whole path as endpoint, so the record shows what was asked and `handle` answers 404.
   */
  private routeOf(path: string): [string, string] {
    const parts = path.split('/');
    if (path.startsWith('/files/')) return ['files', 'files'];
    if (parts[1] === 'dir' && parts.length === 3) return ['dir', parts[2] ?? ''];
    if ((parts[1] === 'co' || parts[1] === 'upd') && parts[2] === 'rest_api' && parts[3] === 'api' && parts.length === 5) {
      return [parts[1], parts[4] ?? ''];
    }
    return ['', path];
  }

  private serveFile(record: RecordedRequest, path: string): Answer {
    if (record.method !== 'GET') record.violations.push('server files are fetched with GET');
    if (record.headers.api_key !== undefined) record.violations.push('server file request carries api_key');
    let name: string;
    try {
      // `decodeURIComponent` throws on a malformed escape such as "%zz"; the name is then taken as
      // it was sent.
      name = decodeURIComponent(path.slice('/files/'.length));
    } catch {
      name = path.slice('/files/'.length);
    }
    let suffix = '';
    for (const s of SIZE_SUFFIXES) {
      if (name.endsWith(s)) {
        suffix = s;
        name = name.slice(0, -s.length);
      }
    }
    record.file = { name, suffix };
    // There is no 404 here, since `fixtureFile` makes up bytes for a path the set doesn't have.
    return { status: 200, body: fixtureFile(this.fixtures, name), contentType: 'application/octet-stream' };
  }

  /**
   * Collects violations rather than stopping at the first, so one answer can name several
   * mistakes. `v` is the record's own list: whatever the endpoint methods add to it later still
   * makes `handle` send a 400 in place of their answer.
   */
  private serveEndpoint(record: RecordedRequest, rule: EndpointRule): Answer {
    const v = record.violations;
    const s = this.settings;
    if (record.method !== rule.method) v.push(`method ${record.method}, expected ${rule.method}`);
    const names = record.query.map(([k]) => k);
    // Comparing the joined keys catches a missing, extra, repeated or misplaced key in one go.
    // After this check the Map below can't hide a repeated key.
    if (names.join('&') !== rule.query.join('&')) v.push(`query keys [${names.join(', ')}], expected [${rule.query.join(', ')}]`);
    const q = new Map(record.query);
    for (const [k, expected] of Object.entries(rule.constants?.(s) ?? {})) {
      if (q.get(k) !== expected) v.push(`${k} is not the agreed value`);
    }
    let employee: number | null = null;
    if (rule.employee !== undefined) {
      const raw = q.get('id_employee') ?? '';
      // For "negative", "-42" passes while "42", "-0" and "-042" don't. The sign is then removed,
      // because the request key is made from the positive number in both cases.
      const ok = rule.employee === 'negative' ? /^-[1-9]\d*$/.test(raw) : /^[1-9]\d*$/.test(raw);
      if (!ok) v.push(`id_employee must be ${rule.employee}`);
      else employee = Math.abs(Number(raw));
      const objectKey = rule.query[0] ?? '';
      // The prefix covers both spellings of the object key. `GeneralConstructions` starts with
      // `id_employee` and so skips this check.
      if (objectKey.startsWith('id_cons') && !/^\d+$/.test(q.get(objectKey) ?? '')) v.push(`${objectKey} is not an object id`);
    }
    this.checkHeaders(record, rule, employee);
    // Stops before the endpoint acts, so a rejected `ServerTime` request doesn't move the clock.
    // `handle` writes the real 400 body.
    if (v.length > 0) return { status: 400, body: '' };
    const name = record.endpoint;
    switch (name) {
      case 'ServerTime': {
        // The current time is sent first and the clock moves afterwards: the default start answers
        // 09:07:02, then 09:07:03. Two issued times therefore differ, and so do the keys made from
        // them.
        const text = timeText(this.serverTime);
        this.serverTime = new Date(this.serverTime.getTime() + 1000);
        this.issuedTimes.push({ text, consumed: false });
        return { status: 200, body: `"${text}"\r\n` };
      }
      case 'ServerPin':
        return this.serverPin(record);
      case 'LogLog':
        if (!(q.get('text') ?? '').startsWith('QuarroFactLog_')) v.push('log text without its prefix');
        if (!/^-?\d+$/.test(q.get('id_emp') ?? '') || !/^-?\d+$/.test(q.get('id_constr') ?? '')) v.push('log ids are not integers');
        return { status: 200, body: '"ok"' };
      case 'AppLink':
        return { status: 200, body: JSON.stringify(this.template(this.fixtures.server.update?.link ?? '')) };
      case 'AppVers':
        return { status: 200, body: JSON.stringify(this.fixtures.server.update?.version ?? '') };
      case 'TrelmLoginD':
        return this.credentialExchange(record);
      case 'DoTryLogin':
        return this.signIn(record);
      case 'QuarroFactSavePhoto2':
        return this.photoUpload(record);
      case 'QuarroFactSave':
      case 'QuarroFactDevs':
      case 'QuarroFactSaveSaf':
        // An upload just has to be readable JSON; its content isn't compared with anything here.
        // Tests can inspect it through the record's `body`.
        try {
          JSON.parse(record.body.toString('utf8'));
        } catch {
          v.push('body is not JSON');
        }
        return { status: 200, body: 'OK', contentType: 'text/plain' };
      default:
        return this.download(record, q);
    }
  }

  private checkHeaders(record: RecordedRequest, rule: EndpointRule, employee: number | null): void {
    const v = record.violations;
    const h = record.headers;
    // Endpoints without a key must not send one, and a stray `api_key` counts as a violation. The
    // JSON headers asked for below aren't required of them.
    if (rule.key === 'none') {
      if (h.api_key !== undefined) v.push('carries api_key');
      if (rule.method === 'POST' && !/^multipart\/form-data; boundary=/.test(h['content-type'] ?? '')) v.push('not a multipart body');
      return;
    }
    for (const name of ['content-type', 'accept']) {
      // Accepts parameters after the type, as in "application/json; charset=utf-8", but not a
      // longer type such as "application/json-patch+json".
      if (!/^application\/json(;|$)/.test(h[name] ?? '')) v.push(`${name} is not application/json`);
    }
    const parameter = rule.key === 'signIn' ? this.settings.signInInt : employee;
    // Only the newest time counts. If a client fetches two times and then sends the request keyed
    // with the first, that request fails, so time and data request must follow each other in
    // pairs.
    const latest = this.issuedTimes[this.issuedTimes.length - 1];
    if (h.api_key === undefined) {
      v.push('no api_key');
      return;
    }
    if (parameter === null || latest === undefined) {
      v.push('api_key without a server time');
      return;
    }
    // The digest covers the parameter three times around time and salt: for employee 42 the text
    // starts with "42?2024-03-05T09:07:02_42/", followed by the salt and "!42".
    if (h.api_key !== nodeRequestKey(parameter, latest.text, this.settings.keySalt)) {
      v.push('api_key does not match the latest server time');
      return;
    }
    // A GET makes its own key; the uploads of one attempt share theirs.
    if (rule.method === 'GET' && latest.consumed) {
      v.push('api_key reused: every data request asks for its own server time');
      return;
    }
    latest.consumed = true;
    record.apiKey = 'valid';
  }

  private decipherParam(record: RecordedRequest, key: string): string | null {
    // The query was decoded as form data, where a bare "+" means a space. Base64 text must
    // therefore arrive with "+" written as "%2B", or it is rejected below.
    const raw = new Map(record.query).get(key) ?? '';
    const plain = nodeDesDecipher(raw, this.settings.desKey);
    if (plain === null) {
      record.violations.push(`${key} is not a DES text in its sent form`);
      return null;
    }
    // Latin-1 maps each byte to one character, so no byte is lost even if the text isn't valid
    // UTF-8. A letter of two UTF-8 bytes shows as two characters in `deciphered`.
    const text = plain.toString('latin1');
    record.deciphered[key] = text;
    return text;
  }

  private serverPin(record: RecordedRequest): Answer {
    const code = this.decipherParam(record, 'ecode');
    if (code === null) return { status: 400, body: '' };
    const link = this.companyLink(code);
    // An unknown code is a valid question with the answer `null`, not a violation; wrong
    // credentials are answered the same way in the two sign-in steps.
    if (link === null) return { status: 200, body: 'null' };
    const cipher = nodeDesEncipher(Buffer.from(link, 'utf8'), this.settings.desKey);
    // Quoted unless the fixtures say `false` outright; leaving `companyQuoted` out means quoted.
    return { status: 200, body: this.fixtures.server.companyQuoted === false ? cipher : `"${cipher}"` };
  }

  private credentialExchange(record: RecordedRequest): Answer {
    // Both parameters are deciphered before either is tested, so a request with two bad ones
    // reports both.
    const login = this.decipherParam(record, 'log');
    const password = this.decipherParam(record, 'hash');
    if (login === null || password === null) return { status: 400, body: '' };
    // The fixture texts are put through the same UTF-8 to Latin-1 reading as the deciphered ones;
    // compared directly, a login with non-ASCII letters would never match.
    const user = this.fixtures.server.users.find(
      (u) => Buffer.from(u.login, 'utf8').toString('latin1') === login && Buffer.from(u.password, 'utf8').toString('latin1') === password,
    );
    if (user === undefined) return { status: 200, body: 'null' };
    const key = this.settings.desKey;
    return {
      status: 200,
      body: JSON.stringify({ log: nodeDesEncipher(Buffer.from(user.login, 'utf8'), key), hash: nodeDesEncipher(Buffer.from(user.hash, 'utf8'), key) }),
    };
  }

  private signIn(record: RecordedRequest): Answer {
    const q = new Map(record.query);
    // Expects the hash that `credentialExchange` handed out, not the password. These values come
    // from the decoded query as normal text, so they are compared directly.
    const user = this.fixtures.server.users.find((u) => u.login === q.get('login') && u.hash === q.get('hashpass'));
    if (user === undefined) return { status: 200, body: 'null' };
    return { status: 200, body: this.reply(user.signIn) ?? 'null' };
  }

  private photoUpload(record: RecordedRequest): Answer {
    const parts = parseMultipart(record.headers['content-type'] ?? '', record.body);
    record.parts = parts;
    const q = new Map(record.query);
    // The body must be exactly one part called "file". A quote in the photo's name is expected as
    // "%22" in the part header: `a"b.jpg` must arrive as `a%22b.jpg`.
    if (parts === null || parts.length !== 1 || parts[0]?.name !== 'file') record.violations.push('photo body is not one part "file"');
    else if (parts[0].fileName !== (q.get('photo_name') ?? '').replace(/"/g, '%22')) record.violations.push('part file name differs from photo_name');
    if (!['4', '12', '13'].includes(q.get('photo_type') ?? '')) record.violations.push('photo_type is not 4, 12 or 13');
    return { status: 200, body: 'OK', contentType: 'text/plain' };
  }

  private download(record: RecordedRequest, q: Map<string, string>): Answer {
    let name = record.endpoint;
    if (name === 'GeneralNames') {
      const type = q.get('type') ?? '';
      if (!['5', '6', '7'].includes(type)) {
        record.violations.push('type is not 5, 6 or 7');
        return { status: 400, body: '' };
      }
      name = `${name}_${type}`;
    }
    const object = q.get('id_consturction') ?? q.get('id_construction') ?? '';
    const text = this.reply(`${name}@${object}`) ?? this.reply(name);
    if (text === undefined) {
      // A missing reply is noted as not found, not as a violation, so it doesn't appear in
      // `violations`.
      record.outcome = 'notFound';
      return { status: 404, body: 'no fixture', contentType: 'text/plain' };
    }
    return { status: 200, body: text };
  }
}

/** Starts the test company server on 127.0.0.1. */
export async function startCompanyServer(options: CompanyServerOptions = {}): Promise<CompanyServer> {
  const server = createServer();
  const company = new CompanyServer(server, options);
  company.attach();
  await new Promise<void>((resolve, reject) => {
    // Without this listener a port already in use would not reject the promise, and the caller
    // would not get the error from its `await`.
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  // The port is known only now, when 0 was asked and the system chose one. Origin comes first
  // because the made-up settings are built from it; the caller's own settings are spread last so
  // that they win.
  company.origin = `http://127.0.0.1:${port}`;
  company.settings = { ...testSettings(company.origin), ...options.settings };
  return company;
}
