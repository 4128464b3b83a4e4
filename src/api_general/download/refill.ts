import { Kolv } from '../../kolv/kolv_impl';
import type { Box } from '../../kolv/box/box';
import { checkKey, type KolvKey } from '../../kolv/box/keys';
import { checkRecord } from '../../bd/type_table';
import type { ValueType } from '../../kolv/registry/type_adapter';
import type { RecordSchema } from '../../bd/schema/record_schema';
import { decodeJson, type AnyDownloadModel } from '../json';

/**
 * The one way a download writes its boxes. Every download first fetches,
 * reads and checks its reply and builds all its records; only then are its
 * boxes cleared and refilled, so a failed or malformed download leaves the
 * old data in place.
 */

/** One record per `put`, each awaited, or all records in one `putAll`. */
export type Puts = 'oneByOne' | 'all';

export interface BoxRefill<T = unknown> {
  box: string;
  type: ValueType<T>;
  /** In reply order; under "all" a later entry of a key replaces an earlier one. */
  entries: [KolvKey, T][];
  puts: Puts;
  compact: boolean;
}

export interface RefillOrder {
  /** Open and clear every box before the first is filled. */
  openAllFirst?: boolean;
  /** Compact and close the boxes only after all are filled. */
  closeAllLast?: boolean;
}

async function fill<T>(box: Box<T>, refill: BoxRefill<T>): Promise<void> {
  if (refill.puts === 'all') {
    await box.putAll(new Map(refill.entries));
    return;
  }
  for (const [key, value] of refill.entries) await box.put(key, value);
}

async function finish(box: Box<unknown>, refill: BoxRefill): Promise<void> {
  if (refill.compact) await box.compact();
  await box.close();
}

/**
 * Clears and refills the boxes in the given order; every box opened is closed,
 * also on failure. Every key and record is checked as the store would check
 * it before any box is touched, so the store cannot refuse one half-way.
 */
export async function refillBoxes(refills: readonly BoxRefill[], order: RefillOrder = {}): Promise<void> {
  for (const r of refills) {
    for (const [key, value] of r.entries) {
      checkKey(key);
      checkRecord(value as object);
    }
  }
  const opened: Box<unknown>[] = [];
  const openAndClear = async (r: BoxRefill): Promise<Box<unknown>> => {
    const box = await Kolv.openBox(r.box, r.type);
    opened.push(box);
    await box.clear();
    return box;
  };
  try {
    if (order.openAllFirst === true) for (const r of refills) await openAndClear(r);
    for (const [i, r] of refills.entries()) {
      const box = order.openAllFirst === true ? (opened[i] as Box<unknown>) : await openAndClear(r);
      await fill(box, r);
      if (order.closeAllLast !== true) await finish(box, r);
    }
    if (order.closeAllLast === true) for (const [i, r] of refills.entries()) await finish(opened[i] as Box<unknown>, r);
  } finally {
    for (const box of opened) await box.close().catch(() => undefined);
  }
}

/** A record from its schema's empty one with these fields set. */
export function record<T extends object>(schema: RecordSchema<T>, fields: Partial<T>): T {
  return Object.assign(schema.make(), fields);
}

/** Reads a JSON array reply; exactly "null" is no rows. Elements that are not objects are skipped. */
export function arrayReply<M>(text: string, model: AnyDownloadModel & (abstract new (...args: never[]) => M)): M[] {
  if (text === 'null') return [];
  return model.listFromJson(decodeJson(text, model.modelName), { skipNonObjects: true }) as M[];
}
