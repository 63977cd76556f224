import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { OrvellaContact } from "../src/recents/contact.ts";
import { contacts } from "../src/recents/testing/store_bench_fixture.ts";
import { newAppContext, openApp, userDataFile, writeBoxFile } from "./app.ts";
import { launchChromium } from "./chromium.ts";
import { box } from "./measure.ts";
import { a, b, c, name } from "./recent_entries.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

async function appWith(values: Record<string, unknown>, hasTouch = false) {
  const { context, launched } = await newAppContext(browser, { hasTouch });
  await writeBoxFile(context, await userDataFile(values));
  return openApp(context, launched);
}

/** The focused element's label, with the place of its entry when it is in one: "2: Chat again with …". */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    const label = element?.getAttribute("aria-label") ?? element?.className ?? "";
    const place = element?.closest(".recent-item")?.getAttribute("aria-posinset");
    return place ? `${place}: ${label}` : label;
  });

async function press(page: Page, key: string, expected: string) {
  await page.keyboard.press(key);
  await expect.poll(() => focused(page)).toBe(expected);
}

/** The entries' controls that Tab reaches. */
const tabStops = (page: Page) =>
  page
    .locator(".recents-list [role='button']")
    .evaluateAll((buttons) => buttons.filter((b) => (b as HTMLElement).tabIndex >= 0).length);

describe("the entries by keyboard", () => {
  test("hold one tab stop that Up, Down, Home and End move, over rows built only in view", async () => {
    const list = contacts(300);
    const newest = (i: number) => list[list.length - 1 - i] as OrvellaContact;
    const { page, context } = await appWith({ history: list });
    await page.getByRole("button", { name: "Reset recents" }).focus();
    await press(page, "Tab", `1: More actions for ${name(newest(0))}`);
    await press(page, "Tab", `1: Chat again with ${name(newest(0))}`);
    await expect(tabStops(page)).resolves.toBe(2);
    await press(page, "ArrowDown", `2: Chat again with ${name(newest(1))}`);
    await press(page, "ArrowDown", `3: Chat again with ${name(newest(2))}`);
    await press(page, "ArrowUp", `2: Chat again with ${name(newest(1))}`);
    // the last entry is not built until it is scrolled to
    await expect(page.locator('.recent-item[aria-posinset="300"]').count()).resolves.toBe(0);
    await press(page, "End", `300: Chat again with ${name(newest(299))}`);
    const last = await box(page.locator('.recent-item[aria-posinset="300"]'));
    expect(last.y).toBeGreaterThanOrEqual(0);
    expect(last.y + last.height).toBeLessThanOrEqual(801);
    await press(page, "ArrowDown", `300: Chat again with ${name(newest(299))}`);
    await press(page, "Home", `1: Chat again with ${name(newest(0))}`);
    await press(page, "ArrowUp", `1: Chat again with ${name(newest(0))}`);
    // from "more" the keys keep to the entries' "more"
    await press(page, "Shift+Tab", `1: More actions for ${name(newest(0))}`);
    await press(page, "ArrowDown", `2: More actions for ${name(newest(1))}`);
    // the stop stays where the keys left it: Tab leaves the list, Shift+Tab comes back to it
    await press(page, "Tab", `2: Chat again with ${name(newest(1))}`);
    await page.keyboard.press("Tab");
    await expect.poll(() => focused(page)).not.toMatch(/^\d+:/);
    await press(page, "Shift+Tab", `2: Chat again with ${name(newest(1))}`);
    await expect(tabStops(page)).resolves.toBe(2);
    await context.close();
  });

  test("Enter after a move chats with the entry moved to", async () => {
    const { page, context, launched } = await appWith({ history: [a, b, c] });
    await page.getByRole("button", { name: `Chat again with ${name(c)}` }).focus();
    await press(page, "ArrowDown", `2: Chat again with ${name(b)}`);
    await page.keyboard.press("Enter");
    await expect.poll(() => launched).toEqual(["https://wa.me/+919876543210"]);
    await context.close();
  });
});

