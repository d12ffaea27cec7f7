// One error type per failure family, so callers and tests can tell them apart.

// Names are spelled out: a minified build renames classes.
export class BoxError extends Error {
  override name = "BoxError";
}

/** A checksummed frame whose contents cannot be decoded (unknown tag or key type, early end, bad record). */
export class BoxCorruptError extends BoxError {
  override name = "BoxCorruptError";
}

/** A value or key that the encoder cannot write. */
export class BoxEncodeError extends BoxError {
  override name = "BoxEncodeError";
}

/** An operation on a box that is closed, not open, opened with another record kind, or an object stored twice. */
export class BoxStateError extends BoxError {
  override name = "BoxStateError";
}

/** An index or key outside what the box holds. */
export class BoxRangeError extends BoxError {
  override name = "BoxRangeError";
}

/** The box file is locked by another live opener. */
export class BoxLockedError extends BoxError {
  override name = "BoxLockedError";
}

/** A box that needs repair, where the bytes the repair would cut cannot be kept first (a full disk); its file is left as it is. */
export class BoxRepairError extends BoxError {
  override name = "BoxRepairError";
}
