/** A failure the work logic decides on itself (store errors pass through unchanged). */
export class WorkLogicError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorkLogicError';
  }
}

/** No row of the object's structure has the asked location or key. */
export class LocationNotFoundError extends WorkLogicError {
  constructor(what: string) {
    super(`No structure row for ${what}.`);
    this.name = 'LocationNotFoundError';
  }
}

/** A deviation made on the device without a work type, where one is needed. */
export class MissingWorkTypeError extends WorkLogicError {
  constructor() {
    super('A deviation made on the device has no work type.');
    this.name = 'MissingWorkTypeError';
  }
}
