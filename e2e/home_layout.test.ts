/*
 * Measures the home screen in a real browser where the layout is easy to break: text baselines, a
 * cut country name, the loading of the logo, and the room kept free for the promotion card. Most
 * tests go through `openWith`, which stores the wanted data before the app starts and decides
 * whether the card appears. Positions are then read from the rendered page and compared with each
 * other, so the checks don't depend on absolute coordinates. One browser is shared, and each test
 * closes the context it was given.
 */
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { contacts } from "../src/recents/testing/store_bench_fixture.ts";
import { CountryCode, newAppContext, openApp, userDataFile, writeBoxFile } from "./app.ts";
import { launchChromium } from "./chromium.ts";
import { atRest, box } from "./measure.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/** Where the baseline of `locator`'s last line lies: the top of an empty inline box put after its text. */
const baseline = (locator: Locator) =>
  locator.evaluate((el) => {
    // An inline block without content rests its bottom edge on the baseline, and with no height
    // its top lies there too. The marker is removed again so that later measurements see the page
    // unchanged.
    const marker = document.createElement("span");
    marker.style.cssText = "display: inline-block; width: 0; height: 0; vertical-align: baseline";
    el.append(marker);
    const { top } = marker.getBoundingClientRect();
    marker.remove();
    return top;
  });

/** Opens the app over a box holding `values`; draw 3 shows the promotion card, 0 none. */
async function openWith(values: Record<string, unknown>, draw = 0) {
  // The box must be written between creating the context and opening the app, which reads it while
  // starting. The context is returned because the caller has to close it.
  const { context, launched } = await newAppContext(browser, { draw });
  await writeBoxFile(context, await userDataFile(values));
  const { page } = await openApp(context, launched);
  return { context, page };
}

describe("the home screen's details", () => {
  test('"reset" sits on the baseline of "Recents"', async () => {
    const { context, page } = await openWith({ history: contacts(1) });
    const header = page.locator(".recents-header");
    const recents = await baseline(header.getByText("Recents", { exact: true }));
    // One decimal of precision allows a difference of less than 0.05 pixels.
    expect(await baseline(header.getByText("reset", { exact: true }))).toBeCloseTo(recents, 1);
    await context.close();
  });

  test("a long country name stops short of the button's ends, its ellipsis at the name's opacity", async () => {
    const name = "South Georgia and the South Sandwich Islands";
    const { context, page } = await openWith({ last_code: new CountryCode("+500", name, "") });
    const button = await box(page.locator(".home-dial-code"));
    const line = page.locator(".home-dial-code-line");
    const text = await box(line);
    // Left gap first, then right. With a button from 100 to 300 and text from 110 to 290, both are
    // 10 and pass.
    expect(text.x - button.x).toBeGreaterThanOrEqual(8);
    expect(button.x + button.width - (text.x + text.width)).toBeGreaterThanOrEqual(8);
    // Content wider than its box shows that the name really is cut. The line has half opacity,
    // while its first child, the dial code, sets its own opaque colour. Both are the same grey,
    // since 17 / 255 is 0.0666667. `textContent` still holds the full name, because the ellipsis
    // is only painted.
    const drawn = await line.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === "ellipsis",
      // the ellipsis is drawn in the line's own colour
      line: getComputedStyle(el).color,
      code: getComputedStyle(el.firstElementChild as Element).color,
      shown: el.textContent,
    }));
    expect(drawn).toEqual({
      cut: true,
      line: "color(srgb 0.0666667 0.0666667 0.0666667 / 0.5)",
      code: "rgb(17, 17, 17)",
      shown: `+500\t\t(${name})`,
    });
    await context.close();
  });
});

