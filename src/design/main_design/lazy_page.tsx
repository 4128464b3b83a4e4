import { use, type ComponentType, type ReactNode } from 'react';
import { LoadAnim } from '../sync/load_anim';

/** A page whose code is its own chunk, loaded when first shown or when `preload` asks. */
export type LazyPage<P> = ComponentType<P> & { preload(): Promise<ComponentType<P>> };

const all = new Set<() => Promise<unknown>>();

/** Adds a chunk that `preloadLazyPages` loads too (code opened other than as a page). */
export function preloadWith(load: () => Promise<unknown>): void {
  all.add(load);
}

/**
 * A component that stands for `load`'s component, so a page can be pushed
 * before its chunk is there. Once the chunk is in, it renders the component
 * straight away; before that it suspends, and the frame shows its loading
 * page (`PageLoading`) until the chunk arrives. A chunk that failed to load
 * is asked for again at the next showing.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (err: unknown) => {
        pending = null;
        throw err;
      },
    ));
  function Lazy(props: P): ReactNode {
    const Page = loaded ?? use(preload());
    return <Page {...props} />;
  }
  all.add(preload);
  return Object.assign(Lazy, { preload });
}

let preloading: Promise<void> | null = null;

/**
 * Loads the chunks of every lazy page, once, when the browser is next idle
 * after the first page is on the screen, so that no page opened later waits
 * for its code. A chunk that fails here is asked for again when its page opens.
 */
export function preloadLazyPages(): Promise<void> {
  preloading ??= new Promise<void>((resolve) => {
    const start = (): void => {
      void Promise.allSettled([...all].map((preload) => preload())).then(() => resolve());
    };
    // Two frames: the first page is painted before the chunks are read.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 500 });
        else setTimeout(start, 0);
      }),
    );
  });
  return preloading;
}

/**
 * What the frame shows for a page whose code is still on the way: the page
 * background with the loading box, never an empty screen. Preloading makes
 * it rare.
 */
export function PageLoading() {
  return (
    <div className="q-page" data-testid="page-loading">
      <div className="q-loader-overlay">
        <LoadAnim caption="Загрузка" />
      </div>
    </div>
  );
}
