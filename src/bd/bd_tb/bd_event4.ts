import { KolvObject } from '../../kolv';
import { orDefault } from '../schema/defaults';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * One safety event of the object. Box word "BD_Event4__" (object); key: `id_event`.
 */
export class BD_Event4 extends KolvObject {
  static readonly typeName = 'BD_Event4';

  /** [0] server id of the event */
  id_event: number;
  /** [1] name of the event */
  event_name: string;
  /** [2] text of the check procedure */
  event_procedure: string;
  /** [3] safety type 1, 2 or 3 */
  event_type: number;

  constructor(options: BD_Event4Options = {}) {
    super();
    this.id_event = orDefault(options.id_event, 0);
    this.event_name = orDefault(options.event_name, '');
    this.event_procedure = orDefault(options.event_procedure, '');
    this.event_type = orDefault(options.event_type, 0);
  }
}

export interface BD_Event4Options {
  id_event?: number;
  event_name?: string;
  event_procedure?: string;
  event_type?: number;
}

export const BD_Event4Schema: RecordSchema<BD_Event4> = defineSchema<BD_Event4>({
  typeId: 203,
  name: 'BD_Event4',
  type: BD_Event4,
  storeObject: true,
  make: () => new BD_Event4(),
  fields: [
    [0, 'id_event', 'int'],
    [1, 'event_name', 'String'],
    [2, 'event_procedure', 'String'],
    [3, 'event_type', 'int'],
  ],
});

/** Type id 203, stored under tag 235. */
export class BDEvent4Adapter extends SchemaAdapter<BD_Event4> {
  constructor() {
    super(BD_Event4Schema);
  }
}
