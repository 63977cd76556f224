import type { StoreDirectory } from "../store/directory.ts";
import { writeFlushedFile } from "../store/flushed_file.ts";
import { applicationSupportDirectory } from "./app_directory.ts";

/**
 * The app's plain files beside the store's, in the same directory and so in whichever storage the
 * store uses. Files are named by plain names inside that one directory.
 */
export interface AppFiles {
  /** The directory's path; a file's path is this, "/", and its name. The private root's is "". */
  readonly path: string;
  /** False also when the name belongs to a directory. */
  exists(name: string): Promise<boolean>;
  /** The whole file decoded as UTF-8; rejects when the file is missing or the bytes are not UTF-8. */
  readText(name: string): Promise<string>;
  /**
   * Creates or replaces the file with exactly `bytes`. The file is written whole or not at all:
   * when this rejects, an earlier file of that name is unchanged and a missing one is still missing.
   */
  writeWhole(name: string, bytes: Uint8Array): Promise<void>;
}

// The copy is built under this name and renamed over the final name once flushed, so a copy cut
// short by a failure or a closed tab is never found under the final name.
const partSuffix = ".part";

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** `AppFiles` over a store directory whose path, for the files' paths, is `path`. */
export function storeAppFiles(directory: StoreDirectory, path = ""): AppFiles {
  return {
    path,
    exists: (name) => directory.exists(name),
    async readText(name) {
      const handle = await directory.openRead(name);
      try {
        return utf8.decode(await handle.read(0, await handle.size()));
      } finally {
        await handle.close();
      }
    },
    async writeWhole(name, bytes) {
      const partName = name + partSuffix;
      try {
        await writeFlushedFile(directory, partName, bytes);
        await directory.rename(partName, name);
      } catch (error) {
        await directory.delete(partName).catch(() => undefined);
        throw error;
      }
    },
  };
}

/** The files of the application support directory, the root of the app's private storage. */
export async function openAppFiles(): Promise<AppFiles> {
  return storeAppFiles(await applicationSupportDirectory());
}
