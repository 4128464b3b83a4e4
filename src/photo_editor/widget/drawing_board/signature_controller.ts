import { PEN_WIDTH } from '../../model/palette';

/** The points of one layer as they are painted: a live controller or a copy of one. */
export interface StrokePoints {
  readonly color: number;
  readonly width: number;
  readonly xs: readonly number[];
  readonly ys: readonly number[];
  readonly ids: readonly number[];
  readonly length: number;
}

/**
 * The points of the strokes drawn in one pen colour. Each stroke has an id of
 * our own (a mouse reports the same pointer id for every stroke), and undo
 * keeps only the index where each finished stroke ends instead of a copy of
 * all points, so memory and time stay flat however many strokes there are.
 */
export class SignatureController {
  readonly width = PEN_WIDTH;
  /** Positions in CSS px relative to the drawing area, and the stroke id of each point. */
  readonly xs: number[] = [];
  readonly ys: number[] = [];
  readonly ids: number[] = [];
  /** The point count at the end of each finished stroke, oldest first. */
  readonly history: number[] = [];
  /** The stroke still being drawn, or null. */
  openStroke: number | null = null;
  /** Grows on every change that is not an append (undo), so a view knows to paint afresh. */
  resets = 0;
  private listeners = new Set<() => void>();

  constructor(readonly color: number) {}

  get length(): number {
    return this.xs.length;
  }

  /** The points as they are now; later strokes and undos leave the copy as it was. */
  copy(): StrokePoints {
    return { color: this.color, width: this.width, xs: this.xs.slice(), ys: this.ys.slice(), ids: this.ids.slice(), length: this.length };
  }

  addPoint(x: number, y: number, strokeId: number): void {
    this.xs.push(x);
    this.ys.push(y);
    this.ids.push(strokeId);
    this.notify();
  }

  pushCurrentStateToUndoStack(): void {
    this.history.push(this.length);
  }

  /** Removes the last finished stroke, and with it the points of a stroke still being drawn. */
  undo(): void {
    if (this.history.length === 0) return;
    this.history.pop();
    const keep = this.history.length > 0 ? this.history[this.history.length - 1]! : 0;
    this.xs.length = keep;
    this.ys.length = keep;
    this.ids.length = keep;
    this.resets++;
    this.notify();
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private notify(): void {
    for (const fn of this.listeners) fn();
  }
}

/**
 * Turns pointer events into points: one pointer draws at a time, and every
 * accepted pointer-down starts a stroke with a fresh id.
 */
export class BoardRecorder {
  private active: number | null = null;
  private nextStroke = 1;

  constructor(private controller: () => SignatureController) {}

  down(pointerId: number, x: number, y: number): boolean {
    if (this.active !== null && this.active !== pointerId) return false;
    const c = this.controller();
    if (this.active === null) {
      this.active = pointerId;
      c.openStroke = this.nextStroke++;
    }
    c.addPoint(x, y, c.openStroke ?? 0);
    return true;
  }

  move(pointerId: number, x: number, y: number): boolean {
    if (this.active !== pointerId) return false;
    const c = this.controller();
    c.addPoint(x, y, c.openStroke ?? 0);
    return true;
  }

  /** Pointer up or cancel: the last point, then the stroke counts as finished. */
  up(pointerId: number, x: number, y: number): boolean {
    if (this.active !== pointerId) return false;
    const c = this.controller();
    c.addPoint(x, y, c.openStroke ?? 0);
    c.openStroke = null;
    c.pushCurrentStateToUndoStack();
    this.active = null;
    return true;
  }

  /** Forgets the pointer in progress (the board it drew on is gone). */
  reset(): void {
    this.active = null;
  }

  get drawing(): boolean {
    return this.active !== null;
  }
}
