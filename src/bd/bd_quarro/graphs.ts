import { KolvObject, type KolvDateTime } from '../../kolv';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * One control schedule of the object for the inspector. Box word "Graphs" (employee and object).
 */
export class Graphs extends KolvObject {
  static readonly typeName = 'Graphs';

  /** [0] the schedule's number on the server */
  graphNum: number | null;
  /** [1] 0 technical, 1 concrete, 2 completion-volume, 3 selective, 4 concrete for completion and quality */
  graphTypes: number | null;
  /** [2] the schedule's date; empty when the server gave none */
  date: KolvDateTime | null;
  /** [3] running number within the object's last download (1, 2, 3, …); its points carry it */
  internalNumber: number;
  /** [4] stored empty; set in memory by the schedule list */
  haveToSend: boolean | null;
  /** [5] stored empty; set in memory by the schedule list */
  show: boolean | null;

  constructor(
    internalNumber: number,
    date: KolvDateTime | null,
    graphNum: number | null,
    graphTypes: number | null,
    options: GraphsOptions = {},
  ) {
    super();
    this.graphNum = graphNum;
    this.graphTypes = graphTypes;
    this.date = date;
    this.internalNumber = internalNumber;
    this.haveToSend = options.haveToSend ?? null;
    this.show = options.show ?? null;
  }
}

export interface GraphsOptions {
  haveToSend?: boolean | null;
  show?: boolean | null;
}

export const GraphsSchema: RecordSchema<Graphs> = defineSchema<Graphs>({
  typeId: 9,
  name: 'Graphs',
  type: Graphs,
  storeObject: true,
  make: () => new Graphs(0, null, null, null),
  fields: [
    [0, 'graphNum', 'int?'],
    [1, 'graphTypes', 'int?'],
    [2, 'date', 'DateTime?'],
    [3, 'internalNumber', 'int'],
    [4, 'haveToSend', 'bool?'],
    [5, 'show', 'bool?'],
  ],
});

/** Type id 9, stored under tag 41. */
export class GraphsAdapter extends SchemaAdapter<Graphs> {
  constructor() {
    super(GraphsSchema);
  }
}
