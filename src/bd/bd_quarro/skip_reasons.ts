import { KolvObject } from '../../kolv';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * One reason for skipping a location. Global box "SkipReasons".
 */
export class SkipReasons extends KolvObject {
  static readonly typeName = 'SkipReasons';

  /** [0] reason id, the value that a skip record stores as its reason */
  idSkip: number | null;
  /** [1] reason text */
  name: string | null;

  constructor(idSkip: number | null, name: string | null) {
    super();
    this.idSkip = idSkip;
    this.name = name;
  }
}

export const SkipReasonsSchema: RecordSchema<SkipReasons> = defineSchema<SkipReasons>({
  typeId: 7,
  name: 'SkipReasons',
  type: SkipReasons,
  storeObject: true,
  make: () => new SkipReasons(null, null),
  fields: [
    [0, 'idSkip', 'int?'],
    [1, 'name', 'String?'],
  ],
});

/** Type id 7, stored under tag 39. */
export class SkipReasonsAdapter extends SchemaAdapter<SkipReasons> {
  constructor() {
    super(SkipReasonsSchema);
  }
}
