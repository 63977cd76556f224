import {
  homeSegments,
  type StoreAppendHandle,
  type StoreDirectory,
  type StoreReadHandle,
} from "../../directory.ts";
import { webLock, webLockName } from "../../web_lock.ts";
import {
  type EarlyOpen,
  earlyOpenHolds,
  earlyOpenMadeSyncHandle,
  earlyOpenOf,
  prepareBoxFiles,
} from "./early_open.ts";
import { storeWorker as worker } from "./worker_client.ts";

/** Whether this browser gives the store's worker working sync access handles in the OPFS root. */
export async function opfsSyncAccessWorks(): Promise<boolean> {
  if (await earlyOpenMadeSyncHandle()) return true;
  try {
    await worker().call("probe", {});
    return true;
  } catch {
    return false;
  }
}

/**
 * A StoreDirectory in the origin private file system: `path` is a "/"-separated directory below the
 * OPFS root ("" for the root). File work goes to the store's worker; the lock is a Web Lock, which
 * holds across tabs and workers of the origin and ends with the page that holds it.
 */
export function opfsDirectory(path = ""): StoreDirectory {
  const segments = homeSegments(path);
  const home = segments.join("/");

  // every request about a prepared box's files waits for its early open: it may answer it, or must end first
  const early = (name: string) => earlyOpenOf(home, name);
  const ended = async (...names: string[]) => {
    for (const opened of await Promise.all(names.map(early))) opened?.end();
  };

  const directory: StoreDirectory = {
    path: `opfs:/${home}`,
    async ensure() {
      // an early open holding its files has made the directory
      if (!(await earlyOpenHolds(home))) await worker().call("ensure", { home });
    },
    async exists(name) {
      return (await early(name))?.exists(name) ?? worker().call("exists", { home, name });
    },
    async openRead(name) {
      const opened = await early(name);
      const handle = opened?.openRead(name) ?? (await worker().call("openRead", { home, name }));
      return readHandle(handle, opened);
    },
    async openAppend(name, options) {
      const truncate = options?.truncate ?? false;
      const opened = await early(name);
      const handle =
        opened?.openAppend(name, truncate) ?? (await worker().call("openAppend", { home, name, truncate }));
      return appendHandle(handle, opened);
    },
    async rename(from, to) {
      await ended(from, to);
      return worker().call("rename", { home, from, to });
    },
    async delete(name) {
      await ended(name);
      return worker().call("delete", { home, name });
    },
    // a box's lock comes with its file opened and read, which its opening asks for next
    prepareBox: (names) => prepareBoxFiles(home, names),
    async lock(name) {
      const taken = (await early(name))?.takeLock(name);
      if (taken) return taken;
      const lock = await webLock(webLockName(home, name), name);
      try {
        // the empty lock file keeps the set of files the same as on other platforms
        await worker().call("empty", { home, name });
      } catch (error) {
        await lock.release();
        throw error;
      }
      return lock;
    },
  };
  return directory;
}

function readHandle(handle: number, early: EarlyOpen | undefined): StoreReadHandle {
  return {
    size: async () => early?.size(handle) ?? worker().call("size", { handle }),
    async read(offset, length) {
      return new Uint8Array(
        early?.read(handle, offset, length) ?? (await worker().call("read", { handle, offset, length })),
      );
    },
    close() {
      early?.end();
      return worker().call("close", { handle });
    },
  };
}

function appendHandle(handle: number, early: EarlyOpen | undefined): StoreAppendHandle {
  return {
    append(bytes) {
      early?.end();
      // a copy of exactly these bytes, handed over without a second copy
      const copy = bytes.slice();
      return worker().call("append", { handle, bytes: copy.buffer }, [copy.buffer]);
    },
    truncate(size) {
      early?.end();
      return worker().call("truncate", { handle, size });
    },
    flush: () => worker().call("flush", { handle }),
    close: () => worker().call("close", { handle }),
  };
}
