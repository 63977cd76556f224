import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { CountryCode } from "../src/dial_codes/country_code.ts";
import { OrvellaContact } from "../src/recents/contact.ts";
import { contacts } from "../src/recents/testing/store_bench_fixture.ts";
import { landscape, newAppContext, openApp, portrait, userDataFile, writeBoxFile } from "./app.ts";
import { launchChromium } from "./chromium.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/** Each entry's two lines, top to bottom. */
const entries = (page: Page) =>
  page.locator(".recent-item .recent-text").evaluateAll((items) =>
    items
      .map((item) => ({
        top: item.getBoundingClientRect().top,
        lines: [...item.children].map((c) => c.textContent),
      }))
      .sort((a, b) => a.top - b.top)
      .map((item) => item.lines),
  );

async function startChat(page: Page, number: string) {
  await page.getByLabel("WhatsApp number").fill(number);
  await page.getByRole("button", { name: "Start chat" }).click();
}

describe.each([
  ["portrait", portrait],
  ["landscape", landscape],
])("recent contacts in %s", (_, viewport) => {
  test("chats are listed newest first, twice for the same number, and a restart keeps them", async () => {
    const { context } = await newAppContext(browser, { viewport });
    const { page } = await openApp(context);
    await page.getByText("No recent contacts ;(").waitFor();
    await expect(page.locator(".recent-item").count()).resolves.toBe(0);

    await startChat(page, "9876543210");
    await page.getByText("Recents", { exact: true }).waitFor();
    await page.getByRole("button", { name: "reset" }).waitFor();
    await startChat(page, "5550001");
    await startChat(page, "9876543210");
    const shown = await entries(page);
    expect(shown.map(([first]) => first)).toEqual(["+91\t9876543210", "+91\t5550001", "+91\t9876543210"]);
    for (const [, time] of shown)
      expect(time).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d [AP]M on \d\d\/\d\d\/\d{4}$/);

    await page.reload();
    await page.getByLabel("WhatsApp number").waitFor();
    await expect(entries(page)).resolves.toEqual(shown);
    await context.close();
  });
});

describe("recent contacts", () => {
  test("an entry's start time shows in local time as hh:mm a on dd/MM/yyyy", async () => {
    const { context } = await newAppContext(browser, { timezoneId: "Asia/Kolkata" });
    // 15:45 in India on 10 July 2023
    const started = new OrvellaContact("9876543210", "+91", new Date(Date.UTC(2023, 6, 10, 10, 15)));
    await writeBoxFile(context, await userDataFile({ history: [started] }));
    const { page } = await openApp(context);
    await expect(entries(page)).resolves.toEqual([["+91\t9876543210", "03:45 PM on 10/07/2023"]]);
    await context.close();
  });

  test("an entry's arrow starts its chat again and leaves the field and the dial code alone", async () => {
    const { context, launched } = await newAppContext(browser);
    const old = new OrvellaContact("5550001", "+65", new Date(2023, 0, 1, 9, 30));
    await writeBoxFile(
      context,
      await userDataFile({ history: [old], last_code: new CountryCode("+44", "United Kingdom", "") }),
    );
    const { page } = await openApp(context, launched);
    await page.getByLabel("WhatsApp number").fill("777");
    await page.getByRole("button", { name: "Chat again with +65 5550001" }).click();
    await page.getByText("Starting chat!").waitFor();
    await expect.poll(() => launched).toEqual(["https://wa.me/+655550001"]);
    await expect(entries(page).then((e) => e.map(([first]) => first))).resolves.toEqual([
      "+65\t5550001",
      "+65\t5550001",
    ]);
    await expect(page.getByLabel("WhatsApp number").inputValue()).resolves.toBe("777");
    await page.getByRole("button", { name: /Dial code \+44, United Kingdom/ }).waitFor();
    await context.close();
  });

  test("reset empties the list at once, says so, and the list stays empty after a restart", async () => {
    const { context } = await newAppContext(browser);
    await writeBoxFile(context, await userDataFile({ history: contacts(3) }));
    const { page } = await openApp(context);
    await expect(page.locator(".recent-item").count()).resolves.toBe(3);
    await page.getByRole("button", { name: "reset" }).click();
    await page.getByText("Recents reset successfully!").waitFor();
    await page.getByText("No recent contacts ;(").waitFor();
    await expect(page.locator(".recent-item").count()).resolves.toBe(0);
    await page.reload();
    await page.getByText("No recent contacts ;(").waitFor();
    await context.close();
  });

  test("reset pressed before its code has come empties the list once it comes, by mouse and by keyboard", async () => {
    for (const press of ["mouse", "keyboard"] as const) {
      const { context } = await newAppContext(browser);
      await writeBoxFile(context, await userDataFile({ history: contacts(3) }));
      // the reset's code arrives only when the test lets it
      const held: Route[] = [];
      await context.route(/\/assets\/recents_reset-[^/]+\.js$/, (route) => {
        held.push(route);
      });
      const { page } = await openApp(context);
      const reset = page.getByRole("button", { name: "reset" });
      if (press === "mouse") {
        await reset.click();
      } else {
        await reset.focus();
        await page.keyboard.press("Enter");
      }
      await expect.poll(() => held.length).toBeGreaterThan(0);
      await expect(page.locator(".recent-item").count()).resolves.toBe(3);
      for (const route of held) await route.continue();
      await page.getByText("Recents reset successfully!").waitFor();
      await page.getByText("No recent contacts ;(").waitFor();
      await page.reload();
      await page.getByText("No recent contacts ;(").waitFor();
      await context.close();
    }
  });

  test("100,000 contacts build only the rows in view, down to the oldest", async () => {
    const { context } = await newAppContext(browser);
    await writeBoxFile(context, await userDataFile({ history: contacts(100_000) }));
    const { page } = await openApp(context);
    const rows = page.locator(".recent-item");
    await expect(rows.count()).resolves.toBeLessThan(60);
    await page.locator(".home").evaluate((home) => home.scrollTo({ top: home.scrollHeight }));
    const oldest = contacts(1)[0] as OrvellaContact;
    await page.getByText(`+91\t${oldest.number}`, { exact: true }).waitFor();
    await expect(rows.count()).resolves.toBeLessThan(60);
    await context.close();
  });
});

