/** The store's own error: every failure the store decides on itself carries one of these. */
export class KolvError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KolvError';
  }

  override toString(): string {
    return `KolvError: ${this.message}`;
  }
}

/** Bytes that do not form what they claim to (bad UTF-8, a malformed number text). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** A required argument was missing (a null key). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** The read that needs more bytes than the frame or buffer holds. */
export function notEnoughBytes(): RangeError {
  return new RangeError('Not enough bytes available.');
}

/** An operation that the current state does not allow (an empty list has no first element). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
