import { expect, it } from 'vitest';
import { storeCoreCases } from '../kolv/store_core_cases';
import { useHarnessPage } from './browser';

const page = useHarnessPage();

it.each(storeCoreCases.map((c, i) => [c.name, i] as const))('record store on OPFS: %s', async (name, i) => {
  const result = await page().evaluate(([n, f]) => window.harness.runStoreCase(n, f), [name, `store${i}`] as const);
  expect(result).toBe('ok');
});
