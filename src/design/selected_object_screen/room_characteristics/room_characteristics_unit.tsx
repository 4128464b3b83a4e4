import type { CharacteristicRow } from '../info_rows';

/** One characteristic: the header, the indented text under it. */
export function RoomCharacteristicsUnit({ row }: { row: CharacteristicRow }) {
  return (
    <>
      <div className="q-characteristic" data-testid="characteristic">
        <div className="q-characteristic-header">{row.header}</div>
        <div className="q-characteristic-text">{row.text}</div>
      </div>
      <div className="q-divider" />
    </>
  );
}
