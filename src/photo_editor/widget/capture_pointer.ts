/** Keeps a pointer's later events on `el`; a pointer already gone is fine, its up event still comes. */
export function capturePointer(el: Element, pointerId: number): void {
  try {
    el.setPointerCapture(pointerId);
  } catch {
    // Not an active pointer any more (a synthetic or already lifted one).
  }
}
