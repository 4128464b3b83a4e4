/*
 * Opens and leaves the same record form many times and compares the page's DOM node and listener
 * counts after the first opening with those after the last. The counts come from the browser's
 * debugging protocol, since page script cannot see detached nodes that are still held. Console
 * warnings and errors are gathered over the same run and must stay empty.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { useApp } from '../app/harness';
import { openFromMenu, openObjectPage, systemBack, topPage } from './helpers';

const app = useApp();

const OPENINGS = 40;

interface Counters {
  nodes: number;
  listeners: number;
  heapMb: number;
}

/** The page's live DOM nodes, event listeners and used heap after a full garbage collection. */
async function counters(cdp: CDPSession): Promise<Counters> {
  // One pass can leave what a finalizer of the first frees.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  // usedSize is in bytes: 52,428,800 becomes 50. The heap figure is only logged, while nodes and
  // listeners are asserted.
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heapMb: heap.usedSize / 2 ** 20 };
}

/** Opens the mismatch form from its list and leaves it by back, once. */
async function openAndLeave(page: Page): Promise<void> {
  const list = await topPage(page, 'ProjectMissmatch');
  await list.getByTestId('add').click();
  const form = await topPage(page, 'ProjectMissmatchNew');
  await form.locator('.q-dropdown-field.q-loc-l3').waitFor();
  await systemBack(page);
  // The form must have left the DOM before counting, or its live nodes would look like a leak.
  await expect.poll(() => page.locator('[data-page="ProjectMissmatchNew"]').count()).toBe(0);
}

describe('a record form opened again and again', () => {
  it(`warns of nothing and leaves the page's nodes and listeners where they were after ${OPENINGS} openings`, async () => {
    const page = await openObjectPage(app);
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
    });
    await openFromMenu(page, 'Несоответствие проекту', 'ProjectMissmatch');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    // The first opening is the baseline, so whatever is created once and kept is in both counts.
    await openAndLeave(page);
    const first = await counters(cdp);
    // Starts at 1 because one opening is already done: 39 more make 40.
    for (let i = 1; i < OPENINGS; i++) await openAndLeave(page);
    const last = await counters(cdp);
    console.log(`form openings: first ${JSON.stringify(first)}, after ${OPENINGS} ${JSON.stringify(last)}`);

    expect(warnings).toEqual([]);
    // Allows 10% of noise: 5,000 nodes may grow to 5,500, whereas 20 nodes kept per opening would
    // add 780.
    expect(last.nodes).toBeLessThanOrEqual(first.nodes * 1.1);
    expect(last.listeners).toBeLessThanOrEqual(first.listeners * 1.1);
    expect(app.errors).toEqual([]);
  });
});
