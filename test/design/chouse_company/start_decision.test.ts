/*
 * Runs Loaded through a table of start situations and checks three things for each: the outcome it
 * resolves to, the exact order of the dependency calls, and the login state left in shell and
 * current. A row describes one situation; deps turns it into fake dependencies that write their
 * calls into a list shared with the test. Because shell and current are shared by the whole module
 * graph, they are reset before each test. A separate test covers the version check, which the
 * table's calls do not record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Loaded, type SavedProfile, type StartDeps } from '../../../src/design/chouse_company/start_decision';
import { HashRecoveryError } from '../../../src/bd/bd_general/profile_hash';
import { TransportError } from '../../../src/platform/http_transport';
import { HttpStatusError } from '../../../src/api_general/request';
import { ModelError } from '../../../src/api_general/json/model_error';
import { current } from '../../../src/logic/state/current';
import { shell } from '../../../src/design/main_design/shell';
import { resetAllState } from '../../../src/logic/state/reset';
import type { DoTryLogin } from '../../../src/api_login/model_get';
import { reply } from '../fixtures';

/**
 * An omitted input means the smooth path: a saved company, a saved profile, a working connection
 * and a reply with permission 19. A row therefore names only what differs from that. An Error in a
 * field makes the matching call reject.
 */
interface Row {
  name: string;
  company?: boolean | Error;
  profile?: 'none' | 'saved' | 'lostKey' | 'noHash';
  online?: boolean;
  login?: DoTryLogin | null | Error;
  saveEdit?: Error;
  outcome: 'company' | 'signin' | 'objects';
  /**
   * Compared as a whole and in order, warnings included, so an extra, missing or moved call fails
   * the row.
   */
  calls: string[];
  /**
   * Left out when nobody is signed in; the test then expects employee 0 and an empty object list.
   */
  ids?: { employee: number; objects: number[] };
  loggedIn: boolean;
}

const savedProfile = (hash: 'ok' | 'lostKey' | 'noHash'): SavedProfile => ({
  idEmployee: 12,
  login: 'smirnov',
  szConstruction: [1, 2],
  // The rejection is created only when the hash is asked for, so rows that never get that far
  // leave no unhandled rejection behind. A lost key rejects, while a profile without a hash
  // resolves to null; the two differ in whether a warning is expected.
  recoverHash: () =>
    hash === 'lostKey'
      ? Promise.reject(new HashRecoveryError('The saved hash cannot be recovered on this device.'))
      : Promise.resolve(hash === 'ok' ? 'plain-hash' : null),
});

function deps(row: Row, calls: string[]): StartDeps {
  // Records the call before settling it, so a failing call still shows up in the list.
  const step = <T>(name: string, value: T | Error): Promise<T> => {
    calls.push(name);
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  };
  const profile = row.profile ?? 'saved';
  return {
    // Never settles: the start must not wait for the update server.
    checkVersions: () => new Promise(() => undefined),
    haveSavedCompany: () => step('company', row.company ?? true),
    getProfile: () => step('profile', profile === 'none' ? null : savedProfile(profile === 'saved' ? 'ok' : profile)),
    online: () => step('online', row.online ?? true),
    // Compared with undefined instead of using ??, because null is a reply under test and ?? would
    // replace it with the permission 19 reply. The recovered hash is part of the recorded text,
    // which proves that it reached the sign-in.
    doLogin: (login, hash) => step(`login ${login} ${hash}`, row.login === undefined ? reply([19]) : row.login),
    exitProfile: () => step('exit', undefined),
    saveEditProfile: (ids, employee) => step(`saveEdit ${ids.join(',')} ${employee}`, row.saveEdit ?? undefined),
    warn: (text) => calls.push(`warn ${text}`),
  };
}

/**
 * The same ids as in savedProfile. They differ from fromReply, so a row shows whether the saved or
 * the server's ids ended up in current.
 */
const fromProfile = { employee: 12, objects: [1, 2] };
const fromReply = { employee: 77, objects: [5, 6] };
/**
 * The calls shared by the rows that get as far as asking the server; each such row appends what
 * must follow.
 */
const signIn = ['company', 'profile', 'online', 'login smirnov plain-hash'];

/**
 * Permissions decide between entry and sign-out: [19] and [1, 3] enter, [1, 2] leaves. A failed
 * request or unreadable reply enters with the saved ids instead, and the absence of 'exit' from
 * its calls shows that the profile is kept.
 */
