/*
 * Runs the internet check against three outcomes of the host lookup and expects a plain boolean
 * for each. A rejected check turns into false instead of passing the error on, so callers need no
 * catch for it.
 */
import { expect, it } from 'vitest';
import { online } from '../../../src/design/main_design/online';
import { installConnectivity } from '../../../src/platform/net';
import { installSettings } from '../../../src/settings/settings';
import { testSettings } from '../../company-server/test_settings';

it.each([
  ['resolves', () => Promise.resolve(true), true],
  ['does not resolve', () => Promise.resolve(false), false],
  ['fails in an unexpected way', () => Promise.reject(new TypeError('resolver broke')), false],
])('the internet check counts as offline unless the host %s', async (_name, check, expected) => {
  installSettings(testSettings('http://127.0.0.1:1'));
  installConnectivity({ check });
  await expect(online()).resolves.toBe(expected);
});
