/*
 * Draws one palette colour as a button and hands that colour back through `onTap`; the choice
 * itself lives in the shared `selected` observable.
 */
import type { Observable } from '../model/observable';
import { useObservable } from '../model/use_observable';
import { COLOUR_NAMES, cssColor } from '../model/palette';

interface Props {
  color: number;
  selected: Observable<number>;
  onTap(color: number): void;
}

/** A palette circle: larger with a thicker white ring while it is the chosen colour. */
export function CircleColorWidget({ color, selected, onTap }: Props) {
  // Every circle compares the same observable with its own colour, so a new choice shrinks the old
  // circle and enlarges the new one without either knowing of the other.
  const isSelected = useObservable(selected) === color;
  const size = isSelected ? 25 : 21;
  return (
    <button
      type="button"
      className="pe-circle"
      aria-label={COLOUR_NAMES.get(color) ?? `#${(color & 0xffffff).toString(16).padStart(6, '0')}`}
      aria-pressed={isSelected}
      style={{
        width: size,
        height: size,
        background: cssColor(color),
        border: `${isSelected ? 4 : 2}px solid #fff`,
      }}
      onClick={() => onTap(color)}
    />
  );
}
