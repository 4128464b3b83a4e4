import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * The floor-plan image of one floor. Box word "BD_Structure_Images"; key: idL1 "_" idL2 "_"
 * idSublayer1.
 */
export class BD_Structure_Images {
  static readonly typeName = 'BD_Structure_Images';

  /** [0] building */
  idL1: number;
  /** [1] section */
  idL2: number;
  /** [2] floor: `idL3` of the structure rows */
  idSublayer1: number;
  /** [3] plan image file name, relative to the documents folder */
  planScheme: string;

  constructor(idL1: number, idL2: number, idSublayer1: number, planScheme: string) {
    this.idL1 = idL1;
    this.idL2 = idL2;
    this.idSublayer1 = idSublayer1;
    this.planScheme = planScheme;
  }
}

export const BD_Structure_ImagesSchema: RecordSchema<BD_Structure_Images> = defineSchema<BD_Structure_Images>({
  typeId: 101,
  name: 'BD_Structure_Images',
  type: BD_Structure_Images,
  storeObject: false,
  make: () => new BD_Structure_Images(0, 0, 0, ''),
  fields: [
    [0, 'idL1', 'int'],
    [1, 'idL2', 'int'],
    [2, 'idSublayer1', 'int'],
    [3, 'planScheme', 'String'],
  ],
});

/** Type id 101, stored under tag 133. */
export class BDStructureImagesAdapter extends SchemaAdapter<BD_Structure_Images> {
  constructor() {
    super(BD_Structure_ImagesSchema);
  }
}
