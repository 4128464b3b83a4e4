/**
 * The window's system insets (status bar at the top, navigation bar at the
 * bottom) in CSS pixels, the same unit as the layout, so they are used as they
 * are and never scaled by the device pixel ratio.
 */
export interface Insets {
  readonly top: number;
  readonly bottom: number;
}

export interface WindowInsets {
  /** The insets now; read afresh by every layout and action that needs them. */
  get(): Insets;
  /** Calls `fn` after each change; returns the unsubscribe function. */
  subscribe(fn: () => void): () => void;
}

/** Insets that never change: Node, tests and a harness that injects them. */
export function fixedInsets(top = 0, bottom = 0): WindowInsets {
  const value: Insets = { top, bottom };
  return { get: () => value, subscribe: () => () => undefined };
}

let installed: WindowInsets = fixedInsets();

export function installInsets(insets: WindowInsets): void {
  installed = insets;
}

export function windowInsets(): WindowInsets {
  return installed;
}
