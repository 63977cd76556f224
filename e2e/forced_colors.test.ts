import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { OrvellaContact } from "../src/recents/contact.ts";
import { contrastRatio, graphicContrast } from "../src/theme/contrast.ts";
import { newAppContext, openApp, userDataFile, writeBoxFile } from "./app.ts";
import { waitForRest } from "./at_rest.ts";
import { launchChromium } from "./chromium.ts";
import { box } from "./measure.ts";
import { type Drawn, drawnPixels } from "./pixels.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/** Enough chats that the list runs on under the promotion card and the sheets. */
const history = Array.from(
  { length: 12 },
  (_, i) => new OrvellaContact(`98765${String(i).padStart(5, "0")}`, "+91", new Date(2023, 0, 1 + i, 9, 0)),
);
/** The share of an icon's square that must be drawn in ink, not in the colour behind it. */
const inkShare = 0.05;

type Side = "top" | "right" | "bottom" | "left";
const allSides: readonly Side[] = ["top", "right", "bottom", "left"];

/**
 * How well the boundary of a box stands out, on its weakest side: the strongest contrast between the
 * box's three outermost pixels, in the middle of the side, and the pixel 3 px outside it.
 */
function edgeContrast(
  drawn: Drawn,
  area: { x: number; y: number; width: number; height: number },
  sides: readonly Side[],
) {
  const midX = area.x + area.width / 2;
  const midY = area.y + area.height / 2;
  const left = Math.floor(area.x);
  const right = Math.ceil(area.x + area.width) - 1;
  const top = Math.floor(area.y);
  const bottom = Math.ceil(area.y + area.height) - 1;
  const side = (name: Side) => {
    const [inside, outside] = {
      top: [(d: number) => drawn.at(midX, top + d), drawn.at(midX, top - 3)],
      bottom: [(d: number) => drawn.at(midX, bottom - d), drawn.at(midX, bottom + 3)],
      left: [(d: number) => drawn.at(left + d, midY), drawn.at(left - 3, midY)],
      right: [(d: number) => drawn.at(right - d, midY), drawn.at(right + 3, midY)],
    }[name] as [(d: number) => number, number];
    return Math.max(...[0, 1, 2].map((d) => contrastRatio(inside(d), outside)));
  };
  return Math.min(...sides.map(side));
}

/** The share of an icon's box drawn at 3:1 or more against the colour just outside its corner. */
function inkOf(drawn: Drawn, area: { x: number; y: number; width: number; height: number }) {
  const behind = drawn.at(area.x - 2, area.y - 2);
  let ink = 0;
  let all = 0;
  for (let y = Math.ceil(area.y); y < area.y + area.height; y++) {
    for (let x = Math.ceil(area.x); x < area.x + area.width; x++) {
      all++;
      if (contrastRatio(drawn.at(x, y), behind) >= graphicContrast) ink++;
    }
  }
  return ink / all;
}

interface Screen {
  /** Controls and surfaces, each with the sides whose boundary must show. */
  readonly edges: readonly [string, readonly Side[]][];
  /** Icons, and the logo, that must be drawn in ink. */
  readonly icons: readonly string[];
  /** Surfaces through which nothing behind may show. */
  readonly opaque: readonly string[];
}

const sheet = (extra: Partial<Screen> = {}): Screen => ({
  edges: [[".au-sheet", ["top"]], ...(extra.edges ?? [])],
  icons: extra.icons ?? [],
  opaque: [".au-sheet"],
});

/** Every screen, in the order the walk below shows them. */
const screens: Record<string, Screen> = {
  home: {
    edges: [
      [".home-dial-code", allSides],
      [".home-start", allSides],
      [".home-issues", allSides],
      [".recent-launch", allSides],
      // its upper and lower neighbours are the list's rows
      [".vantlow-ad", ["left", "right"]],
      [".vantlow-ad-open", allSides],
      [".vantlow-ad-close-button", allSides],
    ],
    icons: [
      ".home-logo",
      ".home-start svg",
      ".recent-launch svg",
      ".vantlow-ad-open svg",
      ".vantlow-ad-close-button svg",
    ],
    opaque: [".vantlow-ad"],
  },
  issues: sheet({
    edges: [
      [".issues-cell:first-child .issue-tile", allSides],
      [".issues-cell:last-child .issue-tile", allSides],
    ],
    icons: [".issues-cell:first-child svg", ".issues-cell:last-child svg"],
  }),
  solution: sheet({
    edges: [
      [".issue-badge", allSides],
      [".issue-step-number", allSides],
    ],
    icons: [".issue-badge svg"],
  }),
  picker: { edges: [[".au-dialog", allSides]], icons: [".picker-search-icon svg"], opaque: [".au-dialog"] },
  "link sheet": sheet(),
  "entry actions": sheet(),
  "use here": { edges: [[".open-elsewhere button", allSides]], icons: [".start-logo"], opaque: [] },
};

