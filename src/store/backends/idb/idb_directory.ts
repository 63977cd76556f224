import {
  type BoxFileNames,
  homeSegments,
  type StoreAppendHandle,
  type StoreDirectory,
  type StoreReadHandle,
} from "../../directory.ts";
import { webLock, webLockName } from "../../web_lock.ts";
import { CHUNK_SIZE, notFound, request, transact } from "./idb_database.ts";
import { type BoxLook, PreparedBox } from "./idb_prepared_box.ts";

/**
 * Chunks asked for by one getAll: a read asks for its chunks in several requests at once, so the
 * page takes in the first ones while the rest are still coming (10 MB read a quarter faster than
 * with one getAll in Chromium).
 */
const CHUNKS_PER_REQUEST = 8;

const chunksFrom = (id: number, index: number) =>
  IDBKeyRange.bound([id, index], [id, Number.POSITIVE_INFINITY]);

async function homeExists(transaction: IDBTransaction, home: string): Promise<boolean> {
  return home === "" || (await request(transaction.objectStore("dirs").get(home))) !== undefined;
}

function fileId(transaction: IDBTransaction, home: string, name: string): Promise<number | undefined> {
  return request<number | undefined>(transaction.objectStore("names").get([home, name]));
}

async function fileSize(transaction: IDBTransaction, id: number): Promise<number> {
  const size = await request<number | undefined>(transaction.objectStore("files").get(id));
  // the file was deleted, or renamed over, while this handle was open
  if (size === undefined) throw notFound("The file");
  return size;
}

function removeFile(transaction: IDBTransaction, id: number): void {
  transaction.objectStore("files").delete(id);
  transaction.objectStore("chunks").delete(chunksFrom(id, 0));
}

/** Writes `bytes` at `size`, the end of file `id`: only its last chunk is read and rewritten. */
async function writeAtEnd(transaction: IDBTransaction, id: number, size: number, bytes: Uint8Array) {
  const chunks = transaction.objectStore("chunks");
  let index = Math.floor(size / CHUNK_SIZE);
  let used = size % CHUNK_SIZE;
  let taken = 0;
  while (taken < bytes.length) {
    const piece = bytes.subarray(taken, taken + CHUNK_SIZE - used);
    const chunk = new Uint8Array(used + piece.length);
    if (used > 0) {
      const last = await request<ArrayBuffer | undefined>(chunks.get([id, index]));
      if (last) chunk.set(new Uint8Array(last, 0, Math.min(used, last.byteLength)));
    }
    chunk.set(piece, used);
    chunks.put(chunk.buffer, [id, index]);
    taken += piece.length;
    index += 1;
    used = 0;
  }
  transaction.objectStore("files").put(size + bytes.length, id);
}

async function readRange(transaction: IDBTransaction, id: number, offset: number, length: number) {
  const size = await fileSize(transaction, id);
  const start = Math.min(offset, size);
  const end = Math.min(offset + length, size);
  const bytes = new Uint8Array(end - start);
  if (end === start) return bytes;
  const first = Math.floor(start / CHUNK_SIZE);
  const last = Math.floor((end - 1) / CHUNK_SIZE);
  const requests: Promise<ArrayBuffer[]>[] = [];
  for (let from = first; from <= last; from += CHUNKS_PER_REQUEST) {
    const range = IDBKeyRange.bound([id, from], [id, Math.min(from + CHUNKS_PER_REQUEST - 1, last)]);
    requests.push(request(transaction.objectStore("chunks").getAll(range)));
  }
  (await Promise.all(requests)).flat().forEach((chunk, i) => {
    const at = (first + i) * CHUNK_SIZE;
    const from = Math.max(start - at, 0);
    const to = Math.min(end - at, chunk.byteLength);
    if (to > from) bytes.set(new Uint8Array(chunk, from, to - from), at + from - start);
  });
  return bytes;
}

async function truncateTo(transaction: IDBTransaction, id: number, size: number): Promise<void> {
  const current = await fileSize(transaction, id);
  if (size > current) return writeAtEnd(transaction, id, current, new Uint8Array(size - current));
  if (size === current) return;
  const chunks = transaction.objectStore("chunks");
  const kept = Math.ceil(size / CHUNK_SIZE);
  chunks.delete(chunksFrom(id, kept));
  const tail = size % CHUNK_SIZE;
  if (tail > 0) {
    const last = await request<ArrayBuffer | undefined>(chunks.get([id, kept - 1]));
    if (last) chunks.put(last.slice(0, tail), [id, kept - 1]);
  }
  transaction.objectStore("files").put(size, id);
}

