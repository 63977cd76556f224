/*
 * Checks that two quick presses of a control open one view rather than a stack of two. The table
 * runs its pair of tests per button: first with the view's script held back so both presses land
 * during loading, then with the script already loaded and a double click without a gap. The last
 * test repeats the double click inside an open view. The verdict is the number of modal layers,
 * counted once the content has come to rest.
 */
import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { newAppContext, openApp } from "./app.ts";
import { launchChromium } from "./chromium.ts";
import { atRest } from "./measure.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

const openRoutes = (page: Page) => page.locator(".modal-layer").count();

describe.each([
  ["the dial-code button", /^Dial code/, "Select a dial code", "country_picker"],
  ["Facing issues?", "Facing issues?", "Solving Frequent Issues", "issues"],
])("%s opens one view", (_, name, heading, chunk) => {
  test("for two presses while the view loads", async () => {
    const { context, launched } = await newAppContext(browser);
    // the view's code arrives only when the test lets it
    const held: Route[] = [];
    // Registered before the app opens, so an early request for the chunk is held too. With
    // `issues` the pattern matches a path such as `/assets/issues-abc123.js`.
    await context.route(new RegExp(`/assets/${chunk}-[^/]+\\.js$`), (route) => {
      held.push(route);
    });
    const { page } = await openApp(context, launched);
    const button = page.getByRole("button", { name });
    await button.click();
    // The second press must fall while the chunk is pending, so the first press's request has to
    // be seen before it.
    await expect.poll(() => held.length).toBe(1);
    await button.click();
    for (const route of held) await route.continue();
    await page.getByRole("heading", { name: heading }).waitFor();
    await atRest(page.locator(".modal-content").last());
    expect(await openRoutes(page)).toBe(1);
    await context.close();
  });

  test("for a double click without a gap, which leaves it open", async () => {
    const { context, launched } = await newAppContext(browser);
    const { page } = await openApp(context, launched);
    const button = page.getByRole("button", { name });
    // once loaded and closed again
    await button.click();
    await page.getByRole("heading", { name: heading }).waitFor();
    await page.keyboard.press("Escape");
    // A layer still closing would be counted below as a second view.
    await expect.poll(() => openRoutes(page)).toBe(0);

    await button.dblclick({ delay: 0 });
    await page.getByRole("heading", { name: heading }).waitFor();
    await atRest(page.locator(".modal-content").last());
    expect(await openRoutes(page)).toBe(1);
    await context.close();
  });
});

test("a double click on a help tile opens one solution sheet over the first", async () => {
  const { context, launched } = await newAppContext(browser);
  const { page } = await openApp(context, launched);
  await page.getByRole("button", { name: "Facing issues?" }).click();
  await atRest(page.locator(".modal-content").last());
  await page.getByRole("button", { name: "Wrong WhatsApp Opens" }).dblclick({ delay: 0 });
  await page.getByRole("heading", { name: "Wrong WhatsApp Opens" }).waitFor();
  await atRest(page.locator(".modal-content").last());
  // Two layers are the issues view and one solution sheet; a second sheet would make three.
  expect(await openRoutes(page)).toBe(2);
  await context.close();
});
