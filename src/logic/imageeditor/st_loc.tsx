import { useReducer, useRef, useState, type CSSProperties, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { TapOnPlan } from '../chouse_loc_in_scheme/loads';
import { imageEditor, onRenderingMade, type PlanRendering } from '../scheme_logic/image_editor';
import { plan } from '../state/plan';
import { FilePicture } from './file_picture';
import { PlanCanvas } from './plan_canvas';
import { useBoxSize } from './box_size';
import { containSize, pointerFractions, type Size } from './shown_size';

export interface StLocProps {
  /** A plan on which a tap picks a premises (through `scheme_tap_callback`). */
  selectable: boolean;
  /** A picture file to show; it becomes `ff`. Without it the view shows `ff`. */
  path?: string | null;
  /** A tap on the picture closes the holder (`onClose`). */
  closeOnTap: boolean;
  /** Closes the dialog that holds the view. */
  onClose?: () => void;
}

/** A pointer that moved further than this between down and up was a pan, not a tap. */
const TAP_SLOP = 10;

/**
 * A pan-and-zoom view of one picture: the plan rendering `ff`, or a photo.
 * Taps are mapped through the picture's own box on the screen, so zoom and
 * pan never change which cell a point of the plan is.
 */
export function StLoc({ selectable, path, closeOnTap, onClose }: StLocProps) {
  useState(() => {
    if (path) plan.ff = path;
    return null;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const outer = useRef<HTMLDivElement>(null);
  const box = useBoxSize(outer);
  const [natural, setNatural] = useState<{ path: string; size: Size } | null>(null);
  const down = useRef({ x: 0, y: 0, vertical: 0, horizontal: 0 });
  // The rendering of a tap in flight, shown while its file is still being written.
  const [early, setEarly] = useState<PlanRendering | null>(null);

  const ff = plan.ff;
  const rendering = early ?? (ff !== null && imageEditor.rendering?.path === ff ? imageEditor.rendering : null);
  const pictureSize = rendering ? { width: rendering.picture.width, height: rendering.picture.height } : natural?.path === ff ? natural.size : null;
  const shown = pictureSize && box ? containSize(pictureSize, box) : null;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const f = pointerFractions(e.currentTarget.getBoundingClientRect(), e.clientX, e.clientY);
    down.current = { x: e.clientX, y: e.clientY, ...f };
    console.log('scroll_to_procent height: ' + f.vertical + ' and to width: ' + f.horizontal);
  };
  const onClick = (e: ReactMouseEvent<HTMLDivElement>): void => {
    if (Math.hypot(e.clientX - down.current.x, e.clientY - down.current.y) > TAP_SLOP) return;
    if (selectable) {
      // Only a tap on a premises renders tinted cells; that one is shown as soon as its pixels exist.
      let shownEarly = false;
      const stop = onRenderingMade((made) => {
        if (made.cells.length === 0) return;
        shownEarly = true;
        setEarly(made);
      });
      void TapOnPlan(down.current.vertical, down.current.horizontal).then((hit) => {
        stop();
        // A failed tap takes an early rendering back: the view shows `ff` again.
        if (shownEarly) setEarly(null);
        if (hit !== null && hit.idL4 > 0) rebuild();
      });
    } else if (closeOnTap) {
      onClose?.();
    }
  };
  const logZoom = (ref: ReactZoomPanPinchRef): void => console.log(ref.state.scale);

  const fill: CSSProperties = { width: '100%', height: '100%' };
  const pictureStyle: CSSProperties = shown ? { width: shown.width, height: shown.height } : { width: 0, height: 0 };
  return (
    <div ref={outer} className="st-loc" style={fill}>
      <TransformWrapper onZoom={logZoom} onPanning={logZoom} doubleClick={{ disabled: true }}>
        <TransformComponent wrapperStyle={fill} contentStyle={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div
            className="st-loc-picture"
            style={ff === null ? { width: '100%', height: 0 } : { position: 'relative', ...(shown ? pictureStyle : {}) }}
            onPointerDown={onPointerDown}
            onClick={onClick}
          >
            {rendering ? (
              <PlanCanvas rendering={rendering} style={pictureStyle} />
            ) : ff !== null ? (
              <FilePicture key={ff} path={ff} style={shown ? pictureStyle : { maxWidth: '100%' }} onSize={(width, height) => setNatural({ path: ff, size: { width, height } })} />
            ) : null}
          </div>
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
