import { constants } from "node:fs";
import { type FileHandle, mkdir, open, rename, stat, unlink } from "node:fs/promises";
import { join } from "node:path";
import fsExt from "fs-ext";
import type { StoreAppendHandle, StoreDirectory, StoreLock, StoreReadHandle } from "../../directory.ts";
import { lockedError } from "../../lock_name.ts";

const appendFlags = constants.O_WRONLY | constants.O_CREAT | constants.O_APPEND;

function errorCode(error: unknown): unknown {
  return (error as NodeJS.ErrnoException | null)?.code;
}

/** A StoreDirectory over a directory of the local file system, for Node (tests and scripts). */
export function nodeDirectory(path: string): StoreDirectory {
  const file = (name: string) => join(path, name);
  return {
    path,

    async ensure() {
      await mkdir(path, { recursive: true });
    },

    async exists(name) {
      try {
        return (await stat(file(name))).isFile();
      } catch (error) {
        if (errorCode(error) === "ENOENT") return false;
        throw error;
      }
    },

    async openRead(name) {
      return readHandle(await open(file(name), "r"));
    },

    async openAppend(name, options) {
      // O_APPEND makes every write land at the end, also after a truncate
      const flags = appendFlags | (options?.truncate ? constants.O_TRUNC : 0);
      return appendHandle(await open(file(name), flags));
    },

    async rename(from, to) {
      await rename(file(from), file(to));
      await syncDirectory(path);
    },

    async delete(name) {
      try {
        await unlink(file(name));
      } catch (error) {
        if (errorCode(error) !== "ENOENT") throw error;
      }
    },

    async lock(name) {
      const handle = await open(file(name), "w");
      try {
        // flock belongs to the open file description, so a second open in this process conflicts too
        fsExt.flockSync(handle.fd, "exnb");
      } catch (error) {
        await handle.close();
        const code = errorCode(error);
        if (code === "EAGAIN" || code === "EWOULDBLOCK") throw lockedError(name);
        throw error;
      }
      return lockHandle(handle);
    },
  };
}

/** A rename is durable only once the directory entry is on disk. */
async function syncDirectory(path: string): Promise<void> {
  // Windows cannot open a directory as a file; its renames are journalled by NTFS
  if (process.platform === "win32") return;
  const directory = await open(path, "r");
  try {
    await directory.sync();
  } finally {
    await directory.close();
  }
}

function readHandle(handle: FileHandle): StoreReadHandle {
  return {
    size: async () => (await handle.stat()).size,
    async read(offset, length) {
      const available = Math.max(0, Math.min(length, (await handle.stat()).size - offset));
      // not zero-filled first: every byte handed back is read from the file. A plain Uint8Array view,
      // because Buffer's slice() would share memory where the store expects a copy.
      const unfilled = Buffer.allocUnsafeSlow(available);
      const buffer = new Uint8Array(unfilled.buffer, unfilled.byteOffset, available);
      let filled = 0;
      while (filled < available) {
        const { bytesRead } = await handle.read(buffer, filled, available - filled, offset + filled);
        if (bytesRead === 0) break; // cut by another writer meanwhile
        filled += bytesRead;
      }
      if (filled === available) return buffer;
      buffer.fill(0, filled); // nothing of the process's old memory stays behind the view
      return buffer.subarray(0, filled);
    },
    close: () => handle.close(),
  };
}

function appendHandle(handle: FileHandle): StoreAppendHandle {
  return {
    async append(bytes) {
      let written = 0;
      while (written < bytes.length) {
        written += (await handle.write(bytes, written, bytes.length - written)).bytesWritten;
      }
    },
    truncate: (size) => handle.truncate(size),
    flush: () => handle.datasync(),
    close: () => handle.close(),
  };
}

function lockHandle(handle: FileHandle): StoreLock {
  let held = true;
  return {
    async release() {
      if (!held) return;
      held = false;
      await handle.close();
    },
  };
}
