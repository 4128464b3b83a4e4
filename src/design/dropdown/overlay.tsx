import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { DOUBLE_TAP_MS, isSecondTap, type Touch } from './double_tap';

/** An open dialog or sheet of the shared controls. */
export interface OverlayHandle {
  /** Closes it; closing twice is harmless. */
  close(): void;
  /** Settles when it has closed, whichever way. */
  readonly closed: Promise<void>;
}

/** Priority of the back handler: that of Ionic's own overlays. */
const BACK_PRIORITY = 100;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/** Where and when the last finger lifted anywhere on the page. */
let lastUp: Touch | null = null;
let watching = false;
function watchFingers(): void {
  if (watching) return;
  watching = true;
  window.addEventListener(
    'pointerup',
    (e) => {
      if (e.pointerType === 'touch') lastUp = { x: e.clientX, y: e.clientY, at: performance.now() };
    },
    { capture: true },
  );
}
// From the start: the tap that opens the first layer counts too.
if (typeof window !== 'undefined') watchFingers();

/**
 * Shows content over the whole page, above the page stack, in a layer of its
 * own: the openers of the shared dialogs work from any page and return at
 * once. The system back button closes the newest layer.
 */
export function openOverlay(render: (close: () => void) => ReactNode): OverlayHandle {
  const host = document.createElement('div');
  host.className = 'q-overlay';
  host.style.cssText = 'position:fixed;inset:0;z-index:20000;';
  // The second tap of the double tap that opened the layer does nothing on it.
  watchFingers();
  const openingUp = lastUp;
  // Marked once a tap can no longer be the second one (tests wait for it).
  const left = openingUp === null ? 0 : Math.max(0, openingUp.at + DOUBLE_TAP_MS - performance.now());
  if (left === 0) host.dataset.taps = 'own';
  else setTimeout(() => (host.dataset.taps = 'own'), left);
  let swallow = false;
  host.addEventListener(
    'pointerdown',
    (e) => (swallow = e.pointerType === 'touch' && isSecondTap(openingUp, { x: e.clientX, y: e.clientY, at: performance.now() })),
    { capture: true },
  );
  host.addEventListener(
    'click',
    (event) => {
      if (!swallow) return;
      swallow = false;
      event.stopPropagation();
      event.preventDefault();
    },
    { capture: true },
  );
  document.body.appendChild(host);
  const root = createRoot(host);
  let resolveClosed!: () => void;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  let open = true;
  const onBack = (event: Event): void => (event as BackButtonEvent).detail.register(BACK_PRIORITY, close);
  function close(): void {
    if (!open) return;
    open = false;
    document.removeEventListener('ionBackButton', onBack);
    // Unmount after the current event has run: the close may come from inside the layer.
    queueMicrotask(() => {
      root.unmount();
      host.remove();
      resolveClosed();
    });
  }
  document.addEventListener('ionBackButton', onBack);
  root.render(render(close));
  return { close, closed };
}
