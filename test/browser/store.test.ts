/*
 * Runs the shared store cases inside the browser page, once per warm-reopen mode.
 */
import { expect, it } from 'vitest';
import { storeCoreCases } from '../kolv/store_core_cases';
import { useHarnessPage } from './browser';

const page = useHarnessPage();

const modes = [
  ['warm reopens on', true],
  ['warm reopens off', false],
] as const;

it.each(modes.flatMap(([mode, warm]) => storeCoreCases.map((c, i) => [mode, c.name, i, warm] as const)))(
  'record store on OPFS, %s: %s',
  async (_mode, name, i, warm) => {
    // Index and mode make the name unique, as in store0w and store0c, so runs never share a store.
    const result = await page().evaluate(([n, f, w]) => window.harness.runStoreCase(n, f, w), [name, `store${i}${warm ? 'w' : 'c'}`, warm] as const);
    expect(result).toBe('ok');
  },
);
