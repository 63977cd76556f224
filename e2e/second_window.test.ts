import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { contacts } from "../scripts/store_bench_fixture.ts";
import { newAppContext, openApp, readBoxFile, readUserData, userDataFile, writeBoxFile } from "./app.ts";
import { launchChromium } from "./chromium.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

const elsewhere = "Orvella is open in another window.";

/** A further window of the app, which finds the app in use and waits; its errors go to `errors`. */
async function openWaiting(context: BrowserContext, errors: string[] = []): Promise<Page> {
  const page = await context.newPage();
  watchErrors(page, errors);
  await page.goto(inject("appUrl"));
  await expectWaiting(page);
  return page;
}

function watchErrors(page: Page, errors: string[]): void {
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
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
    // a long history makes each write of it big, so the hand-over meets it still queued
    await writeBoxFile(context, await userDataFile({ history: contacts(20_000) }));
    const { page: first, errors } = await openApp(context, launched);
    // the second window opened by the first, so that one task of theirs can press in both: the
    // first window's write is then still queued when the second one asks for the app
    const [second] = await Promise.all([
      context.waitForEvent("page"),
      first.evaluate((url) => {
        (window as { second?: Window | null }).second = window.open(url);
      }, inject("appUrl")),
    ]);
    watchErrors(second, errors);
    await expectWaiting(second);

    await first.getByLabel("WhatsApp number").fill("9876543210");
    await first.evaluate(() => {
      (document.querySelector('[aria-label="Start chat"]') as HTMLElement).click();
      const buttons = (window as { second?: Window | null }).second?.document.querySelectorAll("button");
      [...(buttons ?? [])].find((b) => b.textContent === "Use here")?.click();
    });
    await second.getByLabel("WhatsApp number").waitFor();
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
    const numbers = (history as { number: string }[]).map((c) => c.number);
    expect(numbers).toHaveLength(20_002);
    expect(numbers.slice(-2)).toEqual(["9876543210", "5550001"]);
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
    await expect.poll(holders, { timeout: 10_000 }).toBe(1);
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
