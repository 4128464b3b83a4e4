import { serviceSlot } from './slot';

/** The system back button (Android's back key or gesture, the browser's back). */
export interface HardwareBack {
  /** Calls `handler` on each system back; returns the function that stops it. */
  listen(handler: () => void): () => void;
  /** Leaves the app, as back on the first page does. */
  exitApp(): void;
}

const slot = serviceSlot<HardwareBack>('hardware back button');
export const installHardwareBack = slot.install;
export const hardwareBack = slot.get;
export const hasHardwareBack = slot.has;
