import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { PlanRendering } from '../scheme_logic/image_editor';
import { changedRects, rgbaOf, type PixelRect } from './plan_pixels';

/**
 * A plan rendering painted straight from the pixels the plan grid holds in
 * memory. The first rendering of a plan is painted whole; each later one
 * repaints only the cells tinted on it or on the one before, so a tap costs
 * a few squares of pixels, not a 30 MB file read and decode.
 */
export function PlanCanvas({ rendering, style }: { rendering: PlanRendering; style?: CSSProperties }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<PlanRendering | null>(null);

  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const { picture } = rendering;
    const before = painted.current;
    const whole = before === null || before.base !== rendering.base || element.width !== picture.width || element.height !== picture.height;
    if (whole) {
      element.width = picture.width;
      element.height = picture.height;
      put(context, rendering, { x: 0, y: 0, width: picture.width, height: picture.height });
    } else if (before !== rendering) {
      for (const rect of changedRects(before.cells, rendering.cells, picture.width, picture.height)) put(context, rendering, rect);
    }
    painted.current = rendering;
    element.dataset.rendering = rendering.path;
  }, [rendering]);

  return <canvas ref={canvas} className="plan-canvas" style={{ display: 'block', ...style }} />;
}

function put(context: CanvasRenderingContext2D, rendering: PlanRendering, rect: PixelRect): void {
  context.putImageData(new ImageData(rgbaOf(rendering.picture, rect), rect.width, rect.height), rect.x, rect.y);
}
