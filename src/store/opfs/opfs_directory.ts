import type { StoreAppendHandle, StoreDirectory, StoreReadHandle } from "../directory.ts";
import { webLock, webLockName } from "../web_lock.ts";
import { opfsPathSegments } from "./opfs_home.ts";
import type { Operation, Operations, Reply, Request } from "./protocol.ts";

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** The page's one file worker, shared by every OPFS directory, started on first use. */
class WorkerClient {
  private readonly _worker: Worker;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;

  constructor() {
    this._worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });
    this._worker.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      const pending = this._pending.get(reply.id);
      this._pending.delete(reply.id);
      if (reply.ok) pending?.resolve(reply.value);
      else pending?.reject(reply.error);
    };
    this._worker.onerror = (event) => {
      const error = new Error(`The store's file worker failed: ${event.message || "it could not be loaded"}`);
      for (const pending of this._pending.values()) pending.reject(error);
      this._pending.clear();
    };
  }

  call<K extends Operation>(
    op: K,
    args: Operations[K]["args"],
    transfer: Transferable[] = [],
  ): Promise<Operations[K]["result"]> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this._worker.postMessage({ id, op, args } as Request, transfer);
    });
  }
}

let client: WorkerClient | undefined;
const worker = () => {
  client ??= new WorkerClient();
  return client;
};

/** Whether this browser gives the store's worker working sync access handles in the OPFS root. */
export async function opfsSyncAccessWorks(): Promise<boolean> {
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
  const segments = opfsPathSegments(path);
  const home = segments.join("/");

  const directory: StoreDirectory = {
    path: `opfs:/${home}`,
    ensure: () => worker().call("ensure", { home }),
    exists: (name) => worker().call("exists", { home, name }),
    openRead: async (name) => readHandle(await worker().call("openRead", { home, name })),
    openAppend: async (name, options) =>
      appendHandle(await worker().call("openAppend", { home, name, truncate: options?.truncate ?? false })),
    rename: (from, to) => worker().call("rename", { home, from, to }),
    delete: (name) => worker().call("delete", { home, name }),
    async lock(name) {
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

function readHandle(handle: number): StoreReadHandle {
  return {
    size: () => worker().call("size", { handle }),
    read: async (offset, length) => new Uint8Array(await worker().call("read", { handle, offset, length })),
    close: () => worker().call("close", { handle }),
  };
}

function appendHandle(handle: number): StoreAppendHandle {
  return {
    append(bytes) {
      // a copy of exactly these bytes, handed over without a second copy
      const copy = bytes.slice();
      return worker().call("append", { handle, bytes: copy.buffer }, [copy.buffer]);
    },
    truncate: (size) => worker().call("truncate", { handle, size }),
    flush: () => worker().call("flush", { handle }),
    close: () => worker().call("close", { handle }),
  };
}
