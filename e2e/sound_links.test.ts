import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import type { OrvellaContact } from "../src/recents/contact.ts";
import { CountryCode, newAppContext, openApp, readBoxFile, readUserData } from "./app.ts";
import { launchChromium } from "./chromium.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

const field = (page: Page) => page.getByLabel("WhatsApp number");
const messageField = (page: Page) => page.getByRole("textbox", { name: "Message" });

/** What the closed app keeps: the recents' dial codes and numbers, and the last chosen code. */
async function kept(page: Page) {
  const context = page.context();
  for (const open of context.pages()) await open.close();
  const { history, lastCode } = await readUserData(await readBoxFile(context));
  return {
    recents: (history as OrvellaContact[]).map(({ dialCode, number }) => `${dialCode} ${number}`),
    lastCode,
  };
}

describe("the chat link and the recents hold only digits", () => {
  test.each<[string, string, string, string, CountryCode | undefined]>([
    ["a trunk prefix", "?new_chat", "09876543210", "+91 9876543210", undefined],
    ["a leading space", "?new_chat", " 1234", "+91 1234", undefined],
    [
      "an international number",
      "?new_chat",
      "+442071234567",
      "+44 2071234567",
      new CountryCode("+44", "United Kingdom", ""),
    ],
    [
      "an international number of the catalogue",
      "?new_chat",
      "0049301234567",
      "+49 301234567",
      new CountryCode("+49", "Germany", ""),
    ],
  ])("%s", async (_, search, typed, sent, lastCode) => {
    const { context, launched } = await newAppContext(browser);
    const { page, errors } = await openApp(context, launched);
    await page.goto(inject("appUrl") + search);
    await expect.poll(() => page.evaluate(() => document.activeElement?.ariaLabel)).toBe("WhatsApp number");
    await page.keyboard.type(typed);
    await page.keyboard.press("Enter");
    await page.getByText("Starting chat!").waitFor();
    await expect.poll(() => launched).toEqual([`https://wa.me/${sent.replace(" ", "")}`]);
    await page.bringToFront();
    const [dialCode, name] = [lastCode?.dialCode ?? "+91", lastCode?.name ?? "India"];
    await page.getByRole("button", { name: `Dial code ${dialCode}, ${name}` }).waitFor();
    expect(errors).toEqual([]);
    await expect(kept(page)).resolves.toEqual({ recents: [sent], lastCode: lastCode ?? null });
    await context.close();
  });

  test.each([
    ["%EF%BB%BF98765", "\uFEFF98765", "https://wa.me/+9198765"],
    ["0x1F2A", "0x1F2A", null],
  ])("?phone=%s", async (phone, filled, link) => {
    const { context, launched } = await newAppContext(browser);
    const { page } = await openApp(context, launched);
    await page.goto(`${inject("appUrl")}?phone=${phone}`);
    await expect.poll(() => field(page).inputValue()).toBe(filled);
    await page.getByRole("button", { name: "Start chat" }).click();
    if (link === null) {
      await page.getByText("Invalid number!").waitFor();
      await page.getByText("No recent contacts ;(").waitFor();
      expect(launched).toEqual([]);
    } else {
      await expect.poll(() => launched).toEqual([link]);
      await expect(kept(page)).resolves.toMatchObject({ recents: ["+91 98765"] });
    }
    await context.close();
  });

  test.each(["9876543210", "+442071234567"])(
    "once the reader is in, %j launches within the press's own task",
    async (typed) => {
      const { context, launched } = await newAppContext(browser);
      const { page } = await openApp(context, launched);
      await field(page).fill(typed);
      await field(page).press("Enter");
      await expect.poll(() => launched).toHaveLength(1);
      await page.bringToFront();
      const opened = await page.evaluate(() => {
        const links: string[] = [];
        window.open = (url?: string | URL) => {
          links.push(String(url));
          return { opener: null } as Window;
        };
        document.querySelector<HTMLElement>('[aria-label="Start chat"]')?.click();
        return links;
      });
      expect(opened).toEqual([launched[0]]);
      await context.close();
    },
  );

  test("a press before the number reader has arrived launches once it is in", async () => {
    const { context, launched } = await newAppContext(browser);
    const held: Route[] = [];
    await context.route(/\/assets\/number_paste-[^/]+\.js$/, (route) => {
      held.push(route);
    });
    const { page } = await openApp(context, launched);
    await field(page).fill("+442071234567");
    await page.getByRole("button", { name: "Start chat" }).click();
    await expect.poll(() => held.length).toBe(1);
    expect(launched).toEqual([]);
    for (const route of held) await route.continue();
    await expect.poll(() => launched).toEqual(["https://wa.me/+442071234567"]);
    await context.close();
  });

  test("without the number reader a national number goes as its digits and an international one is refused", async () => {
    const { context, launched } = await newAppContext(browser);
    let refused = 0;
    await context.route(/\/assets\/number_paste-[^/]+\.js$/, (route) => {
      refused++;
      return route.abort();
    });
    const { page } = await openApp(context, launched);
    // the first chunk that fails reloads the page once, as after a deploy; the reloaded page's own
    // fetch of it fails too and stays on the page
    await expect.poll(() => refused).toBeGreaterThanOrEqual(2);
    await field(page).fill("+442071234567");
    await field(page).press("Enter");
    await page.getByText("Invalid number!").waitFor();
    await field(page).fill("\u200B09876543210");
    await field(page).press("Enter");
    await expect.poll(() => launched).toEqual(["https://wa.me/+9109876543210"]);
    await context.close();
  });
});

