import { promises as dns } from 'node:dns';
import type { Connectivity } from '../net';

// Resolver and socket failures: the network or the name is not there.
const OFFLINE_CODES = new Set([
  'ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NODATA', 'EAI_NONAME', 'ENODATA', 'ESERVFAIL',
  'ECONNREFUSED', 'ETIMEOUT', 'ETIMEDOUT', 'ENETUNREACH', 'EHOSTUNREACH', 'ECONNRESET',
]);

/** The internet check of Node: a host-name lookup. */
export class NodeConnectivity implements Connectivity {
  async check(host: string): Promise<boolean> {
    try {
      const found = await dns.lookup(host, { all: true });
      return found.length > 0 && (found[0]?.address ?? '') !== '';
    } catch (err) {
      const code = (err as NodeJS.ErrnoException | null)?.code;
      if (code !== undefined && OFFLINE_CODES.has(code)) return false;
      throw err;
    }
  }
}
