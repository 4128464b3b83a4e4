/**
 * Row answers shown at once and saved in turn. A box open and close in the
 * store takes tens of milliseconds, so a mark drawn only after its save
 * lags the finger. Here the row takes the mark its answer will give the
 * moment it is tapped, and the save joins the store's queue (saves run in
 * tap order). Once a row's last save is over the row shows what the store
 * gave back; a save that failed is reported, and the row shows what the
 * store holds after it (a save may fail halfway), or, when that cannot be
 * read either, the mark it last had saved. Nothing shows as saved that is not.
 */
export interface AnswerMarks<R, M> {
  /** The mark a row shows now. */
  get(row: R): M;
  put(row: R, mark: M): void;
  same(a: M, b: M): boolean;
}

export interface AnswerHooks {
  /** The marks of some rows changed: show them. */
  changed(): void;
  /** A save failed: tell the inspector. */
  failed(err: unknown): void;
}

interface Track<M> {
  /** The mark of the row's last save that went through (its loaded mark before any). */
  saved: M;
  pending: number;
}

export class AnswerQueue<R extends object, M> {
  private readonly tracks = new WeakMap<R, Track<M>>();

  constructor(
    private readonly marks: AnswerMarks<R, M>,
    private readonly hooks: AnswerHooks,
  ) {}

  /**
   * Shows `shown` on the row and starts `save`, which resolves with the mark
   * the store now gives the row; `stored` reads that mark after a failed
   * save. Resolves when the save is over: true when it went through, false
   * when it failed (then already reported). The same mark tapped again while
   * the row's save is on its way adds nothing.
   */
  answer(row: R, shown: M, save: () => Promise<M>, stored?: () => Promise<M>): Promise<boolean> {
    let track = this.tracks.get(row);
    if (track !== undefined && track.pending > 0 && this.marks.same(this.marks.get(row), shown)) return Promise.resolve(true);
    if (track === undefined || track.pending === 0) {
      track = { saved: this.marks.get(row), pending: 0 };
      this.tracks.set(row, track);
    }
    const t = track;
    t.pending++;
    this.marks.put(row, shown);
    this.hooks.changed();
    let saving: Promise<M>;
    try {
      saving = save();
    } catch (err) {
      saving = Promise.reject(err);
    }
    return saving
      .then(
        (mark) => {
          t.saved = mark;
          return true;
        },
        async (err: unknown) => {
          this.hooks.failed(err);
          if (stored !== undefined) {
            try {
              t.saved = await stored();
            } catch {
              // The store cannot tell either: the last saved mark stays.
            }
          }
          return false;
        },
      )
      .then((ok) => {
        // A later answer of the row still on its way keeps its mark until it is over.
        if (--t.pending === 0) {
          this.marks.put(row, t.saved);
          this.hooks.changed();
        }
        return ok;
      });
  }

  /** Whether a save of the row is on its way. */
  saving(row: R): boolean {
    return (this.tracks.get(row)?.pending ?? 0) > 0;
  }
}
