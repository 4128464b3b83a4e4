import { KolvObject, type KolvDateTime } from '../../kolv';
import { orDefault } from '../schema/defaults';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * One safety deviation recorded on the device. Box word "BD_TBDeviationV4" (employee and object); key:
 * `guid`.
 */
export class BD_TBDeviationV4 extends KolvObject {
  static readonly typeName = 'BD_TBDeviationV4';

  /** [0] photo file name in the documents folder */
  photo: string;
  /** [1] building */
  id_l1: number;
  /** [2] section */
  id_l2: number;
  /** [3] floor */
  id_l3: number;
  /** [4] premises */
  id_l4: number;
  /** [5] a `BD_Subcontractor` id; −1488 none chosen, −2488 typed into `manual_name` */
  id_subcontractor: number;
  /** [6] the event found violated */
  id_event: number;
  /** [7] safety type 1, 2 or 3 */
  type: number;
  /** [8] local time at which the form saved the record */
  save_date: KolvDateTime | null;
  /** [9] annotated copy of the photo; empty or null = none */
  photo_edited: string | null;
  /** [10] version-1 UUID text made at the first save; the key in the box */
  guid: string | null;
  /** [11] the unmet parameter (`BD_EventDetails3.id_event_detail`) */
  id_event_det: number;
  /** [12] subcontractor name typed by hand */
  manual_name: string | null;
  /** [13] never set */
  extra_text1: string | null;
  /** [14] never set */
  extra_text2: string | null;
  /** [15] never set */
  extra_text3: string | null;

  /** `save_date` and `photo_edited` are not arguments; the form sets them after construction. */
  constructor(options: BD_TBDeviationV4Options = {}) {
    super();
    this.photo = orDefault(options.photo, '');
    this.id_l1 = orDefault(options.id_l1, 0);
    this.id_l2 = orDefault(options.id_l2, 0);
    this.id_l3 = orDefault(options.id_l3, 0);
    this.id_l4 = orDefault(options.id_l4, 0);
    this.id_subcontractor = orDefault(options.id_subcontractor, 0);
    this.id_event = orDefault(options.id_event, 0);
    this.type = orDefault(options.type, 0);
    this.save_date = null;
    this.photo_edited = null;
    this.guid = orDefault(options.guid, '');
    this.id_event_det = orDefault(options.id_event_det, 0);
    this.manual_name = orDefault(options.manual_name, '');
    this.extra_text1 = null;
    this.extra_text2 = null;
    this.extra_text3 = null;
  }
}

export interface BD_TBDeviationV4Options {
  photo?: string;
  id_l1?: number;
  id_l2?: number;
  id_l3?: number;
  id_l4?: number;
  id_subcontractor?: number;
  id_event?: number;
  id_event_det?: number;
  type?: number;
  guid?: string | null;
  manual_name?: string | null;
}

export const BD_TBDeviationV4Schema: RecordSchema<BD_TBDeviationV4> = defineSchema<BD_TBDeviationV4>({
  typeId: 206,
  name: 'BD_TBDeviationV4',
  type: BD_TBDeviationV4,
  storeObject: true,
  make: () => new BD_TBDeviationV4(),
  fields: [
    [0, 'photo', 'String'],
    [1, 'id_l1', 'int'],
    [2, 'id_l2', 'int'],
    [3, 'id_l3', 'int'],
    [4, 'id_l4', 'int'],
    [5, 'id_subcontractor', 'int'],
    [6, 'id_event', 'int'],
    [7, 'type', 'int'],
    [8, 'save_date', 'DateTime?'],
    [9, 'photo_edited', 'String?'],
    [10, 'guid', 'String?'],
    [11, 'id_event_det', 'int'],
    [12, 'manual_name', 'String?'],
    [13, 'extra_text1', 'String?'],
    [14, 'extra_text2', 'String?'],
    [15, 'extra_text3', 'String?'],
  ],
});

/** Type id 206, stored under tag 238. */
export class BDTBDeviationV4Adapter extends SchemaAdapter<BD_TBDeviationV4> {
  constructor() {
    super(BD_TBDeviationV4Schema);
  }
}
