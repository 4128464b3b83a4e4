/*
 * Links a record of two whole numbers to a schema that gives them indexes 0 and 1; the adapter
 * passes that schema to its base class.
 */
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * Registered for the stored format only; no box holds it.
 */
export class BD_Remember_Options {
  static readonly typeName = 'BD_Remember_Options';

  /** [0] */
  firstValue: number;
  /** [1] */
  secondValue: number;

  /**
   * Both arguments are plain numbers, so a swap compiles. `number` also admits 1.5, although the
   * schema declares both fields as `int`.
   */
  constructor(firstValue: number, secondValue: number) {
    this.firstValue = firstValue;
    this.secondValue = secondValue;
  }
}

export const BD_Remember_OptionsSchema: RecordSchema<BD_Remember_Options> = defineSchema<BD_Remember_Options>({
  typeId: 106,
  name: 'BD_Remember_Options',
  type: BD_Remember_Options,
  storeObject: false,
  make: () => new BD_Remember_Options(0, 0),
  fields: [
    [0, 'firstValue', 'int'],
    [1, 'secondValue', 'int'],
  ],
});

/** Type id 106, stored under tag 138. */
export class BDRememberOptionsAdapter extends SchemaAdapter<BD_Remember_Options> {
  constructor() {
    super(BD_Remember_OptionsSchema);
  }
}
