import { v1, v7 } from 'uuid';
import { KolvDateTime } from '../../kolv/adapters/kolv_date_time';

/**
 * The clock and the key maker of the work logic. Start-up keeps the real
 * ones; tests put in a fixed clock or a monotone key maker, so that "first in
 * key order" and "newest first" are predictable.
 */
export interface LogicServices {
  /** The current local time. */
  now(): KolvDateTime;
  /** A new version-1 UUID text (record guids, file names). */
  uuid1(): string;
  /**
   * A new key for a record of a downloaded list: a box gives its values in
   * key order, and these keys sort in the order they are made, so the list
   * keeps the reply's order. (Version-1 texts start with the low bits of the
   * time, which turn over every 429.5 s: a list keyed across that moment
   * would come back out of order.)
   */
  listKey(): string;
}

function initial(): LogicServices {
  // Version 7 keys grow within a run even when the device clock is set back.
  return { now: () => KolvDateTime.now(), uuid1: () => v1(), listKey: () => v7() };
}

export const services: LogicServices = initial();

export function resetServices(): void {
  Object.assign(services, initial());
}
