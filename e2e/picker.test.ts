import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import {
  type AppSession,
  CountryCode,
  landscape,
  newAppContext,
  openApp,
  portrait,
  readBoxFile,
  readUserData,
  writeOriginFile,
} from "./app.ts";
import { launchChromium } from "./chromium.ts";
import { readOriginFile } from "./origin_files.ts";

/** The shipped catalogue, in its file's order, as the picker's rows read. */
const catalogue: readonly { name: string; dial_code: string }[] = JSON.parse(
  readFileSync(new URL("../assets/country_codes.json", import.meta.url), "utf8"),
);
const row = (code: string, name: string) => `${code}\t\t${name}`;
const catalogueRows = catalogue.map((entry) => row(entry.dial_code, entry.name));
const commonRows = [
  row("+1", "United States/Canada"),
  row("+44", "United Kingdom"),
  row("+91", "India"),
  row("+65", "Singapore"),
  row("+61", "Australia"),
  row("+20", "Egypt"),
];
const divider = "--";
const unsearched = [...commonRows, divider, ...catalogueRows];
const codesFrom4 = catalogue.filter((entry) => entry.dial_code.startsWith("+4"));

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

const dialCodeButton = (page: Page) => page.getByRole("button", { name: /^Dial code / });
const searchField = (page: Page) => page.getByRole("dialog").getByLabel("Search here");

async function openPicker(page: Page): Promise<void> {
  await dialCodeButton(page).click();
  await searchField(page).waitFor();
}

async function pickerClosed(page: Page): Promise<void> {
  await page.getByRole("dialog").waitFor({ state: "detached" });
}

/**
 * Every row below the search box, top to bottom, as its text ("--" for the divider): the list is
 * scrolled through screen by screen, since rows are built only near the view.
 */
function shownRows(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const scroller = document.querySelector<HTMLElement>(".picker");
    if (!scroller) throw new Error("no picker on screen");
    const seen = new Map<number, string>();
    scroller.scrollTop = 0;
    await frame();
    for (;;) {
      for (const element of scroller.querySelectorAll<HTMLElement>(".picker-row")) {
        const text = element.querySelector(".picker-code-text")?.textContent ?? "--";
        seen.set(Number.parseFloat(element.style.top), text);
      }
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      scroller.scrollTop += scroller.clientHeight;
      await frame();
    }
    scroller.scrollTop = 0;
    return [...seen].sort(([a], [b]) => a - b).map(([, text]) => text);
  });
}

/** The picker once the catalogue is on screen. */
async function catalogueShown(page: Page): Promise<void> {
  await page.getByRole("button", { name: `${catalogue[0]?.dial_code} ${catalogue[0]?.name}` }).waitFor();
}

async function closeAll(session: AppSession): Promise<void> {
  for (const page of session.context.pages()) await page.close();
}

describe.each([
  ["portrait", portrait, { width: 298.8, height: 400, padding: "18px" }],
  ["landscape", landscape, { width: 448, height: 234, padding: "10.8px 24px" }],
])("the picker in %s", (_, viewport, card) => {
  test("opens a card of its size with the title, the search field focused, and a thin scrollbar", async () => {
    const { context } = await newAppContext(browser, { viewport });
    const { page } = await openApp(context);
    await openPicker(page);
    const dialog = page.getByRole("dialog", { name: "Select a dial code" });
    await dialog.getByText("Select a dial code").waitFor();
    const box = page.locator(".au-dialog");
    // the spring passes through the final size on its way up; wait until it has settled
    await expect
      .poll(() => box.evaluate((el) => getComputedStyle(el).transform))
      .toBe("matrix(1, 0, 0, 1, 0, 0)");
    const { width, height } = (await box.boundingBox()) ?? { width: 0, height: 0 };
    expect(width).toBeCloseTo(card.width, 1);
    expect(height).toBeCloseTo(card.height, 1);
    await expect(box.evaluate((el) => getComputedStyle(el).padding)).resolves.toBe(card.padding);
    await expect(searchField(page).evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    await expect(searchField(page).getAttribute("placeholder")).resolves.toBe("Search here");
    const field = await searchField(page).evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.borderBottomWidth, style.borderTopWidth, style.outlineStyle];
    });
    expect(field).toEqual(["0px", "0px", "none"]);
    await expect(page.locator(".picker").evaluate((el) => getComputedStyle(el).scrollbarWidth)).resolves.toBe(
      "thin",
    );
    await catalogueShown(page);
    await expect(shownRows(page)).resolves.toEqual(unsearched);
    await context.close();
  });

  test.each([
    ["a tap outside", (page: Page) => page.mouse.click(4, 4)],
    ["the back action (Escape)", (page: Page) => page.keyboard.press("Escape")],
  ])("%s closes it and changes nothing", async (_, dismiss) => {
    const { context } = await newAppContext(browser, { viewport });
    const session = await openApp(context);
    const { page } = session;
    await openPicker(page);
    await catalogueShown(page);
    await dismiss(page);
    await pickerClosed(page);
    await page.getByRole("button", { name: "Dial code +91, India" }).waitFor();
    await closeAll(session);
    const { lastCode } = await readUserData(await readBoxFile(context));
    expect(lastCode ?? null).toBeNull();
    await context.close();
  });
});

