import type { DeviationsDevs } from '../../bd';

/**
 * The rows of a schedule's control tree and of a floor's premises and
 * deviations: plain in-memory values made for one call, never stored.
 * Optional values are null.
 */

/** One floor (L3) of a schedule. */
export class L3Graph {
  constructor(
    /** The floor's `l3Serial`. */
    public serial: number,
    public idL3: number,
    /** The floor's `l3Name`. */
    public name: string,
    /** The floor needs no more work in this schedule. */
    public done: boolean = false,
    /** The reason of a floor-wide skip (1 or more); set only together with `done`. */
    public reason: number | null = null,
    /** The floor has an open finding for this schedule. */
    public flagged: boolean = false,
  ) {}
}

/** One section (L2) of a schedule, with its floors in first-seen order. */
export class L2L3Graph {
  constructor(
    public serial: number,
    public idL2: number,
    public name: string,
    public children: L3Graph[] = [],
  ) {}
}

/** One building (L1) of a schedule, with its sections in first-seen order. */
export class L1L2L3Graph {
  constructor(
    public serial: number,
    public idL1: number,
    public name: string,
    public children: L2L3Graph[] = [],
  ) {}
}

/** One premises (L4) of a floor for one schedule. */
export class L4GraphK {
  constructor(
    /** The structure row's `idL4`. */
    public idL4: number,
    /** The structure row's `l4Name`. */
    public name: string,
    /** The premises' answer: a skip reason id, or −1 for the good mark; null without an answer. */
    public reason: number | null,
    /** false: a deviation here is not fixed; true: marked good; null: neither. */
    public state: boolean | null,
    public idL1l2l3l4: number,
    /** The premises counts as done. */
    public done: boolean,
    /** The structure row's `l4Serial`. */
    public serial: number,
  ) {}
}

/** One deviation of a premises, with what the deviation screen shows of it. */
export class L4GraphKD {
  constructor(
    public idL5: number,
    public idL6: number,
    public l5Name: string,
    public l6Name: string,
    public idTtk: number,
    public ttkName: string,
    /** The standard comment's notes, else the deviation's own comment. */
    public text: string,
    /** The edited photo when it is a non-empty text, else the photo. */
    public picture: string,
    /** The deviation's fix mark when the row was built. */
    public fix: boolean | null,
    /** The deviation record itself, shared with the open deviation box. */
    public dev: DeviationsDevs,
    /** The parts the row could not show (their field labels), because the record or the lists lack them. */
    public missing: string[] = [],
  ) {}
}
