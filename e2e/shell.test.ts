import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { launchChromium } from "./chromium.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

test("the page shell is served with its title", async () => {
  const page = await browser.newPage();
  await page.goto(inject("appUrl"));
  expect(await page.title()).toBe("Orvella");
});
