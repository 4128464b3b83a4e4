import { lists } from '../../../logic/state/lists';
import { InfoPage } from '../info_page';
import { characteristicRows } from '../info_rows';
import { RoomCharacteristicsUnit } from './room_characteristics_unit';

/** The characteristics of the object's premises, read from its loaded lists at each build. */
export function RoomCharacteristics() {
  return (
    <InfoPage title="Характеристики помещений">
      {characteristicRows(lists.apartXars).map((row) => (
        <RoomCharacteristicsUnit key={row.key} row={row} />
      ))}
    </InfoPage>
  );
}
