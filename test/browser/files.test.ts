/*
 * Checks the file layer on the browser's real OPFS: the shared contract cases, then reloads,
 * outside changes and locks between tabs. The tests pass only plain values to window.harness,
 * which does the file work inside the page. A reload or a new tab starts that harness afresh, so
 * harnessReady must come before the next call.
 */
import { describe, expect, it } from 'vitest';
import { fileContractCases } from '../platform/file_contract_cases';
import { harnessReady, useHarnessPage } from './browser';

const page = useHarnessPage();

describe('OPFS file layer in Chromium', () => {
  // Functions cannot cross into the page, so a case travels by name and is looked up there. The
  // index gives it a folder of its own, such as case0; a failure comes back as text instead of
  // "ok".
  it.each(fileContractCases.map((c, i) => [c.name, i] as const))('%s', async (name, i) => {
    const result = await page().evaluate(([n, f]) => window.harness.runFileCase(n, f), [name, `case${i}`] as const);
    expect(result).toBe('ok');
  });

  it('keeps files across a reload of the page', async () => {
    await page().evaluate(() => window.harness.writeText('/harness/reload/kept.txt', 'still here'));
    await page().reload();
    await harnessReady(page());
    expect(await page().evaluate(() => window.harness.readText('/harness/reload/kept.txt'))).toBe('still here');
  });

  it('finds a folder again after it was removed and made anew outside the file layer', async () => {
    // Makes the layer use the folder first, so a directory handle it kept would be stale after the
    // removal below.
    await page().evaluate(() => window.harness.writeText('/harness/outside/old.txt', 'old'));
    // Removed and made again beside the file layer, as clearing the site's data and a later write would.
    await page().evaluate(async () => {
      const harness = await (await navigator.storage.getDirectory()).getDirectoryHandle('harness');
      await harness.removeEntry('outside', { recursive: true });
      const made = await harness.getDirectoryHandle('outside', { create: true });
      const w = await (await made.getFileHandle('new.txt', { create: true })).createWritable();
      await w.write('new');
      // What was written reaches the file only on close.
      await w.close();
    });
    expect(await page().evaluate(() => window.harness.readText('/harness/outside/new.txt'))).toBe('new');
    expect(await page().evaluate(() => window.harness.readText('/harness/outside/old.txt'))).toBeNull();
    await page().evaluate(async () => {
      const harness = await (await navigator.storage.getDirectory()).getDirectoryHandle('harness');
      await harness.removeEntry('outside', { recursive: true });
    });
    expect(await page().evaluate(() => window.harness.readText('/harness/outside/new.txt'))).toBeNull();
    await page().evaluate(() => window.harness.writeText('/harness/outside/again.txt', 'again'));
    expect(await page().evaluate(() => window.harness.readText('/harness/outside/again.txt'))).toBe('again');
  });

  it('refuses a lock held by another tab', async () => {
    // The same browser context, because another one would have its own storage and no lock to
    // contend for.
    const other = await page().context().newPage();
    await other.goto(page().url());
    await harnessReady(other);
    expect(await page().evaluate(() => window.harness.holdLock('/harness/tabs.lock'))).toBe('locked');
    expect(await other.evaluate(() => window.harness.holdLock('/harness/tabs.lock'))).toBe('FileLockedError');
    await page().reload(); // the tab that held it is gone: the lock goes with it
    await harnessReady(page());
    expect(await other.evaluate(() => window.harness.holdLock('/harness/tabs.lock'))).toBe('locked');
    await other.close();
  });
});
