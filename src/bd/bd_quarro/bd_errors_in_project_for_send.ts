import { KolvObject, type KolvDateTime } from '../../kolv';
import { orDefault } from '../schema/defaults';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * A finding that is not a deviation: a project mismatch at a premises (type 0) or a wrong (1) or
 * missing (2) STK binding at a floor. Box word "BD_ErrorsInProjectForSend" (employee and object); key:
 * `guid`.
 */
export class BD_ErrorsInProjectForSend extends KolvObject {
  static readonly typeName = 'BD_ErrorsInProjectForSend';

  /** [0] building */
  idL1: number | null;
  /** [1] section */
  idL2: number | null;
  /** [2] floor */
  idL3: number | null;
  /** [3] work types of an STK binding; empty for a mismatch */
  idttks: number[] | null;
  /** [4] 0 mismatch with the project, 1 wrong STK binding, 2 missing STK */
  type: number;
  /** [5] the mismatch's comment; the empty text for STK bindings */
  text: string;
  /** [6] photo file name; the empty text for none */
  photo: string;
  /** [7] annotated photo file name; the empty text for none */
  photo_edited: string;
  /** [8] local time of the save */
  date: KolvDateTime | null;
  /** [9] a new version-1 UUID text made at each save; the key in the box */
  guid: string | null;
  /** [10] premises of a mismatch; 0 for an STK binding */
  idL4: number | null;

  /** `date` and `guid` are not arguments: the savers set them after making the record. */
  constructor(options: BD_ErrorsInProjectForSendOptions = {}) {
    super();
    this.idL1 = orDefault(options.idL1, 0);
    this.idL2 = orDefault(options.idL2, 0);
    this.idL3 = orDefault(options.idL3, 0);
    this.idttks = options.idttks ?? null;
    this.type = orDefault(options.type, 0);
    this.text = orDefault(options.text, '');
    this.photo = orDefault(options.photo, '');
    this.photo_edited = orDefault(options.photo_edited, '');
    this.date = null;
    this.guid = null;
    this.idL4 = orDefault(options.idL4, 0);
  }
}

export interface BD_ErrorsInProjectForSendOptions {
  idL1?: number | null;
  idL2?: number | null;
  idL3?: number | null;
  idL4?: number | null;
  idttks?: number[] | null;
  photo?: string;
  photo_edited?: string;
  text?: string;
  type?: number;
}

export const BD_ErrorsInProjectForSendSchema: RecordSchema<BD_ErrorsInProjectForSend> = defineSchema<BD_ErrorsInProjectForSend>({
  typeId: 13,
  name: 'BD_ErrorsInProjectForSend',
  type: BD_ErrorsInProjectForSend,
  storeObject: true,
  make: () => new BD_ErrorsInProjectForSend(),
  fields: [
    [0, 'idL1', 'int?'],
    [1, 'idL2', 'int?'],
    [2, 'idL3', 'int?'],
    [3, 'idttks', 'List<int>?'],
    [4, 'type', 'int'],
    [5, 'text', 'String'],
    [6, 'photo', 'String'],
    [7, 'photo_edited', 'String'],
    [8, 'date', 'DateTime?'],
    [9, 'guid', 'String?'],
    [10, 'idL4', 'int?'],
  ],
});

/** Type id 13, stored under tag 45. */
export class BDErrorsInProjectForSendAdapter extends SchemaAdapter<BD_ErrorsInProjectForSend> {
  constructor() {
    super(BD_ErrorsInProjectForSendSchema);
  }
}