/** The id of file `name`, created when missing; `empty` cuts an existing one to nothing. */
async function openFile(transaction: IDBTransaction, home: string, name: string, empty: boolean) {
  if (!(await homeExists(transaction, home))) throw notFound(`The directory "/${home}"`);
  const id = await fileId(transaction, home, name);
  if (id === undefined) {
    const created = (await request(transaction.objectStore("files").add(0))) as number;
    transaction.objectStore("names").put(created, [home, name]);
    return created;
  }
  if (empty) await truncateTo(transaction, id, 0);
  return id;
}

async function emptyFileThere(transaction: IDBTransaction, home: string, name: string): Promise<boolean> {
  if (!(await homeExists(transaction, home))) return false;
  const id = await fileId(transaction, home, name);
  return id !== undefined && (await request(transaction.objectStore("files").get(id))) === 0;
}

/**
 * Whether the home is there, the lock file's size, and unless a compaction file is there, the box
 * file's bytes: all that opening the box reads first. Undefined without the home.
 */
async function lookAtBox(transaction: IDBTransaction, home: string, names: BoxFileNames) {
  const [there, lockId, compactionId, boxId] = await Promise.all([
    homeExists(transaction, home),
    fileId(transaction, home, names.lock),
    fileId(transaction, home, names.compaction),
    fileId(transaction, home, names.box),
  ]);
  if (!there) return undefined;
  const read = compactionId === undefined && boxId !== undefined;
  const [lockSize, bytes] = await Promise.all([
    lockId === undefined ? undefined : request(transaction.objectStore("files").get(lockId)),
    read ? readRange(transaction, boxId, 0, Number.POSITIVE_INFINITY) : undefined,
  ]);
  const look: BoxLook = { compaction: compactionId !== undefined };
  if (read && bytes) look.box = { id: boxId, bytes };
  return { lockEmpty: lockSize === 0, look };
}

/** Runs `work` unless the handle was closed, as the file worker refuses a closed handle. */
function guard() {
  let open = true;
  return {
    run<T>(work: () => Promise<T>): Promise<T> {
      if (!open) return Promise.reject(new DOMException("The file handle is closed.", "InvalidStateError"));
      return work();
    },
    async close(): Promise<void> {
      open = false;
    },
  };
}

/** The prepared box's answer `ask` gives; when it gives none, the prepared answers end first. */
type Answer = <T>(ask: (box: PreparedBox) => T | undefined) => Promise<T | undefined>;

function readHandle(id: number, answer: Answer): StoreReadHandle {
  const handle = guard();
  return {
    size: () =>
      handle.run(
        async () =>
          (await answer((box) => box.size(id))) ?? transact("readonly", "default", (t) => fileSize(t, id)),
      ),
    read: (offset, length) =>
      handle.run(
        async () =>
          (await answer((box) => box.read(id, offset, length))) ??
          transact("readonly", "default", (t) => readRange(t, id, offset, length)),
      ),
    close: () => handle.close(),
  };
}

function appendHandle(id: number, answer: Answer): StoreAppendHandle {
  const handle = guard();
  const write = <T>(work: (transaction: IDBTransaction) => Promise<T>) =>
    handle.run(async () => {
      await answer(() => undefined);
      return transact("readwrite", "strict", work);
    });
  return {
    append(bytes) {
      // the caller may reuse its buffer once this returns
      const copy = bytes.slice();
      return write(async (t) => writeAtEnd(t, id, await fileSize(t, id), copy));
    },
    truncate: (size) => write((t) => truncateTo(t, id, size)),
    // every append already committed strictly; this commit (which must write something to reach
    // the disk at all) makes flush mean durable without leaning on that
    flush: () =>
      write(async (t) => {
        t.objectStore("files").put(await fileSize(t, id), id);
      }),
    close: () => handle.close(),
  };
}

