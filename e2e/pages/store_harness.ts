/**
 * Browser tests and benchmarks drive the store's browser backends through `window.storeHarness`.
 * Every contract case runs in a fresh directory below "harness/"; the OPFS ones are removed afterwards.
 */

import { CountryCode, CountryCodeAdapter } from "../../src/dial_codes/country_code.ts";
import { OrvellaContact, OrvellaContactAdapter } from "../../src/recents/contact.ts";
import { idbDirectory } from "../../src/store/backends/idb/idb_directory.ts";
import { openBoxFilesEarly } from "../../src/store/backends/opfs/early_open.ts";
import { opfsDirectory } from "../../src/store/backends/opfs/opfs_directory.ts";
import { opfsHomeHandle } from "../../src/store/backends/opfs/opfs_home.ts";
import type { Operation } from "../../src/store/backends/opfs/protocol.ts";
import { storeWorker } from "../../src/store/backends/opfs/worker_client.ts";
import type { Box } from "../../src/store/box.ts";
import { boxFileNames, normaliseBoxName } from "../../src/store/box_name.ts";
import type { StoreDirectory, StoreLock } from "../../src/store/directory.ts";
import { KeyValueStore } from "../../src/store/store.ts";
import { contractCases } from "../../src/store/testing/directory_contract_cases.ts";

export type CaseOutcome = { ok: true } | { ok: false; error: string };
export type Backend = "opfs" | "indexeddb";

const backends: Record<Backend, (path: string) => StoreDirectory> = {
  opfs: opfsDirectory,
  indexeddb: idbDirectory,
};

export type StartOutcome = { values: unknown[]; log: string[] } | { error: string; log: string[] };

const heldLocks = new Map<string, StoreLock>();
const openBoxes: Box[] = [];
let runs = 0;

