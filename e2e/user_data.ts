import { appStore } from "../src/recents/testing/store_bench_fixture.ts";
import { MemoryDirectory } from "../src/store/backends/memory/memory_directory.ts";

export const boxFileName = "userdata.kvs";

/** The values of the box `userData` in `bytes`, read by the app's own store in memory. */
export async function readUserData(
  bytes: Uint8Array,
): Promise<{ history: unknown; lastCode: unknown; pinned: unknown; names: unknown }> {
  const directory = new MemoryDirectory();
  directory.setFile(boxFileName, bytes);
  const store = appStore({ logger: () => undefined });
  store.init(directory);
  const box = await store.openBox("userData");
  return {
    history: box.get("history"),
    lastCode: box.get("last_code"),
    pinned: box.get("pinned"),
    names: box.get("names"),
  };
}

/** A box file holding `values`, written by the app's own store. */
export async function userDataFile(values: Record<string, unknown>): Promise<Uint8Array> {
  const directory = new MemoryDirectory();
  const store = appStore({ logger: () => undefined });
  store.init(directory);
  const box = await store.openBox("userData");
  for (const [key, value] of Object.entries(values)) await box.put(key, value);
  return directory.fileBytes(boxFileName) ?? new Uint8Array();
}
