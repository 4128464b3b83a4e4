/**
 * The HTTP transport: one request, one reply, one total deadline. Core code
 * reaches the network only through the transport installed here. A transport
 * never logs; its errors name the endpoint and what went wrong, never the
 * address, headers or body (addresses carry credentials and keys).
 */
export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent in this order, names as written. */
  headers: [string, string][];
  body?: Uint8Array;
  /** Bounds the whole exchange: connection, reply head and the whole body. */
  timeoutMs: number;
  /** A name for errors, e.g. "GeneralStructure"; never the address. */
  endpoint: string;
}

export interface HttpReply {
  status: number;
  /** The reason phrase; null when the reply has none or an empty one (HTTP/2 has none). */
  reasonPhrase: string | null;
  /** The Content-Type header, null when absent. */
  contentType: string | null;
  body: Uint8Array;
}

export interface HttpTransport {
  /** Rejects with `TransportError` only. */
  send(request: HttpRequest): Promise<HttpReply>;
}

/** network: no connection, refused, reset, dropped; timeout: the deadline passed; address: not a valid address. */
export type TransportErrorKind = 'network' | 'timeout' | 'address';

export class TransportError extends Error {
  override readonly name = 'TransportError';
  constructor(
    readonly kind: TransportErrorKind,
    readonly endpoint: string,
  ) {
    super(`${endpoint}: ${kind === 'timeout' ? 'time-out' : kind === 'address' ? 'bad address' : 'network error'}`);
  }
}

/**
 * Parses an address as a browser does (a blank becomes %20, "%2B" and "+" stay),
 * so that every transport sends the same bytes.
 */
export function normaliseAddress(url: string, endpoint: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new TransportError('address', endpoint);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new TransportError('address', endpoint);
  return parsed;
}

/** An empty reason phrase counts as none. */
export function reasonOrNull(phrase: string | undefined | null): string | null {
  return phrase === undefined || phrase === null || phrase === '' ? null : phrase;
}

let transport: HttpTransport | null = null;

export function installHttp(t: HttpTransport): void {
  transport = t;
}

export function http(): HttpTransport {
  if (transport === null) throw new Error('No HTTP transport installed: call useNodeExchange() or useBrowserExchange() first.');
  return transport;
}
