import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { newAppContext, openApp } from "./app.ts";
import { launchChromium } from "./chromium.ts";
import { atRest, box } from "./measure.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/** The draw that shows Kairo's promotion card. */
const withCard = 3;
const card = (page: Page) => page.getByRole("complementary", { name: "more from Vantlow" });

/** What takes a press at (x, y): a toast, the card, a route's barrier or content, or the screen. */
const layerAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const el = document.elementFromPoint(px as number, py as number);
      if (el?.closest(".au-toast")) return "toast";
      if (el?.closest(".vantlow-ad-margin")) return "card";
      if (el?.classList.contains("modal-barrier")) return "barrier";
      return el?.closest(".modal-content") ? "route" : "screen";
    },
    [x, y],
  );

describe.each(["no-preference", "reduce"] as const)("with motion %s", (reducedMotion) => {
  test("a toast lies over the card and an open picker, and takes no press once on its way out", async () => {
    const { context } = await newAppContext(browser, { draw: withCard, reducedMotion });
    const start = Date.UTC(2026, 0, 1);
    const page = await context.newPage();
    await page.clock.install({ time: start });
    await page.goto(inject("appUrl"));
    await page.getByLabel("WhatsApp number").waitFor();
    // from here on the page's timers and frames run only when the test says so
    await page.clock.pauseAt(start + 60_000);
    await card(page).waitFor();
    const bar = await box(card(page));

    // an empty number: "Invalid number!"
    await page.getByRole("button", { name: "Start chat" }).click();
    await page.clock.runFor(1500);
    const toast = await box(page.locator(".au-toast-card"));
    const middle = [toast.x + toast.width / 2, toast.y + toast.height / 2] as const;
    expect(await layerAt(page, ...middle)).toBe("toast");
    // the card's margin reaches above the toast's strip
    const above = [bar.x + bar.width / 2, toast.y - 8] as const;
    expect(await layerAt(page, ...above)).toBe("card");

    await page.getByRole("button", { name: /^Dial code/ }).click();
    await page.getByLabel("Search here").waitFor({ state: "attached" });
    await page.clock.runFor(1000);
    expect(await layerAt(page, ...middle)).toBe("toast");
    // the card stays above the routes opened after it
    expect(await layerAt(page, ...above)).toBe("card");

    // hidden at 3000 ms, and its entry is kept until 4100 ms
    await page.clock.runFor(700);
    expect(await page.locator(".au-toast").count()).toBe(1);
    expect(await layerAt(page, ...middle)).toBe("card");
    await context.close();
  });
});

describe("the promotion card", () => {
  async function openWithCard(hasTouch = false) {
    const { context, launched } = await newAppContext(browser, { draw: withCard, hasTouch });
    const { page } = await openApp(context, launched);
    await card(page).waitFor();
    await atRest(card(page));
    return { context, page };
  }

  test("goes with a mouse drag, as with a swipe", async () => {
    const { context, page } = await openWithCard();
    const { x, y, width, height } = await box(card(page));
    await page.mouse.move(x + width / 2, y + height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(x + width / 2 - 20 * step, y + height / 2);
    await page.mouse.up();
    await page.locator(".vantlow-ad-entry").waitFor({ state: "detached" });
    await context.close();
  });

  test("goes with a press of its close control, which a mouse has and a touch screen does not", async () => {
    const { context, page } = await openWithCard();
    const close = card(page).getByRole("button", { name: "Dismiss" });
    const drawn = await box(close);
    const bar = await box(card(page));
    // inside the card, after the arrow
    const arrow = await box(card(page).getByRole("button", { name: /^Open / }));
    expect(drawn.x).toBeGreaterThanOrEqual(arrow.x + arrow.width);
    expect(drawn.x + drawn.width).toBeLessThanOrEqual(bar.x + bar.width);
    expect([drawn.width, drawn.height]).toEqual([36, 36]);
    await close.click();
    await page.locator(".vantlow-ad-entry").waitFor({ state: "detached" });
    await context.close();

    const touch = await openWithCard(true);
    expect(await card(touch.page).getByRole("button", { name: "Dismiss" }).count()).toBe(0);
    await touch.context.close();
  });
});
