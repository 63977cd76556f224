/*
 * Opens the app's issue help, finds the support address there and checks that it is a mail link
 * that reacts to mouse, touch and keyboard. Each case runs in its own context of one shared
 * browser. The recorder has to be in place after the app has loaded and before the press, because
 * it lives in the page's window and is read back from there.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { supportMailAddress } from "../src/help/issues_data.ts";
import { newAppContext, openApp } from "./app.ts";
import { launchChromium } from "./chromium.ts";
import { atRest, box } from "./measure.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

type How = "mouse" | "touch" | "keyboard";

/**
 * Records every link press that reaches the browser's default action (which would hand the link to
 * the system's mail app), and stops it there so the page stays.
 */
const recordLinkPresses = (page: Page) =>
  page.evaluate(() => {
    const pressed: string[] = [];
    // Kept on `window` so that a later `evaluate` can read the same array.
    Object.assign(window, { pressed });
    // The listener sits on the window in the bubbling phase, so it runs after handlers on the link
    // and its ancestors. `defaultPrevented` therefore already tells whether one of them cancelled
    // the press.
    addEventListener("click", (event) => {
      const link = (event.target as Element).closest("a");
      if (!link || event.defaultPrevented) return;
      pressed.push(link.href);
      event.preventDefault();
    });
  });

describe("the support address", () => {
  test.each<How>(["mouse", "touch", "keyboard"])("is a mail link, pressed by %s", async (how) => {
    const { context, launched } = await newAppContext(browser, { hasTouch: how === "touch" });
    const { page } = await openApp(context, launched);
    await page.getByRole("button", { name: "Facing issues?" }).click();
    await page.getByRole("button", { name: "My issue isn't listed here" }).click();
    const link = page.getByRole("link", { name: supportMailAddress });
    await link.waitFor();
    await expect(link.getAttribute("href")).resolves.toBe(`mailto:${supportMailAddress}`);
    await expect(link.locator("xpath=..").textContent()).resolves.toBe(
      `You can send us a mail describing your issue to ${supportMailAddress}. Please adhere to the requirements below.`,
    );
    await recordLinkPresses(page);
    if (how === "keyboard") {
      await link.focus();
      await page.keyboard.press("Enter");
    } else {
      // The press goes to coordinates, so the sheet must have stopped moving before the link is
      // measured. Enter needs no position.
      await atRest(page.locator(".au-sheet").last());
      const at = await box(link);
      const [x, y] = [at.x + at.width / 2, at.y + at.height / 2];
      if (how === "touch") await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
    }
    // The whole array is compared, so a press that arrives twice fails just as one that never
    // arrives.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { pressed: string[] }).pressed))
      .toEqual([`mailto:${supportMailAddress}`]);
    await context.close();
  });
});
