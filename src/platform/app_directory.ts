import type { StoreDirectory } from "../store/directory.ts";
import { opfsDirectory } from "../store/opfs/opfs_directory.ts";

/** The app's private data directory: the root of the origin private file system. */
export async function applicationSupportDirectory(): Promise<StoreDirectory> {
  if (!navigator.storage?.getDirectory) throw new Error("This browser offers no private file system.");
  return opfsDirectory();
}
