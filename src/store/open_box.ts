import type { Box } from "./box.ts";
import { boxFileNames } from "./box_name.ts";
import type { TypeRegistry } from "./codec/type_registry.ts";
import type { StoreAppendHandle, StoreDirectory, StoreLock, StoreReadHandle } from "./directory.ts";
import { writeFlushedFile } from "./flushed_file.ts";
import { replayFrames } from "./replay.ts";

export type StoreLogger = (message: string) => void;

let boxCode: Promise<typeof import("./box.ts")> | undefined;

/**
 * The box's own code (its writes, their encoding and compaction), a module of its own so that a
 * page's first script carries only the reading half; fetched once, and a fetch that failed
 * (offline) is tried again by the next call.
 */
export function fetchBoxCode(): Promise<typeof import("./box.ts")> {
  boxCode ??= import("./box.ts").catch((error: unknown) => {
    boxCode = undefined;
    throw error;
  });
  return boxCode;
}

export interface OpenOptions {
  directory: StoreDirectory;
  registry: TypeRegistry;
  logger: StoreLogger;
  onClose: (box: Box) => void;
}

/**
 * Opens the box `name` (already checked and lower-cased): takes its lock, settles a cut-off
 * compaction, reads the whole file in one read, replays it and cuts off a damaged tail (kept in a
 * file of its own first).
 *
 * The lock is taken before any file is touched, so that a second opener cannot delete or rename
 * files that the holder is using.
 *
 * The box's code (`fetchBoxCode`) comes beside the file work and is waited for before the box is
 * made, so every `put` has its encoder at hand.
 */
export async function openBoxFiles(name: string, options: OpenOptions): Promise<Box> {
  const { directory, registry, logger } = options;
  const code = fetchBoxCode();
  // should the opening fail first, its own error is the one thrown
  code.catch(() => undefined);
  const names = boxFileNames(name);
  await directory.ensure();
  await directory.prepareBox?.(names);
  const lock: StoreLock = await directory.lock(names.lock);
  let read: StoreReadHandle | undefined;
  let append: StoreAppendHandle | undefined;
  try {
    // without a compaction file, opening for appending creates a missing box file or uses the one
    // there, so the box file is looked for only beside a compaction file (one round trip less)
    if (await directory.exists(names.compaction)) {
      if (await directory.exists(names.box)) {
        await directory.delete(names.compaction);
      } else {
        logger("Restoring compacted file.");
        await directory.rename(names.compaction, names.box);
      }
    }
    append = await directory.openAppend(names.box);
    read = await directory.openRead(names.box);
    const bytes = await read.read(0, await read.size());
    const replayed = replayFrames(bytes, registry);
    if (replayed.damaged) {
      logger("Recovering corrupted box.");
      // the bytes about to be cut off go to their own file (replacing an older one) first, so that
      // sound frames behind the damage can still be got back; should the copy fail, the opening
      // fails with the box file untouched
      await writeFlushedFile(directory, names.damagedTail, bytes.subarray(replayed.end));
      await append.truncate(replayed.end);
    }
    const files = { directory, read, append, lock };
    const { Box } = await code;
    return new Box(
      name,
      files,
      registry,
      replayed.entries,
      replayed.superseded,
      replayed.end,
      options.onClose,
    );
  } catch (error) {
    await Promise.allSettled([read?.close(), append?.close()]);
    await lock.release().catch(() => undefined);
    throw error;
  }
}
