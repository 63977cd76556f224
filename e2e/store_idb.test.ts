/*
 * Exercises the store's IndexedDB directory inside a real Chromium page, through the
 * `window.storeHarness` object that page provides. Callbacks given to `page.evaluate` run in the
 * browser and see only their serialised arguments, so they gather plain results there and the
 * assertions run in Node. All tests share one page and therefore one origin's storage, which is
 * why the tests written out here work under separate home paths and release the locks they take.
 * They compare the directory with a plain array, with the OPFS backend and with the raw database
 * records.
 */
import { execFile } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { contractCases } from "../src/store/testing/directory_contract_cases.ts";
import { launchChromium } from "./chromium.ts";

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchChromium();
  page = await (await browser.newContext()).newPage();
  await page.goto(`${inject("devUrl")}e2e/pages/store.html`);
  // The harness is set by the page's own script, so no test may use it before it appears on
  // `window`.
  await page.waitForFunction(() => window.storeHarness !== undefined);
});
afterAll(() => browser.close());

describe("the IndexedDB directory meets the directory contract", () => {
  // Only the case's name is sent, since a function cannot be passed into the page; the harness
  // finds the case by that name.
  it.each(contractCases.map((c) => c.name))("%s", async (name) => {
    const outcome = await page.evaluate(
      (caseName) => window.storeHarness.runCase(caseName, "indexeddb"),
      name,
    );
    expect(outcome).toEqual({ ok: true });
  });
});

it("appends and truncations across chunk edges keep the bytes a plain array would hold", async () => {
  const mismatches = await page.evaluate(async () => {
    const directory = window.storeHarness.directory("harness/edges", "indexeddb");
    await directory.ensure();
    const append = await directory.openAppend("edges.kvs", { truncate: true });
    const read = await directory.openRead("edges.kvs");
    // The model is the expected content of the file, rebuilt after each step with plain array
    // operations that know nothing of chunks.
    let model = new Uint8Array(0);
    // The counter runs on across appends. As 31 is odd, the low byte takes all 256 values before
    // repeating (31, 62, 93 and so on), so within one append a shift of fewer than 256 places
    // shows up.
    let next = 1;
    // The sizes are chosen around the 65,536-byte chunk edge. The first two appends give 65,540
    // bytes, four past the edge; the next two give 196,613. Truncating to 65,536 ends exactly on
    // the edge, and 70,000 more makes 135,536. Truncating to 200,001 then lengthens the file,
    // 65,535 stops one byte short of the edge, and two more bytes straddle it. The last append
    // starts again from an empty file.
    const steps: [string, number][] = [
      ["append", 65_530],
      ["append", 10],
      ["append", 131_072],
      ["append", 1],
      ["truncate", 65_536],
      ["append", 70_000],
      ["truncate", 200_001],
      ["truncate", 65_535],
      ["append", 2],
      ["truncate", 0],
      ["append", 64 * 1024 + 5],
    ];
    const found: string[] = [];
    for (const [operation, size] of steps) {
      if (operation === "append") {
        const bytes = Uint8Array.from({ length: size }, () => (next++ * 31) & 0xff);
        await append.append(bytes);
        const grown = new Uint8Array(model.length + size);
        grown.set(model);
        grown.set(bytes, model.length);
        model = grown;
      } else {
        await append.truncate(size);
        // A new array is all zeros and `subarray` stops at the model's end, so truncating to a
        // larger size is expected to pad with zeros: from 135,536 to 200,001 the last 64,465 bytes
        // are 0.
        const resized = new Uint8Array(size);
        resized.set(model.subarray(0, size));
        model = resized;
      }
      // Asking for ten bytes past the end checks that the read comes back short instead of padded.
      // The read handle stays open throughout, so it must also notice each change made through the
      // append handle.
      const seen = await read.read(0, (await read.size()) + 10);
      if (seen.length !== model.length || seen.some((byte, i) => byte !== model[i])) {
        // Mismatches are collected, not thrown, so one run reports every step that went wrong.
        found.push(`${operation} ${size}: ${seen.length} bytes, expected ${model.length}`);
      }
    }
    await append.close();
    await read.close();
    return found;
  });
  expect(mismatches).toEqual([]);
});

