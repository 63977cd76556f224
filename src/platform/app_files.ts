/**
 * The app's plain files in the application support directory: the origin private file system root.
 * Files are named by plain names inside that one directory.
 */
export interface AppFiles {
  /** The directory's path; a file's path is this, "/", and its name. The OPFS root's is "". */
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

/** The parts of a `FileSystemWritableFileStream` used here. */
export interface OpfsWritable {
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** The parts of a `FileSystemFileHandle` used here (`move` is not yet in TypeScript's DOM types). */
export interface OpfsFileHandle {
  getFile(): Promise<Blob>;
  createWritable(): Promise<OpfsWritable>;
  move(newName: string): Promise<void>;
}

/** The parts of a `FileSystemDirectoryHandle` used here. */
export interface OpfsDirectoryHandle {
  readonly name: string;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
  removeEntry(name: string): Promise<void>;
}

// The copy is built under this name and moved over the final name once complete, so a copy cut
// short by a failure or a closed tab is never found under the final name.
const partSuffix = ".part";

const utf8 = new TextDecoder("utf-8", { fatal: true });

function isDomError(error: unknown, name: string): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === name;
}

/** `AppFiles` over one OPFS directory. */
export function opfsAppFiles(directory: OpfsDirectoryHandle): AppFiles {
  return {
    path: directory.name,
    async exists(name) {
      try {
        await directory.getFileHandle(name);
        return true;
      } catch (error) {
        if (isDomError(error, "NotFoundError") || isDomError(error, "TypeMismatchError")) return false;
        throw error;
      }
    },
    async readText(name) {
      const file = await (await directory.getFileHandle(name)).getFile();
      return utf8.decode(await file.arrayBuffer());
    },
    async writeWhole(name, bytes) {
      const partName = name + partSuffix;
      const part = await directory.getFileHandle(partName, { create: true });
      try {
        const writable = await part.createWritable();
        try {
          await writable.write(bytes);
        } catch (error) {
          await writable.abort().catch(() => {});
          throw error;
        }
        await writable.close();
        await part.move(name);
      } catch (error) {
        await directory.removeEntry(partName).catch(() => {});
        throw error;
      }
    },
  };
}

/** The application support directory: the origin private file system root. */
export async function openAppFiles(): Promise<AppFiles> {
  const root = await navigator.storage.getDirectory();
  return opfsAppFiles(root as unknown as OpfsDirectoryHandle);
}