describe("choosing a code", () => {
  test.each([
    {
      how: "Tab to the third common row and Enter",
      choose: async (page: Page) => {
        for (let i = 0; i < 3; i++) await page.keyboard.press("Tab");
        await expect(page.evaluate(() => document.activeElement?.ariaLabel)).resolves.toBe("+91 India");
        await page.keyboard.press("Enter");
      },
      chosen: new CountryCode("+91", "India", ""),
    },
    {
      how: "a tap on the first common row",
      choose: async (page: Page) => {
        const first = page.locator(".picker-code").first();
        await expect(first.getAttribute("aria-label")).resolves.toBe("+1 United States/Canada");
        await first.click();
      },
      chosen: new CountryCode("+1", "United States/Canada", ""),
    },
    {
      how: "a tap on the first catalogue row",
      choose: (page: Page) =>
        page.getByRole("button", { name: `${catalogue[0]?.dial_code} ${catalogue[0]?.name}` }).click(),
      chosen: new CountryCode(catalogue[0]?.dial_code ?? "", catalogue[0]?.name ?? "", ""),
    },
  ])("$how shows the code on the button and stores it for the next start", async ({ choose, chosen }) => {
    const { context } = await newAppContext(browser);
    const session = await openApp(context);
    const { page } = session;
    await openPicker(page);
    await catalogueShown(page);
    await choose(page);
    await pickerClosed(page);
    const button = page.getByRole("button", { name: `Dial code ${chosen.dialCode}, ${chosen.name}` });
    await button.waitFor();
    await page.reload();
    await button.waitFor();
    await closeAll(session);
    const { lastCode } = await readUserData(await readBoxFile(context));
    expect(lastCode).toEqual(chosen);
    await context.close();
  });
});

describe("searching", () => {
  let session: AppSession;
  beforeAll(async () => {
    const { context } = await newAppContext(browser);
    session = await openApp(context);
  });
  afterAll(() => session.context.close());

  test.each([
    ["IND", [["IND"]], [row("+91", "India"), row("+62", "Indonesia"), divider]],
    ["+4", [["+4"]], [...codesFrom4.map((e) => row(e.dial_code, e.name)), divider]],
    ["4", [["4"]], [...codesFrom4.map((e) => row(e.dial_code, e.name)), divider]],
    ["+", [["+"]], [...catalogueRows, divider]],
    ["text that matches nothing", [["xyz"]], unsearched],
    ["a search then a cleared field", [["ind"], [""]], unsearched],
  ])("%s", async (_, steps, rows) => {
    const { page } = session;
    await openPicker(page);
    try {
      await catalogueShown(page);
      for (const [text] of steps) await searchField(page).fill(text ?? "");
      await expect(shownRows(page)).resolves.toEqual(rows);
    } finally {
      // the next case opens a fresh picker on the same page
      await page.keyboard.press("Escape");
      await pickerClosed(page);
    }
  });

  test("text typed before the catalogue arrives takes effect at the field's next change", async () => {
    const { context } = await newAppContext(browser);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await context.route(/\/assets\/country_codes[^/]*\.json$/, async (route) => {
      await held;
      await route.continue();
    });
    const { page } = await openApp(context);
    await openPicker(page);
    await searchField(page).pressSequentially("in");
    await expect(shownRows(page)).resolves.toEqual([...commonRows, divider]);
    release();
    await catalogueShown(page);
    await expect(shownRows(page)).resolves.toEqual(unsearched);
    // a move of the cursor is a change too
    await searchField(page).press("ArrowLeft");
    await expect(shownRows(page)).resolves.toEqual([row("+91", "India"), row("+62", "Indonesia"), divider]);
    await searchField(page).press("End");
    await searchField(page).pressSequentially("do");
    await expect(shownRows(page)).resolves.toEqual([row("+62", "Indonesia"), divider]);
    await context.close();
  });
});

describe("a damaged working copy of the catalogue", () => {
  const damaged: [string, string][] = [
    ["not JSON", '[{"name": "India", "dial_code": "+91"'],
    ["not an array", '{"name": "India", "dial_code": "+91"}'],
    ["an element that is not an object", '[{"name": "India", "dial_code": "+91"}, 7]'],
    ["a name that is not a string", '[{"name": 91, "dial_code": "+91"}]'],
  ];

  test.each(damaged)(
    "%s is made again from the asset, and the picker has the whole catalogue",
    async (_, text) => {
      const { context } = await newAppContext(browser);
      const first = await openApp(context);
      await openPicker(first.page);
      await catalogueShown(first.page);
      await closeAll(first);
      await writeOriginFile(context, "country_codes.json", new TextEncoder().encode(text));
      const { page } = await openApp(context);
      await openPicker(page);
      await catalogueShown(page);
      await searchField(page).fill("+690");
      await expect(shownRows(page)).resolves.toEqual([row("+690", "Tokelau"), divider]);
      await page.getByRole("button", { name: "+690 Tokelau" }).click();
      await page.getByRole("button", { name: "Dial code +690, Tokelau" }).waitFor();
      await closeAll({ ...first, page });
      const copy = new TextDecoder().decode(
        await readOriginFile(context, inject("appUrl"), "country_codes.json"),
      );
      expect(JSON.parse(copy)).toEqual(catalogue);
      await context.close();
    },
  );

  test("without the asset as well, the six common codes are left, and they can still be chosen", async () => {
    const { context } = await newAppContext(browser);
    await writeOriginFile(context, "country_codes.json", new TextEncoder().encode(damaged[0]?.[1] ?? ""));
    await context.route("**/country_codes*.json", (route) => route.fulfill({ status: 404 }));
    const { page } = await openApp(context);
    await openPicker(page);
    // the load fails at once; give it the time a good load takes before looking
    await page.waitForTimeout(300);
    await expect(shownRows(page)).resolves.toEqual([...commonRows, divider]);
    await searchField(page).fill("+9");
    await expect(shownRows(page)).resolves.toEqual([...commonRows, divider]);
    await page.getByRole("button", { name: "+44 United Kingdom" }).click();
    await page.getByRole("button", { name: "Dial code +44, United Kingdom" }).waitFor();
    await context.close();
  });
});
