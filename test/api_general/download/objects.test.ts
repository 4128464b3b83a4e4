/*
 * Checks how the object list and server files reach the device, using a local test server and a
 * fresh documents folder for each test. A test scripts a fault on the server, runs the download,
 * then compares what is left behind: the records in the employee's box, the files in the folder,
 * the loaded flag and the server's request log. Two policies run through the cases: a failed list
 * rejects and leaves the stored list alone, while a failed image is swallowed and its local name
 * is still returned. Transport-dependent cases run once with the Node transport and once with the
 * fetch transport.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ObjectsForWork } from '../../../src/bd/bd_general/objects_for_work';
import { KolvDateTime } from '../../../src/kolv/adapters/kolv_date_time';
import { UpdateObjectForWork } from '../../../src/api_general/download/objects_for_work';
import { Deadline } from '../../../src/api_general/deadline';
import { TransportError } from '../../../src/platform/http_transport';
import {
  DownloadImage,
  downloadFile,
  isSafeFileName,
  serverFileAddress,
  serverFileName,
} from '../../../src/api_general/download/server_files';
import { download } from '../../../src/api_general/download/doc_path';
import { apiState } from '../../../src/api_general/state';
import type { Fault } from '../../company-server/faults';
import { installHttp, type HttpTransport } from '../../../src/platform/http_transport';
import { patchSettings } from '../../../src/settings/settings';
import { NodeHttpTransport } from '../../../src/platform/node/http_transport';
import { FetchHttpTransport } from '../../../src/platform/browser/http_transport';
import { boxValues, useServerAndStore } from '../store_helpers';

/**
 * Empty until the hooks run: the server exists from beforeAll, the store from beforeEach. Tables
 * passed to it.each are evaluated earlier, while tests are collected, so they must not read ctx
 * directly; they hold functions or placeholders instead.
 */
const ctx = useServerAndStore();

/**
 * Box values come back in key order. The hooks install counting keys, so key order is creation
 * order and the tests can compare with the order of the reply.
 */
const objects = (): Promise<ObjectsForWork[]> => boxValues('BD_ObjectsForWork_77', ObjectsForWork);

