import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { dumpBox } from "../scripts/kvs_dump.ts";
import type { OrvellaContact } from "../src/recents/contact.ts";
import { contacts } from "../src/recents/testing/store_bench_fixture.ts";
import {
  type AppContextOptions,
  landscape,
  newAppContext,
  openApp,
  portrait,
  readBoxFile,
  userDataFile,
  writeBoxFile,
} from "./app.ts";
import { axeViolations } from "./axe.ts";
import { launchChromium } from "./chromium.ts";
import { atRest, box } from "./measure.ts";
import { a, b, c, name, shownLines } from "./recent_entries.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

async function appWith(values: Record<string, unknown>, options: AppContextOptions = {}) {
  const { context, launched } = await newAppContext(browser, options);
  await writeBoxFile(context, await userDataFile(values));
  return openApp(context, launched);
}

/** Closes every window of the app and opens it again. */
async function restart(page: Page, launched: string[]) {
  const context = page.context();
  for (const open of context.pages()) await open.close();
  return (await openApp(context, launched)).page;
}

const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.tagName);
const topSheet = (page: Page) => page.locator(".modal-sheet:not([inert])");
const tools = (page: Page) => page.getByRole("button", { name: "Recents tools" });
const listCount = (page: Page) => page.locator(".recents-list").getAttribute("aria-label");
const switchOf = (page: Page) => page.getByRole("switch", { name: "Keep recent chats" });
const blur = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

/**
 * Puts the focus where `focus` does and presses `key` until `expected` has the focus: the tools'
 * keys arrive with their code, after the first screen, and a sheet moves its focus in after its
 * first frame.
 */
async function pressOnce(page: Page, focus: () => Promise<unknown>, key: string, expected: string) {
  await expect
    .poll(
      async () => {
        // once the key has opened a sheet, only the focus it moves in is waited for: pressing
        // again would take that focus away
        if ((await page.getByRole("dialog").count()) === 0) {
          await focus();
          await page.keyboard.press(key);
        }
        return focused(page);
      },
      { timeout: 5000 },
    )
    .toBe(expected);
}

/** Names `contact` from its actions, opened by a right click: "Name…", the text, then Enter. */
async function nameByMouse(page: Page, contact: OrvellaContact, text: string) {
  await page.locator(".recent-item").filter({ hasText: contact.number }).first().click({ button: "right" });
  const sheet = page.getByRole("dialog", { name: name(contact) });
  await sheet.getByRole("button", { name: "Name…" }).click();
  const field = sheet.getByRole("textbox", { name: "Name" });
  await expect.poll(() => focused(page)).toBe("Name");
  await field.fill(text);
  await sheet.getByRole("button", { name: "Save" }).click();
  await sheet.waitFor({ state: "detached" });
}

/** The `names` the box file holds, as the inspector prints them. */
async function dumpedNames(page: Page) {
  const context = page.context();
  for (const open of context.pages()) await open.close();
  const frames = dumpBox(await readBoxFile(context)).map(
    (line) => JSON.parse(line) as { key?: string; value?: unknown },
  );
  return frames.filter((frame) => frame.key === "names").at(-1)?.value;
}

