import { KolvObject } from '../../kolv';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * One parameter of a safety event that can be found unmet. Box word "BD_EventDetails3__" (object);
 * key: id_event_detail "_" id_event.
 */
export class BD_EventDetails3 extends KolvObject {
  static readonly typeName = 'BD_EventDetails3';

  /** [0] id of the owning event (`BD_Event4.id_event`) */
  id_event: number;
  /** [1] server id of the parameter */
  id_event_detail: number;
  /** [2] text of the parameter */
  detail_name: string;
  /** [3] never set */
  extra_text1: string | null;
  /** [4] never set */
  extra_text2: string | null;
  /** [5] never set */
  extra_text3: string | null;

  /** The three extra texts are not arguments; they start empty. */
  constructor(options: BD_EventDetails3Options) {
    super();
    this.id_event = options.id_event;
    this.id_event_detail = options.id_event_detail;
    this.detail_name = options.detail_name;
    this.extra_text1 = null;
    this.extra_text2 = null;
    this.extra_text3 = null;
  }
}

export interface BD_EventDetails3Options {
  id_event: number;
  id_event_detail: number;
  detail_name: string;
}

export const BD_EventDetails3Schema: RecordSchema<BD_EventDetails3> = defineSchema<BD_EventDetails3>({
  typeId: 202,
  name: 'BD_EventDetails3',
  type: BD_EventDetails3,
  storeObject: true,
  make: () => new BD_EventDetails3({ id_event: 0, id_event_detail: 0, detail_name: '' }),
  fields: [
    [0, 'id_event', 'int'],
    [1, 'id_event_detail', 'int'],
    [2, 'detail_name', 'String'],
    [3, 'extra_text1', 'String?'],
    [4, 'extra_text2', 'String?'],
    [5, 'extra_text3', 'String?'],
  ],
});

/** Type id 202, stored under tag 234. */
export class BDEventDetails3Adapter extends SchemaAdapter<BD_EventDetails3> {
  constructor() {
    super(BD_EventDetails3Schema);
  }
}
