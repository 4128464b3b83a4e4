import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * The object that the user opened last. Box "BD_RememberObject_" + employee id.
 */
export class BD_RememberObject {
  static readonly typeName = 'BD_RememberObject';

  /** [0] `sz_id_construction` of the object; 0 = none */
  idConstruction: number;

  constructor(idConstruction: number) {
    this.idConstruction = idConstruction;
  }
}

export const BD_RememberObjectSchema: RecordSchema<BD_RememberObject> = defineSchema<BD_RememberObject>({
  typeId: 104,
  name: 'BD_RememberObject',
  type: BD_RememberObject,
  storeObject: false,
  make: () => new BD_RememberObject(0),
  fields: [
    [0, 'idConstruction', 'int'],
  ],
});

/** Type id 104, stored under tag 136. */
export class BDRememberObjectAdapter extends SchemaAdapter<BD_RememberObject> {
  constructor() {
    super(BD_RememberObjectSchema);
  }
}
