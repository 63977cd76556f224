import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { OrvellaContact } from "../src/recents/contact.ts";
import { contacts } from "../src/recents/testing/store_bench_fixture.ts";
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

/** Presses "Use here" in a window that need not be in front. */
const pressUseHere = (page: Page) =>
  page.getByRole("button", { name: "Use here" }).evaluate((b) => (b as HTMLElement).click());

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

  test("Use here pressed at once after Remove finds every edit of the first window", async () => {
    const [a, b, c] = ["5550001", "5550002", "5550003"].map(
      (number, i) => new OrvellaContact(number, "+91", new Date(2023, 0, 1 + i, 9, 0)),
    ) as [OrvellaContact, OrvellaContact, OrvellaContact];
    const { context, launched } = await newAppContext(browser);
    await writeBoxFile(context, await userDataFile({ history: [a, b, c] }));
    const { page: first, errors } = await openApp(context, launched);
    const second = await openWaiting(context, errors);

    const actionsOf = async (contact: OrvellaContact) => {
      await first.bringToFront();
      await first.locator(".recent-item").filter({ hasText: contact.number }).click({ button: "right" });
      const sheet = first.getByRole("dialog", { name: `+91 ${contact.number}` });
      await sheet.waitFor();
      return sheet;
    };
    for (const contact of [a, b]) {
      const sheet = await actionsOf(contact);
      await sheet.getByRole("button", { name: "Pin to top" }).click();
      await sheet.waitFor({ state: "detached" });
    }
    const sheet = await actionsOf(b);
    // Use here pressed at once, while the sheet still slides away
    await sheet.getByRole("button", { name: "Remove" }).click();
    await second.bringToFront();
    await second.getByRole("button", { name: "Use here" }).click();
    await chatAgain(second, a.number).waitFor();
    await expect(chatAgain(second, b.number).count()).resolves.toBe(0);
    await expect(chatAgain(second, c.number).count()).resolves.toBe(1);
    await expect(second.getByRole("img", { name: "Pinned" }).count()).resolves.toBe(1);
    await expectWaiting(first);
    expect(errors).toEqual([]);

    for (const page of context.pages()) await page.close();
    const stored = await readUserData(await readBoxFile(context));
    expect((stored.history as OrvellaContact[]).map((contact) => contact.number)).toEqual([
      a.number,
      c.number,
    ]);
    await context.close();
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
    await Promise.all([second, third].map(pressUseHere));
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

/** The names of the origin's held and requested Web Locks, each sorted. */
function locksOf(page: Page): Promise<{ held: string[]; pending: string[] }> {
  return page.evaluate(async () => {
    const { held = [], pending = [] } = await navigator.locks.query();
    const names = (locks: LockInfo[]) => locks.map((lock) => lock.name ?? "").sort();
    return { held: names(held), pending: names(pending) };
  });
}

/**
 * The locks of a sound state: one window holds the app and its box (the store's lock, in its
 * worker), and every other window only has a request for the app queued.
 */
const soundLocks = (waiting: number) => ({
  held: ["orvella-store:userdata.lock", "orvella-window", "orvella-window:open"],
  pending: Array<string>(waiting).fill("orvella-window"),
});

/** Holds back the app's code for `page` (its first script still runs) until the returned release is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

describe("windows opened at the wrong moment", () => {
  test("a window whose code arrives late leaves the box to the window that gets the app", async () => {
    const { context } = await newAppContext(browser);
    const late = await context.newPage();
    const release = await holdAppCode(late);
    await late.goto(inject("appUrl"), { waitUntil: "commit" });
    // the late window's first script has taken the box's files before it knows who gets the app
    await expect
      .poll(async () => (await locksOf(late)).held, { timeout: 10_000 })
      .toContain("orvella-store:userdata.lock");

    const errors: string[] = [];
    const first = await context.newPage();
    watchErrors(first, errors);
    await first.goto(inject("appUrl"), { waitUntil: "commit" });
    await expect
      .poll(async () => (await locksOf(first)).held, { timeout: 10_000 })
      .toContain("orvella-window:open");
    release();

    await first.getByLabel("WhatsApp number").waitFor();
    await expectWaiting(late);
    await expect.poll(() => locksOf(late), { timeout: 10_000 }).toEqual(soundLocks(1));
    await startChat(first, "5550002");
    await useHere(late);
    await chatAgain(late, "5550002").waitFor();
    await expectWaiting(first);
    expect(errors).toEqual([]);
    await context.close();
  });

  test.each([
    { move: "Use here in a waiting window", act: (_first: Page, second: Page) => pressUseHere(second) },
    { move: "the window that had the app closes", act: (first: Page) => first.close() },
  ])(
    "a window opens while the app is on its way, then $move: the app and its box reach one window",
    async ({ act }) => {
      const { context } = await newAppContext(browser);
      const errors: string[] = [];
      const { page: first } = await openApp(context);
      const second = await openWaiting(context, errors);
      // a window asks for the app and is gone before it takes it: the box is free, the app on its way
      const asker = await context.newPage();
      await asker.goto(new URL("icons/icon.svg", inject("appUrl")).href);
      await asker.evaluate(() =>
        new BroadcastChannel("orvella-window").postMessage({ type: "take", from: "gone" }),
      );
      await asker.close();
      await expectWaiting(first);

      const third = await context.newPage();
      watchErrors(third, errors);
      const release = await holdAppCode(third);
      await third.goto(inject("appUrl"), { waitUntil: "commit" });
      await expect
        .poll(async () => (await locksOf(third)).held, { timeout: 10_000 })
        .toContain("orvella-store:userdata.lock");
      await act(first, second);
      await expect
        .poll(async () => (await locksOf(second)).held, { timeout: 10_000 })
        .toContain("orvella-window:open");
      release();

      await second.getByLabel("WhatsApp number").waitFor();
      const others = [first, third].filter((page) => !page.isClosed());
      for (const page of others) await expectWaiting(page);
      await expect.poll(() => locksOf(second), { timeout: 10_000 }).toEqual(soundLocks(others.length));
      await startChat(second, "5550003");
      await useHere(third);
      await chatAgain(third, "5550003").waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
