import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * The chosen company. Global box "BD_k", at most one record, under the integer key `id`.
 */
export class BD_k {
  static readonly typeName = 'BD_k';

  /** [0] company id */
  id: number;
  /** [1] base address of the company server, as the lookup returned it */
  link: string | null;

  constructor(id: number, link: string | null) {
    this.id = id;
    this.link = link;
  }
}

export const BD_kSchema: RecordSchema<BD_k> = defineSchema<BD_k>({
  typeId: 111,
  name: 'BD_k',
  type: BD_k,
  storeObject: false,
  make: () => new BD_k(0, null),
  fields: [
    [0, 'id', 'int'],
    [1, 'link', 'String?'],
  ],
});

/** Type id 111, stored under tag 143. */
export class BDkAdapter extends SchemaAdapter<BD_k> {
  constructor() {
    super(BD_kSchema);
  }
}
