import type { OpfsDirectoryHandle, OpfsFileHandle, OpfsWritable } from "./app_files.ts";

/**
 * An origin private file system directory held in memory, for running `opfsAppFiles` outside a browser.
 * Writes go straight into the file, unlike Chromium's swap file, so a write cut short leaves a partial file.
 */
export class MemoryOpfsDirectory implements OpfsDirectoryHandle {
  readonly name = "";
  readonly files = new Map<string, Uint8Array>();
  /** When set, the next write stores only this many bytes, then rejects; the fault then clears. */
  failNextWriteAfter: number | null = null;

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle> {
    if (!this.files.has(name)) {
      if (!options?.create) throw new DOMException(`${name} was not found.`, "NotFoundError");
      this.files.set(name, new Uint8Array());
    }
    return this._handle(name);
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.files.delete(name)) throw new DOMException(`${name} was not found.`, "NotFoundError");
  }

  private _bytes(name: string): Uint8Array {
    const bytes = this.files.get(name);
    if (bytes === undefined) throw new DOMException(`${name} was not found.`, "NotFoundError");
    return bytes;
  }

  private _handle(initialName: string): OpfsFileHandle {
    let name = initialName;
    return {
      getFile: async () => new Blob([this._bytes(name).slice()]),
      createWritable: async () => {
        this._bytes(name);
        this.files.set(name, new Uint8Array());
        return this._writable(() => name);
      },
      move: async (newName) => {
        const bytes = this._bytes(name);
        this.files.delete(name);
        this.files.set(newName, bytes);
        name = newName;
      },
    };
  }

  private _writable(name: () => string): OpfsWritable {
    return {
      write: async (data) => {
        const limit = this.failNextWriteAfter;
        this.failNextWriteAfter = null;
        const written = limit === null ? data : data.subarray(0, limit);
        const before = this._bytes(name());
        const after = new Uint8Array(before.length + written.length);
        after.set(before);
        after.set(written, before.length);
        this.files.set(name(), after);
        if (limit !== null) throw new DOMException("The write was cut short.", "AbortError");
      },
      close: async () => {},
      abort: async () => {},
    };
  }
}