describe("a name for a number", () => {
  test("by mouse: kept through a chat again, a pin and a restart, readable in the box; reset clears it and its undo brings it back", async () => {
    const { page: first, launched } = await appWith({ history: [a, b, c] });
    await nameByMouse(first, b, "  Plumber Raj  ");
    await expect(shownLines(first)).resolves.toEqual([
      "+44\t2071234567",
      "+91\t9876543210Plumber Raj",
      "+65\t5550001",
    ]);
    await first.getByRole("button", { name: `Chat again with ${name(b)} (Plumber Raj)` }).click();
    await expect.poll(() => launched).toHaveLength(1);
    await first.bringToFront();
    await first.locator(".recent-item").first().click({ button: "right" });
    await first
      .getByRole("dialog", { name: name(b) })
      .getByRole("button", { name: "Pin to top" })
      .click();
    await expect
      .poll(() => shownLines(first))
      .toEqual([
        "+91\t9876543210Plumber Raj pin",
        "+44\t2071234567",
        "+91\t9876543210Plumber Raj",
        "+65\t5550001",
      ]);

    let page = await restart(first, launched);
    await expect(shownLines(page)).resolves.toEqual([
      "+91\t9876543210Plumber Raj pin",
      "+44\t2071234567",
      "+91\t9876543210Plumber Raj",
      "+65\t5550001",
    ]);
    await expect(dumpedNames(page)).resolves.toEqual({ $map: [["+91 9876543210", "Plumber Raj"]] });

    page = (await openApp(page.context(), launched)).page;
    await page.getByRole("button", { name: "Reset recents" }).click();
    await page.getByText("Recents reset successfully!").waitFor();
    await page.getByRole("button", { name: "Undo" }).click();
    await expect.poll(() => shownLines(page)).toContain("+91\t9876543210Plumber Raj");
    await page.getByRole("button", { name: "Reset recents" }).click();
    await page.getByText("No recent contacts ;(").waitFor();
    page = await restart(page, launched);
    await page.getByText("No recent contacts ;(").waitFor();
    await expect(dumpedNames(page)).resolves.toBeNull();
  });

  test("by touch and keyboard: a long press, then a name cut at 40 characters; an empty name removes it", async () => {
    const { page } = await appWith({ history: [b] }, { hasTouch: true });
    const row = await box(page.locator(".recent-item .recent-text"));
    const cdp = await page.context().newCDPSession(page);
    const point = { x: row.x + 20, y: row.y + row.height / 2 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await page.getByRole("dialog").waitFor();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // the sheet has slid in: a tap lands where its item rests
    await atRest(page.getByRole("button", { name: "Name…" }));
    await page.getByRole("button", { name: "Name…" }).tap();
    await expect.poll(() => focused(page)).toBe("Name");
    await page.keyboard.type(`${"x".repeat(39)}yz`);
    await page.keyboard.press("Enter");
    await expect.poll(() => shownLines(page)).toEqual([`+91\t9876543210${"x".repeat(39)}y`]);
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);

    await page.getByRole("button", { name: `More actions for ${name(b)} (${"x".repeat(39)}y)` }).focus();
    await page.keyboard.press("Enter");
    await page.getByRole("button", { name: "Copy link" }).waitFor();
    while ((await focused(page)) !== "Name…") await page.keyboard.press("Tab");
    await expect.poll(() => focused(page)).toBe("Name…");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("textbox", { name: "Name" }).inputValue()).resolves.toBe(
      `${"x".repeat(39)}y`,
    );
    // the field takes the focus once the sheet has changed into it
    await expect.poll(() => focused(page)).toBe("Name");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Tab");
    await expect.poll(() => focused(page)).toBe("Save");
    await page.keyboard.press("Enter");
    await expect.poll(() => shownLines(page)).toEqual(["+91\t9876543210"]);
  });
});

