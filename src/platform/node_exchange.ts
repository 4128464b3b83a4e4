import { installHttp } from './http_transport';
import { installConnectivity } from './net';
import { NodeHttpTransport } from './node/http_transport';
import { NodeConnectivity } from './node/net';

/** Installs the Node transport and internet check (tests, tools). */
export function useNodeExchange(): void {
  installHttp(new NodeHttpTransport());
  installConnectivity(new NodeConnectivity());
}
