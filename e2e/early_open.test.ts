/*
 * Drives the store in a real browser through window.storeHarness, to check what happens when a
 * box's files are opened ahead of the box itself. The pages share one context and therefore one
 * origin's storage, which is how a later page finds what an earlier one wrote. Each test works in
 * a home of its own, and a page that used a box is closed before the next opens it, except where
 * the refusal is the point.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium } from "./chromium.ts";

let browser: Browser;
let context: BrowserContext;
beforeAll(async () => {
  browser = await launchChromium();
  context = await browser.newContext();
});
afterAll(() => browser.close());

/** A fresh page of the store harness: nothing of the store has run in it yet. */
async function harness(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${inject("devUrl")}e2e/pages/store.html`);
  // The harness may be set after the page has loaded, and calls on it before then would fail.
  await page.waitForFunction(() => window.storeHarness !== undefined);
  return page;
}

let homes = 0;
/**
 * The time separates runs and the counter separates calls within one millisecond.
 */
const freshHome = () => `harness/early-${Date.now()}-${++homes}`;

describe("a box whose files were opened early", () => {
  it("reads what was stored, and a write after it is there at the next start", async () => {
    const home = freshHome();
    const writer = await harness();
    await writer.evaluate(
      (path) => window.storeHarness.putValues(path, "userData", { a: "one", b: [1, 2] }),
      home,
    );
    await writer.close();

    const first = await harness();
    // The last argument is written before the values are read back: `a` answers "two", while `b`,
    // not written here, still has its stored list.
    const opened = await first.evaluate(
      (path) => window.storeHarness.openAtStart(path, "userData", ["a", "b"], { a: "two" }),
      home,
    );
    expect(opened).toEqual({ values: ["two", [1, 2]], log: [] });
    await first.evaluate(() => window.storeHarness.closeBoxes());
    await first.close();

    const second = await harness();
    // Nothing is written this time, so "two" can only come from storage.
    const reopened = await second.evaluate(
      (path) => window.storeHarness.openAtStart(path, "userData", ["a", "b"]),
      home,
    );
    expect(reopened).toEqual({ values: ["two", [1, 2]], log: [] });
    await second.close();
  });

  it("is refused while another tab has the box open, as without the early start", async () => {
    const home = freshHome();
    const holder = await harness();
    expect(
      await holder.evaluate((path) => window.storeHarness.openAtStart(path, "userData", []), home),
    ).toEqual({
      values: [],
      log: [],
    });
    const other = await harness();
    // The holder's page is still open here and is closed only after the refusal, which comes back
    // as the error's name.
    const refused = await other.evaluate(
      (path) => window.storeHarness.openAtStart(path, "userData", []),
      home,
    );
    expect(refused).toEqual({ error: "StoreLockedError", log: [] });
    await Promise.all([holder.close(), other.close()]);
  });

  it("leaves a compaction that lost its box to the opening, which restores it", async () => {
    const home = freshHome();
    const page = await harness();
    await page.evaluate(async (path) => {
      await window.storeHarness.putValues(path, "userData", { a: "kept" });
      // After the rename the data exists only under the compaction's file name, with no file under
      // the box's own.
      await window.storeHarness.directory(path).rename("userdata.kvs", "userdata.kvsc");
    }, home);
    await page.close();

    const restored = await (await harness()).evaluate(
      (path) => window.storeHarness.openAtStart(path, "userData", ["a"]),
      home,
    );
    expect(restored).toEqual({ values: ["kept"], log: ["Restoring compacted file."] });
  });

  it("answers a read after a write with the written bytes, and leaves no handle open", async () => {
    const home = freshHome();
    const page = await harness();
    const seen = await page.evaluate(async (path) => {
      const directory = window.storeHarness.directory(path);
      await directory.ensure();
      // Two bytes are in the file before the early opening, so a read that saw the file as it was
      // then would answer [1, 2] and miss the third.
      const first = await directory.openAppend("userdata.kvs");
      await first.append(new Uint8Array([1, 2]));
      await first.close();
      window.storeHarness.openEarly("userData", path);
      await directory.lock("userdata.lock");
      const append = await directory.openAppend("userdata.kvs");
      await append.append(new Uint8Array([3]));
      const read = await directory.openRead("userdata.kvs");
      // Asking for 16 bytes of a file of three gives just the three.
      const bytes = Array.from(await read.read(0, 16));
      // Both handles taken here must be closed before the move, so that only one left over from
      // the early opening could still block it.
      await Promise.all([read.close(), append.close()]);
      // a move needs the file free: the read handle opened early and never taken is closed too
      const moved = await directory.rename("userdata.kvs", "moved.kvs").then(
        () => "moved",
        (error: Error) => error.name,
      );
      return { bytes, moved };
    }, home);
    expect(seen).toEqual({ bytes: [1, 2, 3], moved: "moved" });
    await page.close();
  });
});
