import { WorkLogicError } from '../errors';

/** Failures of the control tree, its row builders and the answers. Store errors pass through unchanged. */

const floorText = (idL1: number, idL2: number, idL3: number): string => `${idL1}/${idL2}/${idL3}`;

/** The floor has no control point of the schedule. */
export class NoFloorPointError extends WorkLogicError {
  constructor(idL1: number, idL2: number, idL3: number, internalNumber: number) {
    super(`The floor ${floorText(idL1, idL2, idL3)} has no control point of schedule ${internalNumber}.`);
    this.name = 'NoFloorPointError';
  }
}

/** No schedule has the internal number. */
export class NoScheduleError extends WorkLogicError {
  constructor(internalNumber: number) {
    super(`No schedule has the internal number ${internalNumber}.`);
    this.name = 'NoScheduleError';
  }
}

/** The schedule's type is unset, or no schedule is opened where the opened one's type is read. */
export class ScheduleTypeUnsetError extends WorkLogicError {
  constructor(what: string) {
    super(`${what} has no schedule type.`);
    this.name = 'ScheduleTypeUnsetError';
  }
}

/** A stored record lacks a value that its row needs. */
export class MissingValueError extends WorkLogicError {
  constructor(what: string) {
    super(`${what} is not set.`);
    this.name = 'MissingValueError';
  }
}

/** An id has no entry in the in-memory name list it is looked up in. */
export class NameNotFoundError extends WorkLogicError {
  constructor(list: string, id: number) {
    super(`No entry of ${list} has the id ${id}.`);
    this.name = 'NameNotFoundError';
  }
}

/** A percent row names a `Quantity` key that the box does not hold. */
export class QuantityNotFoundError extends WorkLogicError {
  constructor(key: string) {
    super(`No work-type percent record has the key "${key}".`);
    this.name = 'QuantityNotFoundError';
  }
}

/** A percent to save that is not a finite number. */
export class InvalidPercentError extends WorkLogicError {
  constructor(value: number) {
    super(`The percent ${value} is not a finite number.`);
    this.name = 'InvalidPercentError';
  }
}

/** A server deviation to restore without its downloaded copy. */
export class NoDownloadedCopyError extends WorkLogicError {
  constructor(idDev: number) {
    super(`The server deviation ${idDev} has no downloaded copy to restore.`);
    this.name = 'NoDownloadedCopyError';
  }
}

/** The row builders were asked to use a preload that was not given. */
export class NoPreloadError extends WorkLogicError {
  constructor() {
    super('Rows built without opening the boxes need the preloaded record sets.');
    this.name = 'NoPreloadError';
  }
}

/** An operation that reads the opened schedule (`current_graph`) ran with none opened. */
export class NoOpenedScheduleError extends WorkLogicError {
  constructor() {
    super('No schedule is opened.');
    this.name = 'NoOpenedScheduleError';
  }
}
