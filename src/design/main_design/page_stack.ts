/**
 * The app's page stack: plain TypeScript, so navigation and the back rules
 * are tested in Node. `V` is what a page shows (a React element in the app).
 *
 * Pages stay mounted under the top one. An entry pushed as an overlay (a
 * sheet) leaves the page beneath it visible. The stack never goes below one
 * page: back on the first page leaves the app instead.
 */
export interface PushOptions {
  /** Drawn over the page beneath, which stays visible (bottom sheets). */
  overlay?: boolean;
}

export interface PageEntry<V> {
  readonly id: number;
  readonly view: V;
  readonly overlay: boolean;
  /** The page's own back action; null = pop this page. */
  onBack: (() => void) | null;
  /** Called once when the entry leaves the stack, by any path. */
  onRemoved: (() => void) | null;
}

export class PageStack<V> {
  private list: PageEntry<V>[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private loaderCount = 0;

  get entries(): readonly PageEntry<V>[] {
    return this.list;
  }

  get depth(): number {
    return this.list.length;
  }

  get top(): PageEntry<V> | undefined {
    return this.list[this.list.length - 1];
  }

  push(view: V, options: PushOptions = {}): PageEntry<V> {
    const entry: PageEntry<V> = { id: this.nextId++, view, overlay: options.overlay ?? false, onBack: null, onRemoved: null };
    this.list = [...this.list, entry];
    this.changed();
    return entry;
  }

  /**
   * Whether the entry is still on the screen as a page: in the stack with
   * nothing above it but sheets. A page covered by another page, or gone,
   * is not.
   */
  isShown(entry: PageEntry<V>): boolean {
    const at = this.list.indexOf(entry);
    return at >= 0 && this.list.slice(at + 1).every((e) => e.overlay);
  }

  /** Removes the top `count` pages, always keeping the first one. */
  pop(count = 1): void {
    const keep = Math.max(1, this.list.length - count);
    if (keep >= this.list.length) return;
    const gone = this.list.slice(keep);
    this.list = this.list.slice(0, keep);
    this.removed(gone);
    this.changed();
  }

  /** Replaces the whole stack with one page (the back button cannot return). */
  replaceAll(view: V): PageEntry<V> {
    const gone = this.list;
    this.list = [];
    this.removed(gone);
    return this.push(view);
  }

  /** Takes one entry out wherever it is (a page that closes itself with a result). */
  remove(entry: PageEntry<V>): void {
    if (!this.list.includes(entry)) return;
    this.list = this.list.filter((e) => e !== entry);
    this.removed([entry]);
    this.changed();
  }

  /**
   * Pushes a page that ends with a result: `finish(result)` closes it and
   * resolves the promise; leaving it any other way (back, a replaced stack)
   * resolves null.
   */
  pushForResult<T>(make: (finish: (result: T | null) => void) => V, options: PushOptions = {}): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      let settled = false;
      let entry: PageEntry<V> | null = null;
      const finish = (result: T | null): void => {
        if (settled) return;
        settled = true;
        resolve(result);
        if (entry !== null) this.remove(entry);
      };
      entry = this.push(make(finish), options);
      entry.onRemoved = () => finish(null);
    });
  }

  /** While a loading box is up, back does nothing; returns the release (idempotent). */
  holdBack(): () => void {
    this.loaderCount++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.loaderCount--;
    };
  }

  get loaders(): number {
    return this.loaderCount;
  }

  /**
   * The system back: nothing under a loading box; else the top page's own
   * action; else pop; on the first page, `exitApp`.
   */
  back(exitApp: () => void): 'swallowed' | 'action' | 'popped' | 'exit' {
    if (this.loaderCount > 0) return 'swallowed';
    const top = this.top;
    if (top?.onBack) {
      top.onBack();
      return 'action';
    }
    if (this.list.length > 1) {
      this.pop();
      return 'popped';
    }
    exitApp();
    return 'exit';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private removed(gone: PageEntry<V>[]): void {
    for (const e of gone) {
      const done = e.onRemoved;
      e.onRemoved = null;
      done?.();
    }
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
