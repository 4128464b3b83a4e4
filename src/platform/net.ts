/**
 * The internet check: whether host names resolve. It proves nothing about a
 * server answering.
 */
export interface Connectivity {
  /**
   * True when `host` resolves to at least one address; false on a resolver or
   * socket failure; any other failure rejects.
   */
  check(host: string): Promise<boolean>;
}

let connectivity: Connectivity | null = null;

export function installConnectivity(c: Connectivity): void {
  connectivity = c;
}

export function net(): Connectivity {
  if (connectivity === null) throw new Error('No internet check installed: call useNodeExchange() or useBrowserExchange() first.');
  return connectivity;
}
