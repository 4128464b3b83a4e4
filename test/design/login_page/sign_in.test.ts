/*
 * Follows a sign-in through its steps: the online check, the exchange of login and password for a
 * pair, the sign-in request with that pair, the permission check and the storing of the profile.
 * The steps are passed in as functions, and each test row says what they return and which calls
 * must follow. A failing step ends the attempt as "rejected" instead of throwing, and the shared
 * `current` state is filled just for a successful one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signIn, type SignInDeps } from '../../../src/design/login_page/sign_in';
import { DesInputError } from '../../../src/keyhelper/des';
import { TransportError } from '../../../src/platform/http_transport';
import { current } from '../../../src/logic/state/current';
import { resetAllState } from '../../../src/logic/state/reset';
import type { DoTryLogin, LogPass } from '../../../src/api_login/model_get';
import { logPass, reply } from '../fixtures';

/**
 * An omitted field means the step succeeds. Null is the reply "null", and an Error makes the step
 * reject.
 */
interface Row {
  name: string;
  online?: boolean;
  pair?: LogPass | null | Error;
  login?: DoTryLogin | null | Error;
  save?: Error;
  outcome: 'offline' | 'rejected' | 'ok';
  calls: string[];
}

/**
 * The calls up to the sign-in request. A and H come from the returned pair, which shows that the
 * typed a and b are not sent there.
 */
const all = ['online', 'logpass a b', 'login A H'];

describe('sign-in', () => {
  beforeEach(() => resetAllState());

  // A null reply or missing permission is rejected without a warning, while a thrown error also
  // calls warn. Either of the permissions 3 and 19 is enough.
  it.each<Row>([
    { name: 'offline: nothing is asked', online: false, outcome: 'offline', calls: ['online'] },
    { name: 'the credential exchange fails', pair: null, outcome: 'rejected', calls: ['online', 'logpass a b'] },
    { name: 'a login that cannot be enciphered is a failed try', pair: new DesInputError('login'), outcome: 'rejected', calls: ['online', 'logpass a b', 'warn'] },
    { name: 'a "null" sign-in reply', login: null, outcome: 'rejected', calls: all },
    { name: 'a user without 3 or 19', login: reply([1, 2]), outcome: 'rejected', calls: all },
    { name: 'a network error of the sign-in is a failed try', login: new TransportError('timeout', 'DoTryLogin'), outcome: 'rejected', calls: [...all, 'warn'] },
    { name: 'a profile that cannot be stored is a failed try', save: new Error('disk'), outcome: 'rejected', calls: [...all, 'save 77 A H', 'warn'] },
    { name: 'permission 19 signs in and stores the profile', outcome: 'ok', calls: [...all, 'save 77 A H'] },
    { name: 'permission 3 signs in', login: reply([3]), outcome: 'ok', calls: [...all, 'save 77 A H'] },
  ])('$name', async (row) => {
    const calls: string[] = [];
    const step = <T>(name: string, v: T | Error): Promise<T> => {
      calls.push(name);
      return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
    };
    const d: SignInDeps = {
      online: () => step('online', row.online ?? true),
      // Compared with undefined rather than by `??`, because null is a case of its own and must
      // not turn into the default pair.
      getLogPass: (l, p) => step(`logpass ${l} ${p}`, row.pair === undefined ? logPass('A', 'H') : row.pair),
      doLogin: (l, h) => step(`login ${l} ${h}`, row.login === undefined ? reply([19]) : row.login),
      saveProfile: (r, l, h) => step(`save ${r.idEmployee} ${l} ${h}`, row.save ?? undefined),
      warn: () => calls.push('warn'),
    };
    await expect(signIn('a', 'b', d)).resolves.toBe(row.outcome);
    expect(calls).toEqual(row.calls);
    const signedIn = row.outcome === 'ok';
    // Also after a failed save the ids stay at their reset values, so an employee whose profile
    // was not stored is not left signed in.
    expect({ employee: current.current_employee_id, objects: current.sz_id_construction }).toEqual(
      signedIn ? { employee: 77, objects: [5, 6] } : { employee: 0, objects: [] },
    );
  });
});
