import { KolvObject } from '../../kolv';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * One standard quality-check comment of a work type with its normative reference. Box "QualityHows" +
 * object id.
 */
export class QualityHows extends KolvObject {
  static readonly typeName = 'QualityHows';

  /** [0] id of the standard comment: the `idquid` of deviations */
  qid: number | null;
  /** [1] work type */
  idTtk: number | null;
  /** [2] hidden-works flag; stored, not read */
  hiddenWorks: boolean | null;
  /** [3] the comment text */
  notes: string | null;
  /** [4] the check procedure that the comment belongs to */
  procedureName: string | null;
  /** [5] normative document (a `NormDocuments` id) */
  idDocument: number | null;
  /** [6] title of the reference */
  documentName: string | null;
  /** [7] paragraph of the reference */
  paragraph: string | null;
  /** [8] page of the document to open */
  page: number | null;
  /** [9] server text, stored as received; not read */
  icon: string | null;
  /** [10] deletion flag; stored, not read */
  del: boolean | null;

  constructor(
    qid: number | null,
    idTtk: number | null,
    hiddenWorks: boolean | null,
    notes: string | null,
    procedureName: string | null,
    idDocument: number | null,
    documentName: string | null,
    paragraph: string | null,
    page: number | null,
    icon: string | null,
    del: boolean | null,
  ) {
    super();
    this.qid = qid;
    this.idTtk = idTtk;
    this.hiddenWorks = hiddenWorks;
    this.notes = notes;
    this.procedureName = procedureName;
    this.idDocument = idDocument;
    this.documentName = documentName;
    this.paragraph = paragraph;
    this.page = page;
    this.icon = icon;
    this.del = del;
  }
}

export const QualityHowsSchema: RecordSchema<QualityHows> = defineSchema<QualityHows>({
  typeId: 6,
  name: 'QualityHows',
  type: QualityHows,
  storeObject: true,
  make: () => new QualityHows(null, null, null, null, null, null, null, null, null, null, null),
  fields: [
    [0, 'qid', 'int?'],
    [1, 'idTtk', 'int?'],
    [2, 'hiddenWorks', 'bool?'],
    [3, 'notes', 'String?'],
    [4, 'procedureName', 'String?'],
    [5, 'idDocument', 'int?'],
    [6, 'documentName', 'String?'],
    [7, 'paragraph', 'String?'],
    [8, 'page', 'int?'],
    [9, 'icon', 'String?'],
    [10, 'del', 'bool?'],
  ],
});

/** Type id 6, stored under tag 38. */
export class QualityHowsAdapter extends SchemaAdapter<QualityHows> {
  constructor() {
    super(QualityHowsSchema);
  }
}
