import { KolvObject } from '../../kolv';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * One contact of the object. Box "TelContacts" + object id.
 */
export class TelContacts extends KolvObject {
  static readonly typeName = 'TelContacts';

  /** [0] caption (the role), shown above the name */
  title: string | null;
  /** [1] full name */
  fio: string | null;
  /** [2] phone number */
  tel: string | null;

  constructor(title: string | null, fio: string | null, tel: string | null) {
    super();
    this.title = title;
    this.fio = fio;
    this.tel = tel;
  }
}

export const TelContactsSchema: RecordSchema<TelContacts> = defineSchema<TelContacts>({
  typeId: 3,
  name: 'TelContacts',
  type: TelContacts,
  storeObject: true,
  make: () => new TelContacts(null, null, null),
  fields: [
    [0, 'title', 'String?'],
    [1, 'fio', 'String?'],
    [2, 'tel', 'String?'],
  ],
});

/** Type id 3, stored under tag 35. */
export class TelContactsAdapter extends SchemaAdapter<TelContacts> {
  constructor() {
    super(TelContactsSchema);
  }
}