describe("the logo", () => {
  test("is fetched once, before the home is built, for the home's mask", async () => {
    const { context, launched } = await newAppContext(browser);
    const fetched: string[] = [];
    // Listening starts before the app opens, so the very first request is counted. The pattern
    // accepts any characters between the name and `.svg` within the last path segment.
    context.on("request", (request) => {
      if (/\/Vantlow[^/]*\.svg$/.test(new URL(request.url()).pathname)) fetched.push(request.url());
    });
    // Runs ahead of the page's own scripts, so the observer is in place before the home exists. It
    // disconnects at the first sighting, which keeps later changes from overwriting the time.
    // `performance.now()` and a resource's `startTime` count from the same origin and can be
    // compared directly.
    await context.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector(".home-logo")) return;
        observer.disconnect();
        (window as unknown as { built: number }).built = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const { page } = await openApp(context, launched);
    const logo = page.getByRole("img", { name: "Orvella" });
    await atRest(logo);
    const { mask, asked, built } = await logo.evaluate((el) => ({
      mask: getComputedStyle(el).maskImage,
      asked: performance.getEntriesByType("resource").find(({ name }) => /\/Vantlow[^/]*\.svg$/.test(name))
        ?.startTime,
      built: (window as unknown as { built: number }).built,
    }));
    expect(mask).toMatch(/Vantlow[^/]*\.svg/);
    expect(fetched).toHaveLength(1);
    expect(asked).toBeLessThan(built);
    await context.close();
  });
});

describe("while the promotion card shows", () => {
  const card = (page: Page) => page.getByRole("complementary", { name: "more from Vantlow" });

  test("the last recent entry scrolled to the end clears it, and the room goes with the card", async () => {
    const { context, page } = await openWith({ history: contacts(30) }, 3);
    await card(page).waitFor();
    const home = page.locator(".home");
    await home.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The fixture's first contact is expected at the bottom of the list, so `contacts(1)` and
    // `contacts(30)` must begin with the same number. An empty fallback would match all entries,
    // and the strict locator would then fail.
    const last = page.locator(".recent-item").filter({ hasText: contacts(1)[0]?.number ?? "" });
    await last.waitFor();
    const cardTop = (await box(card(page))).y;
    const entry = await box(last);
    expect(entry.y + entry.height).toBeLessThanOrEqual(cardTop);

    // A function, because the padding is read twice: while the card takes up room and after it has
    // gone.
    const padding = () => page.locator(".home-content").evaluate((el) => getComputedStyle(el).paddingBottom);
    expect(await padding()).not.toBe("24px");
    const bar = await box(card(page));
    // Drags the card to the right from a point 40 pixels inside its left edge, in steps of 50 up
    // to 250, and lets go to dismiss it.
    await page.mouse.move(bar.x + 40, bar.y + bar.height / 2);
    await page.mouse.down();
    for (const dx of [50, 100, 150, 200, 250]) await page.mouse.move(bar.x + 40 + dx, bar.y + bar.height / 2);
    await page.mouse.up();
    await expect.poll(() => card(page).count()).toBe(0);
    // Read once without polling, so the extra room must be gone by the time the card has left the
    // page.
    expect(await padding()).toBe("24px");
    await context.close();
  });

  test("the last help step scrolled to the end clears it", async () => {
    const { context, page } = await openWith({}, 3);
    await card(page).waitFor();
    await page.getByRole("button", { name: "Facing issues?" }).click();
    await page.getByRole("button", { name: "My issue isn't listed here" }).click();
    // The second sheet opens on top of the first and both stay in the page, so the last one is the
    // sheet to measure.
    await expect.poll(() => page.locator(".au-sheet").count()).toBe(2);
    const sheet = page.locator(".au-sheet").last();
    await atRest(sheet);
    const scroller = sheet.locator(".au-sheet-scroll");
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Both boxes are taken after the scroll; the step's bottom edge may touch the card's top edge
    // but not pass it.
    const step = await box(sheet.locator(".issue-step").last());
    expect(step.y + step.height).toBeLessThanOrEqual((await box(card(page))).y);
    await context.close();
  });
});
