import { serviceSlot } from './slot';

/** Keeps the screen on while a long run (the sync) works. */
export interface KeepAwake {
  /** Asks the device to keep the screen on; a refusal is not an error. */
  keep(): Promise<void>;
  /** Lets the screen turn off again. */
  allow(): Promise<void>;
}

const slot = serviceSlot<KeepAwake>('keep-awake service');
export const installKeepAwake = slot.install;
export const keepAwake = slot.get;
export const hasKeepAwake = slot.has;
