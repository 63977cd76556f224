/**
 * The store's errors. Callers tell them apart by class; the messages are fixed texts that tools and
 * people read, so they must not change.
 */

/** Base of every error the store raises itself. */
export class StoreError extends Error {
  override name = "StoreError";
}

/** The input ended before a value, key, record or frame did. */
export class StoreRangeError extends StoreError {
  override name = "StoreRangeError";
  constructor(message = "Not enough bytes available.") {
    super(message);
  }
}

/** A stored value is not of the kind its reader expects (a record field missing or of another kind). */
export class StoreTypeError extends StoreError {
  override name = "StoreTypeError";
}

/** A type byte or type id that has no adapter, on reading or on writing. */
export class UnknownTypeError extends StoreError {
  override name = "UnknownTypeError";
}

/** Bytes that pass their checksum but cannot be what they claim (a bad key type, malformed UTF-8). */
export class StoreFormatError extends StoreError {
  override name = "StoreFormatError";
}

/** Misuse of the store: no home directory, a bad box name, a type id out of range or taken. */
export class StoreUsageError extends StoreError {
  override name = "StoreUsageError";
}

/** Another process, tab or handle holds the box's lock. */
export class StoreLockedError extends StoreError {
  override name = "StoreLockedError";
  constructor(readonly box: string) {
    super(`The box "${box}" is already open elsewhere (its lock is held by another process or tab).`);
  }
}

/**
 * Whether opening a box failed on its bytes: a frame with a good checksum whose key or value cannot
 * be decoded. Such a box fails the same way at every opening until its files are set aside.
 */
export function isUnreadableBoxError(error: unknown): boolean {
  return (
    error instanceof StoreFormatError ||
    error instanceof UnknownTypeError ||
    error instanceof StoreRangeError ||
    error instanceof StoreTypeError
  );
}
