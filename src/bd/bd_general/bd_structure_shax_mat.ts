import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * One plan-grid cell of a level-5 place in a plan template. Box word "BD_Structure_ShaxMat"; key:
 * idEtalon "_" idSublayer3 "_" cell.
 */
export class BD_Structure_ShaxMat {
  static readonly typeName = 'BD_Structure_ShaxMat';

  /** [0] plan template */
  idEtalon: number;
  /** [1] cell number in the plan grid */
  cell: number;
  /** [2] the level-5 place (an `idL5`) */
  idSublayer3: number;

  constructor(idEtalon: number, cell: number, idSublayer3: number) {
    this.idEtalon = idEtalon;
    this.cell = cell;
    this.idSublayer3 = idSublayer3;
  }
}

export const BD_Structure_ShaxMatSchema: RecordSchema<BD_Structure_ShaxMat> = defineSchema<BD_Structure_ShaxMat>({
  typeId: 102,
  name: 'BD_Structure_ShaxMat',
  type: BD_Structure_ShaxMat,
  storeObject: false,
  make: () => new BD_Structure_ShaxMat(0, 0, 0),
  fields: [
    [0, 'idEtalon', 'int'],
    [1, 'cell', 'int'],
    [2, 'idSublayer3', 'int'],
  ],
});

/** Type id 102, stored under tag 134. */
export class BDStructureShaxMatAdapter extends SchemaAdapter<BD_Structure_ShaxMat> {
  constructor() {
    super(BD_Structure_ShaxMatSchema);
  }
}
