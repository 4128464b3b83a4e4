/*
 * Renders a two-level pick list inside a `DropdownShell`, which supplies the search query and the
 * way to close the popup. On each render the query narrows the items, and every click on a row
 * goes through one handler, where `tap2` decides between opening a group and picking an item. Open
 * groups are remembered on the caller's own items, while the picked item is held in local state
 * and passed to `onChange` when the action says to report it.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { filterItems, sameChoice2, searchText2, tap2 } from './dropdown_choice';
import { DropdownShell, EmptyList, type FieldCaption, pickOnKey } from './dropdown_shell';
import type { MultiLevelString } from './models';

export interface MultiLevelDropdownExpandedProps extends FieldCaption {
  /** The top-level items; their `expanded` flags are flipped in place. */
  items: readonly MultiLevelString[];
  /**
   * Null and undefined both mean no choice and leave the field text empty.
   */
  value: MultiLevelString | null | undefined;
  /** Called with the picked entry, or with the free-text item (id −1). */
  onChange: (item: MultiLevelString) => void;
  /** The text of an empty list. */
  emptyText: string;
  className?: string;
}

/**
 * One entry of a two-level list whose groups open and close in place. A
 * childless top-level item other than the free-text one is shown in the field
 * but not reported.
 */
export function MultiLevelDropdownExpanded({ items, value, onChange, emptyText, className, label, labelClass, labelledBy }: MultiLevelDropdownExpandedProps) {
  // A local copy, because a pick that is not reported must still show in the field. The row
  // highlight follows this copy, while a child's accent colour follows `value`.
  const [choice, setChoice] = useState(value ?? null);
  // Compared by reference: a new `value` object, even with the same name, replaces an unreported
  // pick.
  useEffect(() => setChoice(value ?? null), [value]);
  const [, redraw] = useState(0);
  return (
    <DropdownShell label={label} labelClass={labelClass} labelledBy={labelledBy} fieldText={choice?.name ?? ''} className={'q-dropdown-ml ' + (className ?? '')}>
      {({ query, close }) => {
        const shown = filterItems(items, query, searchText2);
        if (shown.length === 0) return <EmptyList text={emptyText} />;
        // `isChild` comes from the call site, since an item does not record its own level.
        const tap = (item: MultiLevelString, isChild: boolean): void => {
          const action = tap2(item, isChild);
          if (action.kind === 'toggle') {
            item.expanded = !item.expanded;
            // React does not notice the in-place flip above, so the counter changes state to force
            // a render. Returning here keeps the popup open.
            redraw((n) => n + 1);
            return;
          }
          close();
          setChoice(action.item);
          if (action.report) onChange(action.item);
        };
        return shown.map((item, i) => (
          <div key={i} className="q-dropdown-group">
            <div
              className="q-dropdown-row q-dropdown-top"
              role="button"
              tabIndex={0}
              aria-expanded={item.children.length > 0 ? item.expanded === true : undefined}
              aria-pressed={item.children.length > 0 ? undefined : sameChoice2(item, choice)}
              onKeyDown={pickOnKey}
              style={{ ...ROW, padding: '8px 8px', ...(sameChoice2(item, choice) ? SELECTED : {}) }}
              onClick={() => tap(item, false)}
            >
              <span style={{ flex: 1 }}>{item.name}</span>
              {item.children.length > 0 && <IonIcon aria-hidden="true" icon={chevronDown} style={{ fontSize: 20, flex: 'none' }} />}
            </div>
            {item.children.length > 0 && item.expanded && (
              <div className="q-dropdown-children">
                {item.children.map((child, j) => (
                  <div
                    key={j}
                    className="q-dropdown-row q-dropdown-child"
                    role="button"
                    tabIndex={0}
                    aria-pressed={sameChoice2(child, choice)}
                    onKeyDown={pickOnKey}
                    style={{
                      ...ROW,
                      padding: '8px 8px 8px 30px',
                      color: sameChoice2(child, value) ? 'var(--q-accent, #E98510)' : ROW.color,
                      ...(sameChoice2(child, choice) ? SELECTED : {}),
                    }}
                    onClick={() => tap(child, true)}
                  >
                    {child.name}
                  </div>
                ))}
              </div>
            )}
          </div>
        ));
      }}
    </DropdownShell>
  );
}

/**
 * Spread first in each row's style, so the padding and colour set after it win. With border-box
 * sizing the 46 px include the padding: 8 px above and below leave at least 30 px for the content.
 */
const ROW: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: 46, boxSizing: 'border-box', fontSize: 16, color: 'var(--q-primary, #EEECF1)', cursor: 'pointer' };
/**
 * Spread last and sets the background alone, so a selected child keeps its accent colour and
 * indent.
 */
const SELECTED: CSSProperties = { background: 'rgba(255, 255, 255, 0.08)' };
