/**
 * The fault script of the test company server: what to do instead of (or
 * after) answering a given request.
 */
export type Fault =
  /** Answer with this status and reason phrase (null: an empty phrase, as HTTP/2 has none); the body defaults to the normal one. */
  | { kind: 'status'; status: number; reason: string | null; body?: string }
  /** Answer normally but with this body (and content type). */
  | { kind: 'body'; body: string; contentType?: string }
  /** Destroy the connection without answering. */
  | { kind: 'drop' }
  /** Never answer. */
  | { kind: 'hang' }
  /** Handle and record the request as accepted, then destroy the connection. */
  | { kind: 'acceptDrop' }
  /** Send the head and half the body, then destroy the connection. */
  | { kind: 'torn' }
  /** Answer with a redirect to this path of the server (a captive portal, a moved address). */
  | { kind: 'redirect'; status: 301 | 302 | 303 | 307 | 308; location: string }
  /**
   * Answer 200 with the body in chunks and no declared length: `bytes` filler
   * bytes in place of the normal body when given; after the first half, wait
   * until `resume` settles.
   */
  | { kind: 'stream'; bytes?: number; resume?: Promise<void> };

export interface FaultRule {
  /** The k-th request since the last reset (1-based). */
  seq?: number;
  /** The endpoint name, e.g. "GeneralStructure" or "files". */
  endpoint?: string;
  /** The n-th request of that endpoint since the last reset (1-based); default: every one. */
  nth?: number;
  /** How many matching requests the rule takes; default 1, Infinity for all. */
  times?: number;
  fault: Fault;
}

interface LiveRule extends FaultRule {
  used: number;
}

export class FaultScript {
  private rules: LiveRule[] = [];

  set(rules: FaultRule[]): void {
    this.rules = rules.map((r) => ({ ...r, used: 0 }));
  }

  add(rule: FaultRule): void {
    this.rules.push({ ...rule, used: 0 });
  }

  clear(): void {
    this.rules = [];
  }

  /** The fault for this request, taking one use of the first matching rule. */
  take(seq: number, endpoint: string, nthOfEndpoint: number): Fault | null {
    for (const r of this.rules) {
      if (r.used >= (r.times ?? 1)) continue;
      if (r.seq !== undefined && r.seq !== seq) continue;
      if (r.endpoint !== undefined && r.endpoint !== endpoint) continue;
      if (r.nth !== undefined && r.nth !== nthOfEndpoint) continue;
      r.used++;
      return r.fault;
    }
    return null;
  }
}
