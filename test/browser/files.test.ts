import { describe, expect, it } from 'vitest';
import { fileContractCases } from '../platform/file_contract_cases';
import { harnessReady, useHarnessPage } from './browser';

const page = useHarnessPage();

describe('OPFS file layer in Chromium', () => {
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

  it('refuses a lock held by another tab', async () => {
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