describe("an entry's actions sheet", () => {
  /** The sheet's controls that Tab reaches, by name or class. */
  const sheetStops = (page: Page) =>
    page
      .getByRole("dialog")
      .evaluate((dialog) =>
        [...dialog.querySelectorAll<HTMLElement>("[tabindex], button, a[href]")]
          .filter((el) => el.tabIndex >= 0)
          .map((el) => el.getAttribute("aria-label") ?? el.className),
      );

  test.each([
    ["the keyboard's more", "keyboard"],
    ["a right click", "mouse"],
    ["a long press", "touch"],
  ] as const)(
    "opened by %s, gives the focus to its first item, with no stop on its frame",
    async (_, how) => {
      const { page, context } = await appWith({ history: [a, b, c] }, how === "touch");
      const row = page.locator(".recent-item").nth(1);
      if (how === "keyboard") {
        await page.getByRole("button", { name: `More actions for ${name(b)}` }).focus();
        await page.keyboard.press("Enter");
      } else if (how === "mouse") {
        await row.locator(".recent-text").click({ button: "right" });
      } else {
        const at = await box(row.locator(".recent-text"));
        const cdp = await context.newCDPSession(page);
        const point = { x: at.x + 20, y: at.y + at.height / 2 };
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
        await page.getByRole("dialog").waitFor();
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      }
      await page.getByRole("dialog", { name: name(b) }).waitFor();
      await expect.poll(() => focused(page)).toBe("Copy link");
      await expect(sheetStops(page)).resolves.toEqual([
        "Copy link",
        "Copy number",
        "Show QR code",
        "Open in…",
        "Pin to top",
        "Name…",
        "Remove",
      ]);
      // the ring drawn inside the item has room around the text
      const item = page.getByRole("button", { name: "Copy link" });
      const [outer, text] = await Promise.all([box(item), box(item.locator("span"))]);
      expect(text.x - outer.x).toBeGreaterThanOrEqual(12);
      await context.close();
    },
  );
});

describe("after an entry's action the keyboard focus", () => {
  const chooseByKeyboard = async (page: Page, contact: OrvellaContact, action: string) => {
    await page.getByRole("dialog", { name: name(contact) }).waitFor();
    await expect.poll(() => focused(page)).toBe("Copy link");
    while ((await focused(page)) !== action) await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
  };

  test.each([
    // B moves to the top when pinned: the focus goes with it, from whichever control opened the sheet
    ["Pin to top", "More actions", `1: More actions for ${name(b)}`, b, { history: [a, b, c] }],
    ["Pin to top", "Chat again", `1: Chat again with ${name(b)}`, b, { history: [a, b, c] }],
    ["Unpin", "Chat again", `3: Chat again with ${name(b)}`, b, { history: [a, b, c], pinned: [a, b] }],
    // a removed entry's place is taken by the next one, or by the one before it at the end
    ["Remove", "Chat again", `2: Chat again with ${name(a)}`, b, { history: [a, b, c] }],
    ["Remove", "More actions", `2: More actions for ${name(b)}`, a, { history: [a, b, c] }],
    ["Remove", "Chat again", "WhatsApp number", b, { history: [b] }],
  ] as const)("%s from %s: %s", async (action, from, expected, contact, values) => {
    const { page, context, launched } = await appWith(values);
    const opener =
      from === "Chat again" ? `Chat again with ${name(contact)}` : `More actions for ${name(contact)}`;
    await page.getByRole("button", { name: opener }).focus();
    await page.keyboard.press(from === "Chat again" ? "ContextMenu" : "Enter");
    await chooseByKeyboard(page, contact, action);
    // once the sheet is gone the focus is on the entry it names, so Enter chats with that one
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await expect.poll(() => focused(page)).toBe(expected);
    if (expected.includes("Chat again")) {
      await page.keyboard.press("Enter");
      const shown = expected.slice(expected.indexOf("+"));
      await expect.poll(() => launched).toEqual([`https://wa.me/${shown.replace(" ", "")}`]);
    }
    await context.close();
  });
});
