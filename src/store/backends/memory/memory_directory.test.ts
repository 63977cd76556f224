/*
 * Runs the directory contract shared by the backends on `MemoryDirectory`, then checks its handles
 * after a rename and its record of held locks.
 */
import { describe, expect, it } from "vitest";
import { directoryContract } from "../../testing/directory_contract.ts";
import { MemoryDirectory } from "./memory_directory.ts";

// Starts without its home, so opening or locking a file fails with ENOENT until `ensure` has run.
directoryContract("MemoryDirectory", () => new MemoryDirectory("memory:/home/", { present: false }));

describe("MemoryDirectory", () => {
  it("keeps the file a handle opened after a rename over it, as POSIX does", async () => {
    const directory = new MemoryDirectory();
    directory.setFile("a.kvs", new Uint8Array([1]));
    directory.setFile("a.kvsc", new Uint8Array([2]));
    const old = await directory.openRead("a.kvs");
    await directory.rename("a.kvsc", "a.kvs");
    // Asks for four bytes of a one-byte file: the read stops at the end.
    expect(await old.read(0, 4)).toEqual(new Uint8Array([1]));
    expect(directory.fileBytes("a.kvs")).toEqual(new Uint8Array([2]));
    expect(directory.fileNames()).toEqual(["a.kvs"]);
  });

  it("reports which locks are held", async () => {
    const directory = new MemoryDirectory();
    const lock = await directory.lock("a.lock");
    expect(directory.isLocked("a.lock")).toBe(true);
    await lock.release();
    // A second release does nothing.
    await lock.release();
    expect(directory.isLocked("a.lock")).toBe(false);
  });
});
