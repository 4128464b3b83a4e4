/*
 * Gives a component the inner size of an element: null until it is mounted, then measured before
 * the first paint and again by a ResizeObserver until unmount.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';
import type { Size } from './shown_size';

/** The laid-out size of an element, followed as it changes. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Client sizes ignore CSS transforms, so zooming the content does not change them.
    const measure = (): void => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
