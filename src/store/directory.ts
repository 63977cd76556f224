/**
 * The only way the store reaches files. A backend binds one directory (the store's home) and names
 * files inside it by plain file names (never paths: the store checks names before they get here).
 *
 * Every operation either completes or rejects with the backend's own error; none retries.
 */

/** The directory names of a "/"-separated home path, without empty ones: "" and "/" are the root. */
export function homeSegments(path: string): string[] {
  return path.split("/").filter((segment) => segment !== "");
}

/** A file opened for reading. */
export interface StoreReadHandle {
  /** The file's current size in bytes. */
  size(): Promise<number>;
  /** Up to `length` bytes from `offset`; fewer only where the file ends first. */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** A file opened for appending: every write goes to the current end. */
export interface StoreAppendHandle {
  /** Writes all of `bytes` at the end of the file in one operation. */
  append(bytes: Uint8Array): Promise<void>;
  /** Cuts the file (or extends it with zeros) to `size` bytes; later appends go to the new end. */
  truncate(size: number): Promise<void>;
  /**
   * Returns once everything appended so far is on stable storage, so that it survives a power loss:
   * each `put` waits for it. Node: fdatasync; OPFS: the sync handle's flush(); IndexedDB: a committed
   * transaction opened with `{ durability: "strict" }`.
   */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock on a lock file, held until released or the process ends. */
export interface StoreLock {
  release(): Promise<void>;
}

/** The names of one box's files. */
export interface BoxFileNames {
  box: string;
  compaction: string;
  lock: string;
  /** The bytes the last recovery cut off the box file. */
  damagedTail: string;
}

export interface StoreDirectory {
  /** Where this directory lives, for messages: a file-system path, or a name such as "opfs:/". */
  readonly path: string;
  /** Creates the directory with any missing parents; does nothing when it exists. */
  ensure(): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Rejects when the file does not exist. */
  openRead(name: string): Promise<StoreReadHandle>;
  /** Creates the file when it is missing; `truncate` empties an existing one first. */
  openAppend(name: string, options?: { truncate?: boolean }): Promise<StoreAppendHandle>;
  /** Replaces `to` when it exists. Once this resolves the rename is durable. */
  rename(from: string, to: string): Promise<void>;
  /** Does nothing when the file does not exist. */
  delete(name: string): Promise<void>;
  /**
   * Creates or empties the lock file `name` and takes an exclusive lock on it without waiting.
   * Rejects with `StoreLockedError` at once when another holder has it.
   */
  lock(name: string): Promise<StoreLock>;
  /**
   * Optional: told the names of a box's files just before its lock is taken, a backend may start
   * the lock and the first file work of opening the box in one go, and answer the calls that follow
   * on those names from it. Rejects with `StoreLockedError` at once when another holder has the
   * lock; anything it cannot do early is left to those calls.
   */
  prepareBox?(names: BoxFileNames): Promise<void>;
}
