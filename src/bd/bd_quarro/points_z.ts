import { KolvObject, type KolvDateTime } from '../../kolv';
import { defineSchema, type RecordSchema } from '../schema/record_schema';
import { SchemaAdapter } from '../schema/schema_adapter';

/**
 * One control point of a schedule at one floor, with its answer flags. Box word "Points" (employee and
 * object).
 */
export class PointsZ extends KolvObject {
  static readonly typeName = 'PointsZ';

  /** [0] the point's id on the server */
  idPoint: number | null;
  /** [1] building */
  idL1: number | null;
  /** [2] section */
  idL2: number | null;
  /** [3] floor */
  idL3: number | null;
  /** [4] the point's planned date */
  planDate: KolvDateTime | null;
  /** [5] never set by the app */
  extraDate1: KolvDateTime | null;
  /** [6] never set by the app */
  extraDate2: KolvDateTime | null;
  /** [7] the one work type (STK id) that the point is about */
  concreteStk: number | null;
  /** [8] the `idDev` of the server deviation that the point re-checks */
  concreteDev: number | null;
  /** [9] `internalNumber` of the schedule that the point belongs to */
  graphInternalNumber: number;
  /** [10] the floor's answer is complete */
  done: boolean;
  /** [11] the point's answer goes with the next upload */
  toSend: boolean;
  /** [12] the premises (L4 ids) that the point asks about */
  idL4s: number[] | null;
  /** [13] the percent of `concreteStk` declared at the planning meeting */
  checkProcent: number | null;
  /** [14] the date of that declaration */
  checkProcentDate: KolvDateTime | null;

  constructor(
    idPoint: number | null,
    idL1: number | null,
    idL2: number | null,
    idL3: number | null,
    planDate: KolvDateTime | null,
    extraDate1: KolvDateTime | null,
    extraDate2: KolvDateTime | null,
    concreteStk: number | null,
    concreteDev: number | null,
    graphInternalNumber: number,
    done: boolean,
    toSend: boolean,
    idL4s: number[] | null,
    checkProcent: number | null,
    checkProcentDate: KolvDateTime | null,
  ) {
    super();
    this.idPoint = idPoint;
    this.idL1 = idL1;
    this.idL2 = idL2;
    this.idL3 = idL3;
    this.planDate = planDate;
    this.extraDate1 = extraDate1;
    this.extraDate2 = extraDate2;
    this.concreteStk = concreteStk;
    this.concreteDev = concreteDev;
    this.graphInternalNumber = graphInternalNumber;
    this.done = done;
    this.toSend = toSend;
    this.idL4s = idL4s;
    this.checkProcent = checkProcent;
    this.checkProcentDate = checkProcentDate;
  }
}

export const PointsZSchema: RecordSchema<PointsZ> = defineSchema<PointsZ>({
  typeId: 20,
  name: 'PointsZ',
  type: PointsZ,
  storeObject: true,
  make: () => new PointsZ(null, null, null, null, null, null, null, null, null, 0, false, false, null, null, null),
  fields: [
    [0, 'idPoint', 'int?'],
    [1, 'idL1', 'int?'],
    [2, 'idL2', 'int?'],
    [3, 'idL3', 'int?'],
    [4, 'planDate', 'DateTime?'],
    [5, 'extraDate1', 'DateTime?'],
    [6, 'extraDate2', 'DateTime?'],
    [7, 'concreteStk', 'int?'],
    [8, 'concreteDev', 'int?'],
    [9, 'graphInternalNumber', 'int'],
    [10, 'done', 'bool'],
    [11, 'toSend', 'bool'],
    [12, 'idL4s', 'List<int>?'],
    [13, 'checkProcent', 'int?'],
    [14, 'checkProcentDate', 'DateTime?'],
  ],
});

/** Type id 20, stored under tag 52. */
export class PointsZAdapter extends SchemaAdapter<PointsZ> {
  constructor() {
    super(PointsZSchema);
  }
}
