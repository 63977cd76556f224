import { afterEach, expect, it, vi } from "vitest";
import { MemoryDirectory } from "./backends/memory/memory_directory.ts";

afterEach(() => {
  vi.doUnmock("./box.ts");
  vi.resetModules();
});

it("an opening whose box code cannot be fetched fails with that error and leaves the box free", async () => {
  const directory = new MemoryDirectory();
  vi.resetModules();
  vi.doMock("./box.ts", () => {
    throw new TypeError("Failed to fetch dynamically imported module");
  });
  const offline = new (await import("./store.ts")).KeyValueStore();
  offline.init(directory);
  const failure = await offline.openBox("userData").then(
    () => null,
    (error: Error) => error,
  );
  // the test runner hands the module's failure on as the cause of its own error
  expect(failure?.cause).toEqual(new TypeError("Failed to fetch dynamically imported module"));
  expect(offline.isBoxOpen("userData")).toBe(false);

  vi.doUnmock("./box.ts");
  vi.resetModules();
  const online = new (await import("./store.ts")).KeyValueStore();
  online.init(directory);
  // the lock and the files were given back: the next opening gets them and writes
  const box = await online.openBox("userData");
  await box.put("k", 1);
  await box.close();
  const reopened = await online.openBox("userData");
  expect(reopened.get("k")).toBe(1);
  await reopened.close();
});
