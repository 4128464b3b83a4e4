import { KolvObject } from '../../kolv';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * A subcontractor working on the object. Box "BD_Subcontractor" + object id; key: `id` as decimal
 * text.
 */
export class BD_Subcontractor extends KolvObject {
  static readonly typeName = 'BD_Subcontractor';

  /** [0] subcontractor id */
  id: number;
  /** [1] name */
  name: string;
  /** [2] always written as the empty text; not read */
  extraText: string;

  constructor(extraText: string, id: number, name: string) {
    super();
    this.id = id;
    this.name = name;
    this.extraText = extraText;
  }
}

export const BD_SubcontractorSchema: RecordSchema<BD_Subcontractor> = defineSchema<BD_Subcontractor>({
  typeId: 11,
  name: 'BD_Subcontractor',
  type: BD_Subcontractor,
  storeObject: true,
  make: () => new BD_Subcontractor('', 0, ''),
  fields: [
    [0, 'id', 'int'],
    [1, 'name', 'String'],
    [2, 'extraText', 'String'],
  ],
});

/** Type id 11, stored under tag 43. */
export class BDSubcontractorAdapter extends SchemaAdapter<BD_Subcontractor> {
  constructor() {
    super(BD_SubcontractorSchema);
  }
}
