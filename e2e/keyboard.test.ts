/*
 * Drives the app by key presses and checks which element has the focus after them. `press` sends a
 * key and polls `focused` until the label or class matches; other helpers measure how far a sheet
 * is scrolled and how a card leaves the screen. The tests share one browser and open a context
 * each. Within a test the steps build on one another: a Tab starts where the key before left the
 * focus, so a control added to the tab order shifts what follows.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { landscape, newAppContext, openApp, portrait } from "./app.ts";
import { waitForRest } from "./at_rest.ts";
import { axeViolations } from "./axe.ts";
import { launchChromium } from "./chromium.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/** What has the focus: its accessible label, else its class. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // A sheet's scrolling box is recognised by its class, "au-sheet-scroll". When nothing has the
    // focus, the browser reports the body here.
    return element?.getAttribute("aria-label") ?? element?.className ?? null;
  });

/** Presses `key` and checks where the focus went. */
async function press(page: Page, key: string, expected: string | RegExp) {
  await page.keyboard.press(key);
  // Polled, as the focus may move some time after the key. A string has to be contained, not
  // equal: "Chat again" would also match "Chat again with +49 1234".
  await expect.poll(() => focused(page)).toMatch(expected);
}

/** The launched link opened a page of its own in front; frames run only in the front page. */
async function backToApp(page: Page) {
  for (const other of page.context().pages()) if (other !== page) await other.close();
  await page.bringToFront();
}

/** The top sheet's scrolling box: how far it is scrolled, and how far it can be. */
const sheetScroll = (page: Page) =>
  page
    .locator(".modal-sheet:not([inert]) .au-sheet-scroll")
    .evaluate((el) => ({ top: Math.round(el.scrollTop), end: el.scrollHeight - el.clientHeight }));

/**
 * Runs `act`, then follows the card frame by frame until it is gone: how far it had moved
 * sideways at each frame.
 */
async function trackCard(page: Page, act: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const card = document.querySelector(".vantlow-ad") as HTMLElement;
    const start = card.getBoundingClientRect().x;
    const travel: number[] = [];
    // Kept on `window` so that the later `evaluate` can read it; it is the same array the frames
    // push to.
    Object.assign(window, { travel });
    const frame = () => {
      // Ends the loop. A detached element measures as zero, which would add the card's whole
      // starting position as travel.
      if (!card.isConnected) return;
      travel.push(Math.abs(card.getBoundingClientRect().x - start));
      requestAnimationFrame(frame);
    };
    // Recording is under way before `act` runs, so the first frames of the movement are included.
    requestAnimationFrame(frame);
  });
  await act();
  await expect.poll(() => page.locator(".vantlow-ad").count()).toBe(0);
  return page.evaluate(() => (window as unknown as { travel: number[] }).travel);
}

