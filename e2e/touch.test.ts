import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { OrvellaContact } from "../src/recents/contact.ts";
import { newAppContext, openApp, userDataFile, writeBoxFile } from "./app.ts";
import { launchChromium } from "./chromium.ts";
import { atRest, box } from "./measure.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/** How long a finger rests for a long press: past the entries' 500 ms and the browser's own. */
const longPressMs = 900;
const contact = new OrvellaContact("2071234567", "+44", new Date(2023, 0, 3, 9, 0));

type Press = (page: Page, target: Locator) => Promise<void>;

const centre = async (target: Locator) => {
  const { x, y, width, height } = await box(target);
  return { x: x + width / 2, y: y + height / 2 };
};

/** A finger on `target` through the DevTools protocol, lifted after `holdMs`. */
const touch =
  (holdMs: number): Press =>
  async (page, target) => {
    const point = await centre(target);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    if (holdMs > 0) await page.waitForTimeout(holdMs);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  };

/** Playwright's own tap at the centre of `target`. */
const tap: Press = async (page, target) => {
  const { x, y } = await centre(target);
  await page.touchscreen.tap(x, y);
};

const presses: [string, Press][] = [
  ["a tap", tap],
  ["a touch through the DevTools protocol", touch(0)],
  ["a long press", touch(longPressMs)],
];

/** Each open layer, bottom first: whether it is closing already. */
const layers = (page: Page) =>
  page
    .locator(".modal-layer")
    .evaluateAll((all) => all.map((layer) => (layer as HTMLElement).style.pointerEvents === "none"));

interface Opener {
  /** Brings the screen to where the opener is shown. */
  readonly before?: (page: Page) => Promise<void>;
  readonly target: (page: Page) => Locator;
  /** What shows that its view is the one open on top. */
  readonly view: (page: Page) => Locator;
  /** The routes open once it has opened its view. */
  readonly depth: number;
}

const topLayer = (page: Page) => page.locator(".modal-layer").last();

async function openIssues(page: Page) {
  await tap(page, page.getByRole("button", { name: "Facing issues?" }));
  await topLayer(page).getByRole("heading", { name: "Solving Frequent Issues" }).waitFor();
  await atRest(topLayer(page).locator(".modal-content"));
}

const tile = (title: string): Opener => ({
  before: openIssues,
  target: (page) => topLayer(page).getByRole("button", { name: title }),
  view: (page) => topLayer(page).getByRole("heading", { name: title }),
  depth: 2,
});

const openers: [string, Opener][] = [
  [
    '"Facing issues?"',
    {
      target: (page) => page.getByRole("button", { name: "Facing issues?" }),
      view: (page) => topLayer(page).getByRole("heading", { name: "Solving Frequent Issues" }),
      depth: 1,
    },
  ],
  ['the tile "Wrong WhatsApp Opens"', tile("Wrong WhatsApp Opens")],
  [`the tile "My issue isn't listed here"`, tile("My issue isn't listed here")],
  [
    "the dial-code button",
    {
      target: (page) => page.getByRole("button", { name: /^Dial code / }),
      view: (page) => topLayer(page).getByLabel("Search here"),
      depth: 1,
    },
  ],
  [
    '"link"',
    {
      before: (page) => page.getByLabel("WhatsApp number").fill("9876543210"),
      target: (page) => page.getByRole("button", { name: "Chat link" }),
      view: (page) => topLayer(page).getByRole("heading", { name: "+91 9876543210" }),
      depth: 1,
    },
  ],
];

/** The view is open on top and not closing, with nothing opened twice. */
async function expectOpen(page: Page, opener: Opener) {
  await opener.view(page).waitFor();
  const open = Array(opener.depth).fill(false);
  await expect.poll(() => layers(page)).toEqual(open);
  await atRest(topLayer(page).locator(".modal-content"));
  expect(await layers(page)).toEqual(open);
  await opener.view(page).waitFor();
}

/** A tap on the barrier above the top view, which closes that view alone. */
async function tapBarrier(page: Page, depth: number) {
  await page.touchscreen.tap(180, 40);
  await expect.poll(() => page.locator(".modal-layer").count()).toBe(depth - 1);
}

describe.each(presses)("on a touch screen, %s", (_, press) => {
  test.each(openers)("on %s opens its view once, which stays open", async (_, opener) => {
    const { context, launched } = await newAppContext(browser, { hasTouch: true });
    const { page } = await openApp(context, launched);
    await opener.before?.(page);
    // the first time its code may still be on the way, the second time it is there at once
    for (let round = 0; round < 2; round++) {
      await press(page, opener.target(page));
      await expectOpen(page, opener);
      await tapBarrier(page, opener.depth);
    }
    await context.close();
  });
});

describe("an entry of the recents, by touch", () => {
  test("a long press opens its actions once, which stay open, and a tap on one of them runs it", async () => {
    const { context, launched } = await newAppContext(browser, { hasTouch: true });
    await writeBoxFile(context, await userDataFile({ history: [contact] }));
    const { page } = await openApp(context, launched);
    const entry = page.locator(".recent-item .recent-text");
    const actions: Opener = {
      target: () => entry,
      view: (p) => topLayer(p).getByRole("heading", { name: "+44 2071234567" }),
      depth: 1,
    };
    for (let round = 0; round < 2; round++) {
      await touch(longPressMs)(page, entry);
      await expectOpen(page, actions);
      await tapBarrier(page, 1);
    }
    await touch(longPressMs)(page, entry);
    await expectOpen(page, actions);
    await tap(page, topLayer(page).getByRole("button", { name: "Pin to top" }));
    await page.locator(".modal-layer").waitFor({ state: "detached" });
    await page.getByLabel("Pinned").waitFor();
    expect(launched).toEqual([]);
    await context.close();
  });
});
