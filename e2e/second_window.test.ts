import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { newAppContext, openApp, readBoxFile, readUserData } from "./app.ts";
import { launchChromium } from "./chromium.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

const elsewhere = "Orvella is open in another window.";

/** A further window of the app, which finds the app in use and waits. */
async function openWaiting(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(inject("appUrl"));
  await expectWaiting(page);
  return page;
}

async function expectWaiting(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Use here" }).waitFor();
  await expect(page.getByRole("alert").textContent()).resolves.toBe(elsewhere);
  await expect(page.getByLabel("WhatsApp number").count()).resolves.toBe(0);
}

/** Presses "Use here"; input reaches only the page in front. */
async function useHere(page: Page): Promise<void> {
  await page.bringToFront();
  await page.getByRole("button", { name: "Use here" }).click();
  await page.getByLabel("WhatsApp number").waitFor();
}

/** Starts a chat and leaves its write queued: nothing waits for the store. */
async function startChat(page: Page, number: string): Promise<void> {
  await page.bringToFront();
  await page.getByLabel("WhatsApp number").fill(number);
  await page.getByRole("button", { name: "Start chat" }).click();
}

const chatAgain = (page: Page, number: string) =>
  page.getByRole("button", { name: `Chat again with +91 ${number}` });

describe("a second window", () => {
  test("takes the app with Use here, with the first window's queued write, and gives it back", async () => {
    const { context, launched } = await newAppContext(browser);
    const { page: first, errors } = await openApp(context, launched);
    const second = await openWaiting(context);

    await startChat(first, "9876543210");
    await useHere(second);
    await chatAgain(second, "9876543210").waitFor();
    await expectWaiting(first);

    await startChat(second, "5550001");
    await useHere(first);
    await chatAgain(first, "5550001").waitFor();
    await chatAgain(first, "9876543210").waitFor();
    await expectWaiting(second);
    expect(errors).toEqual([]);

    for (const page of context.pages()) await page.close();
    const { history } = await readUserData(await readBoxFile(context));
    expect((history as { number: string }[]).map((c) => c.number)).toEqual(["9876543210", "5550001"]);
  });

  test("opens by itself when the window that has the app closes", async () => {
    const { context } = await newAppContext(browser);
    const { page: first } = await openApp(context);
    const second = await openWaiting(context);
    const third = await openWaiting(context);
    await first.close();
    // exactly one of the waiting windows gets the app; the other keeps waiting for it
    const winner = await Promise.race(
      [second, third].map((page) =>
        page
          .getByLabel("WhatsApp number")
          .waitFor()
          .then(() => page),
      ),
    );
    const loser = winner === second ? third : second;
    await expectWaiting(loser);
    await winner.close();
    await loser.getByLabel("WhatsApp number").waitFor();
    await context.close();
  });

  test("Use here pressed in two waiting windows leaves the app in one of them", async () => {
    const { context } = await newAppContext(browser);
    const { page: first } = await openApp(context);
    const second = await openWaiting(context);
    const third = await openWaiting(context);
    await Promise.all(
      [second, third].map((page) =>
        page.getByRole("button", { name: "Use here" }).evaluate((b) => (b as HTMLElement).click()),
      ),
    );
    await expectWaiting(first);
    const holders = async () => {
      const counts = await Promise.all(
        [first, second, third].map((page) => page.getByLabel("WhatsApp number").count()),
      );
      return counts.reduce((a, b) => a + b);
    };
    await expect.poll(holders).toBe(1);
    await context.close();
  });

  test("a page that holds the box outside the hand-over still stops the start with a plain message", async () => {
    const { context } = await newAppContext(browser);
    const holder = await context.newPage();
    await holder.goto(new URL("icons/icon.svg", inject("appUrl")).href);
    await holder.evaluate(() => {
      void navigator.locks.request("orvella-store:userdata.lock", () => new Promise(() => undefined));
    });
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    await expect(page.getByRole("alert").textContent()).resolves.toBe(
      "Orvella is already open in another tab or window; close it there and try again.",
    );
    await context.close();
  });
});
