import { serviceSlot } from './slot';

/** Hands a file of the device to the user as a download (or to the system's "open with"). */
export interface FileOffer {
  /** Offers the file at `path` under `name`; false when it could not be read or offered. */
  offer(path: string, name: string): Promise<boolean>;
}

const slot = serviceSlot<FileOffer>('file offer');
export const installFileOffer = slot.install;
export const fileOffer = slot.get;
