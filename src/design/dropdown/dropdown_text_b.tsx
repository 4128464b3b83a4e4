/*
 * Draws a multiple-choice field that shows how many items are chosen and edits the choice in a
 * popup. The confirmed choice is kept apart from the ticks being made: opening the popup copies
 * the first into the second, row taps change only the second, and "OK" copies it back and reports
 * it to the form.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonCheckbox } from '@ionic/react';
import { chosenCountText, filterItems, isTicked, resolveB, searchTextFlat, toggleB } from './dropdown_choice';
import { DropdownShell, EmptyList, type FieldCaption, rowStyle } from './dropdown_shell';
import type { DropDownModel } from './models';

export interface DropdownTextBProps extends FieldCaption {
  items: readonly DropDownModel[];
  /** The chosen ids; ids no item has are dropped. */
  ids: readonly number[];
  /** Called with the chosen items when the user confirms the popup with "OK". */
  onChange: (chosen: DropDownModel[]) => void;
  className?: string;
}

/** Several items of a flat list, confirmed with "OK"; any other close reports nothing. */
export function DropdownTextB({ items, ids, onChange, className, label, labelClass, labelledBy }: DropdownTextBProps) {
  const [chosen, setChosen] = useState(() => resolveB(items, ids));
  // Compares by array identity, so a parent that passes a new array resets the field to what `ids`
  // resolves to.
  useEffect(() => setChosen(resolveB(items, ids)), [items, ids]);
  const pending = useRef<DropDownModel[]>(chosen);
  const [, redraw] = useState(0);
  return (
    <DropdownShell
      label={label}
      labelClass={labelClass}
      labelledBy={labelledBy}
      fieldText={chosenCountText(chosen)}
      className={'q-dropdown-b ' + (className ?? '')}
      onOpen={() => {
        // Drops ticks left from a popup closed without "OK". Sharing the array is harmless, since
        // `toggleB` returns a new one.
        pending.current = chosen;
        // A ref change draws nothing by itself, so the counter forces the rows to show the
        // restored ticks.
        redraw((n) => n + 1);
      }}
    >
      {({ query, close }) => {
        // The search narrows only the rows; ticked items it hides stay pending and are still
        // reported.
        const shown = filterItems(items, query, searchTextFlat);
        return (
          <>
            {shown.length === 0 ? (
              <EmptyList text="Нет данных" />
            ) : (
              shown.map((item, i) => {
                const ticked = isTicked(pending.current, item);
                return (
                  // The whole row is the checkbox: one control to tap, to reach by keyboard and to hear ticked or not.
                  <IonCheckbox
                    key={i}
                    className="q-dropdown-row"
                    labelPlacement="end"
                    justify="start"
                    checked={ticked}
                    style={{ ...rowStyle(ticked, item.dimmed), display: 'flex', width: '100%' }}
                    onIonChange={() => {
                      // With 3 and 1 pending, tapping 2 gives 3, 1, 2; tapping 3 then leaves 1, 2.
                      pending.current = toggleB(pending.current, item);
                      redraw((n) => n + 1);
                    }}
                  >
                    {item.name}
                  </IonCheckbox>
                );
              })
            )}
            <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '4px 8px', position: 'sticky', bottom: 0, background: 'var(--q-page, #181E24)' }}>
              <IonButton
                fill="clear"
                className="q-dropdown-ok"
                onClick={() => {
                  const result = pending.current;
                  // Updates the count at once, without waiting for the parent to pass new `ids`.
                  setChosen(result);
                  close();
                  onChange(result);
                }}
              >
                OK
              </IonButton>
            </div>
          </>
        );
      }}
    </DropdownShell>
  );
}
