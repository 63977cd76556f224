import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { blue } from "../src/theme/testing/test_palettes.ts";
import { newAppContext, openApp, portrait } from "./app.ts";
import { waitForRest } from "./at_rest.ts";
import { axeViolations } from "./axe.ts";
import { launchChromium } from "./chromium.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

type Screens = Record<string, string[]>;

/** The findings of one screen: texts cut to their first 20 characters, a start time written as <time>. */
async function findings(page: Page): Promise<string[]> {
  await waitForRest(page);
  return (await axeViolations(page)).map((line) =>
    line
      .replace(/\d\d:\d\d [AP]M on \S+/, "<time>")
      .replace(
        /^(color-contrast: )(.*) ([\d.]+)$/,
        (_, rule, text: string, ratio) => `${rule}${text.slice(0, 20).trim()} ${ratio}`,
      ),
  );
}

/** Home, picker, both sheets and home with recents, each at rest. */
async function walkScreens(page: Page): Promise<Screens> {
  const found: Screens = {};
  found.home = await findings(page);

  await page.getByRole("button", { name: /^Dial code/ }).click();
  await page.getByRole("heading", { name: "Select a dial code" }).waitFor();
  found.picker = await findings(page);
  await page.keyboard.press("Escape");
  await expect.poll(() => page.getByRole("dialog").count()).toBe(0);

  await page.getByRole("button", { name: "Facing issues?" }).click();
  await page.getByRole("heading", { name: "Solving Frequent Issues" }).waitFor();
  found.issues = await findings(page);
  await page.getByRole("button", { name: "Wrong WhatsApp Opens" }).click();
  await page.getByRole("heading", { name: "Wrong WhatsApp Opens" }).waitFor();
  found.solution = await findings(page);
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await expect.poll(() => page.getByRole("dialog").count()).toBe(0);

  await page.getByLabel("WhatsApp number").fill("9876543210");
  await page.getByRole("button", { name: "Start chat" }).click();
  await page.getByRole("list", { name: "1 recent contact" }).waitFor();
  // the launched link opened a page of its own in front, and frames run only in the front page
  for (const other of page.context().pages()) if (other !== page) await other.close();
  await page.bringToFront();
  await expect.poll(() => page.locator(".overlay-layer").count(), { timeout: 10_000 }).toBe(0);
  found.recents = await findings(page);
  return found;
}

const contrast = (text: string, ratio: number) => `color-contrast: ${text.slice(0, 20).trim()} ${ratio}`;

/**
 * What the designed colours fall short by, screen by screen: white on the primary green, the
 * primary "reset" on the background, half-opacity secondary text, and the promotion card's label.
 */
function designedShortfalls(colorScheme: "light" | "dark"): Screens {
  const card = [contrast("more from Vantlow", colorScheme === "light" ? 2.45 : 2.66)];
  if (colorScheme === "dark") return { home: [], picker: [], issues: [], solution: [], recents: [], card };
  const half = 3.48;
  const input = [
    contrast("+91 (India)", 3.4),
    contrast("Start chat", 1.9),
    contrast("enter WhatsApp number", half),
  ];
  // the steps in view; the last lies below the sheet's fold, where axe cannot tell what is behind it
  const steps = ["1. Long press the WhatsApp icon", 'Press "Set as default"', 'Tap "Always ask". Now'];
  return {
    home: input,
    picker: [],
    issues: [
      contrast(
        "Vantlow tries to squash bugs as quickly as possible, but some issues may remain out of our hands.",
        half,
      ),
      contrast("Wrong WhatsApp Opens", 1.9),
    ],
    solution: [contrast("the solution", half), ...steps.map((start) => contrast(start, half))],
    recents: [...input, contrast("+91", half), contrast("<time>", half), contrast("reset", 1.9)],
    card,
  };
}

test("the page's structure and names", async () => {
  const { context, launched } = await newAppContext(browser, { viewport: portrait });
  const { page } = await openApp(context, launched);
  await expect(page.getByRole("main").count()).resolves.toBe(1);
  const title = page.getByRole("heading", { level: 1, name: "Orvella" });
  await expect(title.boundingBox()).resolves.toMatchObject({ width: 1, height: 1 });
  await expect(page.getByRole("img", { name: "Orvella" }).count()).resolves.toBe(1);

  for (const number of ["1234", "5678"]) {
    await page.getByLabel("WhatsApp number").fill(number);
    await page.getByRole("button", { name: "Start chat" }).click();
  }
  const list = page.getByRole("list", { name: "2 recent contacts" });
  await expect(list.getByRole("listitem").count()).resolves.toBe(2);
  await expect(page.getByRole("button", { name: "Reset recents", exact: true }).textContent()).resolves.toBe(
    "reset",
  );
  // the focus ring of "Facing issues?" is drawn around the outlined box itself
  const [ring, outlined] = await Promise.all(
    [".home-issues-bouncer", ".home-issues"].map((selector) => page.locator(selector).boundingBox()),
  );
  expect(ring).toEqual(outlined);
  await context.close();
});