describe("finding a number", () => {
  test("by keyboard: / opens the search; digits and names filter, an empty result says so, and clearing brings the list back where it was", async () => {
    const list = contacts(300);
    const named = list[100] as OrvellaContact;
    const { page } = await appWith({ history: list, names: new Map([[name(named), "Electrician"]]) });
    const home = page.locator(".home");
    await home.evaluate((el) => el.scrollTo(0, 2000));
    await pressOnce(page, () => blur(page), "/", "Search recents");
    const scrolled = await home.evaluate((el) => el.scrollTop);

    const field = page.getByRole("searchbox", { name: "Search recents" });
    // the dial code, then the number's first digits
    const digits = named.number.slice(0, 6);
    await page.keyboard.type(`+91 ${digits}`);
    await expect
      .poll(() => page.locator(".recent-item").filter({ hasText: digits }).count())
      .toBeGreaterThan(0);
    const found = await page.locator(".recent-item").allTextContents();
    expect(found.every((text) => text.replace(/\s/g, "").includes(digits))).toBe(true);

    await field.fill("electric");
    await expect.poll(() => listCount(page)).toBe("1 recent contact");
    await expect(shownLines(page)).resolves.toEqual([`+91\t${named.number}Electrician`]);
    await field.fill("nobody");
    await page.getByRole("status").filter({ hasText: "No recent contacts found" }).waitFor();
    await expect(page.locator(".recent-item").count()).resolves.toBe(0);

    await page.keyboard.press("Escape");
    await expect(field.inputValue()).resolves.toBe("");
    await expect.poll(() => listCount(page)).toBe("300 recent contacts");
    await expect(home.evaluate((el) => el.scrollTop)).resolves.toBe(scrolled);
    await page.keyboard.press("Escape");
    await field.waitFor({ state: "detached" });
  });

  test("/ while typing a number stays in the field; Ctrl+F on the recents opens the search", async () => {
    const { page } = await appWith({ history: [a, b, c] });
    const reset = page.getByRole("button", { name: "Reset recents" });
    await pressOnce(page, () => reset.focus(), "Control+f", "Search recents");
    await page.keyboard.press("Escape");
    await page.getByRole("searchbox").waitFor({ state: "detached" });
    await page.getByLabel("WhatsApp number").focus();
    await page.keyboard.type("12/3");
    await expect(page.getByRole("searchbox").count()).resolves.toBe(0);
  });
});

describe("the tools", () => {
  test("by touch: the control opens the sheet; history off records nothing after a restart and says so, the dial code is still kept", async () => {
    const { page: first, launched } = await appWith({ history: [a] }, { hasTouch: true });
    await tools(first).tap();
    await expect(switchOf(first).getAttribute("aria-checked")).resolves.toBe("true");
    await switchOf(first).tap();
    await expect(switchOf(first).getAttribute("aria-checked")).resolves.toBe("false");
    await first.keyboard.press("Escape");
    await topSheet(first).waitFor({ state: "detached" });
    await first.getByText("Recent chats are not being kept").waitFor();

    await first.getByLabel("WhatsApp number").fill("+442071234567");
    await first.getByRole("button", { name: "Start chat" }).tap();
    await expect.poll(() => launched).toEqual(["https://wa.me/+442071234567"]);
    const page = await restart(first, launched);
    await expect(shownLines(page)).resolves.toEqual(["+65\t5550001"]);
    await page.getByRole("button", { name: "Dial code +44, United Kingdom" }).waitFor();
    await page.getByText("Recent chats are not being kept").waitFor();
    await tools(page).tap();
    await expect(switchOf(page).getAttribute("aria-checked")).resolves.toBe("false");
  });

  test("by keyboard: Right from reset reaches the control; Search opens the field; with no entries / opens the tools", async () => {
    const { page } = await appWith({ history: [a, b] });
    const reset = page.getByRole("button", { name: "Reset recents" });
    await pressOnce(page, () => reset.focus(), "ArrowRight", "Recents tools");
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => focused(page)).toBe("Reset recents");
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => focused(page)).toBe("Recents tools");
    await page.keyboard.press("Enter");
    await expect.poll(() => focused(page)).toBe("Search");
    await page.keyboard.press("Enter");
    await expect.poll(() => focused(page)).toBe("Search recents");
    await page.keyboard.type("5550");
    await expect.poll(() => listCount(page)).toBe("1 recent contact");
    // "Close search" gives the focus back to the control
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expect.poll(() => focused(page)).toBe("Recents tools");
    await expect.poll(() => listCount(page)).toBe("2 recent contacts");

    const empty = (await appWith({})).page;
    await pressOnce(empty, () => blur(empty), "/", "Search");
    await empty.keyboard.press("Tab");
    await expect.poll(() => focused(empty)).toBe("Keep recent chats");
    await empty.keyboard.press(" ");
    await expect.poll(() => switchOf(empty).getAttribute("aria-checked")).toBe("false");
  });

  test.each([
    ["narrow", portrait],
    ["landscape", landscape],
    ["wide", { width: 1280, height: 800 }],
  ])(
    "in the %s layout the control sits at the header's end, clear of reset and the entries, pressable over 44 x 44",
    async (_, viewport) => {
      const { page } = await appWith({ history: [a, b] }, { viewport });
      await page.locator(".recent-item").first().scrollIntoViewIfNeeded();
      const control = await box(tools(page));
      const reset = await box(page.getByRole("button", { name: "Reset recents" }));
      const arrow = await box(page.locator(".recent-launch").first());
      expect(control.x).toBeGreaterThan(reset.x + reset.width);
      expect(control.x + control.width).toBeLessThanOrEqual(arrow.x + arrow.width);
      const area = await tools(page).evaluate((el) => {
        const style = getComputedStyle(el, "::before");
        return { width: Number.parseFloat(style.width), height: Number.parseFloat(style.height) };
      });
      expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(44);
      // the pressable area above the drawn control, clear of the first entry below
      await page.mouse.click(control.x + control.width / 2, control.y - 6);
      await page.getByRole("switch", { name: "Keep recent chats" }).waitFor();
      const sheet = await box(topSheet(page).locator(".au-sheet"));
      expect(sheet.x).toBeGreaterThanOrEqual(0);
      expect(sheet.x + sheet.width).toBeLessThanOrEqual(viewport.width);
    },
  );
});

