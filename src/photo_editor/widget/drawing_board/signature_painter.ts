import { cssColor } from '../../model/palette';
import type { SignatureController, StrokePoints } from './signature_controller';

/** The part of a 2D canvas context the painter uses (a recording fake in tests). */
export interface PaintContext {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  fill(): void;
  stroke(): void;
}

/** Radius of the dot a tap leaves. */
export const DOT_RADIUS = 5;

function setPen(ctx: PaintContext, layer: StrokePoints): void {
  const colour = cssColor(layer.color);
  ctx.strokeStyle = colour;
  ctx.fillStyle = colour;
  ctx.lineWidth = layer.width;
  // Round ends and joins, on screen and in the saved image alike.
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
}

function dot(ctx: PaintContext, x: number, y: number): void {
  ctx.beginPath();
  ctx.arc(x, y, DOT_RADIUS, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * Paints the strokes of one layer (or of its points from..to, which must begin
 * and end at stroke boundaries): a stroke of more than three points is a line
 * from its first point through all of them, a shorter one (a tap) a dot at its
 * first point. All lines are stroked as one path.
 */
export function paintLayer(ctx: PaintContext, layer: StrokePoints, from = 0, to = layer.length): void {
  if (to <= from) return;
  const { xs, ys, ids } = layer;
  setPen(ctx, layer);
  const dots: number[] = [];
  ctx.beginPath();
  let lines = 0;
  for (let s = from; s < to; ) {
    let e = s + 1;
    while (e < to && ids[e] === ids[s]) e++;
    if (e - s > 3) {
      ctx.moveTo(xs[s]!, ys[s]!);
      for (let i = s; i < e; i++) ctx.lineTo(xs[i]!, ys[i]!);
      lines++;
    } else {
      dots.push(s);
    }
    s = e;
  }
  if (lines > 0) ctx.stroke();
  for (const s of dots) dot(ctx, xs[s]!, ys[s]!);
}

/** Where the stroke still being drawn begins; the layer's length when none is. */
export function openStrokeStart(layer: SignatureController): number {
  const { ids, openStroke } = layer;
  let i = layer.length;
  if (openStroke === null) return i;
  while (i > 0 && ids[i - 1] === openStroke) i--;
  return i;
}

/** A canvas to paint on, with its way of being wiped. */
export interface PaintTarget {
  ctx: PaintContext;
  clear(): void;
}

/**
 * Paints the live layer frame by frame. Finished strokes are painted once
 * onto the `done` canvas, so a frame costs the same with 5 or 500 strokes on
 * the layer; the stroke being drawn is painted afresh each frame on the
 * `drawing` canvas as one path, exactly as it will look when finished. An
 * undo repaints the `done` canvas from the points.
 */
export class SignaturePainter {
  private painted = 0;
  private resets = -1;
  private drawingShown = false;

  /** Forgets what was painted: the next frame paints everything again. */
  restart(): void {
    this.resets = -1;
  }

  frame(layer: SignatureController, done: PaintTarget, drawing: PaintTarget): void {
    if (layer.resets !== this.resets) {
      this.resets = layer.resets;
      done.clear();
      this.painted = 0;
    }
    const open = openStrokeStart(layer);
    if (open > this.painted) {
      paintLayer(done.ctx, layer, this.painted, open);
      this.painted = open;
    }
    if (this.drawingShown || open < layer.length) drawing.clear();
    this.drawingShown = open < layer.length;
    if (this.drawingShown) paintLayer(drawing.ctx, layer, open, layer.length);
  }
}
