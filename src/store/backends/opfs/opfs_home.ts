import { homeSegments } from "../../directory.ts";

/**
 * Directories of the origin private file system, usable on the page and in workers alike. A home
 * path is a "/"-separated path below the OPFS root; "" (or "/") is the root itself.
 */

/** The directory at `path` below the OPFS root; `create` makes it with its missing parents. */
export async function opfsHomeHandle(
  path = "",
  options: { create?: boolean } = {},
): Promise<FileSystemDirectoryHandle> {
  let directory = await opfsRoot();
  for (const segment of homeSegments(path)) {
    directory = await directory.getDirectoryHandle(segment, { create: options.create ?? false });
  }
  return directory;
}

let root: Promise<FileSystemDirectoryHandle> | undefined;

/** The OPFS root, looked up once: every file operation starts from it, and it never changes. */
function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  root ??= navigator.storage.getDirectory().catch((error: unknown) => {
    root = undefined; // a refusal (private mode, say) is asked again next time
    throw error;
  });
  return root;
}
