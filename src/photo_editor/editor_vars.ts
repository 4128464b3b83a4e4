/** The zoom view's transformation: a scale and the content's offset. */
export interface ZoomMatrix {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: ZoomMatrix = { scale: 1, x: 0, y: 0 };

/** Holds the zoom view's matrix; the mounted view binds itself to apply changes. */
export class TransformationController {
  matrix: ZoomMatrix = IDENTITY;
  private apply: ((m: ZoomMatrix) => void) | null = null;

  bind(apply: ((m: ZoomMatrix) => void) | null): void {
    this.apply = apply;
  }

  set(m: ZoomMatrix): void {
    this.matrix = m;
    this.apply?.(m);
  }
}

/** The editor's variables that outlive a page state; reset at each opening but `norm_matrix`. */
export const editorVars: {
  controllerT: TransformationController;
  zoomoff: (() => void) | null;
  zoomnorm: (() => void) | null;
  norm_matrix: ZoomMatrix | null;
  save_started: boolean;
} = {
  controllerT: new TransformationController(),
  zoomoff: null,
  zoomnorm: null,
  norm_matrix: null,
  save_started: false,
};

/** Run first at every opening of the editor. */
export function DoCorrectStart(): void {
  editorVars.controllerT = new TransformationController();
  editorVars.zoomoff = null;
  editorVars.zoomnorm = null;
  editorVars.save_started = false;
  console.log('sbrosclick');
}

/** Calls a zoom callback when one is set; its failures must not stop the caller. */
export function callZoom(fn: (() => void) | null): void {
  try {
    fn?.();
  } catch (err) {
    console.error(err);
  }
}
