/**
 * The IndexedDB database that holds the store's files when the browser has no sync access handles.
 *
 * - `dirs`: key a home path ("a/b"), value true; the root "" always exists.
 * - `names`: key [home, file name], value the file's id.
 * - `files`: key the id (generated), value the file's size in bytes.
 * - `chunks`: key [id, index], value an ArrayBuffer holding bytes index × CHUNK_SIZE onwards: a full
 *   chunk, except the last, which holds the rest of the file. Every chunk up to the size exists.
 *
 * A rename only moves a name to another id, so it stays one small atomic transaction however big the
 * file, and open handles keep the file they opened.
 */

export const DATABASE_NAME = "orvella-store";
const DATABASE_VERSION = 1;

/** Large enough that opening a box reads few records, small enough that an append rewrites little. */
export const CHUNK_SIZE = 64 * 1024;

export const STORES = ["dirs", "names", "files", "chunks"] as const;

/** A request's result, or its error. */
export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let connection: Promise<IDBDatabase> | undefined;

/** The page's one connection, opened on first use; a refusal is asked again next time. */
export function database(): Promise<IDBDatabase> {
  connection ??= open().catch((error: unknown) => {
    connection = undefined;
    throw error;
  });
  return connection;
}

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DATABASE_NAME, DATABASE_VERSION);
    opening.onupgradeneeded = () => {
      const db = opening.result;
      db.createObjectStore("dirs");
      db.createObjectStore("names");
      db.createObjectStore("files", { autoIncrement: true });
      db.createObjectStore("chunks");
    };
    opening.onsuccess = () => {
      const db = opening.result;
      // a newer version elsewhere, or the browser dropping the data, ends this connection
      const forget = () => {
        db.close();
        connection = undefined;
      };
      db.onversionchange = forget;
      db.onclose = forget;
      resolve(db);
    };
    opening.onerror = () => reject(opening.error);
  });
}

/**
 * Runs `work` in one transaction over all stores and resolves once the transaction has committed (a
 * readonly one once `work` has its result).
 * `work` may await only requests of `transaction`, or the transaction commits early. When `work`
 * throws, the transaction is aborted and its error (not the abort's) is the rejection.
 */
export async function transact<T>(
  mode: IDBTransactionMode,
  durability: IDBTransactionDurability,
  work: (transaction: IDBTransaction) => Promise<T>,
): Promise<T> {
  const db = await database();
  const transaction = db.transaction(STORES, mode, { durability });
  const committed = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () =>
      reject(transaction.error ?? new DOMException("The transaction was aborted.", "AbortError"));
  });
  let result: T;
  try {
    result = await work(transaction);
  } catch (error) {
    try {
      transaction.abort();
    } catch {
      // already finished or aborted by the failed request
    }
    await committed.catch(() => undefined);
    throw error;
  }
  // a read's results are final once its requests have answered: only a write waits for its commit
  if (mode === "readonly") committed.catch(() => undefined);
  else await committed;
  return result;
}

export const notFound = (what: string) => new DOMException(`${what} was not found.`, "NotFoundError");
