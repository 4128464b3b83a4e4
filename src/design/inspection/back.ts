/**
 * The system back of the page a component is in. The app shell installs the
 * hook that ties an action to its page; without one, only the arrow acts.
 */
type BackHook = (action: () => void) => void;

let hook: BackHook = () => {};

export function installBackHook(h: BackHook): void {
  hook = h;
}

export function useInspectionBack(action: () => void): void {
  hook(action);
}
