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
  await page.waitForFunction(() => window.storeHarness !== undefined);
});
afterAll(() => browser.close());

describe("the IndexedDB directory meets the directory contract", () => {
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
    let model = new Uint8Array(0);
    let next = 1;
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
        const resized = new Uint8Array(size);
        resized.set(model.subarray(0, size));
        model = resized;
      }
      const seen = await read.read(0, (await read.size()) + 10);
      if (seen.length !== model.length || seen.some((byte, i) => byte !== model[i])) {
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
  expect(lines.map((line) => JSON.parse(line).key)).toEqual(["history", "last_code", "history", "note"]);
  expect(lines.join("\n")).not.toContain("damagedAt");
  expect(await dump(Uint8Array.from(opfs))).toBe(`${lines.join("\n")}\n`);
});

it("the two backends take the same lock, so they exclude each other", async () => {
  const outcome = await page.evaluate(async () => {
    const { storeHarness } = window;
    await storeHarness.directory("harness/both", "opfs").ensure();
    await storeHarness.directory("harness/both", "indexeddb").ensure();
    const held = await storeHarness.directory("harness/both", "opfs").lock("shared.lock");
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
