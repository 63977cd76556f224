import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { newAppContext, openApp } from "./app.ts";
import { launchChromium } from "./chromium.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

describe("the Use here screen", () => {
  test("shows the logo and the app's name above its line while it waits", async () => {
    const { context, launched } = await newAppContext(browser);
    await openApp(context, launched);
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    await page.getByRole("button", { name: "Use here" }).waitFor();
    const logo = page.locator(".start-logo");
    const name = page.getByRole("heading", { name: "Orvella", level: 1 });
    const [logoBox, nameBox, lineBox] = await Promise.all(
      [logo, name, page.getByRole("alert")].map((part) => part.boundingBox()),
    );
    if (!logoBox || !nameBox || !lineBox) throw new Error("a part is not shown");
    expect(logoBox).toMatchObject({ width: 36, height: 36 });
    expect(logoBox.y + logoBox.height).toBeLessThanOrEqual(nameBox.y);
    expect(nameBox.y + nameBox.height).toBeLessThanOrEqual(lineBox.y);
    // painted in the text's colour through the logo's shape
    const drawn = await logo.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        mask: style.maskImage,
        fill: style.backgroundColor,
        ink: getComputedStyle(document.body).color,
      };
    });
    expect(drawn.mask).toMatch(/Vantlow.*\.svg/);
    expect(drawn.fill).toBe(drawn.ink);
    await context.close();
  });
});
