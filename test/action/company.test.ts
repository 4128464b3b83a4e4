/*
 * Checks how the app's store starts up, and how the company link is saved, restored and fetched by
 * code. Tests run against a test server and a store on disk, and look at two results: the base
 * address in `exchange` and the records of the `BD_k` box. `StartAppBd` has to register the
 * adapters before a box can be read, so `HaveSavedCompany` depends on it. The adapter registry,
 * the remembered start-up and `exchange` belong to the process, which is why some tests reset them
 * first.
 */
import { describe, expect, it } from 'vitest';
import { BD_k } from '../../src/bd/bd_general/bd_k';
import { Kolv } from '../../src/kolv/kolv_impl';
import { exchange } from '../../src/logic/state/exchange';
import { forgetStartAppBd, GenAppDocPath, StartAppBd } from '../../src/action/start_app_bd';
import { BDkAdapter } from '../../src/bd/bd_general/bd_k';
import { HaveSavedCompany, SetCompany } from '../../src/action/saved_company';
import { GetLinkByPin } from '../../src/api_login/download/company_code';
import { getPlatform, installPlatform } from '../../src/platform/platform';
import { nodeDesEncipher } from '../company-server/node_crypto';
import { boxEntries, storeFiles, useServerAndStore } from '../api_general/store_helpers';

const ctx = useServerAndStore({ baseUrl: false, fixedUuid: false });

describe('store start-up', () => {
  it('registers all 34 record types once; a second start-up in the process is the first one', async () => {
    // The lookup takes an id 32 above the one an adapter registers with: type 111 is found at 143.
    for (const id of [111, 112, 100, 16, 206]) expect(Kolv.findAdapterForTypeId(id + 32)).toBeDefined();
    // Two overlapping calls must share one start-up, since registering a type id a second time
    // throws.
    await expect(Promise.all([StartAppBd(), StartAppBd()])).resolves.toBeDefined();
    expect(await HaveSavedCompany()).toBe(false);
    expect(await HaveSavedCompany()).toBe(false);
    expect(exchange.appDocPath).toBe(ctx.store.documents);
    expect(Kolv.home).toBe(`${ctx.store.documents}/QuarroKolv`);
  });

  it('tries again a start-up that failed before its first registration', async () => {
    await Kolv.resetForTests();
    forgetStartAppBd();
    // Cleared together with the registry and the remembered start-up, so that the next start-up
    // has to ask for the documents folder again.
    exchange.appDocPath = '';
    const platform = getPlatform();
    let fail = true;
    installPlatform({
      ...platform,
      // The comma expression lowers the flag before it rejects, so just the first request fails
      // and the retry reaches the real folder.
      documentsPath: () => (fail ? ((fail = false), Promise.reject(new Error('no documents folder'))) : platform.documentsPath()),
    });
    await expect(StartAppBd()).rejects.toThrow('no documents folder');
    await expect(StartAppBd()).resolves.toBeUndefined();
    expect(Kolv.findAdapterForTypeId(16 + 32)).toBeDefined();
  });

  it('keeps the error of a start-up that failed while registering', async () => {
    await Kolv.resetForTests();
    forgetStartAppBd();
    // Takes type id 111 in advance, so the start-up's own registration of it collides and throws.
    Kolv.registerAdapter(new BDkAdapter());
    const first = StartAppBd();
    await expect(first).rejects.toThrow('There is already a TypeAdapter for typeId 111.');
    // The very same promise comes back, not a new attempt: registering again over a partly filled
    // registry would only collide once more.
    expect(StartAppBd()).toBe(first);
    // `HaveSavedCompany` waits for the start-up, so its error surfaces here too.
    await expect(HaveSavedCompany()).rejects.toThrow('typeId 111');
  });

  it('asks the platform for the documents folder once per module copy', async () => {
    const platform = getPlatform();
    let asked = 0;
    installPlatform({ ...platform, documentsPath: () => (asked++, platform.documentsPath()) });
    exchange.appDocPath = '';
    await GenAppDocPath();
    await GenAppDocPath();
    expect(asked).toBe(1);
    expect(exchange.appDocPath).toBe(ctx.store.documents);
  });

  it('restores a saved company after a restart, link used as it is', async () => {
    await SetCompany(10, 'https://company.example/base');
    // The path is appended without adding a slash: "…/base" and "rest_api/api/" give
    // "…/baserest_api/api/". The link must therefore bring its own final "/".
    expect(exchange.api_base_url).toBe('https://company.example/baserest_api/api/');
    await ctx.store.restart();
    // The restart empties the address in memory, so the value checked below can only come from the
    // box.
    expect(exchange.api_base_url).toBe('');
    expect(await HaveSavedCompany()).toBe(true);
    expect(exchange.api_base_url).toBe('https://company.example/baserest_api/api/');
  });

  it('restoring a company kept as SetCompany left it writes nothing to the store', async () => {
    await SetCompany(10, 'https://company.example/base');
    await ctx.store.restart();
    // The files are compared, not the records, because rewriting an equal record would go
    // unnoticed in the box.
    const before = await storeFiles(ctx.store.documents);
    expect(await HaveSavedCompany()).toBe(true);
    expect(exchange.api_base_url).toBe('https://company.example/baserest_api/api/');
    expect(await storeFiles(ctx.store.documents)).toEqual(before);
  });

  it('restoring from a box holding more than one record keeps only the first in key order', async () => {
    const box = await Kolv.openBox('BD_k', BD_k);
    // Key 3 differs from the record's id 7 on purpose. The record is first by key, and the
    // clean-up stores it again under its id, so the box ends with key 7 alone.
    await box.put(3, new BD_k(7, 'https://a.example/'));
    await box.put(10, new BD_k(10, 'https://b.example/'));
    await box.close();
    expect(await HaveSavedCompany()).toBe(true);
    expect(exchange.api_base_url).toBe('https://a.example/rest_api/api/');
    const entries = await boxEntries('BD_k', BD_k);
    expect(entries.map(([k, v]) => [k, v.id, v.link])).toEqual([[7, 7, 'https://a.example/']]);
  });

  it('takes a saved company without a link as none', async () => {
    const box = await Kolv.openBox('BD_k', BD_k);
    await box.put(10, new BD_k(10, null));
    await box.close();
    // A recognisable value shows that a record without a link leaves the address alone instead of
    // clearing it.
    exchange.api_base_url = 'kept';
    expect(await HaveSavedCompany()).toBe(false);
    expect(exchange.api_base_url).toBe('kept');
  });

  it('keeps exactly one company, the last one set', async () => {
    // Covers both replacements: id 10 after id 7 must remove the old key, and id 10 after id 10
    // must overwrite the link.
    await SetCompany(7, 'https://a.example/');
    await SetCompany(10, 'https://b.example/');
    await SetCompany(10, 'https://c.example/');
    const entries = await boxEntries('BD_k', BD_k);
    expect(entries.map(([k, v]) => [k, v.id, v.link])).toEqual([[10, 10, 'https://c.example/']]);
  });
});

