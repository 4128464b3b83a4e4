import { installHttp } from './http_transport';
import { installConnectivity } from './net';
import { FetchHttpTransport } from './browser/http_transport';
import { BrowserConnectivity } from './browser/net';

/** Installs the fetch transport and the browser's internet check (the app). */
export function useBrowserExchange(): void {
  installHttp(new FetchHttpTransport());
  installConnectivity(new BrowserConnectivity());
}
