/*
 * Checks the fault-injecting wrapper that other store tests lean on, with a MemoryDirectory
 * beneath it. A test sets a rule on `faulty`, makes calls through it, then looks in `memory` for
 * what really reached the files. The counts and records kept by the wrapper are checked as well,
 * including that calls without a matching rule, and the inner directory's own errors, pass through
 * unchanged.
 */
import { describe, expect, it } from "vitest";
import { MemoryDirectory } from "../backends/memory/memory_directory.ts";
import { type FaultOperation, FaultyDirectory, InjectedFaultError } from "./faulty_directory.ts";

const bytes = (...values: number[]) => new Uint8Array(values);

/** Calls `operation` once through `faulty`, opening whatever handle it needs first. */
async function invoke(faulty: FaultyDirectory, operation: FaultOperation): Promise<unknown> {
  // Handle operations open their handle first. That opening counts under its own operation, so a
  // rule for "read" or "flush" leaves it alone.
  switch (operation) {
    case "ensure":
      return faulty.ensure();
    case "exists":
      return faulty.exists("a.kvs");
    case "openRead":
      return faulty.openRead("a.kvs");
    case "openAppend":
      return faulty.openAppend("a.kvs");
    case "rename":
      return faulty.rename("a.kvs", "b.kvs");
    case "delete":
      return faulty.delete("a.kvs");
    case "lock":
      return faulty.lock("a.lock");
    // The count is read before the lock is taken, so the names run a0.lock, a1.lock and so on.
    case "release":
      // a failed release leaves its lock held, so each call takes a lock of its own
      return (await faulty.lock(`a${faulty.calls("lock")}.lock`)).release();
    case "size":
      return (await faulty.openRead("a.kvs")).size();
    case "read":
      return (await faulty.openRead("a.kvs")).read(0, 4);
    case "close":
      return (await faulty.openRead("a.kvs")).close();
    case "append":
      return (await faulty.openAppend("a.kvs")).append(bytes(9));
    case "truncate":
      return (await faulty.openAppend("a.kvs")).truncate(0);
    case "flush":
      return (await faulty.openAppend("a.kvs")).flush();
  }
}

function setUp() {
  const memory = new MemoryDirectory();
  memory.setFile("a.kvs", bytes(1, 2, 3));
  return { memory, faulty: new FaultyDirectory(memory) };
}

describe("FaultyDirectory", () => {
  // The type checks the spelling of these names but not that the list is complete: a new
  // FaultOperation has to be added by hand to be tested.
  const operations: FaultOperation[] = [
    "ensure",
    "exists",
    "openRead",
    "openAppend",
    "rename",
    "delete",
    "lock",
    "release",
    "size",
    "read",
    "close",
    "append",
    "truncate",
    "flush",
  ];

  it.each(operations)("fails %s with a recognisable error, then passes it through", async (operation) => {
    const { faulty } = setUp();
    faulty.failAt(operation);
    const error = await invoke(faulty, operation).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InjectedFaultError);
    expect((error as InjectedFaultError).call).toMatchObject({ operation, count: 1 });
    // For rename and delete this also shows that the failed call changed nothing, as a.kvs must
    // still be there. The count of 2 below includes the failed call.
    await invoke(faulty, operation);
    expect(faulty.calls(operation)).toBe(2);
  });

  it("fails only the n-th call from the moment the rule is set", async () => {
    const { memory, faulty } = setUp();
    const handle = await faulty.openAppend("a.kvs");
    await handle.append(bytes(4));
    // Counting for the rule starts here, but `count` runs over all appends: one went before, so
    // the second from now is call 3.
    faulty.failAt("append", 2);
    await handle.append(bytes(5));
    await expect(handle.append(bytes(6))).rejects.toThrow('Injected fault: append of "a.kvs" (call 3).');
    await handle.append(bytes(7));
    // the failed call never reached the file
    expect(memory.fileBytes("a.kvs")).toEqual(bytes(1, 2, 3, 4, 5, 7));
    expect(faulty.injected).toEqual([{ operation: "append", file: "a.kvs", count: 3 }]);
  });

  it("tears an append, letting the first half of its bytes through, and records the calls that went through", async () => {
    const { memory, faulty } = setUp();
    const handle = await faulty.openAppend("a.kvs");
    faulty.tearAt();
    await expect(handle.append(bytes(4, 5, 6, 7))).rejects.toBeInstanceOf(InjectedFaultError);
    // Of 4, 5, 6, 7 the first two arrive behind the original three bytes, like a write cut short
    // by a crash.
    expect(memory.fileBytes("a.kvs")).toEqual(bytes(1, 2, 3, 4, 5));
    await handle.append(bytes(8));
    await handle.flush();
    // The torn append is left out, though it wrote something; the one "append" listed is that of
    // byte 8.
    expect(faulty.completed.map((call) => call.operation)).toEqual(["openAppend", "append", "flush"]);
  });

  it("fails every call a predicate picks until cleared", async () => {
    const { memory, faulty } = setUp();
    memory.setFile("b.kvsc", bytes(8));
    // The predicate sees the source name of a rename: b.kvsc is refused although its target ends
    // in .kvs. Unlike failAt, the rule isn't used up by the first failure.
    faulty.failWhile("rename", (call) => call.file.endsWith(".kvsc"));
    await expect(faulty.rename("b.kvsc", "b.kvs")).rejects.toBeInstanceOf(InjectedFaultError);
    await expect(faulty.rename("b.kvsc", "b.kvs")).rejects.toBeInstanceOf(InjectedFaultError);
    await faulty.rename("a.kvs", "c.kvs");
    faulty.clear();
    await faulty.rename("b.kvsc", "b.kvs");
    expect(memory.fileNames()).toEqual(["b.kvs", "c.kvs"]);
  });

  it("counts a file's open handles until each one's close succeeds", async () => {
    const { faulty } = setUp();
    const read = await faulty.openRead("a.kvs");
    const append = await faulty.openAppend("a.kvs");
    expect(faulty.openHandles("a.kvs")).toBe(2);
    faulty.failAt("close");
    await expect(read.close()).rejects.toBeInstanceOf(InjectedFaultError);
    expect(faulty.openHandles("a.kvs")).toBe(2);
    await read.close();
    // A repeated close may reject or not, but must not lower the count again: otherwise closing
    // `append` would take it below 0.
    await read.close().catch(() => undefined);
    await append.close();
    expect([faulty.openHandles("a.kvs"), faulty.openHandles("b.kvs")]).toEqual([0, 0]);
  });

  it("passes the wrapped directory's own errors through unchanged", async () => {
    const { faulty } = setUp();
    await expect(faulty.openRead("missing.kvs")).rejects.toMatchObject({ code: "ENOENT" });
    await faulty.lock("a.lock");
    await expect(faulty.lock("a.lock")).rejects.toMatchObject({ name: "StoreLockedError", box: "a" });
  });
});
