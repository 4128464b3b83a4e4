/*
 * Holds a heading with its text and describes both as nullable stored fields, indexes 0 and 1. The
 * adapter supplies this schema to its base class.
 */
import { KolvObject } from '../../kolv';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * One characteristic of the rooms. Box "ApartXars" + object id.
 */
export class ApartXars extends KolvObject {
  static readonly typeName = 'ApartXars';

  /** [0] heading */
  header: string | null;
  /** [1] text */
  text: string | null;

  /**
   * Null and the empty text are kept as given; neither is turned into the other.
   */
  constructor(header: string | null, text: string | null) {
    super();
    this.header = header;
    this.text = text;
  }
}

export const ApartXarsSchema: RecordSchema<ApartXars> = defineSchema<ApartXars>({
  typeId: 5,
  name: 'ApartXars',
  type: ApartXars,
  storeObject: true,
  // The blank record starts with nulls, which both `String?` fields allow.
  make: () => new ApartXars(null, null),
  fields: [
    [0, 'header', 'String?'],
    [1, 'text', 'String?'],
  ],
});

/** Type id 5, stored under tag 37. */
export class ApartXarsAdapter extends SchemaAdapter<ApartXars> {
  constructor() {
    super(ApartXarsSchema);
  }
}