const rows: Row[] = [
  { name: 'no saved company', company: false, outcome: 'company', calls: ['company'], loggedIn: false },
  { name: 'saved company, no profile', profile: 'none', outcome: 'signin', calls: ['company', 'profile'], loggedIn: false },
  { name: 'profile, offline: enters with the saved ids, no server call', online: false, outcome: 'objects', calls: ['company', 'profile', 'online'], ids: fromProfile, loggedIn: true },
  { name: 'profile, online, permission 19', outcome: 'objects', calls: [...signIn, 'saveEdit 5,6 77'], ids: fromReply, loggedIn: true },
  { name: 'profile, online, permission 3', login: reply([1, 3]), outcome: 'objects', calls: [...signIn, 'saveEdit 5,6 77'], ids: fromReply, loggedIn: true },
  { name: 'permissions 1 and 2 sign out', login: reply([1, 2]), outcome: 'signin', calls: [...signIn, 'exit'], loggedIn: false },
  { name: 'a "null" reply signs out', login: null, outcome: 'signin', calls: [...signIn, 'exit'], loggedIn: false },
  { name: 'network error: offline entry, the profile stays', login: new TransportError('network', 'ServerTime'), outcome: 'objects', calls: [...signIn, 'warn start: the server did not answer the sign-in; entering offline'], ids: fromProfile, loggedIn: true },
  { name: 'time-out: offline entry', login: new TransportError('timeout', 'DoTryLogin'), outcome: 'objects', calls: [...signIn, 'warn start: the server did not answer the sign-in; entering offline'], ids: fromProfile, loggedIn: true },
  { name: 'a server error page: offline entry', login: new HttpStatusError('DoTryLogin', 502), outcome: 'objects', calls: [...signIn, 'warn start: the server did not answer the sign-in; entering offline'], ids: fromProfile, loggedIn: true },
  { name: 'an unreadable reply: offline entry', login: new ModelError('DoTryLogin', 'permissions', 'list', 'missing'), outcome: 'objects', calls: [...signIn, 'warn start: the server did not answer the sign-in; entering offline'], ids: fromProfile, loggedIn: true },
  { name: 'the device lost the key of the saved hash: a fresh sign-in', profile: 'lostKey', outcome: 'signin', calls: ['company', 'profile', 'online', 'warn start: the saved password cannot be used; signing in afresh'], loggedIn: false },
  { name: 'a profile without a hash: a fresh sign-in', profile: 'noHash', outcome: 'signin', calls: ['company', 'profile', 'online'], loggedIn: false },
  { name: 'saving the new ids fails: logged, and the start goes on', saveEdit: new Error('disk full'), outcome: 'objects', calls: [...signIn, 'saveEdit 5,6 77', 'warn start: the new object ids were not saved'], ids: fromReply, loggedIn: true },
  { name: 'the store does not start: the company choice', company: new Error('store'), outcome: 'company', calls: ['company', 'warn start failed'], loggedIn: false },
];

describe('start decision', () => {
  beforeEach(() => {
    resetAllState();
  });

  it.each(rows)('$name', async (row) => {
    const calls: string[] = [];
    // Expects a resolved outcome even in the rows where a dependency rejects, so Loaded has to
    // handle those failures itself.
    await expect(Loaded(deps(row, calls))).resolves.toBe(row.outcome);
    expect(calls).toEqual(row.calls);
    expect(shell.logged_in).toBe(row.loggedIn);
    const ids = row.ids ?? { employee: 0, objects: [] };
    expect({ employee: current.current_employee_id, objects: current.sz_id_construction }).toEqual(ids);
  });

  it('starts the version check without waiting for it, and survives its failure', async () => {
    let checks = 0;
    const calls: string[] = [];
    const d = { ...deps({ name: '', company: false, outcome: 'company', calls: [], loggedIn: false }, calls) };
    // Replaces the never-settling default with a rejection. Loaded must handle it although it does
    // not wait for it, since Vitest fails a run that has unhandled rejections.
    d.checkVersions = () => {
      checks++;
      return Promise.reject(new Error('update server down'));
    };
    await expect(Loaded(d)).resolves.toBe('company');
    expect(checks).toBe(1);
  });
});
