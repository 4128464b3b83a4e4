import { useEffect, useState } from 'react';
import { filterItems, resolveA, searchTextFlat } from './dropdown_choice';
import { DropdownShell, EmptyList, type FieldCaption, pickOnKey, rowStyle } from './dropdown_shell';
import type { DropDownModel } from './models';

export interface DropdownTextAProps extends FieldCaption {
  items: readonly DropDownModel[];
  /** The chosen id; empty, 0 or an id no item has shows nothing chosen. */
  id: number | null | undefined;
  /** Called with the id of the item the user picked. */
  onChange: (id: number) => void;
  className?: string;
}

/** One item of a flat list, reported by its id. */
export function DropdownTextA({ items, id, onChange, className, label, labelClass, labelledBy }: DropdownTextAProps) {
  const [shownId, setShownId] = useState(id);
  useEffect(() => setShownId(id), [id]);
  const chosen = resolveA(items, shownId);
  return (
    <DropdownShell label={label} labelClass={labelClass} labelledBy={labelledBy} fieldText={chosen?.name ?? ''} className={'q-dropdown-a ' + (className ?? '')}>
      {({ query, close }) => {
        const shown = filterItems(items, query, searchTextFlat);
        if (shown.length === 0) return <EmptyList text="Нет данных" />;
        return shown.map((item, i) => (
          <div
            key={i}
            className="q-dropdown-row"
            role="button"
            tabIndex={0}
            aria-pressed={chosen !== null && item.id === chosen.id}
            style={rowStyle(chosen !== null && item.id === chosen.id, item.dimmed)}
            onKeyDown={pickOnKey}
            onClick={() => {
              close();
              setShownId(item.id);
              onChange(item.id);
            }}
          >
            {item.name}
          </div>
        ));
      }}
    </DropdownShell>
  );
}
