/**
 * Browser tests and benchmarks drive the store's OPFS backend through `window.storeHarness`.
 * Every contract case runs in a fresh directory below "harness/", removed afterwards.
 */
import type { StoreDirectory, StoreLock } from "../../src/store/directory.ts";
import { contractCases } from "../../src/store/directory_contract_cases.ts";
import { opfsDirectory } from "../../src/store/opfs/opfs_directory.ts";
import { opfsHomeHandle } from "../../src/store/opfs/opfs_home.ts";

export type CaseOutcome = { ok: true } | { ok: false; error: string };

const heldLocks = new Map<string, StoreLock>();
let runs = 0;

const storeHarness = {
  /** The backend itself, for tests and benchmarks that work with files directly. */
  directory: (path = ""): StoreDirectory => opfsDirectory(path),

  /** Runs one contract case by name and reports how it ended. */
  async runCase(name: string): Promise<CaseOutcome> {
    const contractCase = contractCases.find((c) => c.name === name);
    if (!contractCase) return { ok: false, error: `no contract case named "${name}"` };
    runs += 1;
    const scratch = `run-${Date.now()}-${runs}`;
    try {
      await contractCase.run(() => opfsDirectory(`harness/${scratch}/support/home`));
      return { ok: true };
    } catch (error) {
      return { ok: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
    } finally {
      await (await opfsHomeHandle("harness"))
        .removeEntry(scratch, { recursive: true })
        .catch(() => undefined);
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
