import { KolvObject, type KolvDateTime } from '../../kolv';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * One construction object of the user. Box word "BD_ObjectsForWork" with the employee id.
 */
export class ObjectsForWork extends KolvObject {
  static readonly typeName = 'ObjectsForWork';

  /** [0] object name */
  name: string | null;
  /** [1] address; stored, not read */
  adress: string | null;
  /** [2] the object id: current object, box names, remembered object */
  sz_id_construction: number | null;
  /** [3] second id of the object; stored, not read */
  tn_id_construction: number | null;
  /** [4] true when the object was among the user's construction ids; else empty, never false */
  allowed: boolean | null;
  /** [5] file name of the object's photo */
  image: string | null;
  /** [6] stored, not read */
  direction: string | null;
  /** [7] stored, not read */
  direction_small: string | null;
  /** [8] stored, not read */
  ddu: KolvDateTime | null;
  /** [9] managers; stored, not read */
  ruk: (string | null)[] | null;
  /** [10] engineers; stored, not read */
  engs: (string | null)[] | null;
  /** [11] acceptance stage; stored, not read */
  priemka: boolean | null;
  /** [12] acceptance type; stored, not read */
  priemka_type: number | null;
  /** [13] archived */
  archive: boolean | null;
  /** [14] stored, not read */
  use_bti: boolean | null;
  /** [15] file name of the object's scheme image */
  icon: string | null;
  /** [16] finished */
  gp_finish: boolean | null;
  /** [17] set in memory only; never stored with a value */
  have_to_send: boolean | null;
  /** [18] set in memory only; never stored with a value */
  last_sync: KolvDateTime | null;
  /** [19] never set */
  spare_number: number | null;
  /** [20] never set */
  spare_flag: boolean | null;

  /** `spare_number` and `spare_flag` are not arguments; they start empty. */
  constructor(
    adress: string | null,
    archive: boolean | null,
    ddu: KolvDateTime | null,
    direction: string | null,
    direction_small: string | null,
    engs: (string | null)[] | null,
    gp_finish: boolean | null,
    icon: string | null,
    image: string | null,
    name: string | null,
    priemka: boolean | null,
    priemka_type: number | null,
    ruk: (string | null)[] | null,
    allowed: boolean | null,
    sz_id_construction: number | null,
    tn_id_construction: number | null,
    use_bti: boolean | null,
    options: ObjectsForWorkOptions = {},
  ) {
    super();
    this.name = name;
    this.adress = adress;
    this.sz_id_construction = sz_id_construction;
    this.tn_id_construction = tn_id_construction;
    this.allowed = allowed;
    this.image = image;
    this.direction = direction;
    this.direction_small = direction_small;
    this.ddu = ddu;
    this.ruk = ruk;
    this.engs = engs;
    this.priemka = priemka;
    this.priemka_type = priemka_type;
    this.archive = archive;
    this.use_bti = use_bti;
    this.icon = icon;
    this.gp_finish = gp_finish;
    this.have_to_send = options.have_to_send ?? null;
    this.last_sync = options.last_sync ?? null;
    this.spare_number = null;
    this.spare_flag = null;
  }
}

export interface ObjectsForWorkOptions {
  have_to_send?: boolean | null;
  last_sync?: KolvDateTime | null;
}

export const ObjectsForWorkSchema: RecordSchema<ObjectsForWork> = defineSchema<ObjectsForWork>({
  typeId: 110,
  name: 'ObjectsForWork',
  type: ObjectsForWork,
  storeObject: true,
  make: () => new ObjectsForWork(null, null, null, null, null, null, null, null, null, null, null, null, null, null, null, null, null),
  fields: [
    [0, 'name', 'String?'],
    [1, 'adress', 'String?'],
    [2, 'sz_id_construction', 'int?'],
    [3, 'tn_id_construction', 'int?'],
    [4, 'allowed', 'bool?'],
    [5, 'image', 'String?'],
    [6, 'direction', 'String?'],
    [7, 'direction_small', 'String?'],
    [8, 'ddu', 'DateTime?'],
    [9, 'ruk', 'List<String?>?'],
    [10, 'engs', 'List<String?>?'],
    [11, 'priemka', 'bool?'],
    [12, 'priemka_type', 'int?'],
    [13, 'archive', 'bool?'],
    [14, 'use_bti', 'bool?'],
    [15, 'icon', 'String?'],
    [16, 'gp_finish', 'bool?'],
    [17, 'have_to_send', 'bool?'],
    [18, 'last_sync', 'DateTime?'],
    [19, 'spare_number', 'int?'],
    [20, 'spare_flag', 'bool?'],
  ],
});

/** Type id 110, stored under tag 142. */
export class ObjectsForWorkAdapter extends SchemaAdapter<ObjectsForWork> {
  constructor() {
    super(ObjectsForWorkSchema);
  }
}
