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
 * A scrolled list that draws only the rows on screen (plus a margin): rows
 * have fixed heights, so every row's place is known without drawing it and
 * the saved position can be restored at once.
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

  const offsets = useMemo(() => rowOffsets(rows.map(heightOf)), [rows, heightOf]);
  const [start, end] = visibleRange(offsets, top, viewport, margin);
  const onScroll = () => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => setTop(el.current?.scrollTop ?? 0));
  };
  return (
    <div ref={el} className="q-insp-scroll" onScroll={onScroll} data-testid="list">
      <div className="q-insp-rows" style={{ height: offsets[rows.length] }}>
        <div style={{ transform: `translateY(${offsets[start]}px)` }}>
          {rows.slice(start, end).map((r) => (
            <div key={keyOf(r)} style={{ height: heightOf(r), overflow: 'hidden' }}>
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
