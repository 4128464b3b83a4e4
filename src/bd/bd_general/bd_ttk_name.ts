import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * An id with its name: work types ("Bd_TtkName"), level-5 ("Bd_L5Name") or level-6 places
 * ("Bd_L6Name"); key: `id` as decimal text.
 */
export class Bd_TtkName {
  static readonly typeName = 'Bd_TtkName';

  /** [0] the id */
  id: number;
  /** [1] its name */
  name: string;

  constructor(id: number, name: string) {
    this.id = id;
    this.name = name;
  }
}

export const Bd_TtkNameSchema: RecordSchema<Bd_TtkName> = defineSchema<Bd_TtkName>({
  typeId: 103,
  name: 'Bd_TtkName',
  type: Bd_TtkName,
  storeObject: false,
  make: () => new Bd_TtkName(0, ''),
  fields: [
    [0, 'id', 'int'],
    [1, 'name', 'String'],
  ],
});

/** Type id 103, stored under tag 135. */
export class BdTtkNameAdapter extends SchemaAdapter<Bd_TtkName> {
  constructor() {
    super(Bd_TtkNameSchema);
  }
}
