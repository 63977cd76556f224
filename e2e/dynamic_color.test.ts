/*
 * Checks how the app takes up a colour palette that arrives after it has started: it shows its
 * fixed colours first, then switches to colours from the palette. Each test checks the fixed
 * colours before it calls releasePalette, an order that matters because a resolved promise cannot
 * be made to wait again. The expected colours come from the same palette that is handed to the
 * page.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { harmonize } from "../src/theme/dynamic_color/harmonize.ts";
import { blue } from "../src/theme/testing/test_palettes.ts";
import { newAppContext, openApp } from "./app.ts";
import { launchChromium } from "./chromium.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;
/**
 * The palettes lie end to end in one flat list, 13 tones each, so tone(3, 11) reads entry 3 * 13 +
 * 11 = 50.
 */
const tone = (palette: number, index: number) => blue[palette * 13 + index] as number;
const [primary40, primary80, neutral99, neutral10] = [tone(0, 4), tone(0, 8), tone(3, 11), tone(3, 1)];

const styleOf = (page: Page, selector: string, property: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

/**
 * Impersonates a native shell whose palette answers only when the test says so, and records the
 * page's background at every frame, so the test sees each switch of colours.
 */
async function appWithPalette(colorScheme: "light" | "dark") {
  const { context } = await newAppContext(browser, { colorScheme });
  await context.addInitScript((colors) => {
    const state = window as unknown as { releasePalette: () => void; backgrounds: string[] };
    // Putting the resolver on window lets the test settle the promise later from outside the page.
    // Once settled it stays so, and further calls for the palette are answered without another
    // release.
    const released = new Promise<void>((resolve) => {
      state.releasePalette = resolve;
    });
    (window as unknown as { OrvellaShell: unknown }).OrvellaShell = {
      getCorePalette: () => released.then(() => colors),
    };
    state.backgrounds = [];
    const record = () => {
      const home = document.querySelector(".home");
      const seen = home ? getComputedStyle(home).backgroundColor : null;
      // A colour is stored when it differs from the last one stored, so switching away and back
      // would leave three entries.
      if (seen && state.backgrounds[state.backgrounds.length - 1] !== seen) state.backgrounds.push(seen);
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  }, blue);
  const { page } = await openApp(context);
  return { context, page };
}

const backgrounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { backgrounds: string[] }).backgrounds);

describe("a wallpaper palette", () => {
  test("switches the colours once after the first frame; text styles keep their fixed colours", async () => {
    const { context, page } = await appWithPalette("light");
    await expect(styleOf(page, ".home-start", "background-color")).resolves.toBe(rgb(0xff25d366));
    await page.evaluate(() => (window as unknown as { releasePalette: () => void }).releasePalette());
    // The release returns before the page has necessarily restyled, hence the polling.
    await expect.poll(() => styleOf(page, ".home", "background-color")).toBe(rgb(neutral99));
    await expect(styleOf(page, ".home-start", "background-color")).resolves.toBe(rgb(primary40));
    await expect(styleOf(page, ".home-number", "color")).resolves.toBe(rgb(0xff111111));
    // Leaves time for a further switch to be recorded; read at once, the list could miss it.
    await page.waitForTimeout(300);
    await expect(backgrounds(page)).resolves.toEqual([rgb(0xfffafafa), rgb(neutral99)]);

    // The palette is already released, so the change to dark must pick other tones of it: neutral
    // 1 for neutral 11, and primary 8 for primary 4.
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(() => styleOf(page, ".home", "background-color")).toBe(rgb(neutral10));
    await expect(styleOf(page, ".home-start", "background-color")).resolves.toBe(rgb(primary80));
    await expect(styleOf(page, ".home-number", "color")).resolves.toBe(rgb(0xfffafafa));
    await context.close();
  });

  test("harmonises the toast's red with the generated primary; the fixed themes keep it exact", async () => {
    const { context, page } = await appWithPalette("light");
    const showInvalid = async () => {
      await page.getByLabel("WhatsApp number").fill("1");
      await page.getByRole("button", { name: "Start chat" }).click();
      await page.getByText("Invalid number!").last().waitFor();
    };
    // This toast comes before the release and so must show the exact red.
    await showInvalid();
    await expect(styleOf(page, ".au-toast-card", "background-color")).resolves.toBe(rgb(0xfffa474a));
    await page.evaluate(() => (window as unknown as { releasePalette: () => void }).releasePalette());
    await expect.poll(() => styleOf(page, ".home", "background-color")).toBe(rgb(neutral99));
    await showInvalid();
    const harmonised = rgb(harmonize(0xfffa474a, primary40));
    // Without this check, a harmonised red equal to the fixed one would let the test pass with no
    // harmonising done.
    expect(harmonised).not.toBe(rgb(0xfffa474a));
    // The card of the first toast may still be in the page, so the last card is the one read.
    await expect
      .poll(() =>
        page
          .locator(".au-toast-card")
          .last()
          .evaluate((el) => getComputedStyle(el).backgroundColor),
      )
      .toBe(harmonised);
    await context.close();
  });
});
