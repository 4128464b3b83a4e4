/*
 * Describes a record of one number and three flags for storage. The schema pairs each property
 * with a numeric index and a type, and the adapter adds no logic beyond passing that schema to its
 * base class.
 */
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * Registered for the stored format only; no box holds it.
 */
export class BD_Remember_Filter {
  static readonly typeName = 'BD_Remember_Filter';

  /** [0] */
  value: number;
  /** [1] */
  firstFlag: boolean;
  /** [2] */
  secondFlag: boolean;
  /** [3] */
  thirdFlag: boolean;

  /**
   * The three flags share one type, so the compiler can't catch swapped arguments; their order
   * follows field indexes 1 to 3.
   */
  constructor(value: number, firstFlag: boolean, secondFlag: boolean, thirdFlag: boolean) {
    this.value = value;
    this.firstFlag = firstFlag;
    this.secondFlag = secondFlag;
    this.thirdFlag = thirdFlag;
  }
}

export const BD_Remember_FilterSchema: RecordSchema<BD_Remember_Filter> = defineSchema<BD_Remember_Filter>({
  typeId: 105,
  name: 'BD_Remember_Filter',
  type: BD_Remember_Filter,
  storeObject: false,
  // No field is nullable, so the blank record needs 0 and false rather than null.
  make: () => new BD_Remember_Filter(0, false, false, false),
  fields: [
    [0, 'value', 'int'],
    [1, 'firstFlag', 'bool'],
    [2, 'secondFlag', 'bool'],
    [3, 'thirdFlag', 'bool'],
  ],
});

/** Type id 105, stored under tag 137. */
export class BDRememberFilterAdapter extends SchemaAdapter<BD_Remember_Filter> {
  constructor() {
    super(BD_Remember_FilterSchema);
  }
}