/** The entries' tops and bottoms in the window, and the list's top, as the first frame after the number field drew them. */
interface FirstFrame {
  listTop: number;
  rows: [number, number][];
}

describe.each([
  ["portrait", portrait],
  ["landscape", landscape],
])("a long history in %s", (_, viewport) => {
  test("has every entry in view on the first frame and at most one below it; the next ones come after it", async () => {
    const { context } = await newAppContext(browser, { viewport });
    await writeBoxFile(context, await userDataFile({ history: contacts(300) }));
    await context.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('input[aria-label="WhatsApp number"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const list = document.querySelector(".recents-list") as HTMLElement;
          const rows = [...list.querySelectorAll(".recent-item")].map((row) => {
            const box = row.getBoundingClientRect();
            return [box.top, box.bottom];
          });
          (window as unknown as { firstFrame: FirstFrame }).firstFrame = {
            listTop: list.getBoundingClientRect().top,
            rows: rows.sort((a, b) => (a[0] as number) - (b[0] as number)) as [number, number][],
          };
        });
      }).observe(document, { childList: true, subtree: true });
    });
    const { page } = await openApp(context);
    const first = (await (
      await page.waitForFunction(() => (window as unknown as { firstFrame?: FirstFrame }).firstFrame)
    ).jsonValue()) as FirstFrame;
    const bottom = viewport.height;
    // from the list's top down, one after another, past the window's bottom edge
    let top = first.listTop;
    for (const [rowTop, rowBottom] of first.rows) {
      expect(rowTop).toBe(top);
      top = rowBottom;
    }
    expect(top).toBeGreaterThanOrEqual(bottom);
    // and no more than the one entry that starts below it
    expect(first.rows.filter(([rowTop]) => rowTop >= bottom).length).toBeLessThanOrEqual(1);
    // the entries further below the window are built once the first frame is on screen
    const lowest = () =>
      page
        .locator(".recent-item")
        .evaluateAll((rows) => Math.max(...rows.map((row) => row.getBoundingClientRect().top)));
    await expect.poll(lowest).toBeGreaterThanOrEqual(bottom + 56);
    await context.close();
  });
});
