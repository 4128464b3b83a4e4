import { useEffect, type ReactNode } from 'react';
import { nav } from './frame';

/**
 * The loader overlay of a page: while shown it covers the whole screen with
 * a transparent layer that takes every tap, centres its box (a `LoadAnim`),
 * and the system back does nothing. No animation.
 */
export function LoaderOverlay({ show, children }: { show: boolean; children: ReactNode }) {
  useEffect(() => {
    if (!show) return;
    const release = nav.holdBack();
    // A focused button under the overlay must not take Enter.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    return release;
  }, [show]);
  if (!show) return null;
  return (
    <div className="q-loader-overlay" data-testid="loader-overlay">
      {children}
    </div>
  );
}