describe.each(["light", "dark"] as const)("axe-core in %s", (colorScheme) => {
  test.each(["more", "no-preference"] as const)("with contrast %s", async (setting) => {
    const plain = await newAppContext(browser, { viewport: portrait, colorScheme, contrast: setting });
    const found = await walkScreens((await openApp(plain.context, plain.launched)).page);
    await plain.context.close();

    const withCard = await newAppContext(browser, {
      viewport: portrait,
      colorScheme,
      contrast: setting,
      draw: 3,
    });
    const { page } = await openApp(withCard.context, withCard.launched);
    await page.getByRole("complementary", { name: "more from Vantlow" }).waitFor();
    // the home screen's own findings are the home entry's; here only the card's are left
    const home = new Set(found.home);
    found.card = (await findings(page)).filter((line) => !home.has(line));
    await withCard.context.close();

    const none = { home: [], picker: [], issues: [], solution: [], recents: [], card: [] };
    const expected = setting === "more" ? none : designedShortfalls(colorScheme);
    for (const lines of Object.values(expected)) lines.sort();
    expect(found).toEqual(expected);
  });
});

describe("with more contrast", () => {
  test.each(["light", "dark"] as const)("wallpaper colours pass in %s", async (colorScheme) => {
    const { context, launched } = await newAppContext(browser, {
      viewport: portrait,
      colorScheme,
      contrast: "more",
    });
    await context.addInitScript((colors) => {
      (window as unknown as { OrvellaShell: unknown }).OrvellaShell = { getCorePalette: async () => colors };
    }, blue);
    const { page } = await openApp(context, launched);
    // the generated scheme is in force: its background is the neutral palette's, not the fixed one
    const fixed = colorScheme === "light" ? "rgb(250, 250, 250)" : "rgb(17, 17, 17)";
    await expect
      .poll(() => page.locator(".home").evaluate((el) => getComputedStyle(el).backgroundColor))
      .not.toBe(fixed);
    expect(await walkScreens(page)).toEqual({ home: [], picker: [], issues: [], solution: [], recents: [] });
    await context.close();
  });

  test.each([
    ["12", "Invalid number!", "no-preference", 3.46],
    ["12", "Invalid number!", "more", null],
    ["1234", "Starting chat!", "no-preference", 2.05],
    ["1234", "Starting chat!", "more", null],
  ] as const)("%s: the toast %j with contrast %s", async (typed, message, contrast, shortfall) => {
    // with less motion the toast is at rest as soon as it has faded in
    const { context, launched } = await newAppContext(browser, { contrast, reducedMotion: "reduce" });
    const { page } = await openApp(context, launched);
    await page.getByLabel("WhatsApp number").fill(typed);
    await page.getByRole("button", { name: "Start chat" }).click();
    for (const other of context.pages()) if (other !== page) await other.close();
    await page.bringToFront();
    const card = page.locator(".au-toast-card");
    await expect
      .poll(() => card.evaluate((el) => getComputedStyle(el.closest(".au-toast") as Element).opacity))
      .toBe("1");
    const found = await axeViolations(page, ".au-toast-card");
    expect(found).toEqual(shortfall === null ? [] : [`color-contrast: ${message} ${shortfall}`]);
    await context.close();
  });

  test("follows the system setting while the app runs", async () => {
    const { context, launched } = await newAppContext(browser, { viewport: portrait });
    const { page } = await openApp(context, launched);
    const fill = () => page.locator(".home-start").evaluate((el) => getComputedStyle(el).backgroundColor);
    await expect(fill()).resolves.toBe("rgb(37, 211, 102)");
    await page.emulateMedia({ contrast: "more" });
    await expect.poll(fill).not.toBe("rgb(37, 211, 102)");
    await page.emulateMedia({ contrast: "no-preference" });
    await expect.poll(fill).toBe("rgb(37, 211, 102)");
    await context.close();
  });
});
