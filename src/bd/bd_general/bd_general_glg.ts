import { KolvObject } from '../../kolv';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * One row of the object's work schedule. Box word "BD_GeneralGlg".
 */
export class BD_GeneralGlg extends KolvObject {
  static readonly typeName = 'BD_GeneralGlg';

  /** [0] building */
  idL1: number | null;
  /** [1] section */
  idL2: number | null;
  /** [2] floor */
  idL3: number | null;
  /** [3] work type planned on the floor */
  idTtk: number | null;
  /** [4] planned start, the server's text as sent */
  startDate: string | null;
  /** [5] planned end, the server's text as sent */
  endDate: string | null;
  /** [6] subcontractor */
  idSub: number | null;

  constructor(
    idL1: number | null,
    idL2: number | null,
    idL3: number | null,
    idTtk: number | null,
    startDate: string | null,
    endDate: string | null,
    idSub: number | null,
  ) {
    super();
    this.idL1 = idL1;
    this.idL2 = idL2;
    this.idL3 = idL3;
    this.idTtk = idTtk;
    this.startDate = startDate;
    this.endDate = endDate;
    this.idSub = idSub;
  }
}

export const BD_GeneralGlgSchema: RecordSchema<BD_GeneralGlg> = defineSchema<BD_GeneralGlg>({
  typeId: 113,
  name: 'BD_GeneralGlg',
  type: BD_GeneralGlg,
  storeObject: true,
  make: () => new BD_GeneralGlg(null, null, null, null, null, null, null),
  fields: [
    [0, 'idL1', 'int?'],
    [1, 'idL2', 'int?'],
    [2, 'idL3', 'int?'],
    [3, 'idTtk', 'int?'],
    [4, 'startDate', 'String?'],
    [5, 'endDate', 'String?'],
    [6, 'idSub', 'int?'],
  ],
});

/** Type id 113, stored under tag 145. */
export class BDGeneralGlgAdapter extends SchemaAdapter<BD_GeneralGlg> {
  constructor() {
    super(BD_GeneralGlgSchema);
  }
}
