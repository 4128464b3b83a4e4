/*
 * Checks how settingsFromEnv turns a record of VITE_ strings into typed settings. One complete set
 * of made-up values serves as the base, and each case spreads it and replaces just the entries
 * under test, so a failure can be traced to those entries.
 */
import { describe, expect, it } from 'vitest';
import { SettingsError, settingsFromEnv } from '../../src/settings/settings';

/**
 * Holds no time-out, size limit or directory host, so reading it as it stands exercises the
 * defaults.
 */
const ENV: Record<string, string> = {
  VITE_DES_KEY: 'abcdefgh',
  VITE_EXCHANGE_KEY: '11111111-2222-4333-8444-555555555555',
  VITE_LOG_KEY: 'logkeytest',
  VITE_PHOTO_KEY: '66666666-7777-4888-9999-000000000000',
  VITE_KEY_SALT: 'SALT12chars!',
  VITE_SIGNIN_INT: '4242',
  VITE_DIRECTORY_ROOT: 'https://directory.example/rest/',
  VITE_UPDATE_BASE: 'https://updates.example/',
  VITE_IMAGE_HOST_MARKER: 'imghost',
  VITE_DEFAULT_COMPANY_CODE: '1234',
};

describe('settings from the build environment', () => {
  it('reads every setting, the host from the directory root and the default time-outs', () => {
    const s = settingsFromEnv(ENV);
    expect([s.desKey, s.signInInt, s.directoryHost]).toEqual(['abcdefgh', 4242, 'directory.example']);
    expect([s.timeoutDataMs, s.timeoutLogMs, s.timeoutShortMs, s.timeoutFileMs, s.timeoutPhotoTryMs, s.timeoutStartMs]).toEqual([
      9_000_000, 10_000, 60_000, 600_000, 600_000, 7_000,
    ]);
    expect([s.maxReplyBytes, s.maxFileBytes]).toEqual([6 * 1024 * 1024, 50 * 1024 * 1024]);
    // Time-outs are given in seconds and sizes in megabytes, and fractions are allowed: 0.3
    // becomes 300 ms and 0.5 becomes 512 * 1024 bytes. An explicit host wins over the one taken
    // from the directory root.
    const changed = { VITE_TIMEOUT_SHORT_S: '0.3', VITE_DIRECTORY_HOST: 'dns.example', VITE_MAX_REPLY_MB: '0.5', VITE_MAX_FILE_MB: '2' };
    expect(settingsFromEnv({ ...ENV, ...changed })).toMatchObject({
      timeoutShortMs: 300,
      directoryHost: 'dns.example',
      maxReplyBytes: 512 * 1024,
      maxFileBytes: 2 * 1024 * 1024,
    });
  });

  it.each([
    ['VITE_DES_KEY', undefined, 'missing'],
    ['VITE_DES_KEY', 'abcdefg', 'must be 8 ASCII letters'],
    ['VITE_EXCHANGE_KEY', 'not-a-guid', 'must be a GUID'],
    ['VITE_LOG_KEY', 'LOGKEYTEST', 'must be 10 lower-case letters'],
    ['VITE_KEY_SALT', 'short', 'must be 12 printable'],
    ['VITE_SIGNIN_INT', '42', 'must be 4 decimal digits'],
    ['VITE_DIRECTORY_ROOT', 'https://directory.example/rest', 'ending in "/"'],
    ['VITE_TIMEOUT_DATA_S', '-1', 'positive number'],
    ['VITE_MAX_REPLY_MB', 'lots', 'positive number of megabytes'],
    ['VITE_MAX_FILE_MB', '0', 'positive number of megabytes'],
  ])('names %s when it is %j, never its value', (name, value, problem) => {
    const env = { ...ENV, [name]: value };
    // Stays undefined if nothing is thrown, so the instance check below then fails the test.
    let err: unknown;
    try {
      settingsFromEnv(env);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(SettingsError);
    expect((err as SettingsError).setting).toBe(name);
    expect((err as Error).message).toContain(problem);
    // Values of up to three characters are left out, since one like "0" could turn up in a message
    // by chance.
    if (value !== undefined && value.length > 3) expect((err as Error).message).not.toContain(value);
  });
});
