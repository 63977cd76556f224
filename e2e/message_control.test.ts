import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { newAppContext, openApp } from "./app.ts";
import { launchChromium } from "./chromium.ts";
import { atRest, box } from "./measure.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

type How = "mouse" | "touch" | "keyboard";

const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? null);
const messageField = (page: Page) => page.getByRole("textbox", { name: "Message" });
/** The controls' drawn texts, left of the caption and under the message. */
const controlTexts = (page: Page) =>
  page.locator(".home-caption-start, .home-message-remove").allTextContents();

async function press(page: Page, how: How, label: string) {
  const control = page.getByRole("button", { name: label });
  if (how === "keyboard") {
    await control.focus();
    await page.keyboard.press("Enter");
  } else if (how === "touch") {
    // a toast slides in: the tap goes where it rests
    await atRest(control);
    const at = await box(control);
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
  } else await control.click();
}

describe("the message control", () => {
  test.each<How>(["mouse", "touch", "keyboard"])(
    "by %s: opens the field with the focus in it; remove message drops it with an undo",
    async (how) => {
      const { context, launched } = await newAppContext(browser, { hasTouch: how === "touch" });
      const { page } = await openApp(context, launched);
      await expect(controlTexts(page)).resolves.toEqual(["message"]);
      await press(page, how, "Add a message");
      await expect.poll(() => focused(page)).toBe("Message");
      await page.keyboard.type("See you at 6");
      await expect(controlTexts(page)).resolves.toEqual(["remove message"]);

      await press(page, how, "Remove message");
      await expect.poll(() => messageField(page).count()).toBe(0);
      await page.getByText("Message removed!").waitFor();
      if (how === "keyboard") {
        // the focus is back on "message", where Ctrl+Z undoes the removal
        await expect.poll(() => focused(page)).toBe("Add a message");
        await page.keyboard.press("Control+Z");
      } else await press(page, how, "Undo");
      await expect.poll(() => messageField(page).inputValue()).toBe("See you at 6");

      await page.getByLabel("WhatsApp number").fill("1234");
      await page.getByRole("button", { name: "Start chat" }).click();
      await expect.poll(() => launched).toEqual(["https://wa.me/+911234?text=See%20you%20at%206"]);
      await context.close();
    },
  );

  test("an empty message closes without a toast: nothing is lost", async () => {
    const { context, launched } = await newAppContext(browser);
    const { page } = await openApp(context, launched);
    await press(page, "mouse", "Add a message");
    await press(page, "mouse", "Remove message");
    await expect.poll(() => messageField(page).count()).toBe(0);
    await expect(page.getByRole("status").allTextContents()).resolves.toEqual([]);
    await context.close();
  });
});
