/**
 * The store's file worker: the one place that holds FileSystemSyncAccessHandles, which browsers
 * offer only in dedicated workers. It serves the requests of the page's OPFS proxy one at a time.
 */
import type { StoreLock } from "../../directory.ts";
import { StoreLockedError } from "../../errors.ts";
import { holdWebLock, webLock } from "../../web_lock.ts";
import { opfsHomeHandle } from "./opfs_home.ts";
import type { Operation, Operations, Reply, Request } from "./protocol.ts";

declare global {
  interface FileSystemFileHandle {
    /** Chromium replaces an existing file of that name (verified on Chromium 156). */
    move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
  }
}

declare const self: DedicatedWorkerGlobalScope;

/**
 * A sync access handle is exclusive per file, even within one worker (Chromium refuses a second
 * with NoModificationAllowedError), so the read and append handles of one file share it.
 */
interface OpenFile {
  readonly access: FileSystemSyncAccessHandle;
  users: number;
}

const openFiles = new Map<string, OpenFile>();
const handles = new Map<number, { readonly key: string; readonly file: OpenFile }>();
let nextHandle = 1;
/** Whether a sync access handle has been made here, which answers `probe` without a trial file. */
let syncAccessMade = false;
/** The Web Locks that `prepare` took, by name, until the page gives them back. */
const workerLocks = new Map<string, StoreLock>();
/** The gates that early opens hold (shared), by the name of the box's lock, until their page settles them. */
const workerGates = new Map<string, StoreLock>();

/** The gate of the box lock `lockName`: held shared by the early opens that no page has settled yet. */
const gateName = (lockName: string) => `${lockName}:early`;

const fileKey = (home: string, name: string) => `${home}\u0000${name}`;

/**
 * Home directories once found: each lookup walks from the OPFS root, one round trip to the browser
 * per level, and opening a box asks for its home half a dozen times. A failed lookup is not kept.
 */
const homes = new Map<string, Promise<FileSystemDirectoryHandle>>();

function homeHandle(path: string, options: { create?: boolean } = {}): Promise<FileSystemDirectoryHandle> {
  let found = options.create ? undefined : homes.get(path);
  if (!found) {
    const lookup = opfsHomeHandle(path, options);
    homes.set(path, lookup);
    lookup.catch(() => {
      if (homes.get(path) === lookup) homes.delete(path);
    });
    found = lookup;
  }
  return found;
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError")
  );
}

/** The file `name` of `directory`, or undefined where there is none (or a directory of that name). */
async function existingFile(
  directory: FileSystemDirectoryHandle,
  name: string,
): Promise<FileSystemFileHandle | undefined> {
  try {
    return await directory.getFileHandle(name);
  } catch (error) {
    if (isNotFound(error)) return undefined;
    throw error;
  }
}

async function syncAccess(file: FileSystemFileHandle): Promise<FileSystemSyncAccessHandle> {
  const access = await file.createSyncAccessHandle();
  syncAccessMade = true;
  return access;
}

function newHandle(key: string, file: OpenFile): number {
  file.users += 1;
  const handle = nextHandle++;
  handles.set(handle, { key, file });
  return handle;
}

async function open(home: string, name: string, create: boolean): Promise<number> {
  const key = fileKey(home, name);
  let file = openFiles.get(key);
  if (!file) {
    const directory = await homeHandle(home);
    const fileHandle = await directory.getFileHandle(name, { create });
    file = { access: await syncAccess(fileHandle), users: 0 };
    openFiles.set(key, file);
  }
  return newHandle(key, file);
}

