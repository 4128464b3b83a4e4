import { DropdownTextA } from '../../dropdown/dropdown_text_a';
import type { LocationChoice } from './location_choice';

export interface LocationPickerProps {
  choice: LocationChoice;
  /** The third level's caption: "Квартира" or "Помещение"; the two-level form has none. */
  thirdLabel?: 'Квартира' | 'Помещение';
  /** Redraws the form after a pick. */
  onChanged(): void;
}

/** The cascading location dropdowns of the record forms. */
export function LocationPicker({ choice, thirdLabel, onChanged }: LocationPickerProps) {
  const pick = (change: (id: number) => void) => (id: number) => {
    change(id);
    onChanged();
  };
  return (
    <div className="q-rec-location">
      <DropdownTextA label="Корпус - Секция" labelClass="q-rec-label" className="q-loc-l1" items={choice.sections} id={choice.idL1l2} onChange={pick((id) => choice.ChangeL1(id))} />
      <DropdownTextA label="Этаж" labelClass="q-rec-label" className="q-loc-l2" items={choice.floors} id={choice.idLl12l3} onChange={pick((id) => choice.ChangeL2(id))} />
      {choice.levels === 3 && (
        <>
          <DropdownTextA label={thirdLabel ?? 'Квартира'} labelClass="q-rec-label" className="q-loc-l3" items={choice.premises} id={choice.idL1l2l3l4} onChange={pick((id) => choice.ChangeL3(id))} />
        </>
      )}
    </div>
  );
}