describe('object list download', () => {
  it('stores the objects in reply order with their images fetched once, as thumbnails', async () => {
    // The second argument lists the allowed construction ids. With [501], object 501 is stored as
    // allowed and 502 is not.
    await UpdateObjectForWork(77, [501]);
    const [a, b, ...rest] = await objects();
    expect(rest).toEqual([]);
    // Image and icon hold local names, made of the prefix tn_img_ and the last part of the server
    // path: objects/obj_501.jpg becomes tn_img_obj_501.jpg.
    expect([a?.sz_id_construction, a?.allowed, a?.image, a?.icon, a?.name]).toEqual([
      501, true, 'tn_img_obj_501.jpg', 'tn_img_obj_501_scheme.png', 'ЖК «Северный квартал»',
    ]);
    expect(a?.ddu).toEqual(KolvDateTime.local(2025, 12, 31));
    expect([a?.ruk, a?.engs, a?.archive, a?.use_bti, a?.have_to_send, a?.last_sync]).toEqual([
      ['Иванов Игорь Петрович'], ['Петров Павел Сергеевич', 'Сидорова Анна Олеговна'], false, true, null, null,
    ]);
    // Not in the allowed list: empty, not false. An empty image and no icon: nothing fetched.
    expect([b?.sz_id_construction, b?.allowed, b?.image, b?.icon, b?.ddu]).toEqual([502, null, '', null, null]);
    expect(ctx.server.of('files').map((r) => [r.file?.name, r.file?.suffix])).toEqual([
      ['objects/obj_501.jpg', '@1000x1000'],
      ['objects/obj_501_scheme.png', '@1000x1000'],
    ]);
    expect(readFileSync(join(ctx.store.documents, 'tn_img_obj_501.jpg'), 'utf8')).toBe('fixture file main:objects/obj_501.jpg\n');
    expect(apiState.objects_loaded).toBe(true);
    const gc = ctx.server.of('GeneralConstructions')[0];
    expect(gc?.rawQuery).toBe('id_employee=-77&emp_tn_type=false&emp_filter=false');
    expect(gc?.apiKey).toBe('valid');

    // Clears the request log, so the next check on file requests sees the second download only.
    // Both thumbnails are in the folder by then, hence no request for them.
    ctx.server.reset();
    await UpdateObjectForWork(77, [501, 502]);
    expect(ctx.server.of('files')).toEqual([]);
    // Object 502 goes from null to true, which shows that the second download really rewrote the
    // records.
    expect((await objects()).map((o) => o.allowed)).toEqual([true, true]);
    expect(ctx.server.violations).toEqual([]);
  });

  it('leaves an empty list for the reply null', async () => {
    // Fills the box first; otherwise an empty list at the end would prove nothing about the null
    // reply.
    await UpdateObjectForWork(77, [501]);
    ctx.server.script([{ endpoint: 'GeneralConstructions', fault: { kind: 'body', body: 'null' } }]);
    await UpdateObjectForWork(77, [501]);
    expect(await objects()).toEqual([]);
  });

  // Takes the server's regular reply and damages it through the callback, so a row differs from a
  // good reply in one field. It reads ctx.server and therefore has to be called from within a
  // running test.
  const malformed = (change: (list: Record<string, unknown>[]) => void): Fault => {
    const list = JSON.parse(ctx.server.reply('GeneralConstructions') ?? '') as Record<string, unknown>[];
    change(list);
    return { kind: 'body', body: JSON.stringify(list) };
  };
  // Faults are wrapped in functions because malformed needs the started server. The last row
  // damages the second object while the first stays valid: a list that is good only in part must
  // not replace the stored one either.
  it.each<[string, () => Fault]>([
    ['a dropped connection', () => ({ kind: 'drop' })],
    ['a time-out', () => ({ kind: 'hang' })],
    ['a 500 with a valid body', () => ({ kind: 'status', status: 500, reason: 'Internal Server Error' })],
    ['a 503 whose body is null', () => ({ kind: 'status', status: 503, reason: null, body: 'null' })],
    ['a body that is no JSON', () => ({ kind: 'body', body: '[{"name":' })],
    ['a JSON object', () => ({ kind: 'body', body: '{}' })],
    ['a wrongly typed key', () => malformed((l) => ((l[0] as Record<string, unknown>).archive = 'no'))],
    ['a due date that is no date', () => malformed((l) => ((l[1] as Record<string, unknown>).ddu = '31.12.2025'))],
  ])('keeps the stored list on %s', async (_c, fault) => {
    await UpdateObjectForWork(77, [501]);
    const before = (await objects()).map((o) => [o.sz_id_construction, o.image]);
    // The first download set this flag to true. Without clearing it, the last check could not tell
    // a failed download from a successful one.
    apiState.objects_loaded = false;
    ctx.server.script([{ endpoint: 'GeneralConstructions', fault: fault() }]);
    await expect(UpdateObjectForWork(77, [501])).rejects.toThrow();
    expect((await objects()).map((o) => [o.sz_id_construction, o.image])).toEqual(before);
    expect(apiState.objects_loaded).toBe(false);
  });

  it.each([
    ['its request key', 'ServerTime'],
    ['the list itself', 'GeneralConstructions'],
    ['an image', 'files'],
  ])('under a deadline, a server silent on %s holds the download no longer than the deadline', async (_c, endpoint) => {
    // The data, key and file time-outs are far longer than the test may last.
    patchSettings({ timeoutDataMs: 600_000, timeoutShortMs: 600_000, timeoutFileMs: 600_000 });
    ctx.server.script([{ endpoint, fault: { kind: 'hang' } }]);
    // Not awaited here, because the outcome depends on the row: a silent file request must still
    // resolve, while a silent key or list request must reject.
    const load = UpdateObjectForWork(77, [501], new Deadline(300));
    if (endpoint === 'files') {
      // A missing image never fails the list: it is fetched another time.
      await load;
      expect((await objects()).map((o) => o.image)).toEqual(['tn_img_obj_501.jpg', '']);
    } else {
      // A deadline that runs out surfaces as the same error type as a failed connection, so
      // callers need no separate case for it.
      await expect(load).rejects.toBeInstanceOf(TransportError);
      expect(apiState.objects_loaded).toBe(false);
    }
  });

  // With nth 1 only the first file request, the image of object 501, gets the 404. The icon is the
  // second request and arrives normally.
  it('stores the local name of an image that could not be fetched, and fetches it next time', async () => {
    ctx.server.script([{ endpoint: 'files', nth: 1, fault: { kind: 'status', status: 404, reason: 'Not Found' } }]);
    await UpdateObjectForWork(77, [501]);
    expect((await objects())[0]?.image).toBe('tn_img_obj_501.jpg');
    expect(existsSync(join(ctx.store.documents, 'tn_img_obj_501.jpg'))).toBe(false);
    ctx.server.reset();
    await UpdateObjectForWork(77, [501]);
    // Only the image is requested again, since the icon is already in the folder. What triggers a
    // fetch is the missing file, not the stored name.
    expect(ctx.server.of('files').map((r) => r.file?.name)).toEqual(['objects/obj_501.jpg']);
    expect(existsSync(join(ctx.store.documents, 'tn_img_obj_501.jpg'))).toBe(true);
  });
});

