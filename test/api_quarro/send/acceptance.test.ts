/*
 * Checks when the upload code takes a server answer as success: SendQuarroDevTry for a JSON body,
 * SendQuarroExTry for a photo. Each case scripts one answer for one endpoint of the test server,
 * makes one send and compares the returned boolean. JSON answers are judged by status and reason
 * phrase, photo answers by the text of the body as well. One server and one device serve all
 * cases, with the server reset before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SendQuarroDevTry, SendQuarroExTry } from '../../../src/api_quarro/send';
import { heldPhoto } from '../../../src/api_quarro/send/photo_files';
import { dataHeaders } from '../../../src/api_general/headers';
import { GenerateKeyWithParameter } from '../../../src/keyhelper/keyhelper';
import type { CompanyServer } from '../../company-server/server';
import { EMPLOYEE, newDevice, OBJECT, startUploadServer, type Device } from './harness';

let server: CompanyServer;
let device: Device;
beforeAll(async () => {
  server = await startUploadServer();
  device = await newDevice(server);
});
afterAll(async () => {
  await device.dispose();
  await server.close();
});
beforeEach(() => server.reset());

describe('what counts as an accepted upload', () => {
  // HTTP/2 and the native client carry no reason phrase: a bare 200 is then the only acceptance.
  it.each([
    [200, 'OK', true],
    [200, 'ok', true],
    [500, 'OK', false],
    [302, 'OK', false],
    [302, 'Found', false],
    [202, 'OK', true],
    [200, null, true],
    [500, null, false],
    [204, null, false],
    [200, 'Ok', false],
    [500, 'Internal Server Error', false],
  ])('a JSON upload answered %i with phrase %j is accepted: %s', async (status, reason, accepted) => {
    // Made inside the case, after the reset, because the server reports a violation when api_key
    // does not match its latest server time.
    const headers = dataHeaders(await GenerateKeyWithParameter(EMPLOYEE));
    server.script([{ endpoint: 'QuarroFactDevs', fault: { kind: 'status', status, reason } }]);
    expect(await SendQuarroDevTry(headers, '{"id_dev":1}', EMPLOYEE, OBJECT)).toBe(accepted);
    expect(server.violations).toEqual([]);
  });

  // The body has to match exactly: quotes, a trailing newline or mixed case each turn the answer
  // into a refusal.
  it.each([
    ['OK', true],
    ['ok', true],
    ['"OK"', false],
    ['OK\n', false],
    ['Ok', false],
    ['', false],
  ])('a photo answered with the body %j is accepted: %s', async (body, accepted) => {
    server.script([{ endpoint: 'QuarroFactSavePhoto2', fault: { kind: 'body', body, contentType: 'text/plain' } }]);
    await expectPhotoAnswer(accepted);
  });

  it.each([
    [500, 'Internal Server Error'],
    [503, 'OK'],
    [302, 'Found'],
  ])('a photo answered %i %j with the body "OK" is not accepted', async (status, reason) => {
    server.script([{ endpoint: 'QuarroFactSavePhoto2', fault: { kind: 'status', status, reason, body: 'OK' } }]);
    await expectPhotoAnswer(false);
  });

  async function expectPhotoAnswer(accepted: boolean): Promise<void> {
    const photo = heldPhoto('IMG 1+2.jpg', new Uint8Array([1, 2, 3]));
    expect(await SendQuarroExTry(photo, EMPLOYEE, OBJECT, 'IMG 1+2.jpg', 13)).toBe(accepted);
    // A refused photo must still have arrived whole, so name and bytes are checked for both
    // outcomes.
    const [request] = server.of('QuarroFactSavePhoto2');
    expect(new Map(request!.query).get('photo_name')).toBe('IMG 1+2.jpg');
    expect([...request!.parts![0]!.content]).toEqual([1, 2, 3]);
    // The device is shared between cases, so only its newest log line belongs to this one.
    expect(device.lines.at(-1)).toBe(accepted ? 'photo_send_ok' : 'photo_send_error');
    expect(server.violations).toEqual([]);
  }
});
