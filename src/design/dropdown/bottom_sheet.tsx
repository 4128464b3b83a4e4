import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { openOverlay, type OverlayHandle } from './overlay';

/** How long the sheet takes to slide in and out. */
const SLIDE_MS = 250;
/** A downward drag longer than this closes the sheet. */
const SWIPE_CLOSE = 80;

/** An open bottom sheet; closing slides it out first. */
export type SheetHandle = OverlayHandle;

export interface SheetLook {
  /** The sheet's height; its content's height when not given. */
  height?: string;
  /** Radius of the top corners. */
  radius: number;
  background: string;
  /** What a screen reader calls the sheet. */
  label: string;
}

/**
 * Opens a modal bottom sheet over the page and returns at once. A tap on the
 * backdrop, a swipe down and the system back button close it; so does the
 * handle given to the content.
 */
export function openBottomSheet(look: SheetLook, render: (sheet: SheetHandle) => ReactNode, className = ''): SheetHandle {
  let requestClose: () => void = () => undefined;
  let overlay: OverlayHandle | null = null;
  const handle: SheetHandle = {
    close: () => requestClose(),
    get closed() {
      return (overlay as OverlayHandle).closed;
    },
  };
  overlay = openOverlay((closeNow) => (
    <BottomSheet look={look} className={className} bindClose={(fn) => (requestClose = fn)} onClosed={closeNow}>
      {render(handle)}
    </BottomSheet>
  ));
  return handle;
}

function BottomSheet({
  look,
  className,
  bindClose,
  onClosed,
  children,
}: {
  look: SheetLook;
  className: string;
  bindClose: (close: () => void) => void;
  onClosed: () => void;
  children: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  const closing = useRef(false);
  const drag = useRef<number | null>(null);
  const close = (): void => {
    if (closing.current) return;
    closing.current = true;
    setShown(false);
    setTimeout(onClosed, SLIDE_MS);
  };
  bindClose(close);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const panel: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: look.height,
    background: look.background,
    borderRadius: `${look.radius}px ${look.radius}px 0 0`,
    overflow: 'hidden',
    transform: shown ? 'translateY(0)' : 'translateY(100%)',
    transition: `transform ${SLIDE_MS}ms ease-out`,
    boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.4)',
  };
  return (
    <div className={'q-sheet-layer ' + className} data-shown={shown || undefined} style={{ position: 'absolute', inset: 0 }}>
      <div
        className="q-sheet-backdrop"
        onClick={close}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.32)', opacity: shown ? 1 : 0, transition: `opacity ${SLIDE_MS}ms` }}
      />
      <div
        className="q-sheet"
        role="dialog"
        aria-label={look.label}
        style={panel}
        onPointerDown={(e) => (drag.current = e.clientY)}
        onPointerUp={(e) => {
          if (drag.current !== null && e.clientY - drag.current > SWIPE_CLOSE) close();
          drag.current = null;
        }}
      >
        {children}
      </div>
    </div>
  );
}
