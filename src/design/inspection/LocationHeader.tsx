import type { ReactNode } from 'react';

export interface LocationHeaderProps {
  /** Building, section, floor (and premises): the names to show. */
  names: string[];
  /** split: all but the last name on one line, 16 px apart, the last below; joined: one line. */
  layout: 'split' | 'joined';
  size: 12 | 14;
  /** Left of the names (the plan button). */
  start?: ReactNode;
  /** Right edge (a counter). */
  end?: ReactNode;
}

/** The location line under the bar of a floor's or premises' pages. */
export function LocationHeader({ names, layout, size, start, end }: LocationHeaderProps) {
  const head = layout === 'split' ? names.slice(0, -1) : names;
  const last = layout === 'split' ? names[names.length - 1] : null;
  return (
    <div className="q-insp-header" data-testid="location">
      {start}
      <div className="q-insp-names" style={{ fontSize: size }}>
        <div className="q-insp-names-line">
          {layout === 'split' ? head.map((n, i) => <span key={i}>{n}</span>) : <span>{head.join(' ')}</span>}
        </div>
        {last !== null && <div className="q-insp-names-last">{last}</div>}
      </div>
      {end}
    </div>
  );
}
