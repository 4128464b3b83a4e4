/*
 * Exercises sign-in against the test server, from the company code and the credential exchange to
 * the stored profile, the remembered object and a renewed object list. The steps signal trouble
 * differently: GetLogPass turns a failed exchange into null and throws only for text it cannot
 * encipher, while DoLogin returns null for a refused sign-in and throws on transport, status or
 * malformed-reply errors. Profiles and remembered objects live in boxes meant to hold one record,
 * so many checks count records as well as read values. Each test starts with a fresh store and a
 * cleared request log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BD_k } from '../../src/bd/bd_general/bd_k';
import { Kolv } from '../../src/kolv/kolv_impl';
import { Profile } from '../../src/bd/bd_general/profile';
import { BD_RememberObject } from '../../src/bd/bd_general/bd_remember_object';
import { ObjectsForWork } from '../../src/bd/bd_general/objects_for_work';
import { exchange } from '../../src/logic/state/exchange';
import { current } from '../../src/logic/state/current';
import { GetLinkByPin } from '../../src/api_login/download/company_code';
import { GetLogPass } from '../../src/api_login/download/credentials';
import { DoLogin } from '../../src/api_login/download/sign_in';
import { ExitProfile, GetProfile, SaveEditProfile, SaveProfile } from '../../src/api_login/profile';
import { GetRememberObject, SaveRememberObject } from '../../src/api_login/remember_object';
import { RecheckObjectsDo } from '../../src/api_login/recheck_objects';
import { apiState } from '../../src/api_general/state';
import { HttpStatusError } from '../../src/api_general/request';
import { DesInputError } from '../../src/keyhelper/des';
import { TransportError } from '../../src/platform/http_transport';
import { installConnectivity } from '../../src/platform/net';
import { DoTryLogin } from '../../src/api_login/model_get';
import { nodeDesEncipher } from '../company-server/node_crypto';
import { boxEntries, boxValues, storeFiles, useServerAndStore } from '../api_general/store_helpers';

const ctx = useServerAndStore();
// Reports the device as online whatever the host's network is. The test for the offline case
// installs its own answer over this one.
beforeEach(() => {
  installConnectivity({ check: () => Promise.resolve(true) });
});

/**
 * The value the exchange returns for the login smirnov with the right password, and the one the
 * test server accepts at sign-in.
 */
const HASH = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
/**
 * Parses the server's regular sign-in reply without sending a request, so profile tests can save a
 * realistic answer while the request log stays empty. Its construction ids are [501].
 */
const answer = (): DoTryLogin => DoTryLogin.fromJson(JSON.parse(ctx.server.reply('DoTryLogin') ?? ''));

describe('from the company code to a stored profile', () => {
  it('signs in with exchanged credentials, keeps the hash protected and signs in again after a restart', async () => {
    // Undoes the base address set by the shared hook, so this run depends on the company code
    // lookup to supply it.
    exchange.api_base_url = '';
    expect(await GetLinkByPin('1234')).not.toBe('');
    const creds = await GetLogPass('smirnov', 'Parol-1');
    expect(creds?.log).toBe('smirnov');
    expect(creds?.hash).toBe(HASH);
    const signIn = await DoLogin(creds?.log ?? '', creds?.hash ?? '');
    expect(signIn?.idEmployee).toBe(77);
    await SaveProfile(signIn as DoTryLogin, 'smirnov', HASH);

    // Drops the in-memory state but keeps the folder, so the company and the profile read below
    // can only come from the device.
    await ctx.store.restart();
    const { HaveSavedCompany } = await import('../../src/action/saved_company');
    expect(await HaveSavedCompany()).toBe(true);
    const profile = await GetProfile();
    // The stored text must not contain the hash itself; it carries the prefix "q1:" and is turned
    // back by recoverHash, whose result is then good enough for a second sign-in.
    expect(profile?.hash).not.toContain(HASH);
    expect(profile?.hash?.startsWith('q1:')).toBe(true);
    expect([profile?.fio, profile?.idEmployee, profile?.login, profile?.email, profile?.signedIn, profile?.szConstruction]).toEqual([
      'Смирнов Алексей Викторович', 77, 'smirnov', 'a.smirnov@example.com', true, [501],
    ]);
    const again = await DoLogin(profile?.login ?? '', (await profile?.recoverHash()) ?? '');
    expect(again?.permissions).toEqual([3, 19]);

    const trelm = ctx.server.of('TrelmLoginD')[0];
    // The enciphered values change form in the address, so the pattern fixes only the order of the
    // parameters and that no value contains a bare "&".
    expect(trelm?.rawQuery).toMatch(/^log=[^&]+&hash=[^&]+&system=2&key=11111111-2222-4333-8444-555555555555$/);
    // The credential exchange goes out without a request key, whereas both sign-in requests below
    // carry a valid one.
    expect(trelm?.apiKey).toBe('absent');
    expect(ctx.server.of('DoTryLogin').map((r) => r.apiKey)).toEqual(['valid', 'valid']);
    expect(ctx.server.of('DoTryLogin')[0]?.rawQuery).toBe(`login=smirnov&hashpass=${HASH}&emp_tn_type=false`);
    expect(ctx.server.violations).toEqual([]);
  });

  // In a query a bare "+" can be read as a blank and "&" ends the parameter, so these characters
  // survive only if they are percent-encoded. The hash "x/y+z=" tests the same for the second
  // request.
  it('carries a login and password with "+", "&" and blanks intact', async () => {
    const creds = await GetLogPass('a+b&c', 'p w+d');
    expect(creds?.hash).toBe('x/y+z=');
    const signIn = await DoLogin('a+b&c', 'x/y+z=');
    expect(signIn).not.toBeNull();
    expect(ctx.server.violations).toEqual([]);
  });
});

