/*
 * Drives the app in Chromium under three storage conditions: everything available, the private
 * file system hidden, and all storage hidden. One browser serves every test, while each test asks
 * `newAppContext` for its own context, whose `hide` option picks the condition. Clicks go through
 * the page as a user's would, and what was stored is then checked from outside the app, through
 * the origin's storage APIs or by reading files back from the context.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { newAppContext, openApp, readBoxFile, readUserData } from "./app.ts";
import { launchChromium } from "./chromium.ts";
import { readOriginFile } from "./origin_files.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/**
 * Must match the app's wording. If the app rewords it, the two tests that expect a count of 0
 * still pass, and only the no-storage test, which expects 1, fails.
 */
const notice = "Recent chats will not be kept in this browser.";
const recentNumbers = (page: Page) => page.locator(".recent-item .recent-text").allTextContents();

/**
 * Returns only once the number shows among the recents, so callers can count or read the page at
 * once without waiting themselves.
 */
async function startChat(page: Page, number: string) {
  await page.getByLabel("WhatsApp number").fill(number);
  await page.getByRole("button", { name: "Start chat" }).click();
  await page.locator(".recent-item", { hasText: number }).waitFor();
}

/**
 * The first locator matches whichever dial code is current. The last wait needs the comma form of
 * the name, which belongs to the picker's button and not to the option clicked, so it proves the
 * choice was applied.
 */
async function pickUnitedKingdom(page: Page) {
  await page.getByRole("button", { name: /^Dial code / }).click();
  await page.getByRole("dialog").getByLabel("Search here").fill("United Kingdom");
  await page.getByRole("button", { name: "+44 United Kingdom" }).click();
  await page.getByRole("button", { name: "Dial code +44, United Kingdom" }).waitFor();
}

test("with a private file system the box is kept there and IndexedDB is left alone", async () => {
  const { context } = await newAppContext(browser);
  const { page } = await openApp(context);
  await startChat(page, "9876543210");
  await expect(page.getByText(notice).count()).resolves.toBe(0);
  const places = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    // The order of a directory's keys is not something to rely on, hence the sort before the
    // comparison.
    for await (const name of root.keys()) names.push(name);
    return { files: names.sort(), databases: (await indexedDB.databases()).map((db) => db.name) };
  });
  expect(places).toEqual({ files: ["userdata.kvs", "userdata.lock"], databases: [] });
  await context.close();
});

describe("without a private file system the app keeps its data in IndexedDB", () => {
  test("a chat is among the recents after a reload, and the box holds it", async () => {
    const { context, launched } = await newAppContext(browser, { hide: "file system" });
    const session = await openApp(context, launched);
    const { page } = session;
    await startChat(page, "9876543210");
    expect(launched).toEqual(["https://wa.me/+919876543210"]);
    await page.reload();
    await page.locator(".recent-item", { hasText: "9876543210" }).waitFor();
    await expect(page.getByText(notice).count()).resolves.toBe(0);
    await page.close();
    const { history } = await readUserData(await readBoxFile(context));
    // The array must hold exactly one chat, though that chat may carry more fields than the two
    // named here.
    expect(history).toMatchObject([{ number: "9876543210", dialCode: "+91" }]);
    expect(session.errors).toEqual([]);
    await context.close();
  });

  test("the picker finds +44 through a working copy in the database and keeps the choice", async () => {
    const { context } = await newAppContext(browser, { hide: "file system" });
    const session = await openApp(context);
    const { page } = session;
    await pickUnitedKingdom(page);
    await page.reload();
    await page.getByRole("button", { name: "Dial code +44, United Kingdom" }).waitFor();
    await page.close();
    const copy = await readOriginFile(context, inject("appUrl"), "country_codes.json");
    // The count is exact, so a list that gains or loses an entry has to change this number too.
    expect(JSON.parse(new TextDecoder().decode(copy))).toHaveLength(245);
    expect(session.errors).toEqual([]);
    await context.close();
  });
});

test("with no storage at all the app works in memory and says once that recents are not kept", async () => {
  const { context, launched } = await newAppContext(browser, { hide: "all" });
  const session = await openApp(context, launched);
  const { page } = session;
  await expect(page.getByText(notice).count()).resolves.toBe(1);
  await pickUnitedKingdom(page);
  await startChat(page, "7700900123");
  expect(launched).toEqual(["https://wa.me/+447700900123"]);
  expect(await recentNumbers(page)).toHaveLength(1);
  await page.reload();
  // The reload drops what was held in memory, so the chat is gone and the notice is shown afresh,
  // again one time.
  await page.getByText("No recent contacts ;(").waitFor();
  await expect(page.getByText(notice).count()).resolves.toBe(1);
  expect(session.errors).toEqual([]);
  await context.close();
});
