/**
 * What every StoreDirectory backend must do, as plain async cases with their own small assertions,
 * so that the very same cases run under Vitest and inside a browser page (where Vitest is absent).
 */
import type { StoreDirectory } from "../directory.ts";
import { StoreLockedError } from "../errors.ts";

/** Makes a fresh directory that does not exist yet (its parent may be missing too). */
export type DirectoryFactory = () => StoreDirectory | Promise<StoreDirectory>;

/**
 * One rule of the contract. `run` resolves when the directory keeps it and rejects otherwise, with
 * a ContractFailure or with the backend's own error. It takes the factory, not a directory, so
 * that each case starts from a fresh one.
 */
export interface ContractCase {
  readonly name: string;
  run(makeDirectory: DirectoryFactory): Promise<void>;
}

/** A broken promise of the contract. */
export class ContractFailure extends Error {
  /**
   * Without this the error would print as a plain "Error", hiding that an assertion failed rather
   * than the backend.
   */
  override name = "ContractFailure";
}

/**
 * Keeps failure messages short for large files: 20 bytes show as "bytes(20)", the first 16 values
 * and an ellipsis.
 */
function show(value: unknown): string {
  if (value instanceof Uint8Array) {
    const head = Array.from(value.subarray(0, 16)).join(",");
    return `bytes(${value.length})[${head}${value.length > 16 ? ",…" : ""}]`;
  }
  return String(value);
}

/**
 * The lengths are compared first because `every` looks only at the indexes of `a`: a short read
 * that is a prefix of the expected bytes would otherwise pass.
 */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/**
 * Byte arrays are compared by content, everything else by Object.is, so an array against a
 * non-array is a failure.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const equal =
    actual instanceof Uint8Array && expected instanceof Uint8Array
      ? sameBytes(actual, expected)
      : Object.is(actual, expected);
  if (!equal) throw new ContractFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

/** Resolves with the rejection reason; fails when `promise` resolves instead. */
async function rejection(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Thrown outside the try: inside it, the catch would take this failure for the awaited rejection
  // and return it.
  throw new ContractFailure(`${what}: expected a rejection, but it resolved`);
}

const bytes = (...values: number[]) => new Uint8Array(values);

/** `length` bytes of a pattern that shows misplaced chunks (not a multiple of 256). */
function pattern(length: number): Uint8Array {
  // `i * 7` alone repeats every 256 bytes, so swapped blocks would go unnoticed. `i >> 10` adds
  // one more for each further 1024 bytes: byte 0 is 0, while byte 65,536 is 64.
  return Uint8Array.from({ length }, (_, i) => (i * 7 + (i >> 10)) & 0xff);
}

/**
 * For cases that aren't about creation: the factory's directory doesn't exist until ensure has
 * run.
 */
async function ready(makeDirectory: DirectoryFactory): Promise<StoreDirectory> {
  const directory = await makeDirectory();
  await directory.ensure();
  return directory;
}

/**
 * Replaces whatever the file held, as it opens with truncate.
 */
async function write(directory: StoreDirectory, name: string, content: Uint8Array): Promise<void> {
  const handle = await directory.openAppend(name, { truncate: true });
  await handle.append(content);
  await handle.close();
}

/**
 * Opens a handle of its own for each look, so it sees what the file holds and not what a writer's
 * handle remembers; the handle is closed even when the read fails.
 */
async function contents(directory: StoreDirectory, name: string): Promise<Uint8Array> {
  const handle = await directory.openRead(name);
  try {
    return await handle.read(0, await handle.size());
  } finally {
    await handle.close();
  }
}