describe('credential exchange failures', () => {
  // Enciphers a value the way a good reply would, so each row below is wrong only in the point it
  // names.
  const enc = (s: string): string => nodeDesEncipher(s, 'abcdefgh');
  // The bad-length row is valid base64: 12 characters with two of padding give 7 bytes, which is
  // no multiple of the 8-byte DES block. It therefore fails in deciphering, not in decoding.
  it.each([
    ['null', 'null'],
    ['a reply without "hash"', JSON.stringify({ log: enc('smirnov') })],
    ['a non-text "hash"', JSON.stringify({ log: enc('smirnov'), hash: 5 })],
    ['a JSON array', '[]'],
    ['no JSON', '<html>'],
    ['bad base64', JSON.stringify({ log: '@@@@', hash: enc('h') })],
    ['a bad cipher length', JSON.stringify({ log: enc('smirnov'), hash: 'AAAAAAAAAA==' })],
  ])('gives null for %s', async (_c, body) => {
    ctx.server.script([{ endpoint: 'TrelmLoginD', fault: { kind: 'body', body } }]);
    expect(await GetLogPass('smirnov', 'Parol-1')).toBeNull();
  });

  // A null fault leaves the server unscripted, so its own refusal is tested. The caller gets the
  // same null for a refusal as for a broken connection.
  it.each([
    ['a wrong password', null],
    ['a dropped connection', { kind: 'drop' as const }],
    ['a time-out', { kind: 'hang' as const }],
    ['a 500 with a valid body', { kind: 'status' as const, status: 500, reason: 'Internal Server Error' }],
  ])('gives null for %s', async (name, fault) => {
    if (fault !== null) ctx.server.script([{ endpoint: 'TrelmLoginD', fault }]);
    // The row's name also selects the password, so renaming "a wrong password" would make that row
    // send the right one.
    expect(await GetLogPass('smirnov', name === 'a wrong password' ? 'wrong' : 'Parol-1')).toBeNull();
  });

  // Cyrillic text in either field is refused with an exception rather than null, and before
  // anything is sent, so callers have to handle this case separately.
  it.each([['Жанна', 'x'], ['smirnov', 'пароль']])('refuses %j / %j before any request', async (login, password) => {
    await expect(GetLogPass(login, password)).rejects.toBeInstanceOf(DesInputError);
    expect(ctx.server.requests).toHaveLength(0);
  });
});