const storeHarness = {
  /** The backend itself, for tests and benchmarks that work with files directly. */
  directory: (path = "", backend: Backend = "opfs"): StoreDirectory => backends[backend](path),

  /** Runs one contract case by name and reports how it ended. */
  async runCase(name: string, backend: Backend = "opfs"): Promise<CaseOutcome> {
    const contractCase = contractCases.find((c) => c.name === name);
    if (!contractCase) return { ok: false, error: `no contract case named "${name}"` };
    runs += 1;
    const scratch = `run-${Date.now()}-${runs}`;
    try {
      await contractCase.run(() => backends[backend](`harness/${scratch}/support/home`));
      return { ok: true };
    } catch (error) {
      return { ok: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
    } finally {
      if (backend === "opfs") {
        await (await opfsHomeHandle("harness"))
          .removeEntry(scratch, { recursive: true })
          .catch(() => undefined);
      }
    }
  },

  /**
   * Opens the box "userData" in `home` of `backend`, makes the same writes every time (overwrites,
   * a compaction, writes after it), closes it and returns the box file's bytes.
   */
  async writeBox(backend: Backend, home: string): Promise<number[]> {
    const directory = backends[backend](home);
    const store = new KeyValueStore({ logger: () => undefined });
    store.init(directory);
    store.registerAdapter(new OrvellaContactAdapter());
    store.registerAdapter(new CountryCodeAdapter());
    const box = await store.openBox("userData");
    const at = (minute: number) => new Date(Date.UTC(2026, 0, 2, 3, minute));
    const history: OrvellaContact[] = [];
    for (let i = 0; i < 30; i += 1) {
      history.push(new OrvellaContact(`98765432${String(i).padStart(2, "0")}`, "+91", at(i)));
      void box.put("history", [...history]);
    }
    void box.put("last_code", new CountryCode("+44", "United Kingdom", "🇬🇧"));
    await box.compact();
    await box.put("history", history.slice(-3));
    await box.put("note", "Åland ".repeat(20_000));
    await box.close();
    const handle = await directory.openRead("userdata.kvs");
    try {
      return Array.from(await handle.read(0, await handle.size()));
    } finally {
      await handle.close();
    }
  },

  /** Takes a lock in the OPFS root and keeps it; resolves with the error's class name on failure. */
  async lock(name: string): Promise<string> {
    try {
      heldLocks.set(name, await opfsDirectory().lock(name));
      return "locked";
    } catch (error) {
      return error instanceof Error ? error.name : String(error);
    }
  },

  /**
   * Sends the store's file worker `requests` at once, the first starting it (an `append` hands its
   * bytes over), and resolves with how each ended ("<index> ok" or "<index> <error name>"), in the
   * order the replies came.
   */
  async workerRequests(requests: { op: Operation; args: Record<string, unknown> }[]): Promise<string[]> {
    const worker = storeWorker();
    const ended: string[] = [];
    await Promise.all(
      requests.map(({ op, args }, index) =>
        worker
          .call(op, args as never, args.bytes instanceof ArrayBuffer ? [args.bytes] : [])
          .then(
            () => `${index} ok`,
            (error: Error) => `${index} ${error.name}`,
          )
          .then((end) => void ended.push(end)),
      ),
    );
    return ended;
  },

  /** Starts opening the files of the box `name` in `path` ahead of the store, as the app's first script does. */
  openEarly: (name: string, path: string): void =>
    openBoxFilesEarly(boxFileNames(normaliseBoxName(name)), path),

  /** Writes `values` into the box `name` of the OPFS directory `path` through the store, then closes it. */
  async putValues(path: string, name: string, values: Record<string, unknown>): Promise<void> {
    const store = new KeyValueStore({ logger: () => undefined });
    store.init(opfsDirectory(path));
    const box = await store.openBox(name);
    for (const [key, value] of Object.entries(values)) await box.put(key, value);
    await box.close();
  },

  /**
   * Opens the box as the app's start does: its files early, then the store's opening, which stays
   * open. Resolves with the values of `keys` (after putting `put` and compacting, when given) or the
   * error's name.
   */
  async openAtStart(
    path: string,
    name: string,
    keys: string[],
    put?: Record<string, unknown>,
  ): Promise<StartOutcome> {
    const log: string[] = [];
    openBoxFilesEarly(boxFileNames(normaliseBoxName(name)), path);
    const store = new KeyValueStore({ logger: (line) => log.push(line) });
    store.init(opfsDirectory(path));
    try {
      const box = await store.openBox(name);
      openBoxes.push(box);
      for (const [key, value] of Object.entries(put ?? {})) await box.put(key, value);
      // compaction moves a new file over the box's, which only works once every handle on it is closed
      if (put) await box.compact();
      return { values: keys.map((key) => box.get(key)), log };
    } catch (error) {
      return { error: error instanceof Error ? error.name : String(error), log };
    }
  },

  /**
   * Opens the boxes `names` of the OPFS directory `path` at once through the store, puts `put` into
   * each and compacts it, closes them, then opens them at once again and compacts each once more.
   * Resolves with the values of `put`'s keys as each box read them at its second opening, or the
   * error's name.
   */
  async openTogether(
    path: string,
    names: string[],
    put: Record<string, unknown>,
  ): Promise<{ values: unknown[][] } | { error: string }> {
    const store = new KeyValueStore({ logger: () => undefined });
    store.init(opfsDirectory(path));
    try {
      const first = await Promise.all(names.map((name) => store.openBox(name)));
      await Promise.all(
        first.map(async (box) => {
          for (const [key, value] of Object.entries(put)) await box.put(key, value);
          await box.compact();
          await box.close();
        }),
      );
      const again = await Promise.all(names.map((name) => store.openBox(name)));
      const values = again.map((box) => Object.keys(put).map((key) => box.get(key)));
      await Promise.all(
        again.map(async (box) => {
          await box.compact();
          await box.close();
        }),
      );
      return { values };
    } catch (error) {
      return { error: error instanceof Error ? error.name : String(error) };
    }
  },

  async closeBoxes(): Promise<void> {
    await Promise.all(openBoxes.splice(0).map((box) => box.close()));
  },

  async release(name: string): Promise<void> {
    await heldLocks.get(name)?.release();
    heldLocks.delete(name);
  },
};

export type StoreHarness = typeof storeHarness;

declare global {
  interface Window {
    storeHarness: StoreHarness;
  }
}

await opfsHomeHandle("harness", { create: true });
window.storeHarness = storeHarness;
