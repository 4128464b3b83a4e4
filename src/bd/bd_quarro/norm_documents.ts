import { KolvObject } from '../../kolv';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * A normative document of the object. Box "NormDocuments" + object id.
 */
export class NormDocuments extends KolvObject {
  static readonly typeName = 'NormDocuments';

  /** [0] document id (the `idDocument` of `QualityHows`) */
  id: number | null;
  /** [1] title */
  name: string | null;
  /** [2] document type; stored, not read */
  idDocType: number | null;
  /** [3] the document's file name, relative to the documents folder */
  fileName: string | null;
  /** [4] number of pages; stored, not read */
  pageCount: number | null;

  constructor(
    id: number | null,
    name: string | null,
    idDocType: number | null,
    fileName: string | null,
    pageCount: number | null,
  ) {
    super();
    this.id = id;
    this.name = name;
    this.idDocType = idDocType;
    this.fileName = fileName;
    this.pageCount = pageCount;
  }
}

export const NormDocumentsSchema: RecordSchema<NormDocuments> = defineSchema<NormDocuments>({
  typeId: 14,
  name: 'NormDocuments',
  type: NormDocuments,
  storeObject: true,
  make: () => new NormDocuments(null, null, null, null, null),
  fields: [
    [0, 'id', 'int?'],
    [1, 'name', 'String?'],
    [2, 'idDocType', 'int?'],
    [3, 'fileName', 'String?'],
    [4, 'pageCount', 'int?'],
  ],
});

/** Type id 14, stored under tag 46. */
export class NormDocumentsAdapter extends SchemaAdapter<NormDocuments> {
  constructor() {
    super(NormDocumentsSchema);
  }
}
