/*
 * Checks sealed storage through the harness page: sealed bytes hide the text, still open after a
 * reload, are refused when altered, and differ between two sealings of the same text.
 */
import { expect, it } from 'vitest';
import { harnessReady, useHarnessPage } from './browser';

const page = useHarnessPage();
const secret = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

it('seals under a device key in IndexedDB that survives a reload and refuses altered bytes', async () => {
  const sealed = await page().evaluate(([s]) => window.harness.sealText('/harness/sealed.bin', s), [secret] as const);
  // Latin-1 turns each byte into one character, so the secret, being plain ASCII, would be found
  // if it lay unencrypted anywhere in the bytes.
  expect(Buffer.from(sealed).toString('latin1')).not.toContain(secret);
  await page().reload();
  await harnessReady(page());
  expect(await page().evaluate(() => window.harness.unsealFile('/harness/sealed.bin'))).toBe(secret);
  // IV byte and ciphertext byte altered: both refused cleanly.
  expect(await page().evaluate(() => window.harness.unsealFile('/harness/sealed.bin', 0))).toBe('SecureStoreError');
  expect(await page().evaluate(() => window.harness.unsealFile('/harness/sealed.bin', 20))).toBe('SecureStoreError');
});

it('gives two sealings of one text different bytes (fresh IV)', async () => {
  const a = await page().evaluate(([s]) => window.harness.sealText('/harness/a.bin', s), [secret] as const);
  const b = await page().evaluate(([s]) => window.harness.sealText('/harness/b.bin', s), [secret] as const);
  expect(a).not.toEqual(b);
});
