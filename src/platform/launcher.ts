import { serviceSlot } from './slot';

/** Hands links and phone numbers to outside apps. */
export interface Launcher {
  /** Opens an http or https link in an outside app; false when refused or not a web link. */
  openUrl(url: string): Promise<boolean>;
  /** Starts a phone call to `phone` (the dialler shows it first); false when refused. */
  dial(phone: string): Promise<boolean>;
}

/** Only web links leave the app: a `javascript:` or `file:` link from a server is refused. */
export function isWebLink(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The `tel:` link of a phone text as shown: spaces and brackets kept, encoded; "#" and "?" escaped too. */
export function telUrl(phone: string): string {
  return 'tel:' + encodeURI(phone).replace(/#/g, '%23').replace(/\?/g, '%3F');
}

const slot = serviceSlot<Launcher>('launcher');
export const installLauncher = slot.install;
export const launcher = slot.get;
export const hasLauncher = slot.has;
