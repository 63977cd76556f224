import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { newAppContext, openApp, portrait } from "./app.ts";
import { waitForRest } from "./at_rest.ts";
import { launchChromium } from "./chromium.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

interface Sample {
  x: number;
  y: number;
  width: number;
  /** The opacity it is drawn with: the product of its ancestors' opacities. */
  opacity: number;
}

/**
 * Runs `act` and samples the newest element matching `selector` at every frame until `done`
 * holds: its box and its drawn opacity.
 */
async function sample(page: Page, selector: string, act: () => Promise<void>, done: () => Promise<unknown>) {
  await page.evaluate((selector) => {
    const samples: Sample[] = [];
    const state = { samples, stop: false };
    Object.assign(window, { sampling: state });
    const frame = () => {
      const element = [...document.querySelectorAll(selector)].at(-1);
      if (element) {
        const box = element.getBoundingClientRect();
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        samples.push({ x: box.x, y: box.y, width: box.width, opacity });
      }
      if (!state.stop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, selector);
  await act();
  await done();
  const samples = await page.evaluate(() => {
    const state = (window as unknown as { sampling: { samples: Sample[]; stop: boolean } }).sampling;
    state.stop = true;
    return state.samples;
  });
  expect(samples.length, "frames sampled").toBeGreaterThan(2);
  return samples;
}

/** Waits until the view titled `heading` is shown and at rest. */
async function shownAtRest(page: Page, heading: string) {
  await page.getByRole("heading", { name: heading }).waitFor();
  await waitForRest(page);
}

const sampledFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { sampling: { samples: unknown[] } }).sampling.samples.length);

/** How many different places and sizes the samples show, to a tenth of a pixel. */
const places = (samples: Sample[]) =>
  new Set(samples.map(({ x, y, width }) => [x, y, width].map((n) => n.toFixed(1)).join())).size;
const faded = (samples: Sample[]) => samples.some(({ opacity }) => opacity > 0 && opacity < 1);

async function openWith(reducedMotion: "reduce" | "no-preference", draw = 0) {
  const { context, launched } = await newAppContext(browser, { viewport: portrait, reducedMotion, draw });
  const { page } = await openApp(context, launched);
  return { context, page };
}

describe.each([
  ["reduce", true],
  ["no-preference", false],
] as const)("motion %s", (setting, still) => {
  test("the sheet and the picker appear in place, the toast too", async () => {
    const { context, page } = await openWith(setting);
    const sheet = await sample(
      page,
      ".au-sheet",
      () => page.getByRole("button", { name: "Facing issues?" }).click(),
      () => shownAtRest(page, "Solving Frequent Issues"),
    );
    expect(places(sheet) === 1).toBe(still);
    if (still) expect(faded(sheet)).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);

    const picker = await sample(
      page,
      ".au-dialog",
      () => page.getByRole("button", { name: /^Dial code/ }).click(),
      () => shownAtRest(page, "Select a dial code"),
    );
    // the card does not grow from nothing: it stands in its place while the route fades it in
    expect(places(picker) === 1).toBe(still);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);

    const toast = await sample(
      page,
      ".au-toast-card",
      () => page.getByRole("button", { name: "Start chat" }).click(),
      () => expect.poll(() => page.locator(".overlay-layer").count(), { timeout: 10_000 }).toBe(0),
    );
    expect(places(toast.filter(({ opacity }) => opacity > 0)) === 1).toBe(still);
    if (still) expect(faded(toast)).toBe(true);
    await context.close();
  });

  test("a pressed button dims instead of shrinking", async () => {
    const { context, page } = await openWith(setting);
    const button = page.getByRole("button", { name: "Facing issues?" });
    const box = await button.boundingBox();
    if (!box) throw new Error("not shown");
    const pressed = await sample(
      page,
      ".home-issues",
      async () => {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
      },
      async () => {
        // fully pressed, and sampled so
        await expect
          .poll(() =>
            page.locator(".home-issues-bouncer").evaluate((el) => {
              const { transform, opacity } = getComputedStyle(el);
              return transform.startsWith("matrix(0.92") || opacity === "0.6";
            }),
          )
          .toBe(true);
        const seen = await sampledFrames(page);
        await expect.poll(() => sampledFrames(page)).toBeGreaterThan(seen + 1);
      },
    );
    await page.mouse.up();
    expect(places(pressed) === 1).toBe(still);
    if (still) expect(faded(pressed)).toBe(true);
    await context.close();
  });

  test("the card dismissed from the keyboard fades where it is", async () => {
    const { context, page } = await openWith(setting, 3);
    await page.getByRole("complementary", { name: "more from Vantlow" }).waitFor();
    await waitForRest(page);
    await page.getByRole("complementary", { name: "more from Vantlow" }).focus();
    const card = await sample(
      page,
      ".vantlow-ad",
      () => page.keyboard.press("Escape"),
      () => expect.poll(() => page.locator(".vantlow-ad").count()).toBe(0),
    );
    expect(places(card) === 1).toBe(still);
    if (still) expect(faded(card)).toBe(true);
    await context.close();
  });
});
