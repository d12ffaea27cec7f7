// One error type per failure family, so callers and tests can tell them apart.

export class BoxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** A checksummed frame whose contents cannot be decoded (unknown tag or key type, early end, bad record). */
export class BoxCorruptError extends BoxError {}

/** A value or key that the encoder cannot write. */
export class BoxEncodeError extends BoxError {}

/** An operation on a box that is closed, not open, opened with another record kind, or an object stored twice. */
export class BoxStateError extends BoxError {}

/** An index or key outside what the box holds. */
export class BoxRangeError extends BoxError {}

/** The box file is locked by another live opener. */
export class BoxLockedError extends BoxError {}
