import { KolvObject } from '../../kolv';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * One premises (L4) of the object with its building, section and floor. Box word "BD_Structure"; key:
 * the integer `idL1l2l3l4`.
 */
export class BD_Structure extends KolvObject {
  static readonly typeName = 'BD_Structure';

  /** [0] the premises' combined key; written equal to `idL1l2l3l4` */
  id: number;
  /** [1] building */
  idL1: number;
  /** [2] section */
  idL2: number;
  /** [3] floor */
  idL3: number;
  /** [4] premises */
  idL4: number;
  /** [5] sort position of the building */
  l1Serial: number;
  /** [6] sort position of the section */
  l2Serial: number;
  /** [7] sort position of the floor */
  l3Serial: number;
  /** [8] sort position of the premises */
  l4Serial: number;
  /** [9] building name */
  l1Name: string;
  /** [10] section name */
  l2Name: string;
  /** [11] floor name */
  l3Name: string;
  /** [12] premises name */
  l4Name: string;
  /** [13] stored, not read */
  buildingNumber: string | null;
  /** [14] stored, not read */
  btiNumber: string | null;
  /** [15] combined key of building and section */
  idL1l2: number;
  /** [16] combined key of building, section and floor */
  idLl12l3: number;
  /** [17] combined key of the premises: the location key passed around */
  idL1l2l3l4: number;
  /** [18] the premises' plan template; below 1 or empty = none */
  idEtalon: number | null;
  /** [19] a text of the server's structure row; stored, not read */
  litel3: string;

  constructor(
    id: number,
    idL1: number,
    idL2: number,
    idL3: number,
    idL4: number,
    l1Serial: number,
    l2Serial: number,
    l3Serial: number,
    l4Serial: number,
    l1Name: string,
    l2Name: string,
    l3Name: string,
    l4Name: string,
    buildingNumber: string | null,
    btiNumber: string | null,
    idEtalon: number | null,
    idL1l2: number,
    idL1l2l3l4: number,
    idLl12l3: number,
    litel3: string,
  ) {
    super();
    this.id = id;
    this.idL1 = idL1;
    this.idL2 = idL2;
    this.idL3 = idL3;
    this.idL4 = idL4;
    this.l1Serial = l1Serial;
    this.l2Serial = l2Serial;
    this.l3Serial = l3Serial;
    this.l4Serial = l4Serial;
    this.l1Name = l1Name;
    this.l2Name = l2Name;
    this.l3Name = l3Name;
    this.l4Name = l4Name;
    this.buildingNumber = buildingNumber;
    this.btiNumber = btiNumber;
    this.idL1l2 = idL1l2;
    this.idLl12l3 = idLl12l3;
    this.idL1l2l3l4 = idL1l2l3l4;
    this.idEtalon = idEtalon;
    this.litel3 = litel3;
  }
}

export const BD_StructureSchema: RecordSchema<BD_Structure> = defineSchema<BD_Structure>({
  typeId: 100,
  name: 'BD_Structure',
  type: BD_Structure,
  storeObject: true,
  make: () => new BD_Structure(0, 0, 0, 0, 0, 0, 0, 0, 0, '', '', '', '', null, null, null, 0, 0, 0, ''),
  fields: [
    [0, 'id', 'int'],
    [1, 'idL1', 'int'],
    [2, 'idL2', 'int'],
    [3, 'idL3', 'int'],
    [4, 'idL4', 'int'],
    [5, 'l1Serial', 'int'],
    [6, 'l2Serial', 'int'],
    [7, 'l3Serial', 'int'],
    [8, 'l4Serial', 'int'],
    [9, 'l1Name', 'String'],
    [10, 'l2Name', 'String'],
    [11, 'l3Name', 'String'],
    [12, 'l4Name', 'String'],
    [13, 'buildingNumber', 'String?'],
    [14, 'btiNumber', 'String?'],
    [15, 'idL1l2', 'int'],
    [16, 'idLl12l3', 'int'],
    [17, 'idL1l2l3l4', 'int'],
    [18, 'idEtalon', 'int?'],
    [19, 'litel3', 'String'],
  ],
});

/** Type id 100, stored under tag 132. */
export class BDStructureAdapter extends SchemaAdapter<BD_Structure> {
  constructor() {
    super(BD_StructureSchema);
  }
}
