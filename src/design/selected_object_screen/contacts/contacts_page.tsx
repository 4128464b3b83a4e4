import { lists } from '../../../logic/state/lists';
import { InfoPage } from '../info_page';
import { contactRows } from '../info_rows';
import { ContactsUnit } from './contacts_unit';

/** The object's contacts, read from its loaded lists at each build. */
export function Contacts() {
  return (
    <InfoPage title="Контакты">
      {contactRows(lists.telContacts).map((row) => (
        <ContactsUnit key={row.key} row={row} />
      ))}
    </InfoPage>
  );
}
