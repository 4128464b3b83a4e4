/*
 * Defines a record that ties a warning text to three nullable location ids, plus a schema
 * numbering its properties, which the adapter passes to the shared base class.
 */
import { KolvObject } from '../../kolv';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * A warning text bound to a location. Box word "WarningRules" (employee and object).
 */
export class BD_WarningRules extends KolvObject {
  static readonly typeName = 'BD_WarningRules';

  /** [0] building */
  idL1: number | null;
  /** [1] section */
  idL2: number | null;
  /** [2] floor */
  idL3: number | null;
  /** [3] the warning */
  text: string | null;

  constructor(idL1: number | null, idL2: number | null, idL3: number | null, text: string | null) {
    super();
    this.idL1 = idL1;
    this.idL2 = idL2;
    this.idL3 = idL3;
    this.text = text;
  }
}

/**
 * Each row's property name and nullability must stay in step with the class: field 3 is `text`, a
 * string that may be null.
 */
export const BD_WarningRulesSchema: RecordSchema<BD_WarningRules> = defineSchema<BD_WarningRules>({
  typeId: 12,
  name: 'BD_WarningRules',
  type: BD_WarningRules,
  storeObject: true,
  // The constructor has no defaults, so a blank record needs four explicit nulls, which the
  // nullable field types allow.
  make: () => new BD_WarningRules(null, null, null, null),
  fields: [
    [0, 'idL1', 'int?'],
    [1, 'idL2', 'int?'],
    [2, 'idL3', 'int?'],
    [3, 'text', 'String?'],
  ],
});

/** Type id 12, stored under tag 44. */
export class BDWarningRulesAdapter extends SchemaAdapter<BD_WarningRules> {
  constructor() {
    super(BD_WarningRulesSchema);
  }
}
