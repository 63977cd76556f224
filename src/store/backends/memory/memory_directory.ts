import type { StoreAppendHandle, StoreDirectory, StoreLock, StoreReadHandle } from "../../directory.ts";
import { lockedError } from "../../lock_name.ts";

/** A file's bytes with room to grow, so that a stream of appends does not copy the whole file each time. */
class MemoryFile {
  private _data = new Uint8Array(0);
  size = 0;

  bytes(): Uint8Array {
    return this._data.subarray(0, this.size);
  }

  resize(size: number): void {
    if (size > this._data.length) {
      const grown = new Uint8Array(Math.max(size, this._data.length * 2, 256));
      grown.set(this.bytes());
      this._data = grown;
    } else if (size > this.size) {
      this._data.fill(0, this.size, size);
    }
    this.size = size;
  }

  append(bytes: Uint8Array): void {
    const end = this.size;
    this.resize(end + bytes.length);
    this._data.set(bytes, end);
  }
}

/** Errors shaped like Node's file-system errors, so tests can match on `code`. */
export class MemoryFileError extends Error {
  override name = "MemoryFileError";
  constructor(
    readonly code: "ENOENT" | "EBADF",
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

/**
 * A StoreDirectory held in memory: the app's home where a browser keeps nothing, and the unit tests'. Handles keep the file they opened, as on POSIX:
 * a file renamed over or deleted stays readable through the handles open on it. Locks are held per
 * instance, so two opens of one box in the same MemoryDirectory contend.
 */
export class MemoryDirectory implements StoreDirectory {
  private readonly _files = new Map<string, MemoryFile>();
  private readonly _locks = new Set<string>();
  private _present: boolean;

  /** `present: false` models a home directory that is yet to be created by `ensure`. */
  constructor(
    readonly path = "memory:/",
    options: { present?: boolean } = {},
  ) {
    this._present = options.present ?? true;
  }

  /** Puts a file in place (creating the directory), as a test fixture. */
  setFile(name: string, bytes: Uint8Array): void {
    const file = new MemoryFile();
    file.append(bytes);
    this._files.set(name, file);
    this._present = true;
  }

  /** A copy of a file's bytes, or undefined when it does not exist. */
  fileBytes(name: string): Uint8Array | undefined {
    return this._files.get(name)?.bytes().slice();
  }

  /** The names of the files, sorted. */
  fileNames(): string[] {
    return [...this._files.keys()].sort();
  }

  /** Whether the lock file `name` is held now. */
  isLocked(name: string): boolean {
    return this._locks.has(name);
  }

  async ensure(): Promise<void> {
    this._present = true;
  }

  async exists(name: string): Promise<boolean> {
    return this._files.has(name);
  }

  async openRead(name: string): Promise<StoreReadHandle> {
    return readHandle(this._existing(name), name);
  }

  async openAppend(name: string, options?: { truncate?: boolean }): Promise<StoreAppendHandle> {
    const file = this._created(name);
    if (options?.truncate) file.resize(0);
    return appendHandle(file, name);
  }

  async rename(from: string, to: string): Promise<void> {
    const file = this._existing(from);
    this._files.delete(from);
    this._files.set(to, file);
  }

  async delete(name: string): Promise<void> {
    this._files.delete(name);
  }

  async lock(name: string): Promise<StoreLock> {
    if (this._locks.has(name)) throw lockedError(name);
    this._created(name).resize(0);
    this._locks.add(name);
    let held = true;
    return {
      release: async () => {
        if (held) this._locks.delete(name);
        held = false;
      },
    };
  }

  private _existing(name: string): MemoryFile {
    const file = this._present ? this._files.get(name) : undefined;
    if (!file) throw new MemoryFileError("ENOENT", `no such file '${this.path}${name}'`);
    return file;
  }

  private _created(name: string): MemoryFile {
    if (!this._present) throw new MemoryFileError("ENOENT", `no such directory '${this.path}'`);
    let file = this._files.get(name);
    if (!file) {
      file = new MemoryFile();
      this._files.set(name, file);
    }
    return file;
  }
}

/** Runs `work` unless the handle was closed, as a real file descriptor would refuse. */
function guard(name: string) {
  let open = true;
  return {
    run<T>(work: () => T): Promise<T> {
      if (!open) return Promise.reject(new MemoryFileError("EBADF", `handle of '${name}' is closed`));
      return Promise.resolve(work());
    },
    close(): Promise<void> {
      open = false;
      return Promise.resolve();
    },
  };
}

function readHandle(file: MemoryFile, name: string): StoreReadHandle {
  const handle = guard(name);
  return {
    size: () => handle.run(() => file.size),
    read: (offset, length) =>
      handle.run(() => file.bytes().slice(Math.min(offset, file.size), Math.min(offset + length, file.size))),
    close: () => handle.close(),
  };
}

function appendHandle(file: MemoryFile, name: string): StoreAppendHandle {
  const handle = guard(name);
  return {
    append: (bytes) => handle.run(() => file.append(bytes)),
    truncate: (size) => handle.run(() => file.resize(size)),
    flush: () => handle.run(() => undefined),
    close: () => handle.close(),
  };
}
