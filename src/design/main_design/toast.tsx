import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { IonToast } from '@ionic/react';
import { nav } from './frame';
import type { PageEntry } from './page_stack';

/** One toast or snack bar at a time; a new one replaces the one showing. */
interface ToastRequest {
  id: number;
  text: string;
  kind: 'snack' | 'toast';
  bold: boolean;
  durationMs: number;
  /** The page a snack bar belongs to: it goes when that page is left or covered. */
  owner: PageEntry<ReactNode> | null;
}

let currentToast: ToastRequest | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function set(t: ToastRequest | null): void {
  currentToast = t;
  for (const l of [...listeners]) l();
}

/**
 * A snack bar of the page on top: accent background, white text, 4 s unless
 * told. It goes early when its page is left or covered by another page
 * (a sheet over it does not count).
 */
export function showSnack(text: string, options: { bold?: boolean; durationMs?: number } = {}): void {
  // A sheet on top shows over its page: the snack bar is the page's.
  const owner = nav.entries.findLast((e) => !e.overlay) ?? null;
  set({ id: nextId++, text, kind: 'snack', bold: options.bold ?? false, durationMs: options.durationMs ?? 4000, owner });
}

/** A long toast at the bottom, white on black; it belongs to the app, not to a page. */
export function showToast(text: string): void {
  set({ id: nextId++, text, kind: 'toast', bold: false, durationMs: 3500, owner: null });
}

nav.subscribe(() => {
  const owner = currentToast?.owner;
  if (owner && !nav.isShown(owner)) set(null);
});

export function ToastHost() {
  const t = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => currentToast,
  );
  // One toast element stays mounted once made: unmounting it after Ionic has
  // dismissed (and moved) its element takes the whole app down.
  const last = useRef<ToastRequest | null>(null);
  if (t !== null) last.current = t;
  const shown = last.current;
  if (shown === null) return null;
  const classes = [shown.kind === 'snack' ? 'q-snack' : 'q-toast', shown.bold ? 'q-bold' : ''].join(' ').trim();
  return (
    <IonToast
      isOpen={t !== null}
      message={shown.text}
      duration={shown.durationMs}
      position="bottom"
      className={classes}
      onDidDismiss={() => {
        if (currentToast?.id === shown.id) set(null);
      }}
    />
  );
}
