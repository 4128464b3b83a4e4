import type { Connectivity } from '../net';

/** The browser can only tell whether a network is up. */
export class BrowserConnectivity implements Connectivity {
  check(_host: string): Promise<boolean> {
    return Promise.resolve(navigator.onLine);
  }
}
