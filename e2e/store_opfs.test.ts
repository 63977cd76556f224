/*
 * Exercises the store's OPFS directory, its file worker and the boxes opened over it, inside a
 * real Chromium page and through `window.storeHarness`. One browser serves all tests, and contexts
 * set the boundaries: pages of separate contexts share neither files nor locks, while two pages of
 * one context behave like two tabs on the same storage. Work done in `page.evaluate` returns plain
 * values, with errors reduced to their names, and the assertions run in Node.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Operation } from "../src/store/backends/opfs/protocol.ts";
import { contractCases } from "../src/store/testing/directory_contract_cases.ts";
import { launchChromium } from "./chromium.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/**
 * The page is handed back only once its harness exists, so callers can evaluate against it
 * straight away.
 */
async function openHarness(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${inject("devUrl")}e2e/pages/store.html`);
  await page.waitForFunction(() => window.storeHarness !== undefined);
  return page;
}

describe("the OPFS directory meets the directory contract", () => {
  // Shared by the tests of this block, so files one of them leaves behind are still there for the
  // next.
  let page: Page;
  beforeAll(async () => {
    page = await openHarness(await browser.newContext());
  });

  it.each(contractCases.map((c) => c.name))("%s", async (name) => {
    const outcome = await page.evaluate((caseName) => window.storeHarness.runCase(caseName), name);
    expect(outcome).toEqual({ ok: true });
  });

  it("shares one sync access handle per file between its read and append handles", async () => {
    const steps = await page.evaluate(async () => {
      const directory = window.storeHarness.directory("harness/shared");
      await directory.ensure();
      const append = await directory.openAppend("a.kvs", { truncate: true });
      const read = await directory.openRead("a.kvs");
      await append.append(new Uint8Array([1, 2]));
      await append.close();
      // the read handle still works once the append handle is gone
      const seen = Array.from(await read.read(0, 8));
      // The read handle is still open, so the move must be refused. The error is turned into its
      // name so that the steps after it still run.
      const renameWhileOpen = await directory.rename("a.kvs", "b.kvs").then(
        () => "renamed",
        (error: Error) => error.name,
      );
      await read.close();
      // with both closed the file is free, so it can be moved
      await directory.rename("a.kvs", "b.kvs");
      return { seen, renameWhileOpen, moved: await directory.exists("b.kvs") };
    });
    expect(steps).toEqual({ seen: [1, 2], renameWhileOpen: "NoModificationAllowedError", moved: true });
  });
});

describe("the store's file worker", () => {
  const ensure = { op: "ensure", args: { home: "harness/worker" } } as const;
  // No handle 999 was ever opened, so this request fails on purpose with `InvalidStateError`; the
  // ones after it must still be answered.
  const closedHandle = { op: "size", args: { handle: 999 } } as const;
  // A missing file is an answer to this question, not a failure, so it ends as "ok".
  const lookUp = { op: "exists", args: { home: "harness", name: "none.kvs" } } as const;
  // a buffer to hand over cannot start the worker by itself: that request goes as a message
  const append = { op: "append", args: { handle: 999, bytes: "buffer" } } as const;
  it.each([
    {
      first: "a request that succeeds",
      requests: [ensure, closedHandle, lookUp],
      ended: ["0 ok", "1 InvalidStateError", "2 ok"],
    },
    {
      first: "a request that fails",
      requests: [closedHandle, ensure, lookUp],
      ended: ["0 InvalidStateError", "1 ok", "2 ok"],
    },
    {
      first: "a request that hands a buffer over",
      requests: [append, lookUp],
      ended: ["0 InvalidStateError", "1 ok"],
    },
  ])("started by $first, answers it and each request after it, in order", async ({ requests, ended }) => {
    // Each case has a context and page of its own, so no request from another case can come before
    // its first.
    const context = await browser.newContext();
    const page = await openHarness(context);
    // The word "buffer" in the table only marks the place: the real four-byte buffer is made
    // inside the page, just before the requests are sent. Each entry that comes back starts with
    // the request's position, so comparing the lists checks the order as well as the outcomes.
    const seen = await page.evaluate(
      (sent) =>
        window.storeHarness.workerRequests(
          sent.map(({ op, args }) => ({
            op,
            args: "bytes" in args ? { ...args, bytes: new ArrayBuffer(4) } : args,
          })),
        ),
      requests as unknown as { op: Operation; args: Record<string, unknown> }[],
    );
    expect(seen).toEqual(ended);
    await context.close();
  });
});

describe("boxes opened over the OPFS directory", () => {
  it("open side by side in one directory, again after closing, and compact each time", async () => {
    const page = await openHarness(await browser.newContext());
    // The time in the path gives each run a home of its own, so the boxes start out without
    // earlier content.
    const home = `harness/together-${Date.now()}`;
    const outcome = await page.evaluate(
      (path) => window.storeHarness.openTogether(path, ["one", "two", "three"], { a: "kept", b: [1, 2] }),
      home,
    );
    expect(outcome).toEqual({
      values: [
        ["kept", [1, 2]],
        ["kept", [1, 2]],
        ["kept", [1, 2]],
      ],
    });
    // a box's lock taken alone makes its lock file only
    const files = await page.evaluate(async (path) => {
      const directory = window.storeHarness.directory(path);
      const lock = await directory.lock("alone.lock");
      const seen = [await directory.exists("alone.lock"), await directory.exists("alone.kvs")];
      await lock.release();
      return seen;
    }, home);
    expect(files).toEqual([true, false]);
    await page.close();
  });
});

it("a lock held by another tab fails at once, and is free once that tab is closed", async () => {
  const context = await browser.newContext();
  // Both pages must come from the same context. In separate contexts they would not share locks,
  // and the second page would get the one it is meant to be refused.
  const first = await openHarness(context);
  const second = await openHarness(context);

  expect(await first.evaluate(() => window.storeHarness.lock("userdata.lock"))).toBe("locked");
  expect(await second.evaluate(() => window.storeHarness.lock("userdata.lock"))).toBe("StoreLockedError");
  // A different name is granted while the first lock is held, which shows that the refusal
  // concerns that one lock and not the whole directory.
  expect(await second.evaluate(() => window.storeHarness.lock("other.lock"))).toBe("locked");

  // The page is closed without releasing its lock, so the lock can only come free through the
  // browser. Until then each polled attempt returns `StoreLockedError`, and the poll keeps trying
  // for up to ten seconds.
  await first.close();
  // the browser frees a closed page's locks shortly after the page is gone
  await expect
    .poll(() => second.evaluate(() => window.storeHarness.lock("userdata.lock")), { timeout: 10_000 })
    .toBe("locked");
  await context.close();
});
