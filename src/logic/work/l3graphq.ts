/**
 * One work-type percent row of a floor for one schedule. Built from a
 * `Quantity` record by the row builder; kept by the completion page in its row
 * cache and written back by the percent save. Optional values are null.
 */
export class L3GraphQ {
  constructor(
    public idTtk: number,
    /** Work type name, from `ttkname`. */
    public name: string,
    /** The record's current percent. */
    public procent: number,
    /** Technical-structure sort key; 0 without a sort entry. */
    public techstr: number,
    /** Sequence sort key; 0 without a sort entry. */
    public serial: number,
    /** Declared percent; set only in the rows a type-1 schedule asks for. */
    public checkProcent: number | null,
    public idL1: number,
    public idL2: number,
    public idL3: number,
    /** Internal number of the schedule the row was built for. */
    public internalNumber: number,
    /** Key of the `Quantity` record the row comes from. */
    public quantityKey: string,
    public comment: string | null,
    public photo: string | null,
    /** The record was answered on this device (its edit date is set). */
    public edited: boolean,
    public downloadedProcent: number,
    /** "dd.MM.yyyy" of the declared percent; set only with `checkProcent`. */
    public checkProcentDate: string | null,
    /** Null when built; the completion page sets it when it changes the row. */
    public changed: boolean | null = null,
  ) {}
}