describe('server files', () => {
  it.each([
    ['https://h/x/pic.jpg@1000x1000s', false, 'tn_img_pic.jpg', 'https://h/x/pic.jpg@1000x1000'],
    ['https://h/x/pic.jpg@1000x1000', true, 'tn_img_pic.jpg', 'https://h/x/pic.jpg'],
    ['https://h/p/plan.png@2600x2880c', true, 'tn_img_plan.png', 'https://h/p/plan.png@2600x2880c'],
    ['http://imghost.example/a.jpg', false, 'tn_img_a.jpg', 'http://imghost.example/a.jpg@1000x1000'],
    ['https://imghost.example/a.jpg', true, 'tn_img_a.jpg', 'https://imghost.example/a.jpg'],
  ])('names %s (full size %s) %s and fetches %s', (address, full, name, fetched) => {
    expect(serverFileName(address)).toBe(name);
    expect(serverFileAddress(address, full)).toBe(fetched);
  });

  // The length limit is inclusive: 200 characters pass, 201 do not. Separators, control characters
  // and the dot names are refused because the name is joined to the documents folder and has to
  // stay a plain entry in it.
  it.each([
    ['a.jpg', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a\\b.jpg', false],
    ['a\u0000b', false],
    ['a\nb', false],
    ['a'.repeat(200), true],
    ['a'.repeat(201), false],
  ])('takes %j as a safe file name: %s', (name, safe) => {
    expect(isSafeFileName(name)).toBe(safe);
  });

  // The text {{files}} stands for the server's base address, which is unknown while this table is
  // built; the test body puts it in.
  it.each([
    [`${'x'}/`, ''],
    ['', ''],
    ['{{files}}/a\\b.jpg', ''],
  ])('gives %j no usable name and fetches nothing', async (address, name) => {
    expect(await DownloadImage(address.replace('{{files}}', ctx.server.filesBase), false)).toBe(name);
    // An empty name alone could also follow a failed fetch; the empty log shows that the name is
    // checked before the network is used.
    expect(ctx.server.requests).toHaveLength(0);
  });

  // Presence alone decides: the file holds other content than the server would send, and asking
  // for full size does not replace it.
  it('never fetches a file that is there', async () => {
    writeFileSync(join(ctx.store.documents, 'tn_img_here.jpg'), 'old');
    expect(await DownloadImage(`${ctx.server.filesBase}/here.jpg`, true)).toBe('tn_img_here.jpg');
    expect(ctx.server.requests).toHaveLength(0);
    expect(readFileSync(join(ctx.store.documents, 'tn_img_here.jpg'), 'utf8')).toBe('old');
  });

  it.each<[string, Fault]>([
    ['a torn body', { kind: 'torn' }],
    ['a dropped connection', { kind: 'drop' }],
    ['a time-out', { kind: 'hang' }],
    ['a 201', { kind: 'status', status: 201, reason: 'Created' }],
  ])('leaves no trusted file after %s', async (_c, fault) => {
    ctx.server.script([{ endpoint: 'files', fault }]);
    // The local name is returned even though the fetch failed, so a returned name is no proof that
    // the file exists. Callers have to look in the folder. A 201 counts as a failure like the
    // broken connections.
    expect(await DownloadImage(`${ctx.server.filesBase}/docs/big.pdf`, true)).toBe('tn_img_big.pdf');
    expect(existsSync(join(ctx.store.documents, 'tn_img_big.pdf'))).toBe(false);
    // The next try fetches it whole.
    expect(await downloadFile(`${ctx.server.filesBase}/docs/big.pdf`, 'tn_img_big.pdf', download.appDocPath)).toBe(
      join(ctx.store.documents, 'tn_img_big.pdf'),
    );
    // Listing by prefix rather than by exact name also catches a leftover ".part" file.
    expect(readdirSync(ctx.store.documents).filter((f) => f.startsWith('tn_img_'))).toEqual(['tn_img_big.pdf']);
  });

  it.each<[string, HttpTransport]>([
    ['node', new NodeHttpTransport()],
    ['fetch', new FetchHttpTransport()],
  ])('writes a server file to its temporary name as it arrives, never held whole (%s transport)', async (_t, transport) => {
    installHttp(transport);
    // Far over the reply limit of JSON replies, which server files are not held to.
    patchSettings({ maxReplyBytes: 1024, timeoutFileMs: 20_000 });
    let resume = (): void => undefined;
    // A promise runs its executor at once, so resume is already the real resolver when the script
    // below receives the promise.
    const paused = new Promise<void>((r) => (resume = r));
    ctx.server.script([{ endpoint: 'files', fault: { kind: 'stream', bytes: 4_000_000, resume: paused } }]);
    const part = join(ctx.store.documents, 'tn_img_big.pdf.part');
    // Must not be awaited yet: the server holds back the second half until resume is called, so
    // waiting here would block until the file time-out.
    const fetched = DownloadImage(`${ctx.server.filesBase}/docs/big.pdf`, true);
    // Half the body is on the device while the rest has not been sent yet.
    await expect.poll(() => (existsSync(part) ? statSync(part).size : 0), { timeout: 5000 }).toBe(2_000_000);
    // The final name appears only once the body is complete, so a reader never meets half a file
    // under it.
    expect(existsSync(join(ctx.store.documents, 'tn_img_big.pdf'))).toBe(false);
    resume();
    expect(await fetched).toBe('tn_img_big.pdf');
    expect(statSync(join(ctx.store.documents, 'tn_img_big.pdf')).size).toBe(4_000_000);
    expect(existsSync(part)).toBe(false);
  });

  // The limit is inclusive: with 1,000,000 allowed, a body of 1,000,001 bytes leaves neither a
  // file nor a partial one, and a body of exactly 1,000,000 is kept.
  it.each<[string, HttpTransport]>([
    ['node', new NodeHttpTransport()],
    ['fetch', new FetchHttpTransport()],
  ])('drops a server file longer than the file limit, and keeps one of exactly the limit (%s transport)', async (_t, transport) => {
    installHttp(transport);
    patchSettings({ maxFileBytes: 1_000_000, timeoutFileMs: 20_000 });
    ctx.server.script([{ endpoint: 'files', fault: { kind: 'stream', bytes: 1_000_001 } }]);
    expect(await DownloadImage(`${ctx.server.filesBase}/docs/big.pdf`, true)).toBe('tn_img_big.pdf');
    expect(readdirSync(ctx.store.documents).filter((f) => f.startsWith('tn_img_'))).toEqual([]);
    ctx.server.script([{ endpoint: 'files', fault: { kind: 'stream', bytes: 1_000_000 } }]);
    expect(await DownloadImage(`${ctx.server.filesBase}/docs/big.pdf`, true)).toBe('tn_img_big.pdf');
    expect(statSync(join(ctx.store.documents, 'tn_img_big.pdf')).size).toBe(1_000_000);
  });

  it.each<[string, HttpTransport]>([
    ['node', new NodeHttpTransport()],
    ['fetch', new FetchHttpTransport()],
  ])('never saves the page a redirect leads to (%s transport)', async (_t, transport) => {
    installHttp(transport);
    // A captive portal answers every address with a redirect to its own page.
    ctx.server.script([{ endpoint: 'files', fault: { kind: 'redirect', status: 302, location: '/files/plan1.png' } }]);
    expect(await DownloadImage(`${ctx.server.filesBase}/docs/big.pdf`, true)).toBe('tn_img_big.pdf');
    expect(readdirSync(ctx.store.documents).filter((f) => f.startsWith('tn_img_'))).toEqual([]);
    // The redirect points back at the same test server, so following it would show up here as a
    // second request.
    expect(ctx.server.requests).toHaveLength(1);
  });
});
