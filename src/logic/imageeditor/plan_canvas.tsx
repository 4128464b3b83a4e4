import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { PlanRendering } from '../scheme_logic/image_editor';
import type { RgbaImage } from '../../platform/picture';
import { changedRects, rgbaOf, type PixelRect } from './plan_pixels';

/**
 * A plan rendering painted straight from the pixels the plan grid holds in
 * memory. The first rendering of a plan is painted whole (the clean plan,
 * then its tinted cells); each later one repaints only the cells tinted on it
 * or on the one before, so a tap costs a few squares of pixels, not a 30 MB
 * file read and decode.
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
      // The clean plan from its copy on a canvas, then only the tinted cells.
      const plain = plainPlan(rendering.base);
      if (plain !== null && plain.width === picture.width && plain.height === picture.height) {
        context.drawImage(plain, 0, 0);
        for (const rect of changedRects([], rendering.cells, picture.width, picture.height)) put(context, rendering, rect);
      } else {
        put(context, rendering, { x: 0, y: 0, width: picture.width, height: picture.height });
      }
    } else if (before !== rendering) {
      for (const rect of changedRects(before.cells, rendering.cells, picture.width, picture.height)) put(context, rendering, rect);
    }
    painted.current = rendering;
    element.dataset.rendering = rendering.path;
  }, [rendering]);

  return <canvas ref={canvas} className="plan-canvas" style={{ display: 'block', ...style }} />;
}

/**
 * The decoded plan drawn once on a canvas of its own, kept as long as the
 * plan is: a plan view that opens paints it with one copy on the graphics
 * side instead of converting and uploading 30 MB of pixels each time.
 */
const plainPlans = new WeakMap<RgbaImage, HTMLCanvasElement | null>();

function plainPlan(base: RgbaImage): HTMLCanvasElement | null {
  let plain = plainPlans.get(base);
  if (plain === undefined) {
    plain = document.createElement('canvas');
    plain.width = base.width;
    plain.height = base.height;
    const context = plain.getContext('2d');
    if (context === null) {
      plain = null;
    } else {
      const data = new Uint8ClampedArray(base.data.buffer as ArrayBuffer, base.data.byteOffset, base.data.length);
      context.putImageData(new ImageData(data, base.width, base.height), 0, 0);
    }
    plainPlans.set(base, plain);
  }
  return plain;
}

function put(context: CanvasRenderingContext2D, rendering: PlanRendering, rect: PixelRect): void {
  context.putImageData(new ImageData(rgbaOf(rendering.picture, rect), rect.width, rect.height), rect.x, rect.y);
}
