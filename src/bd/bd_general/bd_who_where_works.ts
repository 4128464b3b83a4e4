import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * A subcontractor that does a work type on a floor. Box word "BD_WhoWhereWorks"; key: idL1 "_" idL2
 * "_" idL3 "_" idSub "_" idTtk.
 */
export class BD_WhoWhereWorks {
  static readonly typeName = 'BD_WhoWhereWorks';

  /** [0] building */
  idL1: number;
  /** [1] section */
  idL2: number;
  /** [2] floor */
  idL3: number;
  /** [3] work type */
  idTtk: number;
  /** [4] subcontractor (a `BD_Subcontractor` id) */
  idSub: number;

  constructor(idL1: number, idL2: number, idL3: number, idTtk: number, idSub: number) {
    this.idL1 = idL1;
    this.idL2 = idL2;
    this.idL3 = idL3;
    this.idTtk = idTtk;
    this.idSub = idSub;
  }
}

export const BD_WhoWhereWorksSchema: RecordSchema<BD_WhoWhereWorks> = defineSchema<BD_WhoWhereWorks>({
  typeId: 107,
  name: 'BD_WhoWhereWorks',
  type: BD_WhoWhereWorks,
  storeObject: false,
  make: () => new BD_WhoWhereWorks(0, 0, 0, 0, 0),
  fields: [
    [0, 'idL1', 'int'],
    [1, 'idL2', 'int'],
    [2, 'idL3', 'int'],
    [3, 'idTtk', 'int'],
    [4, 'idSub', 'int'],
  ],
});

/** Type id 107, stored under tag 139. */
export class BDWhoWhereWorksAdapter extends SchemaAdapter<BD_WhoWhereWorks> {
  constructor() {
    super(BD_WhoWhereWorksSchema);
  }
}
