/**
 * A value that views redraw from when it changes: the counters and marks that
 * one page writes and small widgets of the same or another page show. Views
 * subscribe while mounted, so a page lower on the stack never takes the
 * redraw of the page on top.
 */
export class Watched<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  read = (): T => this.current;
}