/** The inspector's dump of `bytes`, run as a person would run it. */
async function dump(bytes: Uint8Array): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), "orvella-dump-"));
  try {
    const file = join(folder, "userdata.kvs");
    await writeFile(file, bytes);
    // `--silent` keeps npm's own lines out of stdout, which the caller parses line by line as
    // JSON. A non-zero exit rejects the promise and so fails the test.
    const { stdout } = await promisify(execFile)("npm", ["run", "--silent", "kvs", "--", "dump", file]);
    return stdout;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

it("a box written through IndexedDB has the bytes, and the dump, of one written through OPFS", async () => {
  const [opfs, indexeddb] = await page.evaluate(async () => [
    await window.storeHarness.writeBox("opfs", "harness/same-bytes"),
    await window.storeHarness.writeBox("indexeddb", "harness/same-bytes"),
  ]);
  // the fixture spans several IndexedDB chunks
  expect(indexeddb.length).toBeGreaterThan(2 * 64 * 1024);
  expect(Uint8Array.from(indexeddb)).toEqual(Uint8Array.from(opfs));
  const lines = (await dump(Uint8Array.from(indexeddb))).trim().split("\n");
  // The dump has a line per record in the order written, not one per key, which is why `history`
  // appears twice.
  expect(lines.map((line) => JSON.parse(line).key)).toEqual(["history", "last_code", "history", "note"]);
  expect(lines.join("\n")).not.toContain("damagedAt");
  // The lines were trimmed before, so this also requires the output to end in exactly one newline.
  expect(await dump(Uint8Array.from(opfs))).toBe(`${lines.join("\n")}\n`);
});

it("the two backends take the same lock, so they exclude each other", async () => {
  const outcome = await page.evaluate(async () => {
    const { storeHarness } = window;
    await storeHarness.directory("harness/both", "opfs").ensure();
    await storeHarness.directory("harness/both", "indexeddb").ensure();
    const held = await storeHarness.directory("harness/both", "opfs").lock("shared.lock");
    // The result is turned into a string either way, so a refusal comes back as a value to compare
    // and the lock held above is still released.
    const second = await storeHarness
      .directory("harness/both", "indexeddb")
      .lock("shared.lock")
      .then(
        () => "locked",
        (error: Error) => error.name,
      );
    await held.release();
    return second;
  });
  expect(outcome).toBe("StoreLockedError");
});

describe("a box's files read as its lock is taken answer the opening, and nothing after a change", () => {
  // the box file spans several chunks; the lock file holds bytes the preparing must clear
  it.each([
    { change: "none", at: "size", size: 3 * 65_536 + 5, read: 3 * 65_536 + 5 },
    { change: "append", at: "size", size: 3 * 65_536 + 8, read: 3 * 65_536 + 8 },
    { change: "append", at: "read", size: 3 * 65_536 + 5, read: 3 * 65_536 + 8 },
    { change: "truncate", at: "read", size: 3 * 65_536 + 5, read: 10 },
  ])("$change before $at", async (step) => {
    // `at` says which call the change comes before. With an append before the read, the size is
    // still 196,613, while the read that follows must return 196,616 bytes, including the three
    // new ones.
    const seen = await page.evaluate(async ({ change, at }) => {
      const home = `harness/prepared-${change}-${at}`;
      const names = { box: "b.kvs", compaction: "b.kvsc", lock: "b.lock", damagedTail: "b.damaged-tail" };
      // The files are written through a directory object of their own, so the one under test
      // starts without having seen any of them.
      const setUp = window.storeHarness.directory(home, "indexeddb");
      await setUp.ensure();
      const original = Uint8Array.from({ length: 3 * 65_536 + 5 }, (_, i) => (i * 7) & 0xff);
      for (const [name, bytes] of [
        [names.box, original],
        [names.lock, Uint8Array.of(1, 2)],
      ] as const) {
        const file = await setUp.openAppend(name, { truncate: true });
        await file.append(bytes);
        await file.close();
      }
      const directory = window.storeHarness.directory(home, "indexeddb");
      // The method is optional on a directory, hence the `?.`. It has to come before the lock and
      // the opens, since those are the calls its early reads are meant to answer.
      await directory.prepareBox?.(names);
      const lock = await directory.lock(names.lock);
      const compaction = await directory.exists(names.compaction);
      const append = await directory.openAppend(names.box);
      const read = await directory.openRead(names.box);
      const extra = Uint8Array.of(9, 8, 7);
      const changeNow = () =>
        change === "append" ? append.append(extra) : change === "truncate" ? append.truncate(10) : undefined;
      if (at === "size") await changeNow();
      const size = await read.size();
      if (at === "read") await changeNow();
      // The margin of ten leaves room for the three appended bytes, which lie beyond the size read
      // earlier.
      const bytes = await read.read(0, size + 10);
      // An undefined end keeps the whole array, so only the truncation cuts the expected bytes to
      // ten.
      const expected = new Uint8Array([...original, ...(change === "append" ? extra : [])]).subarray(
        0,
        change === "truncate" ? 10 : undefined,
      );
      // Opened through the object that prepared nothing, so the size does not come from what the
      // other one read ahead.
      const lockFile = await setUp.openRead(names.lock);
      const lockSize = await lockFile.size();
      await Promise.all([lockFile.close(), read.close(), append.close(), lock.release()]);
      return {
        compaction,
        lockSize,
        size,
        read: bytes.length,
        same: bytes.length === expected.length && bytes.every((byte, i) => byte === expected[i]),
      };
    }, step);
    expect(seen).toEqual({ compaction: false, lockSize: 0, size: step.size, read: step.read, same: true });
  });

  it.each([
    ["the lock held elsewhere", "held", ["StoreLockedError"]],
    ["a missing home", "no home", ["prepared", "NotFoundError"]],
    ["a lock nobody took, once another call comes", "untaken", ["prepared", "false", "locked elsewhere"]],
    [
      "a compaction file beside the box file",
      "compaction",
      ["prepared", "locked", "true", "true", "5 bytes"],
    ],
    ["two boxes prepared at once", "two boxes", ["prepared", "prepared", "locked", "locked"]],
  ])("%s", async (_, situation, expected) => {
    const seen = await page.evaluate(async (situation) => {
      const home = `harness/prepared-${situation.replace(" ", "-")}`;
      const names = { box: "b.kvs", compaction: "b.kvsc", lock: "b.lock", damagedTail: "b.damaged-tail" };
      const other = window.storeHarness.directory(home, "indexeddb");
      const directory = window.storeHarness.directory(home, "indexeddb");
      const steps: string[] = [];
      // Records each call's result, or its error's name, as a string. The list therefore shows the
      // order in which calls ended, and a failing call does not stop the situation's later steps.
      const step = async (work: () => Promise<unknown>) => {
        try {
          steps.push(String(await work()));
        } catch (error) {
          steps.push((error as Error).name);
        }
      };
      // The missing home relies on nothing else creating `harness/prepared-no-home`; preparing it
      // succeeds, and the error comes only when the lock is asked for.
      if (situation !== "no home") await other.ensure();
      for (const name of situation === "compaction" ? [names.box, names.compaction] : []) {
        const file = await other.openAppend(name, { truncate: true });
        await file.append(Uint8Array.of(1, 2, 3, 4, 5));
        await file.close();
      }
      const held = situation === "held" ? await other.lock(names.lock) : undefined;
      if (situation !== "two boxes") {
        await step(async () => {
          await directory.prepareBox?.(names);
          return "prepared";
        });
      }
      // Released only after the preparing has been refused; any earlier and the lock would be free
      // to take.
      if (situation === "held") await held?.release();
      if (situation === "no home") await step(() => directory.lock(names.lock));
      if (situation === "untaken") {
        // An unrelated call makes the directory give up a lock it took ahead but nobody claimed.
        // Without that, the other directory's attempt in the next step would record
        // `StoreLockedError`.
        await step(() => directory.exists("another.kvs"));
        await step(async () => {
          await (await other.lock(names.lock)).release();
          return "locked elsewhere";
        });
      }
      if (situation === "two boxes") {
        const second = { box: "c.kvs", compaction: "c.kvsc", lock: "c.lock", damagedTail: "c.damaged-tail" };
        await Promise.all([
          step(async () => {
            await directory.prepareBox?.(second);
            return "prepared";
          }),
          step(async () => {
            await directory.prepareBox?.(names);
            return "prepared";
          }),
        ]);
        // Both locks must be held at the same time. If either is refused, the whole evaluation
        // rejects, so the two entries pushed next are reached only when both succeeded.
        const locks = await Promise.all([directory.lock(names.lock), directory.lock(second.lock)]);
        steps.push("locked", "locked");
        await Promise.all(locks.map((lock) => lock.release()));
      }
      if (situation === "compaction") {
        const lock = await directory.lock(names.lock);
        steps.push("locked");
        await step(() => directory.exists(names.compaction));
        await step(() => directory.exists(names.box));
        const read = await directory.openRead(names.box);
        await step(async () => `${(await read.read(0, await read.size())).length} bytes`);
        await read.close();
        await lock.release();
      }
      return steps;
    }, situation);
    expect(seen).toEqual(expected);
  });
});

it("a file's records keep the one form every version reads and writes: a bare size and 64 KiB chunks", async () => {
  const seen = await page.evaluate(async () => {
    // Turns an IndexedDB request into a promise. Awaiting it inside a transaction is fine as long
    // as nothing but that transaction's requests is awaited, since an idle transaction commits
    // itself.
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const home = "harness/record-form";
    const directory = window.storeHarness.directory(home, "indexeddb");
    await directory.ensure();
    const written = await directory.openAppend("written.kvs", { truncate: true });
    await written.append(new Uint8Array(2 * 65_536 + 100).fill(5));
    await written.close();
    // No version is given, so this opens the database as it stands. The directory has to have been
    // used first: opening a database that does not exist would create an empty one without these
    // stores.
    const db = await done(indexedDB.open("orvella-store"));
    try {
      // a file made record by record, as an earlier version writes it: the directory reads it and appends to it
      const making = db.transaction(["names", "files", "chunks"], "readwrite");
      // The value added is the bare size, and the generated key that comes back is the file's id,
      // used below in the name record and in the chunk keys `[id, index]`.
      const made = await done(making.objectStore("files").add(65_536 + 3));
      making.objectStore("names").put(made, [home, "made.kvs"]);
      making.objectStore("chunks").put(new Uint8Array(65_536).fill(1).buffer, [made, 0]);
      making.objectStore("chunks").put(Uint8Array.of(2, 2, 2).buffer, [made, 1]);
      await new Promise((resolve) => {
        making.oncomplete = resolve;
      });
      const append = await directory.openAppend("made.kvs");
      // The fourth byte has to join the three in chunk 1, not start a chunk of its own, so the
      // size becomes 65,540 and the chunks 65,536 and 4.
      await append.append(Uint8Array.of(3));
      await append.close();
      const read = await directory.openRead("made.kvs");
      const bytes = await read.read(0, await read.size());
      await read.close();
      const records = async (name: string) => {
        const looking = db.transaction(["names", "files", "chunks"]);
        const id = await done<number>(looking.objectStore("names").get([home, name]));
        const size = await done(looking.objectStore("files").get(id));
        // Array keys compare element by element, so this range covers all of one file's chunks, in
        // index order, and none of another's.
        const chunks = await done<unknown[]>(
          looking.objectStore("chunks").getAll(IDBKeyRange.bound([id, 0], [id, Number.POSITIVE_INFINITY])),
        );
        // A chunk stored as a typed array instead of a bare `ArrayBuffer` would appear here as
        // "object" and fail the comparison.
        return {
          size,
          chunks: chunks.map((chunk) => (chunk instanceof ArrayBuffer ? chunk.byteLength : typeof chunk)),
        };
      };
      return {
        written: await records("written.kvs"),
        made: await records("made.kvs"),
        read: [bytes.length, bytes[0], bytes[65_535], bytes[65_536], bytes[65_539]],
      };
    } finally {
      db.close();
    }
  });
  expect(seen).toEqual({
    written: { size: 2 * 65_536 + 100, chunks: [65_536, 65_536, 100] },
    made: { size: 65_536 + 4, chunks: [65_536, 4] },
    read: [65_540, 1, 1, 2, 3],
  });
});
