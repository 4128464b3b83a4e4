/*
 * Builds one complete settings object for tests, with the directory and update URLs hung on the
 * origin the caller passes. The other values are fixed, so two calls with the same origin give
 * equal objects.
 */
import { DEFAULT_MAX_FILE_MB, DEFAULT_MAX_REPLY_MB, type Settings } from '../../src/settings/settings';

/** Made-up settings of the test company server; none of them is a real server's. */
export function testSettings(origin: string): Settings {
  // Pass `origin` without a trailing slash, since `/dir/` and `/upd/` bring their own.
  return {
    desKey: 'abcdefgh',
    exchangeKey: '11111111-2222-4333-8444-555555555555',
    logKey: 'logkeytest',
    photoKey: '66666666-7777-4888-9999-000000000000',
    keySalt: 'SALT12chars!',
    signInInt: 4242,
    directoryRoot: `${origin}/dir/`,
    directoryHost: 'localhost',
    updateBase: `${origin}/upd/`,
    imageHostMarker: 'imghost',
    defaultCompanyCode: '1234',
    timeoutDataMs: 9_000_000,
    timeoutLogMs: 10_000,
    timeoutShortMs: 60_000,
    timeoutFileMs: 600_000,
    timeoutPhotoTryMs: 600_000,
    timeoutStartMs: 7_000,
    maxReplyBytes: DEFAULT_MAX_REPLY_MB * 1024 * 1024,
    maxFileBytes: DEFAULT_MAX_FILE_MB * 1024 * 1024,
  };
}