/**
 * A StoreDirectory kept in IndexedDB, for browsers without sync access handles: `path` is a
 * "/"-separated home below the database's root ("" for the root), and files hold the same bytes as
 * on any other backend. The lock is the same Web Lock as the OPFS backend's, so the two exclude
 * each other too.
 */
export function idbDirectory(path = ""): StoreDirectory {
  const segments = homeSegments(path);
  const home = segments.join("/");
  let prepared: PreparedBox | undefined;
  const answer: Answer = async (ask) => {
    const found = prepared && ask(prepared);
    if (found !== undefined) return found;
    const ended = prepared;
    prepared = undefined;
    await ended?.end();
    return undefined;
  };

  return {
    path: `idb:/${home}`,
    async ensure() {
      await answer(() => undefined);
      // every opening ensures its home: a home already there costs a read, not a strict commit
      if (await transact("readonly", "default", (t) => homeExists(t, home))) return;
      await transact("readwrite", "strict", async (t) => {
        segments.forEach((_, i) => {
          t.objectStore("dirs").put(true, segments.slice(0, i + 1).join("/"));
        });
      });
    },
    exists: async (name) =>
      (await answer((box) => box.exists(name))) ??
      transact("readonly", "default", async (t) => (await fileId(t, home, name)) !== undefined),
    async openRead(name) {
      const id =
        (await answer((box) => box.readId(name))) ??
        (await transact("readonly", "default", async (t) => {
          const id = await fileId(t, home, name);
          if (id === undefined) throw notFound(`"${name}"`);
          return id;
        }));
      return readHandle(id, answer);
    },
    async openAppend(name, options) {
      const id =
        (await answer((box) => (options?.truncate ? undefined : box.appendId(name)))) ??
        (await transact("readwrite", "strict", (t) => openFile(t, home, name, !!options?.truncate)));
      return appendHandle(id, answer);
    },
    rename: async (from, to) => {
      await answer(() => undefined);
      return transact("readwrite", "strict", async (t) => {
        const id = await fileId(t, home, from);
        if (id === undefined) throw notFound(`"${from}"`);
        if (from === to) return;
        const target = await fileId(t, home, to);
        if (target !== undefined) removeFile(t, target);
        t.objectStore("names").delete([home, from]);
        t.objectStore("names").put(id, [home, to]);
      });
    },
    delete: async (name) => {
      await answer(() => undefined);
      return transact("readwrite", "strict", async (t) => {
        const id = await fileId(t, home, name);
        if (id === undefined) return;
        t.objectStore("names").delete([home, name]);
        removeFile(t, id);
      });
    },
    async prepareBox(names) {
      await answer(() => undefined);
      const lock = await webLock(webLockName(home, names.lock), names.lock);
      try {
        // one transaction reads all the opening reads first; the lock file needs a write only
        // when it is missing or holds something
        const found = await transact("readonly", "default", (t) => lookAtBox(t, home, names));
        if (found && !found.lockEmpty) {
          await transact("readwrite", "strict", (t) => openFile(t, home, names.lock, true));
        }
        if (found) {
          // one box's answers at a time: another box prepared meanwhile gives its own up
          const other = prepared;
          prepared = new PreparedBox(names, lock, found.look);
          await other?.end();
          return;
        }
      } catch {
        // the calls that follow do the work again, and meet its failure themselves
      }
      await lock.release();
    },
    async lock(name) {
      const taken = await answer((box) => box.lock(name));
      if (taken) return taken;
      const lock = await webLock(webLockName(home, name), name);
      try {
        // the empty lock file keeps the set of files the same as on other platforms; one already
        // there and empty needs no strict commit
        if (!(await transact("readonly", "default", (t) => emptyFileThere(t, home, name)))) {
          await transact("readwrite", "strict", (t) => openFile(t, home, name, true));
        }
      } catch (error) {
        await lock.release();
        throw error;
      }
      return lock;
    },
  };
}

/** Whether IndexedDB works here: some private modes have it and refuse every open. */
export async function idbWorks(): Promise<boolean> {
  if (typeof indexedDB === "undefined") return false;
  try {
    // a request of its own: a transaction that cannot run fails it
    await transact("readonly", "default", (t) => request(t.objectStore("dirs").get("")));
    return true;
  } catch {
    return false;
  }
}
