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
  /** The most body bytes taken; a longer reply fails with a "tooLarge" error and is not read on. */
  maxBodyBytes?: number;
  /**
   * Where the body goes as it arrives, instead of into the reply's `body`
   * (which is then empty): given the status, a sink, or null to take no body.
   * Each write is awaited before more of the body is read.
   */
  sink?: (status: number) => BodySink | null;
}

/** Takes a reply body piece by piece. */
export interface BodySink {
  write(chunk: Uint8Array): Promise<void>;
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
  /** Rejects with `TransportError`, or with the error of the request's sink. */
  send(request: HttpRequest): Promise<HttpReply>;
}

/**
 * network: no connection, refused, reset, dropped; timeout: the deadline
 * passed; address: not a valid address; tooLarge: the body is longer than
 * the request allows.
 */
export type TransportErrorKind = 'network' | 'timeout' | 'address' | 'tooLarge';

const KIND_TEXTS: Record<TransportErrorKind, string> = {
  network: 'network error',
  timeout: 'time-out',
  address: 'bad address',
  tooLarge: 'reply larger than allowed',
};

export class TransportError extends Error {
  override readonly name = 'TransportError';
  constructor(
    readonly kind: TransportErrorKind,
    readonly endpoint: string,
    /** For "tooLarge": the limit the reply went over. */
    readonly limitBytes?: number,
  ) {
    super(`${endpoint}: ${KIND_TEXTS[kind]}${limitBytes === undefined ? '' : ` (over ${limitBytes} bytes)`}`);
  }
}

/** Counts the body bytes of one reply against the request's limit. */
export class BodyLimit {
  private taken = 0;

  constructor(private readonly request: HttpRequest) {}

  /** Whether a declared length already goes over the limit. */
  refuses(declaredLength: string | null | undefined): boolean {
    const max = this.request.maxBodyBytes;
    if (max === undefined || declaredLength === null || declaredLength === undefined) return false;
    const n = Number(declaredLength);
    return Number.isFinite(n) && n > max;
  }

  /** Takes one piece; false when the body now goes over the limit. */
  take(chunk: Uint8Array): boolean {
    this.taken += chunk.byteLength;
    return this.request.maxBodyBytes === undefined || this.taken <= this.request.maxBodyBytes;
  }

  error(): TransportError {
    return new TransportError('tooLarge', this.request.endpoint, this.request.maxBodyBytes);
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