describe("in both contrast modes and forced colours", () => {
  const within = (page: Page, selector: string): Promise<Locator> =>
    page
      .locator(selector)
      .first()
      .waitFor()
      .then(() => page.locator(selector).first());

  // the default contrast keeps the designed half-opacity shortfalls of the screen below (its
  // accessibility test lists them); "more" contrast has none anywhere
  test.each(["no-preference", "more"] as const)(
    "the control, the sheet and the search pass axe with %s contrast",
    async (contrast) => {
      const { page } = await appWith(
        { history: [a, b], names: new Map([[name(b), "Plumber"]]), keep_history: false },
        { contrast },
      );
      const screen = contrast === "more" ? undefined : ".recents-tools-bouncer";
      await expect(axeViolations(page, screen)).resolves.toEqual([]);
      await tools(page).click();
      await within(page, ".modal-sheet:not([inert]) .link-actions");
      await expect(axeViolations(page, ".modal-sheet:not([inert])")).resolves.toEqual([]);
      await page.getByRole("button", { name: "Search" }).click();
      await page.getByRole("searchbox").fill("zz");
      await page.getByRole("status").waitFor();
      await expect(axeViolations(page, contrast === "more" ? undefined : ".recents-search")).resolves.toEqual(
        [],
      );
      if (screen) await expect(axeViolations(page, ".recents-search-none")).resolves.toEqual([]);
    },
  );

  test("with forced colours the control, the switch's track and the search keep their edges", async () => {
    const { page } = await appWith({ history: [a] }, { forcedColors: "active" });
    await tools(page).click();
    const track = page.locator(".recents-switch-track");
    await expect(track.evaluate((el) => getComputedStyle(el).borderTopStyle)).resolves.toBe("solid");
    await page.getByRole("switch").click();
    const on = await track.evaluate((el) => getComputedStyle(el).backgroundColor);
    await page.getByRole("switch").click();
    const off = await track.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(on).not.toBe(off);
    await page.keyboard.press("Escape");
    await topSheet(page).waitFor({ state: "detached" });
    await pressOnce(page, () => blur(page), "/", "Search recents");
    const search = page.locator(".recents-search");
    await expect(search.evaluate((el) => getComputedStyle(el).borderBottomStyle)).resolves.toBe("solid");
  });
});
