import { serviceSlot } from './slot';

/** The version name of the running app, e.g. "1.2.3". */
export interface AppVersion {
  version(): Promise<string>;
}

const slot = serviceSlot<AppVersion>('app version');
export const installAppVersion = slot.install;
export const appVersion = slot.get;
export const hasAppVersion = slot.has;
