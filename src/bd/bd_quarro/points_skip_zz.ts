import { KolvObject, type KolvDateTime } from '../../kolv';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * The answer for one location: good, or skipped with a reason. Box word "PointsSkipZ" (employee and
 * object); key: the next automatic integer.
 */
export class PointsSkipZZ extends KolvObject {
  static readonly typeName = 'PointsSkipZZ';

  /** [0] building */
  idL1: number;
  /** [1] section */
  idL2: number;
  /** [2] floor */
  idL3: number;
  /** [3] premises; 0 = the answer is for the whole floor */
  idL4: number;
  /** [4] −1 = good; otherwise the `SkipReasons.idSkip` of the skip */
  reason: number;
  /** [5] local time of the answer */
  date: KolvDateTime | null;

  constructor(
    idL1: number,
    idL2: number,
    idL3: number,
    idL4: number,
    reason: number,
    date: KolvDateTime | null,
  ) {
    super();
    this.idL1 = idL1;
    this.idL2 = idL2;
    this.idL3 = idL3;
    this.idL4 = idL4;
    this.reason = reason;
    this.date = date;
  }
}

export const PointsSkipZZSchema: RecordSchema<PointsSkipZZ> = defineSchema<PointsSkipZZ>({
  typeId: 18,
  name: 'PointsSkipZZ',
  type: PointsSkipZZ,
  storeObject: true,
  make: () => new PointsSkipZZ(0, 0, 0, 0, 0, null),
  fields: [
    [0, 'idL1', 'int'],
    [1, 'idL2', 'int'],
    [2, 'idL3', 'int'],
    [3, 'idL4', 'int'],
    [4, 'reason', 'int'],
    [5, 'date', 'DateTime?'],
  ],
});

/** Type id 18, stored under tag 50. */
export class PointsSkipZZAdapter extends SchemaAdapter<PointsSkipZZ> {
  constructor() {
    super(PointsSkipZZSchema);
  }
}
