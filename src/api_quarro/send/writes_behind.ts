/** A turn of the event loop later: by then the sequence has put its next request on the wire. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The local writes of accepted records, done behind the sending: each starts
 * a turn later, while the next request is on its way, in the order they
 * were asked for; `finish` starts any still waiting and fails with the first
 * write that failed.
 */
export class WritesBehind {
  private readonly started: Promise<Settled<void>>[] = [];
  private readonly waiting: (() => Promise<void>)[] = [];

  add(write: () => Promise<void>): void {
    this.waiting.push(write);
    void nextTurn().then(() => this.startWaiting());
  }

  private startWaiting(): void {
    for (const write of this.waiting.splice(0)) this.started.push(settled(write()));
  }

  async finish(): Promise<void> {
    this.startWaiting();
    for (const outcome of await Promise.all(this.started)) unwrap(outcome);
  }
}

export type Settled<T> = { value: T } | { error: unknown };

/** A promise that never rejects, so it may be left unawaited. */
export function settled<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then((value) => ({ value }), (error: unknown) => ({ error }));
}

export function unwrap<T>(outcome: Settled<T>): T {
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}
