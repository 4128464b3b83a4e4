import { Kolv } from '../../kolv/kolv_impl';
import type { Box } from '../../kolv/box/box';
import type { ValueType } from '../../kolv/registry/type_adapter';

/**
 * Shared use of open boxes by operations that interleave on the one event
 * loop. A store close ends the box for every holder at once, so when the
 * object page refreshes its schedule rows while the tree is being built, the
 * first to finish would close the box under the other. Each operation leases
 * the box instead and gives it back; the box is closed when the last lease
 * ends. A box that something else closed meanwhile is opened afresh.
 */
interface Lease {
  box: Box<unknown>;
  count: number;
}

const leases = new Map<string, Lease>();

export async function leaseBox<T>(name: string, type?: ValueType<T>): Promise<Box<T>> {
  const key = name.toLowerCase();
  const held = leases.get(key);
  if (held !== undefined && isCurrent(held.box)) {
    held.count++;
    return held.box as Box<T>;
  }
  const box = await Kolv.openBox(name, type);
  // Looked up again after the wait: an interleaved lease may have opened it meanwhile.
  const now = leases.get(key);
  if (now !== undefined && now.box === box) now.count++;
  else leases.set(key, { box, count: 1 });
  return box;
}

/** Open, and the store's own box of that name (a new store root forgets every older box). */
function isCurrent(box: Box<unknown>): boolean {
  return box.isOpen && Kolv.isBoxOpen(box.name) && Kolv.box(box.name, box.valueType ?? undefined) === box;
}

/** Ends one lease of `box`; the last one closes it. */
export async function releaseBox(box: Box<unknown>): Promise<void> {
  const held = leases.get(box.name);
  if (held === undefined || held.box !== box) {
    // Not leased here, or replaced after a close by someone else.
    if (held === undefined && box.isOpen) await box.close();
    return;
  }
  held.count--;
  if (held.count > 0) return;
  leases.delete(box.name);
  await box.close();
}

/** The number of leases held on the box of that name (tests). */
export function leaseCount(name: string): number {
  return leases.get(name.toLowerCase())?.count ?? 0;
}
