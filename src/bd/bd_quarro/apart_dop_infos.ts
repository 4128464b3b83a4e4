/*
 * Defines a stored comment together with the four ids that locate its premises. The schema maps
 * these five properties to indexes 0 to 4, and the adapter gives that schema to its base class,
 * which this record type shares with the others.
 */
import { KolvObject } from '../../kolv';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * A comment attached to one premises. Box "ApartDopInfos_" + object id.
 */
export class ApartDopInfos extends KolvObject {
  static readonly typeName = 'ApartDopInfos';

  /** [0] building */
  idL1: number | null;
  /** [1] section */
  idL2: number | null;
  /** [2] floor */
  idL3: number | null;
  /** [3] premises */
  idL4: number | null;
  /** [4] the comment */
  comment: string | null;

  constructor(
    idL1: number | null,
    idL2: number | null,
    idL3: number | null,
    idL4: number | null,
    comment: string | null,
  ) {
    // Must run before the first use of `this`, as in any derived class.
    super();
    this.idL1 = idL1;
    this.idL2 = idL2;
    this.idL3 = idL3;
    this.idL4 = idL4;
    this.comment = comment;
  }
}

export const ApartDopInfosSchema: RecordSchema<ApartDopInfos> = defineSchema<ApartDopInfos>({
  typeId: 4,
  name: 'ApartDopInfos',
  type: ApartDopInfos,
  storeObject: true,
  // Null in all five places matches the nullable field types, so an unset id stays distinct from
  // an id of 0.
  make: () => new ApartDopInfos(null, null, null, null, null),
  fields: [
    [0, 'idL1', 'int?'],
    [1, 'idL2', 'int?'],
    [2, 'idL3', 'int?'],
    [3, 'idL4', 'int?'],
    [4, 'comment', 'String?'],
  ],
});

/** Type id 4, stored under tag 36. */
export class ApartDopInfosAdapter extends SchemaAdapter<ApartDopInfos> {
  constructor() {
    super(ApartDopInfosSchema);
  }
}