export const contractCases: readonly ContractCase[] = [
  {
    name: "ensure creates the directory with its missing parents and keeps what is in it",
    async run(makeDirectory) {
      const directory = await makeDirectory();
      // Opening a file must not quietly create the directory; that is left to ensure.
      await rejection(directory.openAppend("a.kvs"), "openAppend before ensure");
      await directory.ensure();
      await write(directory, "a.kvs", bytes(1, 2));
      await directory.ensure();
      same(await directory.exists("a.kvs"), true, "file after a second ensure");
      same(await contents(directory, "a.kvs"), bytes(1, 2), "content after a second ensure");
    },
  },
  {
    name: "exists tells present files from missing ones",
    async run(makeDirectory) {
      const directory = await ready(makeDirectory);
      same(await directory.exists("a.kvs"), false, "before creation");
      // Nothing is appended: opening alone has to create the file.
      await (await directory.openAppend("a.kvs")).close();
      same(await directory.exists("a.kvs"), true, "an empty file just created");
      same(await directory.exists("a.kvsc"), false, "a name that only starts the same");
    },
  },
  {
    name: "openRead of a missing file rejects",
    async run(makeDirectory) {
      const directory = await ready(makeDirectory);
      await rejection(directory.openRead("missing.kvs"), "openRead of a missing file");
      // A backend that opens with a create flag could reject and still leave an empty file behind.
      same(await directory.exists("missing.kvs"), false, "openRead created the file");
    },
  },
  {
    name: "appends go to the end and reads return the asked range, short only at the end",
    async run(makeDirectory) {
      const directory = await ready(makeDirectory);
      const append = await directory.openAppend("a.kvs");
      // Opened second, since openRead rejects while the file is absent. It stays open during the
      // appends, so a size remembered at opening would fail the checks below.
      const read = await directory.openRead("a.kvs");
      same(await read.size(), 0, "size of a new file");
      await append.append(bytes(1, 2, 3));
      await append.append(bytes(4, 5));
      await append.append(bytes());
      same(await read.size(), 5, "size after appends");
      same(await read.read(0, 5), bytes(1, 2, 3, 4, 5), "whole file");
      same(await read.read(1, 3), bytes(2, 3, 4), "middle range");
      // Only offsets 3 and 4 exist, so two bytes come back for the ten asked. Starting at or past
      // the end gives an empty array, not a rejection.
      same(await read.read(3, 10), bytes(4, 5), "range past the end");
      same(await read.read(5, 4), bytes(), "range at the end");
      same(await read.read(9, 1), bytes(), "range beyond the end");
      same(await read.read(2, 0), bytes(), "empty range");
      await append.close();
      await read.close();
    },
  },
  {
    name: "a large append reads back unchanged, whole and in pieces",
    async run(makeDirectory) {
      const directory = await ready(makeDirectory);
      const content = pattern(700_001);
      await write(directory, "big.kvs", content);
      const read = await directory.openRead("big.kvs");
      same(await read.size(), content.length, "size");
      same(await read.read(0, content.length), content, "whole file");
      // Starts one byte before the 64 KiB edge and ends at 196,608, three times 65,536: the last
      // byte of one block and the two whole blocks after it.
      same(await read.read(65_535, 131_073), content.subarray(65_535, 196_608), "a piece across chunk edges");
      await read.close();
    },
  },
  {
    name: "openAppend keeps an existing file, and its truncate option empties it",
    async run(makeDirectory) {
      const directory = await ready(makeDirectory);
      await write(directory, "a.kvs", bytes(1, 2, 3));
      const again = await directory.openAppend("a.kvs");
      await again.append(bytes(4));
      await again.close();
      same(await contents(directory, "a.kvs"), bytes(1, 2, 3, 4), "after reopening");
      await (await directory.openAppend("a.kvs", { truncate: true })).close();
      same(await contents(directory, "a.kvs"), bytes(), "after opening with truncate");
    },
  },
  {
    name: "truncate cuts or extends the file, and the next append goes to the new end",
    async run(makeDirectory) {
      const directory = await ready(makeDirectory);
      const append = await directory.openAppend("a.kvs");
      const read = await directory.openRead("a.kvs");
      await append.append(bytes(1, 2, 3, 4, 5, 6));
      // The writer stood at offset 6. If it kept that position after the cut, the 9 would land
      // behind four zero bytes instead of at offset 2.
      await append.truncate(2);
      same(await read.size(), 2, "size after cutting");
      await append.append(bytes(9));
      same(await read.read(0, 10), bytes(1, 2, 9), "append after cutting");
      await append.truncate(5);
      same(await read.read(0, 10), bytes(1, 2, 9, 0, 0), "extended with zeros");
      await append.truncate(0);
      await append.append(bytes(7));
      same(await read.read(0, 10), bytes(7), "append after emptying");
      await append.close();
      await read.close();
    },
  },
  {
    name: "flush resolves with everything appended in place",
    async run(makeDirectory) {
      const directory = await ready(makeDirectory);
      const append = await directory.openAppend("a.kvs");
      // Flushing before anything was appended must resolve too.
      await append.flush();
      await append.append(bytes(1, 2));
      await append.flush();
      await append.close();
      same(await contents(directory, "a.kvs"), bytes(1, 2), "content after flush");
    },
  },
  {
    name: "a closed handle refuses further work",
    async run(makeDirectory) {
      const directory = await ready(makeDirectory);
      const append = await directory.openAppend("a.kvs");
      await append.close();
      await rejection(append.append(bytes(1)), "append after close");
      const read = await directory.openRead("a.kvs");
      await read.close();
      await rejection(read.read(0, 1), "read after close");
      // The refused append must not have reached the file either.
      same(await contents(directory, "a.kvs"), bytes(), "content");
    },
  },
  {
    name: "rename moves a file, replacing the target when it exists",
    async run(makeDirectory) {
      const directory = await ready(makeDirectory);
      await write(directory, "a.kvsc", bytes(1, 2, 3));
      await directory.rename("a.kvsc", "a.kvs");
      same(await directory.exists("a.kvsc"), false, "source after rename");
      same(await contents(directory, "a.kvs"), bytes(1, 2, 3), "new file");
      // The target now exists with three bytes; afterwards only the single new byte may remain,
      // with no tail of the old content.
      await write(directory, "a.kvsc", bytes(4));
      await directory.rename("a.kvsc", "a.kvs");
      same(await directory.exists("a.kvsc"), false, "source after replacing rename");
      same(await contents(directory, "a.kvs"), bytes(4), "replaced file");
      const append = await directory.openAppend("a.kvs");
      await append.append(bytes(5));
      await append.close();
      same(await contents(directory, "a.kvs"), bytes(4, 5), "renamed file opens for appending");
      // A backend that removes the target before it looks for the source would lose a.kvs here.
      await rejection(directory.rename("missing.kvsc", "a.kvs"), "rename of a missing file");
      same(await contents(directory, "a.kvs"), bytes(4, 5), "target after a failed rename");
    },
  },
  {
    name: "delete removes a file, and deleting a missing file does nothing",
    async run(makeDirectory) {
      const directory = await ready(makeDirectory);
      await write(directory, "a.kvsc", bytes(1));
      await write(directory, "a.kvs", bytes(2));
      await directory.delete("a.kvsc");
      same(await directory.exists("a.kvsc"), false, "deleted file");
      await directory.delete("a.kvsc");
      await directory.delete("never.kvs");
      same(await contents(directory, "a.kvs"), bytes(2), "other file");
    },
  },
  {
    name: "lock is exclusive until released, then can be taken again",
    async run(makeDirectory) {
      const directory = await ready(makeDirectory);
      const first = await directory.lock("a.lock");
      // Asked through the same directory object, so the lock must also hold within one process and
      // not just between processes.
      const error = await rejection(directory.lock("a.lock"), "second lock");
      if (!(error instanceof StoreLockedError)) {
        throw new ContractFailure(`second lock: expected StoreLockedError, got ${show(error)}`);
      }
      // The error carries the box's name, without the ".lock" ending.
      same(error.box, "a", "box named by the error");
      // Taken while "a.lock" is still held: a lock covers one name, not the directory.
      const other = await directory.lock("b.lock");
      await first.release();
      const again = await directory.lock("a.lock");
      await again.release();
      await other.release();
    },
  },
  {
    name: "lock creates the lock file, or empties it",
    async run(makeDirectory) {
      const directory = await ready(makeDirectory);
      const fresh = await directory.lock("a.lock");
      same(await directory.exists("a.lock"), true, "lock file");
      same(await contents(directory, "a.lock"), bytes(), "new lock file");
      await fresh.release();
      // Releasing gives up the lock but leaves its file in place.
      same(await directory.exists("a.lock"), true, "lock file after release");
      // Puts content into the file while nobody holds the lock, to show that the next lock empties
      // it.
      await write(directory, "a.lock", bytes(1, 2));
      const again = await directory.lock("a.lock");
      same(await contents(directory, "a.lock"), bytes(), "emptied lock file");
      await again.release();
    },
  },
];
