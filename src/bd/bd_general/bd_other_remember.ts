/*
 * Ties a record of one whole number to its stored form: the schema lists that number under index
 * 0, and the adapter hands the schema to its base class.
 */
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * Registered for the stored format only; no box holds it.
 */
export class BD_OtherRemember {
  static readonly typeName = 'BD_OtherRemember';

  /** [0] */
  value: number;

  constructor(value: number) {
    this.value = value;
  }
}

export const BD_OtherRememberSchema: RecordSchema<BD_OtherRemember> = defineSchema<BD_OtherRemember>({
  typeId: 108,
  name: 'BD_OtherRemember',
  type: BD_OtherRemember,
  storeObject: false,
  // Starts at 0 because field 0 is declared `int`, not `int?`, so null is no valid value for it.
  make: () => new BD_OtherRemember(0),
  fields: [
    [0, 'value', 'int'],
  ],
});

/** Type id 108, stored under tag 140. */
export class BDOtherRememberAdapter extends SchemaAdapter<BD_OtherRemember> {
  constructor() {
    super(BD_OtherRememberSchema);
  }
}