/** The file work of `prepare` under its lock: the append and read handles and the bytes, or nothing. */
async function openPrepared(
  home: string,
  lock: string,
  name: string,
  unless: string,
  create: boolean,
  buffer: Promise<ArrayBuffer | undefined>,
) {
  const directory = await homeHandle(home);
  // the lock file is a file of its own: it is emptied alongside, each step being a trip to the
  // browser's file service; it is settled before this returns, whatever happens
  const emptied = handlers.empty({ home, name: lock });
  emptied.catch(() => undefined); // its failure is met where it is awaited
  try {
    const [compaction, existing] = await Promise.all([
      existingFile(directory, unless),
      existingFile(directory, name),
    ]);
    const key = fileKey(home, name);
    if (compaction || openFiles.has(key) || (!existing && !create)) return {};
    const access = await syncAccess(existing ?? (await directory.getFileHandle(name, { create: true })));
    let bytes: ArrayBuffer;
    try {
      await emptied;
      const size = access.getSize();
      const ready = await buffer;
      bytes = ready?.byteLength === size ? ready : new ArrayBuffer(size);
      const read = access.read(new Uint8Array(bytes), { at: 0 });
      if (read !== bytes.byteLength) bytes = bytes.slice(0, read);
    } catch (error) {
      access.close();
      throw error;
    }
    const file: OpenFile = { access, users: 0 };
    openFiles.set(key, file);
    return { append: newHandle(key, file), read: newHandle(key, file), bytes };
  } finally {
    await emptied;
  }
}

/**
 * `buffer`, each of its memory pages written once: the first touch of fresh memory costs about as
 * much as reading the file into it, and is better paid while waiting for the browser.
 */
function touched(buffer: ArrayBuffer): ArrayBuffer {
  const bytes = new Uint8Array(buffer);
  for (let at = 0; at < bytes.length; at += 4096) bytes[at] = 0;
  return buffer;
}

function access(handle: number): FileSystemSyncAccessHandle {
  const entry = handles.get(handle);
  if (!entry) throw new DOMException(`File handle ${handle} is closed.`, "InvalidStateError");
  return entry.file.access;
}

type Handlers = { [K in Operation]: (args: Operations[K]["args"]) => Promise<Operations[K]["result"]> };