describe('sign-in request', () => {
  it('gives null for the reply null', async () => {
    expect(await DoLogin('smirnov', 'wrong')).toBeNull();
  });

  // The flag tells whether the reply is still accepted. A missing persTemplate is read as null,
  // but email is required and permissions must be numbers: ['3'] fails although 3 would pass.
  it.each([
    ['without "persTemplate"', true, (o: Record<string, unknown>) => delete o.persTemplate],
    ['without "email"', false, (o: Record<string, unknown>) => delete o.email],
    ['with a text permission', false, (o: Record<string, unknown>) => (o.permissions = ['3'])],
  ])('reads a reply %s as accepted: %s', async (_c, ok, change) => {
    const o = JSON.parse(ctx.server.reply('DoTryLogin') ?? '') as Record<string, unknown>;
    change(o);
    ctx.server.script([{ endpoint: 'DoTryLogin', fault: { kind: 'body', body: JSON.stringify(o) } }]);
    // Kept as a promise because accepted rows must resolve and the others must reject with a
    // message naming the endpoint.
    const result = DoLogin('smirnov', HASH);
    if (ok) expect((await result)?.persTemplate).toBeNull();
    else await expect(result).rejects.toThrow(/DoTryLogin/);
  });

  // The status is judged before the body: a 500 with the body null must throw, or it would look
  // like a refused sign-in. The ServerTime row fails too, because the request key is made from
  // that call first.
  it.each([
    ['a 500, even with the body null', { endpoint: 'DoTryLogin', fault: { kind: 'status' as const, status: 500, reason: 'Error', body: 'null' } }, HttpStatusError],
    ['a dropped connection', { endpoint: 'DoTryLogin', fault: { kind: 'drop' as const } }, TransportError],
    ['a failing server time', { endpoint: 'ServerTime', fault: { kind: 'drop' as const } }, TransportError],
  ])('fails on %s', async (_c, rule, type) => {
    ctx.server.script([rule]);
    await expect(DoLogin('smirnov', HASH)).rejects.toBeInstanceOf(type);
  });

  it('sends no sign-in when the key cannot be made', async () => {
    ctx.server.script([{ endpoint: 'ServerTime', fault: { kind: 'hang' } }]);
    await expect(DoLogin('smirnov', HASH)).rejects.toBeInstanceOf(TransportError);
    expect(ctx.server.of('DoTryLogin')).toHaveLength(0);
  });
});

/** Keys of version-1 UUIDs made one after the other whose text order is the other way round, and the plain way. */
const STOPPED_SAVES: [string, string, string][] = [
  ['the newer key sorting first', 'fffffff0-0001-11ef-8000-000000000001', '00000010-0002-11ef-8000-000000000002'],
  ['the newer key sorting last', '00000010-0001-11ef-8000-000000000001', 'fffffff0-0001-11ef-8000-000000000002'],
];

// Saving puts the new record before it deletes the old, so a stop in between leaves two. A
// version-1 UUID begins with the low part of its time, so text order can mislead: fffffff0-0001 is
// older than 00000010-0002, since the middle part 0001 is below 0002, yet it sorts last. The
// newest has to be found by time.
describe('a stop between putting the new record and deleting the old', () => {
  // Writes both records straight into the box to reproduce the interrupted state. Logins and
  // construction ids differ so that a test can tell which one survived. The box is closed before
  // the code under test opens it.
  async function twoProfiles(older: string, newer: string): Promise<void> {
    const box = await Kolv.openBox('Profile', Profile);
    for (const [key, login, ids] of [[older, 'old', [1]], [newer, 'new', [2]]] as const) {
      const p = new Profile('Смирнов', 77, login, null, 'e@x', true, null, [...ids]);
      await p.setProtectedHash(HASH);
      await box.put(key, p);
    }
    await box.close();
  }

  // Reading is enough to repair the box: after GetProfile the older record is gone and the newer
  // one still has its own key.
  it.each(STOPPED_SAVES)('leaves the newest profile as the one, with %s; the other goes', async (_c, older, newer) => {
    await twoProfiles(older, newer);
    expect((await GetProfile())?.login).toBe('new');
    expect((await boxEntries('Profile', Profile)).map(([k, p]) => [k, p.login])).toEqual([[newer, 'new']]);
  });

  // Edits without reading the profile first, so the edit itself has to pick the newest record. It
  // rewrites that record under the same key and removes the other.
  it.each(STOPPED_SAVES)('edits the newest profile, with %s', async (_c, older, newer) => {
    await twoProfiles(older, newer);
    await SaveEditProfile([501], 77);
    expect((await boxEntries('Profile', Profile)).map(([k, p]) => [k, p.login, p.szConstruction])).toEqual([[newer, 'new', [501]]]);
  });

  // The remembered object follows the same rule: 502 was stored under the newer key, so it wins
  // and the record with 501 is deleted.
  it.each(STOPPED_SAVES)('remembers the newest object, with %s', async (_c, older, newer) => {
    const box = await Kolv.openBox('BD_RememberObject_77', BD_RememberObject);
    await box.put(older, new BD_RememberObject(501));
    await box.put(newer, new BD_RememberObject(502));
    await box.close();
    expect(await GetRememberObject(77)).toBe(502);
    expect((await boxValues('BD_RememberObject_77', BD_RememberObject)).map((r) => r.idConstruction)).toEqual([502]);
  });
});

