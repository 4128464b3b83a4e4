import type { Insets, WindowInsets } from '../insets';

/**
 * The safe-area insets of the web view, read from a hidden probe whose padding
 * is `env(safe-area-inset-*)`; read again after every resize (the bars can
 * appear or go away with the orientation or gesture navigation).
 */
export function browserInsets(): WindowInsets {
  let probe: HTMLDivElement | null = null;
  let value: Insets = { top: 0, bottom: 0 };
  const listeners = new Set<() => void>();

  function measure(): Insets {
    if (typeof document === 'undefined' || !document.body) return value;
    if (!probe) {
      probe = document.createElement('div');
      probe.style.cssText =
        'position:fixed;visibility:hidden;pointer-events:none;left:0;top:0;width:0;' +
        'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
      document.body.appendChild(probe);
    }
    const style = getComputedStyle(probe);
    return { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  }

  if (typeof window !== 'undefined') {
    window.addEventListener('resize', () => {
      const next = measure();
      if (next.top === value.top && next.bottom === value.bottom) return;
      value = next;
      for (const fn of listeners) fn();
    });
  }

  return {
    get: () => (value = measure()),
    subscribe(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}