const handlers: Handlers = {
  async probe() {
    if (syncAccessMade) return undefined;
    // some engines have createSyncAccessHandle and reject every call (NotSupportedError); a fresh
    // name keeps two tabs probing at once from refusing each other's handle
    const directory = await opfsHomeHandle();
    const name = `probe-${crypto.randomUUID()}.tmp`;
    try {
      (await (await directory.getFileHandle(name, { create: true })).createSyncAccessHandle()).close();
    } finally {
      await directory.removeEntry(name).catch(() => undefined);
    }
    return undefined;
  },
  async ensure({ home }) {
    // always asked anew, so that a home removed meanwhile is made again
    await homeHandle(home, { create: true });
    return undefined;
  },
  async exists({ home, name }) {
    // a file with an open sync handle cannot be removed, so it is there without asking
    if (openFiles.has(fileKey(home, name))) return true;
    return (await existingFile(await homeHandle(home), name)) !== undefined;
  },
  openRead: ({ home, name }) => open(home, name, false),
  async openAppend({ home, name, truncate }) {
    const handle = await open(home, name, true);
    if (truncate) access(handle).truncate(0);
    return handle;
  },
  async rename({ home, from, to }) {
    // move() refuses files with an open sync handle (source or target); the store closes them first
    const directory = await homeHandle(home);
    await (await directory.getFileHandle(from)).move(directory, to);
    return undefined;
  },
  async delete({ home, name }) {
    try {
      await (await homeHandle(home)).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
    return undefined;
  },
  async empty({ home, name }) {
    const open = openFiles.get(fileKey(home, name));
    if (open) {
      open.access.truncate(0);
      return undefined;
    }
    const file = await (await homeHandle(home)).getFileHandle(name, { create: true });
    // a sync handle costs more than a look at the size, and lock files are nearly always empty
    if ((await file.getFile()).size === 0) return undefined;
    const access = await file.createSyncAccessHandle();
    try {
      access.truncate(0);
    } finally {
      access.close();
    }
    return undefined;
  },
  async size({ handle }) {
    return access(handle).getSize();
  },
  async prepare({ home, lockName, lock, name, unless, create, early }) {
    // looking up (or making) the directory cannot disturb another holder, so it need not wait for
    // the lock; nor can a look at the box file's size, for which a buffer is made meanwhile
    const made = homeHandle(home, { create: true });
    made.catch(() => undefined); // its failure is met where it is awaited
    const buffer = made
      .then(async (directory) => (await directory.getFileHandle(name)).getFile())
      .then(
        (file) => touched(new ArrayBuffer(file.size)),
        () => undefined,
      );
    // An early open holds the gate shared until its page takes the box or gives it back; any other
    // opening waits for all of them first, so it never meets a lock that is about to be given back.
    // Once an opening waits, later early opens give way: the box is about to be in use.
    const gate = await holdWebLock(gateName(lockName), early ? { mode: "shared", ifAvailable: true } : {});
    if (!gate) return { taken: false };
    let gateKept = false;
    try {
      const [taken, directory] = await Promise.allSettled([webLock(lockName, lock), made]);
      if (taken.status === "rejected") {
        if (taken.reason instanceof StoreLockedError) return { taken: false };
        throw taken.reason;
      }
      const held = taken.value;
      try {
        if (directory.status === "rejected") throw directory.reason;
        const opened = await openPrepared(home, lock, name, unless, create, buffer);
        workerLocks.set(lockName, held);
        if (early) workerGates.set(lockName, gate);
        gateKept = early;
        return { taken: true, ...opened };
      } catch (error) {
        await held.release();
        throw error;
      }
    } finally {
      if (!gateKept) await gate.release();
    }
  },
  async settle({ lockName }) {
    const gate = workerGates.get(lockName);
    workerGates.delete(lockName);
    await gate?.release();
    return undefined;
  },
  async unlock({ lockName }) {
    const held = workerLocks.get(lockName);
    workerLocks.delete(lockName);
    await held?.release();
    return handlers.settle({ lockName });
  },
  async read({ handle, offset, length }) {
    const file = access(handle);
    const buffer = new ArrayBuffer(Math.max(0, Math.min(length, file.getSize() - offset)));
    const read = file.read(new Uint8Array(buffer), { at: offset });
    return read === buffer.byteLength ? buffer : buffer.slice(0, read);
  },
  async append({ handle, bytes }) {
    const file = access(handle);
    const written = file.write(new Uint8Array(bytes), { at: file.getSize() });
    if (written !== bytes.byteLength) {
      throw new DOMException(`Wrote ${written} of ${bytes.byteLength} bytes.`, "QuotaExceededError");
    }
    return undefined;
  },
  async truncate({ handle, size }) {
    access(handle).truncate(size);
    return undefined;
  },
  async flush({ handle }) {
    // FileSystemSyncAccessHandle.flush() persists the written bytes to the backing file
    access(handle).flush();
    return undefined;
  },
  async close({ handle }) {
    const entry = handles.get(handle);
    if (!entry) return undefined;
    handles.delete(handle);
    entry.file.users -= 1;
    if (entry.file.users === 0) {
      openFiles.delete(entry.key);
      entry.file.access.close();
    }
    return undefined;
  },
};

function run(request: Request): Promise<unknown> {
  const handler = handlers[request.op] as (args: Request["args"]) => Promise<unknown>;
  return handler(request.args);
}

/** The buffers a reply hands over instead of copying: a read's bytes, or those of `prepare`. */
function transferOf(value: unknown): Transferable[] {
  if (value instanceof ArrayBuffer) return [value];
  const bytes = (value as { bytes?: unknown } | undefined)?.bytes;
  return bytes instanceof ArrayBuffer ? [bytes] : [];
}

function reply(message: Reply, transfer: Transferable[] = []): void {
  try {
    self.postMessage(message, transfer);
  } catch {
    // an error that cannot be cloned still has to reach the caller
    self.postMessage({ id: message.id, ok: false, error: new Error(String(!message.ok && message.error)) });
  }
}

// one request at a time: opening a file and the operations on it must not interleave
let queue: Promise<void> = Promise.resolve();
function serve(request: Request): void {
  queue = queue.then(async () => {
    try {
      const value = (await run(request)) as Operations[Operation]["result"];
      reply({ id: request.id, ok: true, value }, transferOf(value));
    } catch (error) {
      reply({ id: request.id, ok: false, error });
    }
  });
}
// the request that started this worker comes in its name (see worker_client.ts), ahead of any message
if (self.name) serve(JSON.parse(self.name) as Request);
self.onmessage = (event: MessageEvent<Request>) => serve(event.data);