/** Each failing check of `screen`, as a line naming it: none when all hold. */
async function shortfalls(page: Page, screen: Screen): Promise<string[]> {
  await waitForRest(page);
  // no blinking caret or focus ring between the pictures compared below
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const drawn = await drawnPixels(page);
  const found: string[] = [];
  // what lies on top: the top route, or else the screen
  const routes = page.locator(".modal-layer");
  const scope = (await routes.count()) > 0 ? routes.last() : page.locator("body");
  const first = (selector: string): Locator => scope.locator(selector).first();
  for (const [selector, sides] of screen.edges) {
    const ratio = edgeContrast(drawn, await box(first(selector)), sides);
    if (ratio < graphicContrast) found.push(`edge of ${selector}: ${ratio.toFixed(2)}`);
  }
  for (const selector of screen.icons) {
    const share = inkOf(drawn, await box(first(selector)));
    if (share < inkShare) found.push(`ink of ${selector}: ${share.toFixed(2)}`);
  }
  // the screen's list scrolls on under the surface: if any of it showed through, the surface would change
  for (const selector of screen.opaque) {
    const area = await box(first(selector));
    const scroll = (by: number) =>
      page.evaluate(async (dy) => {
        document.querySelector(".home")?.scrollBy(0, dy);
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      }, by);
    await scroll(56);
    const after = await drawnPixels(page);
    await scroll(-56);
    let changed = 0;
    for (let y = Math.ceil(area.y) + 3; y < area.y + area.height - 3; y++) {
      for (let x = Math.ceil(area.x) + 3; x < area.x + area.width - 3; x++) {
        if (drawn.at(x, y) !== after.at(x, y)) changed++;
      }
    }
    if (changed > 0) found.push(`${selector} shows what lies behind it: ${changed} pixels`);
  }
  return found;
}

describe.each(["light", "dark"] as const)("with forced colours, %s", (colorScheme) => {
  test("every control keeps its boundary, every icon its ink, and every surface its fill", async () => {
    const { context, launched } = await newAppContext(browser, {
      colorScheme,
      forcedColors: "active",
      draw: 3,
    });
    await writeBoxFile(context, await userDataFile({ history }));
    let { page } = await openApp(context, launched);
    await page.getByRole("complementary", { name: "more from Vantlow" }).waitFor();
    // its picture has faded in
    const picture = page.locator(".vantlow-ad-picture");
    await expect.poll(() => picture.evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
    await page.getByLabel("WhatsApp number").fill("9876543210");
    const found: Record<string, string[]> = {};
    const check = async (name: string) => {
      found[name] = await shortfalls(page, screens[name] as Screen);
    };

    await check("home");
    await page.getByRole("button", { name: "Facing issues?" }).click();
    await page.getByRole("heading", { name: "Solving Frequent Issues" }).waitFor();
    await check("issues");
    await page.getByRole("button", { name: "Wrong WhatsApp Opens" }).click();
    await page.getByRole("heading", { name: "Wrong WhatsApp Opens" }).waitFor();
    await check("solution");
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".modal-layer").count()).toBe(0);
    await page.getByRole("button", { name: /^Dial code/ }).click();
    await page.getByLabel("Search here").waitFor();
    await check("picker");
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".modal-layer").count()).toBe(0);
    await page.getByRole("button", { name: "Chat link" }).click();
    await page.getByRole("heading", { name: "+91 9876543210" }).waitFor();
    await check("link sheet");
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".modal-layer").count()).toBe(0);
    await page.locator(".recent-item").first().click({ button: "right" });
    await page.getByRole("button", { name: "Pin to top" }).waitFor();
    await check("entry actions");
    // a second window of the app waits with Use here
    const home = page;
    page = await context.newPage();
    await page.goto(home.url());
    await page.getByRole("button", { name: "Use here" }).waitFor();
    await check("use here");

    const none = Object.fromEntries(Object.keys(screens).map((name) => [name, []]));
    expect(found).toEqual(none);
    await context.close();
  });
});
