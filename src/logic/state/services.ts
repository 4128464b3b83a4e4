import { v1 } from 'uuid';
import { KolvDateTime } from '../../kolv/adapters/kolv_date_time';

/**
 * The clock and the key maker of the work logic. Start-up keeps the real
 * ones; tests put in a fixed clock or a monotone key maker, so that "first in
 * key order" and "newest first" are predictable.
 */
export interface LogicServices {
  /** The current local time. */
  now(): KolvDateTime;
  /** A new version-1 UUID text. */
  uuid1(): string;
}

function initial(): LogicServices {
  return { now: () => KolvDateTime.now(), uuid1: () => v1() };
}

export const services: LogicServices = initial();

export function resetServices(): void {
  Object.assign(services, initial());
}
