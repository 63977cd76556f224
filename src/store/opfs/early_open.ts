/**
 * The first file work of opening a box, started from the page's first script: the store's worker
 * boots, and the box's lock is taken and its file read, while the rest of the app's code loads.
 * The box's opening then takes over the lock and finds the file open and read.
 */
import { boxFileNames, normaliseBoxName } from "../box_name.ts";
import type { StoreLock } from "../directory.ts";
import { webLockName } from "../web_lock.ts";
import { opfsPathSegments } from "./opfs_home.ts";
import { storeWorker } from "./worker_client.ts";

/**
 * Locks taken ahead of their opening, with their lock file emptied, by Web Lock name; undefined once
 * settled means the early work did not happen (the lock was held elsewhere, or the worker failed).
 */
const earlyLocks = new Map<string, Promise<StoreLock | undefined>>();

/** Whether this browser has what the store's worker needs; where it lacks it, nothing is started. */
function canOpenEarly(): boolean {
  return typeof Worker === "function" && !!navigator.storage?.getDirectory;
}

/**
 * Starts opening the files of the box `name` in the OPFS directory `path` (as `opfsDirectory`
 * takes it). Never fails: where the work cannot be done early, the box's opening does all of it.
 */
export function openBoxFilesEarly(name: string, path = ""): void {
  if (!canOpenEarly()) return;
  const home = opfsPathSegments(path).join("/");
  const names = boxFileNames(normaliseBoxName(name));
  const lockName = webLockName(home, names.lock);
  if (earlyLocks.has(lockName)) return;
  const worker = storeWorker();
  // the worker takes the lock itself: no trip back to the page between the lock and the file work
  const early = worker
    .call("prepare", { home, lockName, lock: names.lock, name: names.box, unless: names.compaction })
    .then(
      (taken): StoreLock | undefined =>
        taken ? { release: () => worker.call("unlock", { lockName }) } : undefined,
      // no sync access handles here, say: the worker has given the lock back for whatever opens the box instead
      () => undefined,
    );
  earlyLocks.set(lockName, early);
}

/** The lock taken early under `lockName`, its lock file emptied, for the first caller only; undefined when there is none. */
export async function takeEarlyLock(lockName: string): Promise<StoreLock | undefined> {
  const early = earlyLocks.get(lockName);
  if (!early) return undefined;
  earlyLocks.delete(lockName);
  return early;
}
