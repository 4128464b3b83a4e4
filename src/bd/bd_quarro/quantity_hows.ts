import { KolvObject } from '../../kolv';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * One step of the completion evaluation of a work type. Box "QuantityHows" + object id.
 */
export class QuantityHows extends KolvObject {
  static readonly typeName = 'QuantityHows';

  /** [0] description of the step */
  howText: string | null;
  /** [1] the completion percent shown for the step */
  atProcent: number | null;
  /** [2] work type */
  idTtk: number | null;

  constructor(howText: string | null, atProcent: number | null, idTtk: number | null) {
    super();
    this.howText = howText;
    this.atProcent = atProcent;
    this.idTtk = idTtk;
  }
}

export const QuantityHowsSchema: RecordSchema<QuantityHows> = defineSchema<QuantityHows>({
  typeId: 2,
  name: 'QuantityHows',
  type: QuantityHows,
  storeObject: true,
  make: () => new QuantityHows(null, null, null),
  fields: [
    [0, 'howText', 'String?'],
    [1, 'atProcent', 'int?'],
    [2, 'idTtk', 'int?'],
  ],
});

/** Type id 2, stored under tag 34. */
export class QuantityHowsAdapter extends SchemaAdapter<QuantityHows> {
  constructor() {
    super(QuantityHowsSchema);
  }
}
