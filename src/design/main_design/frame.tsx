/**
 * The page frame every screen uses.
 *
 *   nav.push(<ObjectPage />)                 a page on top (the pages beneath stay mounted)
 *   nav.push(<ObjectMenu />, { overlay: true })   a sheet: the page beneath stays visible
 *   nav.pop()  nav.pop(2)                    back one page, or two
 *   nav.replaceAll(<SignInPage />)           a new stack; back cannot return
 *   await nav.pushForResult<T>((finish) => <Editor onDone={finish} />)   null when left by back
 *
 * Inside a page:
 *   useBackAction(() => …)       the page's own system-back action (default: pop)
 *   <LoaderOverlay show={busy}><LoadAnim caption="Загрузка" /></LoaderOverlay>
 *                                takes every tap and swallows back while shown
 *   await dialogRezShow(title, text)    the result dialog (design/dropdown)
 *   showSnack(text) / showToast(text)   snack bars and toasts (main_design/toast)
 *   <SafeOnTap action={…}>…</SafeOnTap> or useTapGuard(action, ms)   drop repeated taps
 *
 * Pages are full-screen blocks (`<IonPage>`-free): give the page root the
 * class "q-page" for the theme's background and a column layout. A page
 * made with `lazyPage` (lazy_page.tsx) has its code in a chunk of its own;
 * until that is in, the frame shows `PageLoading` in its place.
 */
import { Component, Suspense, createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { PageLoading } from './lazy_page';
import { PageStack, type PageEntry } from './page_stack';
import { hardwareBack } from '../../platform/hardware_back';

export type { PushOptions } from './page_stack';

/** The one page stack of the app. */
export const nav = new PageStack<ReactNode>();

const EntryContext = createContext<PageEntry<ReactNode> | null>(null);

/** The stack entry of the page this component is in (null outside the frame). */
export function usePageEntry(): PageEntry<ReactNode> | null {
  return useContext(EntryContext);
}

/**
 * Sets the page's system-back action while the component is mounted. The
 * latest `action` runs; it replaces the default pop.
 */
export function useBackAction(action: () => void): void {
  const entry = useContext(EntryContext);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (entry === null) return;
    const run = (): void => latest.current();
    entry.onBack = run;
    return () => {
      if (entry.onBack === run) entry.onBack = null;
    };
  }, [entry]);
}

/** A page that throws while building is drawn as nothing (transparent), and the error is logged. */
class FailedViewBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    console.error('A view failed to build:', error);
  }
  override render(): ReactNode {
    return this.state.failed ? <div className="q-failed-view" /> : this.props.children;
  }
}

function useStack(): readonly PageEntry<ReactNode>[] {
  return useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.entries,
  );
}

/**
 * Renders the stack, starting it at `home` (the app always starts at its
 * start page), and routes the system back to the top page.
 */
export function Frame({ home }: { home: () => ReactNode }) {
  if (nav.depth === 0) nav.push(home());
  const entries = useStack();
  useEffect(() => hardwareBack().listen(() => void nav.back(() => hardwareBack().exitApp())), []);
  // Everything from the last full page up is visible; sheets leave their opener showing.
  let firstShown = entries.length - 1;
  while (firstShown > 0 && entries[firstShown]!.overlay) firstShown--;
  return (
    <div className="q-frame">
      {entries.map((entry, i) => {
        const isTop = i === entries.length - 1;
        return (
          <div
            key={entry.id}
            className={(entry.overlay ? 'q-frame-entry q-frame-overlay' : 'q-frame-entry') + (i < firstShown ? ' q-frame-hidden' : '')}
            style={i < firstShown ? { visibility: 'hidden' } : undefined}
            inert={!isTop}
            aria-hidden={!isTop}
          >
            <EntryContext.Provider value={entry}>
              <FailedViewBoundary>
                <Suspense fallback={<PageLoading />}>{entry.view}</Suspense>
              </FailedViewBoundary>
            </EntryContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
