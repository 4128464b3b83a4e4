import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ScrollHandle } from './scroll_handle';
import { rowOffsets, visibleRange } from './virtual_window';

export interface WindowedListProps<R> {
  rows: readonly R[];
  heightOf(row: R): number;
  keyOf(row: R): string;
  render(row: R): ReactNode;
  /** The page's scroll controller, attached once at mount. */
  handle: ScrollHandle;
  /** Where to jump after each load. */
  offset: number;
  /** Changes after each load (see `useLoaded`). */
  loads: number;
  /** Pixels drawn beyond the viewport on either side. */
  margin?: number;
}

/**
 * A scrolled list that draws only the rows on screen (plus a margin): each row
 * has a known least height, so every row's place is known without drawing it
 * and the saved position can be restored at once. A drawn row may grow past
 * it (a name wrapping under large text); its measured height then counts
 * instead, and the rows below move down.
 */
export function WindowedList<R>({ rows, heightOf, keyOf, render, handle, offset, loads, margin = 600 }: WindowedListProps<R>) {
  const el = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  const [viewport, setViewport] = useState(0);
  const frame = useRef(0);

  useLayoutEffect(() => {
    handle.attach(el.current);
    const node = el.current;
    if (node === null) return;
    setViewport(node.clientHeight);
    const observer = new ResizeObserver(() => setViewport(node.clientHeight));
    observer.observe(node);
    return () => observer.disconnect();
    // Attached once: a later handle belongs to the next page.
  }, []);

  useEffect(() => {
    if (loads === 0) return;
    const t = setTimeout(() => {
      handle.jumpTo(offset);
      setTop(el.current?.scrollTop ?? 0);
    }, 0);
    return () => clearTimeout(t);
    // Jump after each load only.
  }, [loads]);

  // Heights of drawn rows that came out taller than their least height, by key.
  const [grown, setGrown] = useState<ReadonlyMap<string, number>>(() => new Map());
  const drawn = useRef<HTMLDivElement>(null);
  // A drawn row that grows later (a font arriving) redraws the list, which measures it again.
  const [, setResized] = useState(0);
  useLayoutEffect(() => {
    const node = drawn.current;
    if (node === null) return;
    const observer = new ResizeObserver(() => setResized((n) => n + 1));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => {
    const node = drawn.current;
    if (node === null) return;
    let next: Map<string, number> | null = null;
    for (const child of node.children) {
      const key = (child as HTMLElement).dataset.key;
      if (key === undefined) continue;
      const h = (child as HTMLElement).offsetHeight;
      const known = grown.get(key);
      const least = Number((child as HTMLElement).dataset.least);
      if (h > least ? known !== h : known !== undefined) {
        next ??= new Map(grown);
        if (h > least) next.set(key, h);
        else next.delete(key);
      }
    }
    if (next !== null) setGrown(next);
  });
  const offsets = useMemo(() => rowOffsets(rows.map((r) => grown.get(keyOf(r)) ?? heightOf(r))), [rows, heightOf, keyOf, grown]);
  const [start, end] = visibleRange(offsets, top, viewport, margin);
  const onScroll = () => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => setTop(el.current?.scrollTop ?? 0));
  };
  return (
    <div ref={el} className="q-insp-scroll" onScroll={onScroll} data-testid="list">
      <div className="q-insp-rows" style={{ height: offsets[rows.length] }}>
        <div ref={drawn} style={{ transform: `translateY(${offsets[start]}px)` }}>
          {rows.slice(start, end).map((r) => (
            <div key={keyOf(r)} data-key={keyOf(r)} data-least={heightOf(r)} style={{ minHeight: heightOf(r), display: 'flow-root' }}>
              {render(r)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** What a list shows while its load runs: a 100 px gap and a centred progress circle, or nothing. */
export function ListLoading({ show }: { show: 'spinner' | 'none' }) {
  if (show === 'none') return null;
  return (
    <div className="q-insp-loading" data-testid="loading">
      <div className="q-insp-spinner" />
    </div>
  );
}
