import { KolvObject, type KolvDateTime } from '../../kolv';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * The time of the object's last safety download. Box word "BD_LastUpdate" (object), one record under
 * the key 0.
 */
export class BD_LastUpdateTB extends KolvObject {
  static readonly typeName = 'BD_LastUpdateTB';

  /** [0] local time of the last safety download */
  date: KolvDateTime | null;

  constructor(date: KolvDateTime | null) {
    super();
    this.date = date;
  }
}

export const BD_LastUpdateTBSchema: RecordSchema<BD_LastUpdateTB> = defineSchema<BD_LastUpdateTB>({
  typeId: 204,
  name: 'BD_LastUpdateTB',
  type: BD_LastUpdateTB,
  storeObject: true,
  make: () => new BD_LastUpdateTB(null),
  fields: [
    [0, 'date', 'DateTime?'],
  ],
});

/** Type id 204, stored under tag 236. */
export class BDLastUpdateTBAdapter extends SchemaAdapter<BD_LastUpdateTB> {
  constructor() {
    super(BD_LastUpdateTBSchema);
  }
}
