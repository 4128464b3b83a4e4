import { useRef, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { StLoc } from './st_loc';

/** Black at alpha 153 of 255. */
export const BLACK_LAYER = 'rgba(0, 0, 0, 0.6)';

/**
 * The dark layer of the plan and photo viewers: an empty caption line, a gap
 * and a box of 0.7 × the screen height with the picture, centred. A tap on
 * the layer outside the picture closes it, as a dialog's barrier does.
 */
function BlackLayer({ children, onClose }: { children: ReactNode; onClose?: () => void }) {
  const down = useRef({ x: 0, y: 0 });
  const onPointerDown = (e: ReactPointerEvent): void => {
    down.current = { x: e.clientX, y: e.clientY };
  };
  const onClick = (e: ReactMouseEvent): void => {
    const moved = Math.hypot(e.clientX - down.current.x, e.clientY - down.current.y) > 10;
    if (!moved && !(e.target as Element).closest('.st-loc-picture')) onClose?.();
  };
  return (
    <div
      className="black-layer"
      onPointerDown={onPointerDown}
      onClick={onClick}
      style={{ position: 'absolute', inset: 0, background: BLACK_LAYER, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
    >
      <div style={{ color: 'var(--q-primary, #EEECF1)', fontSize: 15, lineHeight: 'normal', minHeight: '1.2em' }} />
      <div style={{ height: 20 }} />
      <div className="black-layer-box" style={{ height: '70vh', width: '100%' }}>
        {children}
      </div>
    </div>
  );
}

/** The current plan rendering `ff` in the dark layer; a tap on the plan closes it. */
export function BlackChouse({ onClose }: { onClose?: () => void }) {
  return (
    <BlackLayer onClose={onClose}>
      <StLoc selectable={false} closeOnTap onClose={onClose} />
    </BlackLayer>
  );
}

/** One photo (full path) in the dark layer; it becomes `ff`. A tap on the photo closes it. */
export function BlackChouse2({ path, onClose }: { path: string; onClose?: () => void }) {
  return (
    <BlackLayer onClose={onClose}>
      <StLoc selectable={false} path={path} closeOnTap onClose={onClose} />
    </BlackLayer>
  );
}
