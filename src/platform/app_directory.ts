import { opfsDirectory, opfsSyncAccessWorks } from "../store/backends/opfs/opfs_directory.ts";
import type { StoreDirectory } from "../store/directory.ts";

/** Where the app's data lives: only "memory" loses it when the page goes. */
export type StorageKind = "opfs" | "indexeddb" | "memory";

export interface AppStorage {
  readonly kind: StorageKind;
  /** The app's private data directory: the root of whichever storage was chosen. */
  readonly directory: StoreDirectory;
}

let chosen: Promise<AppStorage> | undefined;
let chosenKind: StorageKind | undefined;

/**
 * The best storage this browser really offers, probed once per page: the origin private file system
 * where the store's worker can make sync access handles, else IndexedDB, else memory. Both
 * persistent kinds lock with Web Locks, so a browser without them keeps its data in memory.
 */
export function appStorage(): Promise<AppStorage> {
  chosen ??= choose().then((storage) => {
    chosenKind = storage.kind;
    return storage;
  });
  return chosen;
}

async function choose(): Promise<AppStorage> {
  const locks = typeof navigator.locks?.request === "function";
  if (locks && typeof navigator.storage?.getDirectory === "function" && (await opfsSyncAccessWorks())) {
    return { kind: "opfs", directory: opfsDirectory() };
  }
  // the fallbacks load only where they are needed, so the first screen's script does not carry them
  const { idbDirectory, idbWorks } = await import("../store/backends/idb/idb_directory.ts");
  if (locks && (await idbWorks())) return { kind: "indexeddb", directory: idbDirectory() };
  const { MemoryDirectory } = await import("../store/backends/memory/memory_directory.ts");
  return { kind: "memory", directory: new MemoryDirectory("memory:/") };
}

/** The kind `appStorage` chose, once it has; undefined before. */
export function appStorageKind(): StorageKind | undefined {
  return chosenKind;
}

/** The store's home directory: the app's private data directory. */
export async function applicationSupportDirectory(): Promise<StoreDirectory> {
  return (await appStorage()).directory;
}