describe('company code', () => {
  it('turns a code into the company link, saves it and points the base address at it', async () => {
    exchange.api_base_url = '';
    const link = await GetLinkByPin('1234');
    expect(link).toBe(`${ctx.server.origin}/co/`);
    expect(exchange.api_base_url).toBe(ctx.server.companyBase);
    const [rec] = ctx.server.of('ServerPin');
    // The code travels enciphered and in base64, with its "=" padding left unescaped in the query.
    expect(rec?.rawQuery).toBe('ecode=MCeZRj9xMmA=');
    expect(rec?.deciphered.ecode).toBe('1234');
    expect(rec?.apiKey).toBe('absent');
    expect((await boxEntries('BD_k', BD_k)).map(([k, v]) => [k, v.link])).toEqual([[10, link]]);
    expect(ctx.server.violations).toEqual([]);
  });

  // The non-ASCII host shows that the deciphered bytes are read as UTF-8.
  const link = 'https://Компания.example/';
  const enc = (s: string): string => nodeDesEncipher(s, 'abcdefgh');
  // Unreadable replies give "" instead of an error. Seven bytes are less than one 8-byte DES
  // block. For the bad padding, 8 characters encipher to two blocks, the second being padding
  // alone; keeping the first 8 bytes leaves a text that ends without padding.
  it.each([
    ['the bare base64', enc(link), link],
    ['base64 in quotes', `"${enc(link)}"`, link],
    ['base64 with a trailing line break', `${enc(link)}\r\n`, link],
    ['null', 'null', ''],
    ['an empty JSON string', '""', ''],
    ['an enciphered empty link', enc(''), ''],
    ['no base64', '"@@@@"', ''],
    ['7 bytes', Buffer.alloc(7).toString('base64'), ''],
    ['bad padding', Buffer.from(enc('12345678'), 'base64').subarray(0, 8).toString('base64'), ''],
    ['bad UTF-8', nodeDesEncipher(Buffer.from([0xff, 0xfe]), 'abcdefgh'), ''],
  ])('reads %s as %j', async (_case, body, expected) => {
    // An earlier company is set so that a reply giving "" can be seen to leave both the address
    // and the box unchanged.
    await SetCompany(10, 'https://old.example/');
    ctx.server.script([{ endpoint: 'ServerPin', fault: { kind: 'body', body } }]);
    expect(await GetLinkByPin('1234')).toBe(expected);
    const saved = expected === '' ? 'https://old.example/' : expected;
    expect(exchange.api_base_url).toBe(`${saved}rest_api/api/`);
    expect((await boxEntries('BD_k', BD_k)).map(([, v]) => v.link)).toEqual([saved]);
  });

  it.each([
    ['a code the directory does not know', null, '9999'],
    ['a dropped connection', { kind: 'drop' as const }, '1234'],
    ['a time-out', { kind: 'hang' as const }, '1234'],
    ['a 500 with a valid body', { kind: 'status' as const, status: 500, reason: 'Internal Server Error' }, '1234'],
  ])('gives "" for %s, leaving the company as it was', async (_case, fault, code) => {
    await SetCompany(10, 'https://old.example/');
    // Without a fault the server answers by itself, and 9999 is simply a code it does not know.
    if (fault !== null) ctx.server.script([{ endpoint: 'ServerPin', fault }]);
    expect(await GetLinkByPin(code)).toBe('');
    expect(exchange.api_base_url).toBe('https://old.example/rest_api/api/');
  });

  it('gives "" without a request for a code that cannot be enciphered', async () => {
    // The Cyrillic letter stops the code at the enciphering, before a request is made.
    expect(await GetLinkByPin('12Ж4')).toBe('');
    expect(ctx.server.requests).toHaveLength(0);
  });
});
