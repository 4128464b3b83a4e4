/*
 * Checks how operations share an open box through leases taken by withBoxes. Each scope that opens
 * a box holds a lease until its callback ends, and the box closes with the last lease, unless it
 * is the cached deviation box. The tests overlap two scopes, close a box behind a scope's back,
 * and share the cached box.
 */
import { describe, expect, it } from 'vitest';
import { Kolv } from '../../../src/kolv/kolv_impl';
import { withBoxes } from '../../../src/logic/get/box_scope';
import { boxName } from '../../../src/logic/get/box_names';
import { leaseCount } from '../../../src/logic/get/box_lease';
import { GetDevBox } from '../../../src/logic/get/dev_box';
import { graph } from '../records';
import { seed, useStore } from '../store_fixture';

useStore();

/** Lets every pending turn of the event loop run. */
const turns = async (n = 5): Promise<void> => {
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
};

describe('box leases', () => {
  it('an operation that ends first never closes the box under one still reading it', async () => {
    await seed('Graphs', [['g1', graph(1)]]);
    // A promise runs its executor at once, so release is assigned before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Deliberately not awaited: this operation keeps its lease until release() is called.
    const slow = withBoxes(async (scope) => {
      const box = await scope.open('Graphs');
      await held;
      return box.values.toList().length;
    });
    await turns();
    const quick = await withBoxes(async (scope) => (await scope.open('Graphs')).values.toList().length);
    expect(quick).toBe(1);
    // The quick operation has already ended here, so only the slow one's lease keeps the box open.
    expect(Kolv.isBoxOpen(boxName('Graphs'))).toBe(true);
    release();
    await expect(slow).resolves.toBe(1);
    // The last lease closed it.
    expect(Kolv.isBoxOpen(boxName('Graphs'))).toBe(false);
    expect(leaseCount(boxName('Graphs'))).toBe(0);
  });

  it('a box closed by someone else is opened afresh for the next lease', async () => {
    await seed('Graphs', [['g1', graph(1)]]);
    await withBoxes(async (scope) => {
      const box = await scope.open('Graphs');
      // This close bypasses the lease, so the scope must not hand out the dead box again.
      await box.close();
      const again = await scope.open('Graphs');
      expect(again).not.toBe(box);
      expect(again.values.toList()).toHaveLength(1);
    });
    expect(Kolv.isBoxOpen(boxName('Graphs'))).toBe(false);
  });

  it('the cached deviation box stays open when an operation that shared it ends', async () => {
    const dev = await GetDevBox();
    await withBoxes(async (scope) => {
      expect(await scope.open('BD_DeviationsDev')).toBe(dev);
    });
    expect(dev.isOpen).toBe(true);
    expect(await GetDevBox()).toBe(dev);
  });
});
