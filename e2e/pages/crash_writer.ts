/**
 * The page of the browser crash test, driven through `window.crashWriter`: it opens the box as the
 * app's start does, hands over what it holds, and writes without end until the browser is killed,
 * telling the test of every write the store acknowledged through the functions the test exposed.
 */

import { randomInt } from "../../src/promo/random.ts";
import { seededSource } from "../../src/promo/testing/seeded_source.ts";
import { appStore } from "../../src/recents/testing/store_bench_fixture.ts";
import { idbDirectory } from "../../src/store/backends/idb/idb_directory.ts";
import { openBoxFilesEarly } from "../../src/store/backends/opfs/early_open.ts";
import { opfsDirectory } from "../../src/store/backends/opfs/opfs_directory.ts";
import type { Box } from "../../src/store/box.ts";
import { boxFileNames, normaliseBoxName } from "../../src/store/box_name.ts";
import { CRASH_BOX, crashWrite } from "../crash_writes.ts";

export type CrashBackend = "opfs" | "indexeddb";

/** How an opening went; `compactionLeft` tells that a compaction file was there before it. */
export type OpenOutcome = { compactionLeft: boolean; log: string[] } & (
  | { entries: [string, unknown][] }
  | { error: string }
);

let box: Box | undefined;

/** How many puts and compactions may wait at once, drawn per round so that groups form or not. */
const MOST_PENDING = 6;
/** One write in this many is followed by a compaction asked for by hand, beside the store's own. */
const COMPACTION_EVERY = 40;

/**
 * Puts writes `first`, `first + 1`… with a few always pending, asks for a compaction now and then,
 * and reports each acknowledged write and each compaction asked for. Ends only at a failure.
 */
async function writeOn(open: Box, seed: number, first: number): Promise<void> {
  const draw = seededSource(seed);
  const depth = 1 + randomInt(MOST_PENDING, draw);
  const pending = new Set<Promise<void>>();
  const track = (work: Promise<void>) => {
    const tracked: Promise<void> = work.then(() => {
      pending.delete(tracked);
    });
    pending.add(tracked);
  };
  for (let next = first; ; ) {
    while (pending.size < depth) {
      const sequence = next++;
      const { key, value } = crashWrite(sequence);
      track(
        open.put(key, value).then(() => {
          window.reportAck(sequence);
        }),
      );
      if (randomInt(COMPACTION_EVERY, draw) === 0) {
        window.reportCompaction();
        track(open.compact());
      }
    }
    await Promise.race(pending);
  }
}

const crashWriter = {
  /** Opens the box, through the early open first for OPFS as the app's start does. */
  async open(backend: CrashBackend, home: string): Promise<OpenOutcome> {
    const log: string[] = [];
    const directory = backend === "opfs" ? opfsDirectory(home) : idbDirectory(home);
    // a kill between a compaction's first write and its rename leaves the compaction file
    await directory.ensure();
    const compactionLeft = await directory.exists(boxFileNames(normaliseBoxName(CRASH_BOX)).compaction);
    if (backend === "opfs") openBoxFilesEarly(boxFileNames(normaliseBoxName(CRASH_BOX)), home);
    const store = appStore({ logger: (line) => log.push(line) });
    store.init(directory);
    try {
      const opened = await store.openBox(CRASH_BOX);
      box = opened;
      return { compactionLeft, log, entries: opened.keys().map((key) => [String(key), opened.get(key)]) };
    } catch (error) {
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      return { compactionLeft, log, error: message };
    }
  },

  /** Starts writing from write `first` on, the order of puts and compactions drawn from `seed`. */
  write(seed: number, first: number): void {
    if (!box) throw new Error("no box is open");
    writeOn(box, seed, first).catch((error: unknown) =>
      window.reportFailure(error instanceof Error ? `${error.name}: ${error.message}` : String(error)),
    );
  },

  async close(): Promise<void> {
    await box?.close();
    box = undefined;
  },
};

export type CrashWriter = typeof crashWriter;

declare global {
  interface Window {
    crashWriter: CrashWriter;
    /** Exposed by the test: write `sequence` was acknowledged. */
    reportAck(sequence: number): void;
    /** Exposed by the test: a compaction was asked for. */
    reportCompaction(): void;
    /** Exposed by the test: a put or a compaction failed. */
    reportFailure(message: string): void;
  }
}

window.crashWriter = crashWriter;
