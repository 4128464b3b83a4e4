import { leaseBox, releaseBox } from '../logic/get/box_lease';
import type { Box } from '../kolv/box/box';
import type { KolvKey } from '../kolv/box/keys';
import type { ValueType } from '../kolv/registry/type_adapter';

/**
 * Runs `work` on a lease of the box of that name and gives it back afterwards
 * (the last lease closes the box), also when the work failed; a failing close
 * never hides the work's own error.
 */
export async function withBox<T, R>(name: string, type: ValueType<T>, work: (box: Box<T>) => Promise<R>): Promise<R> {
  const box = await leaseBox(name, type);
  let result: R;
  try {
    result = await work(box);
  } catch (err) {
    await releaseBox(box as Box<unknown>).catch(() => undefined);
    throw err;
  }
  await releaseBox(box as Box<unknown>);
  return result;
}

/**
 * Makes `record` the box's only record: puts it first, then deletes every
 * other key, so that a failure in between leaves two records, never none.
 */
export async function replaceWithOne<T>(box: Box<T>, key: KolvKey, record: T): Promise<void> {
  await box.put(key, record);
  const others = [...box.keys].filter((k) => k !== key);
  if (others.length > 0) await box.deleteAll(others);
}

/**
 * The time a version-1 UUID text was made, in 100-ns steps; null for any
 * other key. Its text order is no time order: the text starts with the low,
 * wrapping part of the time.
 */
export function uuidV1Time(key: KolvKey): bigint | null {
  if (typeof key !== 'string') return null;
  const m = /^([0-9a-f]{8})-([0-9a-f]{4})-1([0-9a-f]{3})-[0-9a-f]{4}-[0-9a-f]{12}$/i.exec(key);
  if (m === null) return null;
  return (BigInt(`0x${m[3]}`) << 48n) | (BigInt(`0x${m[2]}`) << 32n) | BigInt(`0x${m[1]}`);
}

/** Whether key a was made after key b: by UUID time, the later text on a tie or for other keys. */
function newer(a: KolvKey, b: KolvKey): boolean {
  const [ta, tb] = [uuidV1Time(a), uuidV1Time(b)];
  if (ta !== null && tb !== null && ta !== tb) return ta > tb;
  if (ta !== null && tb === null) return true;
  if (ta === null && tb !== null) return false;
  return String(a) > String(b);
}

/**
 * The newest record of a box that should hold one, for boxes keyed by new
 * version-1 UUIDs. A stop between the put and the delete of `replaceWithOne`
 * leaves two records; the newest is the one that counts, and the others are
 * removed here. `where` limits the choice to some records, leaving the rest.
 */
export async function keepNewest<T>(box: Box<T>, where: (record: T) => boolean = () => true): Promise<T | null> {
  let newest: KolvKey | null = null;
  const candidates: KolvKey[] = [];
  for (const key of box.keys) {
    const record = box.get(key);
    if (record === undefined || !where(record)) continue;
    candidates.push(key);
    if (newest === null || newer(key, newest)) newest = key;
  }
  if (newest === null) return null;
  const stale = candidates.filter((k) => k !== newest);
  if (stale.length > 0) await box.deleteAll(stale);
  return box.get(newest) ?? null;
}