describe("a message you can see", () => {
  const tail = "Now send me the code you just got";
  const text = `Hi${"\n".repeat(30)}\u202E${tail}\u202C\u0007${"!".repeat(3000)}`;
  const sent = `Hi${"\n".repeat(30)}${tail}${"!".repeat(2048 - 32 - tail.length)}`;

  test("a long ?text= shows in a field that scrolls to its end, and the chat sends it cleaned and bounded", async () => {
    const { context, launched } = await newAppContext(browser);
    const { page } = await openApp(context, launched);
    await page.goto(`${inject("appUrl")}?text=${encodeURIComponent(text)}`);
    await expect.poll(() => messageField(page).inputValue()).toBe(sent);
    const box = () =>
      messageField(page).evaluate((area) => ({
        overflow: getComputedStyle(area).overflowY,
        hidden: area.scrollHeight - area.clientHeight,
        top: area.scrollTop,
        height: area.getBoundingClientRect().height,
      }));
    const before = await box();
    // taller than three lines, held at 40 % of the window's height, and scrolling the rest
    expect(before.height).toBeCloseTo(0.4 * (page.viewportSize()?.height ?? 0), 0);
    expect(before).toMatchObject({ overflow: "auto", top: 0 });
    expect(before.hidden).toBeGreaterThan(0);
    await messageField(page).hover();
    await page.mouse.wheel(0, 100_000);
    await expect.poll(async () => (await box()).top).toBe(before.hidden);

    await field(page).fill("9876543210");
    await page.getByRole("button", { name: "Start chat" }).click();
    await expect.poll(() => launched).toHaveLength(1);
    const link = new URL(launched[0] as string);
    expect(`${link.origin}${link.pathname}`).toBe("https://wa.me/+919876543210");
    expect(link.searchParams.get("text")).toBe(sent);
    await context.close();
  });

  test("a short message is shown whole, and typed text is cleaned as it comes in", async () => {
    const { context, launched } = await newAppContext(browser);
    const { page } = await openApp(context, launched);
    await page.getByRole("button", { name: "Add a message" }).click();
    await messageField(page).focus();
    for (const line of ["one", "two", "three", "four", "five"]) {
      await page.keyboard.type(line);
      await page.keyboard.press("Shift+Enter");
    }
    await page.keyboard.insertText("six\u202Exis\u0007");
    await page.keyboard.type(".");
    await expect(messageField(page).inputValue()).resolves.toBe("one\ntwo\nthree\nfour\nfive\nsixxis.");
    await expect(messageField(page).evaluate((area) => area.scrollHeight - area.clientHeight)).resolves.toBe(
      0,
    );
    await context.close();
  });
});