describe('profile', () => {
  it('keeps one profile, the later, and edits its construction ids only', async () => {
    await SaveProfile(answer(), 'first', 'h1');
    await SaveProfile(answer(), 'smirnov', HASH);
    const [only, ...rest] = await boxValues('Profile', Profile);
    expect(rest).toEqual([]);
    expect(only?.login).toBe('smirnov');
    // Compared after the edit to show that the protected text is carried over as it stands, not
    // protected anew.
    const storedHash = only?.hash;
    await SaveEditProfile([501, 502, 503], 77);
    const edited = await GetProfile();
    expect(edited?.szConstruction).toEqual([501, 502, 503]);
    expect(edited?.hash).toBe(storedHash);
    expect(await edited?.recoverHash()).toBe(HASH);
  });

  it('writes nothing when the construction ids are those already saved', async () => {
    await SaveProfile(answer(), 'smirnov', HASH);
    // Changes the ids from [501] to [501, 502], so the snapshot is taken after a real write and
    // the repeated call has nothing left to change.
    await SaveEditProfile([501, 502], 77);
    const before = await storeFiles(ctx.store.documents);
    await SaveEditProfile([501, 502], 77);
    expect(await storeFiles(ctx.store.documents)).toEqual(before);
    // Order counts in the comparison: the same two ids the other way round are a different list
    // and are written.
    await SaveEditProfile([502, 501], 77);
    expect((await GetProfile())?.szConstruction).toEqual([502, 501]);
  });

  // The saved profile belongs to employee 77, so an edit for employee 5 has to throw and leave the
  // ids at [501].
  it('refuses to edit the profile of another employee, writing nothing', async () => {
    await SaveProfile(answer(), 'smirnov', HASH);
    await expect(SaveEditProfile([1], 5)).rejects.toThrow(/No saved profile/);
    expect((await GetProfile())?.szConstruction).toEqual([501]);
  });

  it('signs out: no profile, the company kept, objects to be loaded again', async () => {
    const { SetCompany } = await import('../../src/action/saved_company');
    await SetCompany(10, 'https://c.example/');
    await SaveProfile(answer(), 'smirnov', HASH);
    // Set to true first, since otherwise the check after sign-out could pass without ExitProfile
    // touching the flag.
    apiState.objects_loaded = true;
    await ExitProfile();
    expect(await GetProfile()).toBeNull();
    expect(apiState.objects_loaded).toBe(false);
    expect((await boxValues('BD_k', BD_k)).map((k) => k.link)).toEqual(['https://c.example/']);
  });

  // Zero is both the answer when nothing is stored and a value that can be saved: after 501 and
  // then 0 the result is 0, but one record remains. Employee 78 still gets 0, because records are
  // kept per employee.
  it.each([
    [[], 0],
    [[501], 501],
    [[501, 0], 0],
    [[502, 501], 501],
  ])('remembers the objects %j as %i, one record per employee', async (sequence, expected) => {
    for (const id of sequence) await SaveRememberObject(77, id);
    expect(await GetRememberObject(77)).toBe(expected);
    expect(await GetRememberObject(78)).toBe(0);
    expect((await boxEntries('BD_RememberObject_77', BD_RememberObject)).length).toBe(sequence.length === 0 ? 0 : 1);
  });
});

describe('RecheckObjectsDo', () => {
  it('signs in again with the saved profile and downloads the object list anew', async () => {
    await SaveProfile(answer(), 'smirnov', HASH);
    // Empties the saved ids, so the [501] found afterwards can only come from the new sign-in
    // reply.
    await SaveEditProfile([], 77);
    await RecheckObjectsDo();
    expect(current.current_employee_id).toBe(77);
    expect(current.sz_id_construction).toEqual([501]);
    expect((await GetProfile())?.szConstruction).toEqual([501]);
    const objects = await boxValues('BD_ObjectsForWork_77', ObjectsForWork);
    expect(objects.map((o) => [o.sz_id_construction, o.allowed])).toEqual([[501, true], [502, null]]);
    expect(ctx.server.violations).toEqual([]);
  });

  // Each row takes away one of the two conditions, a connection or a saved profile, and leaves the
  // other in place. Either one missing must prevent even the first request.
  it.each([
    ['offline', false, true],
    ['without a profile', true, false],
  ])('does nothing %s', async (_c, online, withProfile) => {
    installConnectivity({ check: () => Promise.resolve(online) });
    if (withProfile) await SaveProfile(answer(), 'smirnov', HASH);
    await RecheckObjectsDo();
    expect(ctx.server.requests).toHaveLength(0);
  });

  it('stops when the server answers null', async () => {
    await SaveProfile(answer(), 'smirnov', 'not-the-hash');
    await RecheckObjectsDo();
    // The server does not accept this hash and answers null. ServerTime comes first because the
    // sign-in needs a key; after the refusal no object list is requested.
    expect(ctx.server.endpoints()).toEqual(['ServerTime', 'DoTryLogin']);
  });
});
