import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * The sort keys of one work type. Box word "Bd_TtkForSort_"; key: `idTtk` as decimal text ("null" when
 * empty).
 */
export class Bd_TtkForSort {
  static readonly typeName = 'Bd_TtkForSort';

  /** [0] work type */
  idTtk: number | null;
  /** [1] position in the technical structure (first sort key) */
  techstr: number | null;
  /** [2] sequence number (second sort key) */
  serial: number | null;

  constructor(idTtk: number | null, techstr: number | null, serial: number | null) {
    this.idTtk = idTtk;
    this.techstr = techstr;
    this.serial = serial;
  }
}

export const Bd_TtkForSortSchema: RecordSchema<Bd_TtkForSort> = defineSchema<Bd_TtkForSort>({
  typeId: 114,
  name: 'Bd_TtkForSort',
  type: Bd_TtkForSort,
  storeObject: false,
  make: () => new Bd_TtkForSort(null, null, null),
  fields: [
    [0, 'idTtk', 'int?'],
    [1, 'techstr', 'int?'],
    [2, 'serial', 'int?'],
  ],
});

/** Type id 114, stored under tag 146. */
export class BdTtkForSortAdapter extends SchemaAdapter<Bd_TtkForSort> {
  constructor() {
    super(Bd_TtkForSortSchema);
  }
}
