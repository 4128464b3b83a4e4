import { useRef, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { createTapGuard, SAFE_ON_TAP2_MS, SAFE_ON_TAP_MS } from './safe_on_tap';
import { monotonicClock } from '../../platform/monotonic';

/**
 * A tap handler that runs `action` only for accepted taps. The guard lives
 * as long as the component (a rebuild keeps it; a new page gets a new one).
 * The action is started, not awaited.
 */
export function useTapGuard(action: () => unknown, windowMs: number): () => void {
  const guard = useRef<(() => boolean) | null>(null);
  const latest = useRef(action);
  latest.current = action;
  return () => {
    guard.current ??= createTapGuard(windowMs, () => monotonicClock().nowMs());
    if (guard.current()) void latest.current();
  };
}

type GuardProps = { children: ReactNode; action: () => unknown; interval?: number } & Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'onClick' | 'children'
>;

function Guarded({ children, action, interval, className, ...rest }: GuardProps & { interval: number }) {
  const onTap = useTapGuard(action, interval);
  return (
    <button type="button" className={['q-tap', className].filter(Boolean).join(' ')} onClick={onTap} {...rest}>
      {children}
    </button>
  );
}

/** The plan buttons' guard: 2 s. */
export function SafeOnTap({ interval = SAFE_ON_TAP_MS, ...props }: GuardProps) {
  return <Guarded interval={interval} {...props} />;
}

/** The sync button's guard: 10 s. */
export function SafeOnTap2({ interval = SAFE_ON_TAP2_MS, ...props }: GuardProps) {
  return <Guarded interval={interval} {...props} />;
}
