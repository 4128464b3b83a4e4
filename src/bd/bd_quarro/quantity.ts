import { KolvObject, type KolvDateTime } from '../../kolv';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * The completion percent of one work type on one floor. Box word "Quantity" (employee and object).
 */
export class Quantity extends KolvObject {
  static readonly typeName = 'Quantity';

  /** [0] the current percent of completion */
  procent: number | null;
  /** [1] the server's visualization flag */
  visualization: boolean | null;
  /** [2] percent declared at the planning meeting, as downloaded */
  fromMeetingProcent: number | null;
  /** [3] id of that declaration, as downloaded */
  fromMeetingId: number | null;
  /** [4] building */
  idL1: number | null;
  /** [5] section */
  idL2: number | null;
  /** [6] floor */
  idL3: number | null;
  /** [7] the work type (STK id) */
  idTtk: number | null;
  /** [8] the percent as downloaded; never changed on the device */
  downloadedProcent: number | null;
  /** [9] comment on the work type */
  comment: string | null;
  /** [10] photo file name in the documents folder; empty or null = none */
  photo: string | null;
  /** [11] local time of the last edit on the device; a record with a date is uploaded */
  deviceEditDate: KolvDateTime | null;
  /** [12] set only through the named argument `comment`; always written empty by the app */
  extraComment: string | null;

  /** The first positional `comment` is field 9; the named `comment` sets field 12, `extraComment`. */
  constructor(
    comment: string | null,
    photo: string | null,
    deviceEditDate: KolvDateTime | null,
    downloadedProcent: number | null,
    fromMeetingId: number | null,
    fromMeetingProcent: number | null,
    idL1: number | null,
    idL2: number | null,
    idL3: number | null,
    idTtk: number | null,
    procent: number | null,
    visualization: boolean | null,
    options: QuantityOptions = {},
  ) {
    super();
    this.procent = procent;
    this.visualization = visualization;
    this.fromMeetingProcent = fromMeetingProcent;
    this.fromMeetingId = fromMeetingId;
    this.idL1 = idL1;
    this.idL2 = idL2;
    this.idL3 = idL3;
    this.idTtk = idTtk;
    this.downloadedProcent = downloadedProcent;
    this.comment = comment;
    this.photo = photo;
    this.deviceEditDate = deviceEditDate;
    this.extraComment = options.comment ?? null;
  }
}

export interface QuantityOptions {
  /** Sets `extraComment` (field 12). */
  comment?: string | null;
}

export const QuantitySchema: RecordSchema<Quantity> = defineSchema<Quantity>({
  typeId: 8,
  name: 'Quantity',
  type: Quantity,
  storeObject: true,
  make: () => new Quantity(null, null, null, null, null, null, null, null, null, null, null, null),
  fields: [
    [0, 'procent', 'int?'],
    [1, 'visualization', 'bool?'],
    [2, 'fromMeetingProcent', 'int?'],
    [3, 'fromMeetingId', 'int?'],
    [4, 'idL1', 'int?'],
    [5, 'idL2', 'int?'],
    [6, 'idL3', 'int?'],
    [7, 'idTtk', 'int?'],
    [8, 'downloadedProcent', 'int?'],
    [9, 'comment', 'String?'],
    [10, 'photo', 'String?'],
    [11, 'deviceEditDate', 'DateTime?'],
    [12, 'extraComment', 'String?'],
  ],
});

/** Type id 8, stored under tag 40. */
export class QuantityAdapter extends SchemaAdapter<Quantity> {
  constructor() {
    super(QuantitySchema);
  }
}
