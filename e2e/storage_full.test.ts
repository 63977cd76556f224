import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { newAppContext, openApp } from "./app.ts";
import { launchChromium } from "./chromium.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

const full = "Storage full: chat not saved.";

/** Each entry's first line, top to bottom. */
const shownNumbers = (page: Page) =>
  page.locator(".recent-item .recent-text").evaluateAll((items) =>
    items
      .map((item) => ({ top: item.getBoundingClientRect().top, line: item.firstElementChild?.textContent }))
      .sort((a, b) => a.top - b.top)
      .map((item) => item.line),
  );

/**
 * Until the store's file worker has answered every request the page sent it, the turn after that
 * has run, where the page tells of a failed write, and a toast told then shows its text, which
 * comes in a turn after the toast's first frame. The count is kept by a script that runs before the
 * app's, and only looks.
 */
async function writesSettled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as { storeRequests?: number }).storeRequests)).toBe(0);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve, 0), 0))),
  );
}

async function startChat(page: Page, number: string): Promise<void> {
  await page.bringToFront();
  await page.getByLabel("WhatsApp number").fill(number);
  await page.getByRole("button", { name: "Start chat" }).click();
  await page.bringToFront();
}

describe("a full disk", () => {
  test("a chat it cannot keep still opens, is told once, and the list shown is the list kept", async () => {
    const { context, launched } = await newAppContext(browser);
    await context.addInitScript(() => {
      const counted = new WeakSet<Worker>();
      const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
      const state = window as { storeRequests?: number };
      state.storeRequests = 0;
      Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
        if (!counted.has(this)) {
          counted.add(this);
          this.addEventListener("message", () => {
            state.storeRequests = (state.storeRequests ?? 0) - 1;
          });
        }
        state.storeRequests = (state.storeRequests ?? 0) + 1;
        post.apply(this, args);
      } as Worker["postMessage"];
    });
    const { page, errors } = await openApp(context, launched);
    await startChat(page, "9876543210");
    await writesSettled(page);
    const origin = new URL(inject("appUrl")).origin;
    const cdp = await context.newCDPSession(page);
    const { usage } = await cdp.send("Storage.getUsageAndQuota", { origin });
    await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage + 3000 });

    // each chat writes the whole list again, so the file soon outgrows the quota
    const started = ["9876543210"];
    while (started.length < 100 && (await page.getByText(full).count()) === 0) {
      const number = String(5550000 + started.length);
      await startChat(page, number);
      started.push(number);
      // the chat opens whatever becomes of its write
      await expect.poll(() => launched.length).toBe(started.length);
      await writesSettled(page);
    }
    await expect(page.getByText(full).count()).resolves.toBe(1);
    const kept = started.slice(0, -1).reverse();
    const shown = await shownNumbers(page);
    expect(shown).toEqual(kept.map((number) => `+91\t${number}`));
    expect(errors).toEqual([]);

    await page.reload();
    await page.getByLabel("WhatsApp number").waitFor();
    // the entries below the window are built once the page is idle
    await expect.poll(() => shownNumbers(page)).toEqual(shown);
    await cdp.send("Storage.overrideQuotaForOrigin", { origin });
    await context.close();
  });
});
