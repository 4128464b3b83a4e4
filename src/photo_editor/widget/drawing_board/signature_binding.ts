import { SignatureController, BoardRecorder } from './signature_controller';

/**
 * The drawing layers of one editor opening: the live layer in the pen colour
 * and the layers frozen at each colour change. `layers` runs from the bottom
 * to the top: a newly frozen layer goes below those frozen before it, and the
 * live layer is always on top.
 */
export class SignatureBinding {
  penColor: number;
  painterController: SignatureController;
  /** Frozen layers, bottom first (the most recently frozen is at the bottom). */
  readonly frozen: SignatureController[] = [];
  readonly recorder: BoardRecorder;
  private listeners = new Set<(frozen: SignatureController) => void>();

  constructor(penColor: number) {
    this.penColor = penColor;
    this.painterController = new SignatureController(penColor);
    this.recorder = new BoardRecorder(() => this.painterController);
  }

  /** The colour change: the live strokes are frozen under the older frozen layers. */
  changePainterColor(color: number): void {
    this.penColor = color;
    const old = this.painterController;
    old.openStroke = null;
    this.frozen.unshift(old);
    // The new live board knows no pointer: a stroke in progress ends here.
    this.recorder.reset();
    this.painterController = new SignatureController(color);
    for (const fn of this.listeners) fn(old);
  }

  undo(): void {
    this.painterController.undo();
  }

  /** Every layer, bottom first; the live one last. */
  get layers(): SignatureController[] {
    return [...this.frozen, this.painterController];
  }

  /** Called after each colour change with the layer that was frozen. */
  onLayersChanged(fn: (frozen: SignatureController) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** The page is closed: its layers go. */
  dispose(): void {
    this.frozen.length = 0;
    this.listeners.clear();
  }
}