describe("from the keyboard", () => {
  test("choose a code, start a chat, chat again and reset, with the focus where it belongs", async () => {
    const { context, launched } = await newAppContext(browser, { viewport: portrait });
    const { page } = await openApp(context, launched);

    await press(page, "Tab", "Dial code +91, India");
    await press(page, "Enter", "Search here");
    // The search field has the focus before the dialog has come to rest, so that is waited for
    // before typing.
    await waitForRest(page);
    await page.keyboard.type("germany");
    await press(page, "Tab", "+49 Germany");
    // The focus returns to the button that opened the dialog, and its label already names the new
    // code.
    await press(page, "Enter", "Dial code +49, Germany");
    // The next Tab has to start from the page, so the dialog must be gone first.
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);

    await press(page, "Tab", "WhatsApp number");
    await page.keyboard.type("1234");
    await press(page, "Enter", "WhatsApp number");
    // The code and the number are joined without a separator: +49 and 1234 give "+491234".
    await expect.poll(() => launched).toEqual(["https://wa.me/+491234"]);
    await backToApp(page);
    await press(page, "Tab", "Add a message");
    await press(page, "Tab", "Chat link");
    await press(page, "Tab", "Start chat");
    await press(page, "Tab", "Facing issues?");
    await press(page, "Tab", "Reset recents");
    // "more" is drawn left of the arrow, and reached before it
    await press(page, "Tab", "More actions for +49 1234");
    await press(page, "Tab", "Chat again with +49 1234");

    await press(page, "Enter", "Chat again with +49 1234");
    await expect.poll(() => launched).toHaveLength(2);
    await backToApp(page);
    // The same number is now listed twice, so both entries carry the same label and `press` cannot
    // tell them apart. The position in the list can.
    await page.getByRole("list", { name: "2 recent contacts" }).waitFor();
    // the focus is on the new top entry, not on the one it was started from
    await expect(
      page.evaluate(() => document.activeElement?.closest(".recent-item")?.getAttribute("aria-posinset")),
    ).resolves.toBe("1");

    await press(page, "Shift+Tab", "More actions for +49 1234");
    await press(page, "Shift+Tab", "Reset recents");
    // The reset empties the list, and the focus moves on to the number field.
    await press(page, "Enter", "WhatsApp number");
    await page.getByText("No recent contacts ;(").waitFor();
    await context.close();
  });

  test.each([
    ["portrait", portrait],
    ["landscape", landscape],
  ])("opens, scrolls and closes both sheets in %s", async (_, viewport) => {
    const { context, launched } = await newAppContext(browser, { viewport });
    const { page } = await openApp(context, launched);
    // Focused directly, since the way there by Tab is covered by the test above.
    await page.getByRole("button", { name: "Facing issues?" }).focus();

    await press(page, "Enter", "au-sheet-scroll");
    await waitForRest(page);
    // `end` is the greatest possible scroll position: 900 px of content in a 500 px box would give
    // 400.
    const first = await sheetScroll(page);
    await press(page, "End", "au-sheet-scroll");
    // Comparing `end` as well shows that the content's height stayed the same while scrolling.
    await expect.poll(() => sheetScroll(page)).toEqual({ top: first.end, end: first.end });
    await press(page, "Home", "au-sheet-scroll");
    await expect.poll(() => sheetScroll(page)).toEqual({ top: 0, end: first.end });

    await press(page, "Tab", "Wrong WhatsApp Opens");
    await press(page, "Enter", "au-sheet-scroll");
    await waitForRest(page);
    const second = await sheetScroll(page);
    // Compared by identity, which works because the table hands over the very object. Landscape
    // has to leave room to scroll, or the keys below would have nothing to move.
    if (viewport === landscape) expect(second.end).toBeGreaterThan(200);
    for (const key of ["PageDown", "Space", "ArrowDown", "End"]) {
      const before = await sheetScroll(page);
      await press(page, key, "au-sheet-scroll");
      // A key pressed at the end cannot move the box further: at 300 of 300 only the focus is
      // checked, at 120 of 300 the position must grow.
      if (before.top < before.end)
        await expect.poll(async () => (await sheetScroll(page)).top).toBeGreaterThan(before.top);
    }
    await expect.poll(() => sheetScroll(page)).toEqual({ top: second.end, end: second.end });
    // Just this rule is judged here; other findings are left out.
    expect((await axeViolations(page)).filter((line) => line.startsWith("scrollable-region"))).toEqual([]);

    await press(page, "Escape", "Wrong WhatsApp Opens");
    // Escape closes the top sheet alone, and the first one is still open beneath it.
    await expect.poll(() => page.locator(".modal-sheet").count()).toBe(1);
    await press(page, "Escape", "Facing issues?");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await context.close();
  });

  test.each(["Escape", "Delete"])("%s on the card dismisses it, and the focus goes back", async (key) => {
    const { context, launched } = await newAppContext(browser, { viewport: portrait, draw: 3 });
    const { page } = await openApp(context, launched);
    const card = page.getByRole("complementary", { name: "more from Vantlow" });
    await card.waitFor();
    // `trackCard` measures from the card's position at its start, so the card must have stopped
    // moving.
    await waitForRest(page);
    // This is the stop before the card, and also where the focus has to return once the card is
    // gone.
    await page.getByRole("button", { name: "Facing issues?" }).focus();
    await press(page, "Tab", "more from Vantlow");
    // Sent without `press`, because the focus is checked once the card has gone.
    const travel = await trackCard(page, () => page.keyboard.press(key));
    // it slid out sideways as a swipe does, then its space collapsed and it was gone
    expect(Math.max(...travel)).toBeGreaterThan(100);
    // The entry around the card outlasts it while its space collapses, so it is waited for
    // separately.
    await expect.poll(() => page.locator(".vantlow-ad-entry").count()).toBe(0);
    await expect.poll(() => focused(page)).toBe("Facing issues?");
    await context.close();
  });
});
