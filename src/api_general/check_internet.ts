import { net } from '../platform/net';
import { settings } from '../settings/settings';

/**
 * Whether the directory server's host name resolves. Only resolver and socket
 * failures count as offline; any other failure reaches the caller.
 */
export function CheckInternet(): Promise<boolean> {
  return net().check(settings().directoryHost);
}
