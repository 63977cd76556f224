/*
 * Runs the shared directory contract against `nodeDirectory` on real temporary files, then checks
 * through a store that `put` resolves only after its bytes are synced. Both parts work below one
 * root, made before the tests and removed after them.
 */
import { mkdtemp, open, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { appStore } from "../../../recents/testing/store_bench_fixture.ts";
import { directoryContract } from "../../testing/directory_contract.ts";
import { nodeDirectory } from "./node_directory.ts";

let root = "";
let made = 0;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "orvella-store-"));
});
afterAll(() => rm(root, { recursive: true, force: true }));

directoryContract("nodeDirectory", () => {
  // The first case gets `case-1/support/home`, whose parents do not exist yet either.
  made += 1;
  return nodeDirectory(join(root, `case-${made}`, "support", "home"));
});

it("acknowledges a write only once fdatasync has returned with its bytes in the file", async () => {
  const path = join(root, "synced");
  const store = appStore({ logger: () => undefined });
  store.init(nodeDirectory(path));
  const box = await store.openBox("box");
  // Opened only to reach the prototype that file handles share, so the spy also catches the handle
  // the store already holds.
  const probe = await open(join(path, "box.kvs"));
  const prototype = Object.getPrototypeOf(probe);
  await probe.close();
  const original = prototype.datasync;
  /** The file's size at each fdatasync that returned. */
  const synced: number[] = [];
  const datasync = vi.spyOn(prototype, "datasync").mockImplementation(async function (this: typeof probe) {
    await original.call(this);
    synced.push((await this.stat()).size);
  });
  try {
    /** The file's size as each write was acknowledged. */
    const acknowledged: number[] = [];
    for (const value of ["first", "second", "third"]) {
      await box.put("k", value);
      acknowledged.push((await stat(join(path, "box.kvs"))).size);
      // A `put` that resolved before its sync would leave `synced` one entry short here.
      expect(synced).toEqual(acknowledged);
    }
    expect(new Set(acknowledged).size).toBe(3);
  } finally {
    datasync.mockRestore();
    await box.close();
  }
});
