import { useEffect, useRef } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import type { Rect } from '../../model/editor_geometry';
import { SignaturePainter, paintLayer, type PaintTarget } from './signature_painter';
import type { SignatureBinding } from './signature_binding';
import { capturePointer } from '../capture_pointer';

interface Props {
  binding: SignatureBinding;
  /** The drawing area in page coordinates. */
  area: Rect;
  /** Only in brush mode does the board take touches; otherwise they pass through. */
  active: boolean;
}

function target(canvas: HTMLCanvasElement, area: Rect, dpr: number): PaintTarget & { ctx: CanvasRenderingContext2D } {
  canvas.width = Math.max(1, Math.round(area.width * dpr));
  canvas.height = Math.max(1, Math.round(area.height * dpr));
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  return {
    ctx,
    clear() {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.restore();
    },
  };
}

/**
 * The live board: it records the touches of brush mode into the pen colour's
 * controller and shows the strokes of every layer on three canvases, bottom
 * to top: every frozen colour layer, the finished strokes of the pen colour,
 * and the stroke being drawn, which is painted in the next animation frame. Pointer positions are taken in the
 * board's own coordinates, so strokes land under the finger also when zoomed.
 */
export function Signature({ binding, area, active }: Props) {
  const frozenRef = useRef<HTMLCanvasElement>(null);
  const doneRef = useRef<HTMLCanvasElement>(null);
  const drawingRef = useRef<HTMLCanvasElement>(null);
  const boardRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const dpr = window.devicePixelRatio || 1;
    const frozen = target(frozenRef.current!, area, dpr);
    const done = target(doneRef.current!, area, dpr);
    const drawing = target(drawingRef.current!, area, dpr);
    // A new size wipes the canvases: paint every frozen layer again.
    for (const layer of binding.frozen) paintLayer(frozen.ctx, layer);
    const painter = new SignaturePainter();
    let frame = 0;
    let unsubscribeLive = () => {};

    const paint = () => {
      frame = 0;
      painter.frame(binding.painterController, done, drawing);
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(paint);
    };
    const watchLive = () => {
      unsubscribeLive();
      unsubscribeLive = binding.painterController.subscribe(schedule);
      painter.restart();
      schedule();
    };
    watchLive();

    const unsubscribeLayers = binding.onLayersChanged((old) => {
      if (frame !== 0) cancelAnimationFrame(frame);
      frame = 0;
      // Finish the old layer's strokes, then slide them under the older frozen layers.
      painter.frame(old, done, drawing);
      const ctx = frozen.ctx as CanvasRenderingContext2D;
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalCompositeOperation = 'destination-over';
      ctx.drawImage(doneRef.current!, 0, 0);
      ctx.restore();
      done.clear();
      drawing.clear();
      watchLive();
    });

    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      unsubscribeLive();
      unsubscribeLayers();
    };
  }, [binding, area]);

  const position = (e: ReactPointerEvent<HTMLDivElement>): [number, number] => {
    const el = boardRef.current!;
    const rect = el.getBoundingClientRect();
    const s = el.offsetWidth > 0 ? rect.width / el.offsetWidth : 1;
    return [(e.clientX - rect.left) / s, (e.clientY - rect.top) / s];
  };

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const [x, y] = position(e);
    if (binding.recorder.down(e.pointerId, x, y)) {
      capturePointer(e.currentTarget, e.pointerId);
    }
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!binding.recorder.drawing) return;
    const [x, y] = position(e);
    binding.recorder.move(e.pointerId, x, y);
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const [x, y] = position(e);
    binding.recorder.up(e.pointerId, x, y);
  };

  return (
    <div
      ref={boardRef}
      className="pe-board"
      data-testid="drawing-board"
      style={{
        left: area.left,
        top: area.top,
        width: area.width,
        height: area.height,
        pointerEvents: active ? 'auto' : 'none',
        touchAction: active ? 'none' : 'auto',
      }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <canvas ref={frozenRef} className="pe-board-canvas" />
      <canvas ref={doneRef} className="pe-board-canvas" />
      <canvas ref={drawingRef} className="pe-board-canvas" />
    </div>
  );
}
