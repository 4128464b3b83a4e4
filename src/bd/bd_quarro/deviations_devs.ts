import { KolvObject, type KolvDateTime } from '../../kolv';
import { nested } from '../schema/field_kind';
import { orDefault } from '../schema/defaults';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * One quality deviation, downloaded (with its downloaded copy in `olddev`) or made on the device. Box
 * word "BD_DeviationsDev" (employee and object).
 */
export class DeviationsDevs extends KolvObject {
  static readonly typeName = 'DeviationsDevs';

  /** [0] the deviation's id on the server; empty for one made on the device */
  idDev: number | null;
  /** [1] the technical-supervision mark, as downloaded */
  factTechnadzorMark: boolean | null;
  /** [2] true: an off-schedule deviation */
  fromNoGraph: boolean | null;
  /** [3] free-text comment; the empty text when a standard comment is chosen */
  comment: string | null;
  /** [4] premises */
  idL4: number | null;
  /** [5] place inside the premises, level 5 */
  idL5: number | null;
  /** [6] place inside the premises, level 6 */
  idL6: number | null;
  /** [7] photo file name; empty or null = none */
  photo: string | null;
  /** [8] annotated photo file name; empty or null = none */
  tag: string | null;
  /** [9] building */
  idL1: number | null;
  /** [10] section */
  idL2: number | null;
  /** [11] floor */
  idL3: number | null;
  /** [12] the work type (STK id) */
  idTtk: number | null;
  /** [13] 1 works, 2 vandalism, 3 production defect */
  devType: number;
  /** [14] the chosen standard comment (a `QualityHows.qid`); empty for free text */
  idquid: number | null;
  /** [15] never set by the app */
  set_fix_date: KolvDateTime | null;
  /** [16] local time at which the deviation was added on the device */
  add_date: KolvDateTime | null;
  /** [17] local time of the last change of `photo` on the device */
  photo_change_date: KolvDateTime | null;
  /** [18] local time of the last change of `tag` on the device */
  tag_change_date: KolvDateTime | null;
  /** [19] true: the next deviation upload sends it */
  changed: boolean;
  /** [20] empty = not assessed here, true = fixed, false = not fixed */
  fix: boolean | null;
  /** [21] local time of the last save on the device */
  changeDate: KolvDateTime | null;
  /** [22] the deviation as downloaded; empty for one made on the device; never bound to a box */
  olddev: DeviationsDevs | null;

  constructor(
    idL1: number | null,
    idL2: number | null,
    idL3: number | null,
    idL4: number | null,
    options: DeviationsDevsOptions = {},
  ) {
    super();
    this.idDev = options.idDev ?? null;
    this.factTechnadzorMark = options.factTechnadzorMark ?? null;
    this.fromNoGraph = options.fromNoGraph ?? null;
    this.comment = options.comment ?? null;
    this.idL4 = idL4;
    this.idL5 = options.idL5 ?? null;
    this.idL6 = options.idL6 ?? null;
    this.photo = options.photo ?? null;
    this.tag = options.tag ?? null;
    this.idL1 = idL1;
    this.idL2 = idL2;
    this.idL3 = idL3;
    this.idTtk = options.idTtk ?? null;
    this.devType = orDefault(options.devType, 1);
    this.idquid = options.idquid ?? null;
    this.set_fix_date = options.set_fix_date ?? null;
    this.add_date = options.add_date ?? null;
    this.photo_change_date = options.photo_change_date ?? null;
    this.tag_change_date = options.tag_change_date ?? null;
    this.changed = orDefault(options.changed, false);
    this.fix = options.fix ?? null;
    this.changeDate = options.changeDate ?? null;
    this.olddev = options.olddev ?? null;
  }
}

export interface DeviationsDevsOptions {
  idDev?: number | null;
  factTechnadzorMark?: boolean | null;
  fromNoGraph?: boolean | null;
  comment?: string | null;
  idL5?: number | null;
  idL6?: number | null;
  photo?: string | null;
  tag?: string | null;
  idTtk?: number | null;
  devType?: number;
  idquid?: number | null;
  set_fix_date?: KolvDateTime | null;
  add_date?: KolvDateTime | null;
  photo_change_date?: KolvDateTime | null;
  tag_change_date?: KolvDateTime | null;
  changed?: boolean;
  fix?: boolean | null;
  changeDate?: KolvDateTime | null;
  olddev?: DeviationsDevs | null;
}

export const DeviationsDevsSchema: RecordSchema<DeviationsDevs> = defineSchema<DeviationsDevs>({
  typeId: 17,
  name: 'DeviationsDevs',
  type: DeviationsDevs,
  storeObject: true,
  make: () => new DeviationsDevs(null, null, null, null),
  fields: [
    [0, 'idDev', 'int?'],
    [1, 'factTechnadzorMark', 'bool?'],
    [2, 'fromNoGraph', 'bool?'],
    [3, 'comment', 'String?'],
    [4, 'idL4', 'int?'],
    [5, 'idL5', 'int?'],
    [6, 'idL6', 'int?'],
    [7, 'photo', 'String?'],
    [8, 'tag', 'String?'],
    [9, 'idL1', 'int?'],
    [10, 'idL2', 'int?'],
    [11, 'idL3', 'int?'],
    [12, 'idTtk', 'int?'],
    [13, 'devType', 'int'],
    [14, 'idquid', 'int?'],
    [15, 'set_fix_date', 'DateTime?'],
    [16, 'add_date', 'DateTime?'],
    [17, 'photo_change_date', 'DateTime?'],
    [18, 'tag_change_date', 'DateTime?'],
    [19, 'changed', 'bool'],
    [20, 'fix', 'bool?'],
    [21, 'changeDate', 'DateTime?'],
    [22, 'olddev', nested(() => DeviationsDevsSchema)],
  ],
});

/** Type id 17, stored under tag 49. */
export class DeviationsDevsAdapter extends SchemaAdapter<DeviationsDevs> {
  constructor() {
    super(DeviationsDevsSchema);
  }
}
