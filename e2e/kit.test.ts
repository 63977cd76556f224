/*
 * Tests toasts, a bouncing button, a dialog and bottom sheets on a harness page whose clock the
 * test moves. `withKit` opens the page, runs the test's body and closes the context afterwards,
 * even on failure. Between an action and a measurement the body calls `runFor`; without it the
 * page's timers and animation frames stand still. Sizes and positions are therefore expected at
 * exact moments, counted in milliseconds from the action. What the browser does outside that
 * clock, such as moving through the history, is polled instead.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchChromium } from "./chromium.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/**
 * A fixed start makes runs alike whatever the machine's date. Months count from 0 in `Date.UTC`.
 */
const start = Date.UTC(2026, 0, 1);
const portrait = { width: 360, height: 800 };
const landscape = { width: 800, height: 360 };

/** The harness on a fresh page whose clock (timers and animation frames) the test drives. */
async function openKit(viewport: {
  width: number;
  height: number;
}): Promise<{ page: Page; context: BrowserContext }> {
  // Touch has to be enabled for the test that scrolls with a finger.
  const context = await browser.newContext({ viewport, hasTouch: true });
  const page = await context.newPage();
  // Installed before the navigation, so that the page's scripts get the controlled timers from
  // their first line.
  await page.clock.install({ time: start });
  await page.goto(`${inject("devUrl")}e2e/pages/kit.html`);
  // The clock still runs by itself here, so the page can start up as usual. The pause that follows
  // jumps forward to 60 s after `start`; the page has to be up within that minute, as the clock
  // cannot be moved back.
  await page.getByRole("button", { name: "toast 0" }).waitFor();
  // from here on, time moves only when the test says so
  await page.clock.pauseAt(start + 60_000);
  return { page, context };
}

/**
 * The `finally` matters because a failed expectation throws: without it the page would stay open
 * in the browser the other tests share.
 */
async function withKit(viewport: { width: number; height: number }, run: (page: Page) => Promise<void>) {
  const { page, context } = await openKit(viewport);
  try {
    await run(page);
  } finally {
    await context.close();
  }
}

/**
 * Gives the box as drawn, transforms included, relative to the viewport, which is how the tests
 * follow an animation. An element that isn't shown throws, naming its selector, so callers can use
 * the numbers without a null check.
 */
const box = async (page: Page, selector: string, index = 0) => {
  const found = await page.locator(selector).nth(index).boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
};
/**
 * Returns the computed value, so colours come as "rgb(…)" and lengths in px, whatever form the
 * style sheet uses. With several matches, the first counts.
 */
const style = (page: Page, selector: string, property: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
/**
 * The harness notes here what each closed dialog or sheet returned, in closing order, for example
 * "dialog: chosen".
 */
const results = (page: Page) =>
  page.evaluate(() => (window as unknown as { kitResults: string[] }).kitResults);

describe("toast", () => {
  it.each([
    ["portrait", portrait, { width: 288, height: 60, radius: "22px" }],
    ["landscape", landscape, { width: 160, height: 27, radius: "14px" }],
  ])("rests in %s at its size, above the bottom edge", async (_, viewport, expected) => {
    await withKit(viewport, async (page) => {
      await page.getByRole("button", { name: "toast 2" }).click();
      // Long enough for the toast to arrive, and well before it hides at 3000 ms.
      await page.clock.runFor(1500);
      const card = await box(page, ".au-toast-card");
      // One decimal tolerates a difference below 0.05 px.
      expect(card.width).toBeCloseTo(expected.width, 1);
      expect(card.height).toBeCloseTo(expected.height, 1);
      // Centred: (360 - 288) / 2 leaves 36 px on each side in portrait, (800 - 160) / 2 leaves 320
      // px in landscape.
      expect(card.x).toBeCloseTo((viewport.width - expected.width) / 2, 1);
      // The gap is 3% of the height: 24 px of 800 in portrait, 10.8 px of 360 in landscape.
      expect(viewport.height - (card.y + card.height)).toBeCloseTo(viewport.height * 0.03, 1);
      expect(await style(page, ".au-toast-card", "border-radius")).toBe(expected.radius);
      expect(await style(page, ".au-toast-card", "background-color")).toBe("rgb(250, 71, 74)");
      // The status role lets a screen reader announce the text without the focus moving to it.
      await expect
        .poll(() => page.locator(".au-toast-card[role=status]").textContent())
        .toBe("Toast of type 2");
    });
  });

  it("starts below the screen, and is gone 4000 ms after it was shown", async () => {
    await withKit(portrait, async (page) => {
      await page.getByRole("button", { name: "toast 3" }).click();
      // About one frame: the card exists but has not yet risen above the bottom edge.
      await page.clock.runFor(16);
      expect((await box(page, ".au-toast-card")).y).toBeGreaterThanOrEqual(portrait.height);
      // 16 + 2900 = 2916 ms, just short of the hide at 3000 ms.
      await page.clock.runFor(2900);
      expect((await box(page, ".au-toast-card")).y).toBeLessThan(portrait.height);
      // At 4016 ms the card is back below the edge but still in the document, or `box` would
      // throw.
      await page.clock.runFor(1100);
      expect((await box(page, ".au-toast-card")).y).toBeGreaterThanOrEqual(portrait.height);
      // At 4216 ms the entry itself has been removed.
      await page.clock.runFor(200);
      expect(await page.locator(".au-toast").count()).toBe(0);
    });
  });

  it("stacks three at the same spot, the last on top, and passes touches elsewhere through", async () => {
    await withKit(portrait, async (page) => {
      for (const type of [1, 2, 3]) {
        await page.getByRole("button", { name: `toast ${type}` }).click();
        // Sets the toasts 50 ms apart, so each is added while the ones before are still there.
        await page.clock.runFor(50);
      }
      // The first toast is now 1650 ms old and the last 1550 ms: all have arrived and none is
      // hiding yet.
      await page.clock.runFor(1500);
      const cards = await Promise.all([0, 1, 2].map((i) => box(page, ".au-toast-card", i)));
      for (const card of cards) expect(card).toEqual(cards[0]);
      // The zeros satisfy the type; three boxes have been measured by now.
      const first = cards[0] ?? { x: 0, y: 0, width: 0, height: 0 };
      // Asks the browser which element lies topmost at the middle of the shared spot. The
      // coordinates are passed as an argument, since the function runs in the page and cannot see
      // the test's variables.
      const topText = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.closest(".au-toast-card")?.textContent,
        [first.x + first.width / 2, first.y + first.height / 2],
      );
      expect(topText).toBe("Toast of type 3");
      // the buttons above the strip still take clicks
      await page.getByRole("button", { name: "toast 0" }).click();
      // A fourth toast proves that the click reached the button. The clock has not moved since, so
      // none of the first three has left.
      expect(await page.locator(".au-toast").count()).toBe(4);
    });
  });

  it("cuts a long message with an ellipsis on one line", async () => {
    await withKit(portrait, async (page) => {
      await page.getByRole("button", { name: "long toast" }).click();
      await page.clock.runFor(1500);
      const text = page.locator(".au-toast-card span").last();
      // Text wider than its box is being cut. The number of lines is the height divided by the
      // line height: 20 px at 20 px is one, 40 px would be two. This needs a line height in px, as
      // "normal" gives NaN.
      const fits = await text.evaluate((el) => ({
        overflow: el.scrollWidth > el.clientWidth,
        ellipsis: getComputedStyle(el).textOverflow,
        lines: Math.round(
          el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight),
        ),
      }));
      expect(fits).toEqual({ overflow: true, ellipsis: "ellipsis", lines: 1 });
    });
  });

  it("swiped away, it stays gone through its own hide", async () => {
    await withKit(portrait, async (page) => {
      await page.getByRole("button", { name: "toast 3" }).click();
      await page.clock.runFor(1500);
      const card = await box(page, ".au-toast-card");
      const y = card.y + card.height / 2;
      await page.mouse.move(card.x + 40, y);
      await page.mouse.down();
      // Several moves, as a real drag makes, ending 200 px to the right of where it began.
      for (const dx of [40, 80, 120, 160, 200]) await page.mouse.move(card.x + 40 + dx, y);
      await page.mouse.up();
      // Time for the card to slide out after the release.
      await page.clock.runFor(600);
      expect(await page.locator(".au-toast-card").count()).toBe(0);
      // past the hide at 3000 ms, before the entry leaves the overlay
      await page.clock.runFor(1400);
      // 1500 + 600 + 1400 = 3500 ms: the hide at 3000 ms has passed, and the entry stays until
      // 4000 ms. The entry is there, but the hide has not brought its card back.
      expect(await page.locator(".au-toast").count()).toBe(1);
      expect(await page.locator(".au-toast-card").count()).toBe(0);
    });
  });

  it("a mouse swipe that starts on its selected text dismisses it", async () => {
    await withKit(portrait, async (page) => {
      await page.getByRole("button", { name: "toast 3" }).click();
      await page.clock.runFor(1500);
      const text = page.locator(".au-toast-card span").last();
      // selected text is what a mouse drags natively, which would cancel the swipe's pointer
      await text.evaluate((el) => {
        // Selects the whole text, so the press at its middle below lands on the selection.
        const range = document.createRange();
        range.selectNodeContents(el);
        getSelection()?.removeAllRanges();
        getSelection()?.addRange(range);
      });
      // Inside this test `start` is the text's box and hides the clock's start time.
      const start = await box(page, ".au-toast-card span:last-child");
      const y = start.y + start.height / 2;
      const x = start.x + start.width / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // The same 200 px as in the plain swipe, so the selection is what differs.
      for (const dx of [40, 80, 120, 160, 200]) await page.mouse.move(x + dx, y);
      await page.mouse.up();
      await page.clock.runFor(600);
      expect(await page.locator(".au-toast-card").count()).toBe(0);
    });
  });

  it("a short drag springs back and the toast stays", async () => {
    await withKit(portrait, async (page) => {
      await page.getByRole("button", { name: "toast 1" }).click();
      await page.clock.runFor(1500);
      const before = await box(page, ".au-toast-card");
      const y = before.y + before.height / 2;
      await page.mouse.move(before.x + 40, y);
      await page.mouse.down();
      // 30 px in all, about a tenth of the card's 288 px.
      await page.mouse.move(before.x + 70, y, { steps: 3 });
      // The pointer rests before it is released, so the drag does not end as a quick flick.
      await page.clock.runFor(300);
      await page.mouse.up();
      await page.clock.runFor(400);
      // Equal in position and size to the box before the drag. At 2200 ms the toast is still short
      // of its hide.
      expect(await box(page, ".au-toast-card")).toEqual(before);
    });
  });
});

/**
 * In a matrix without rotation `a` is the horizontal scale. With no transform set it is 1.
 */
const bouncerScale = (page: Page) =>
  page.locator(".au-bouncer").evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
/**
 * The count is the output's text, hence compared as "2" and not as a number.
 */
const presses = (page: Page) => page.locator(".kit-bouncer output").textContent();

describe("bouncer", () => {
  it("runs its action once per release and springs back to rest", async () => {
    await withKit(portrait, async (page) => {
      const target = await box(page, ".au-bouncer");
      await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2);
      await page.mouse.down();
      // 100 ms complete the shrink to 0.92.
      await page.clock.runFor(100);
      expect(await bouncerScale(page)).toBeCloseTo(0.92, 5);
      await page.mouse.up();
      await page.clock.runFor(400);
      // Exactly 1, with no remainder of the spring left over.
      expect(await bouncerScale(page)).toBe(1);
      // Pressed and released without the clock moving: the shortest possible tap has to count too.
      await page.mouse.down();
      await page.mouse.up();
      await page.clock.runFor(400);
      expect(await presses(page)).toBe("2");
    });
  });

  /** The scale the bouncer's compositor animation shows at each of `times` (ms into it), and its count. */
  const springBackAt = (page: Page, times: number[]) =>
    page.locator(".au-bouncer").evaluate((el, times) => {
      // These animations run on the browser's own timeline, which the page's clock does not drive.
      // Each is therefore paused and set to the wanted time, and the computed transform then shows
      // the scale at that moment.
      const running = el.getAnimations();
      const played = running[0];
      // A count of 0 is a valid answer: it tells the caller that nothing is animating the bouncer.
      if (!played) return { count: 0, scales: [] };
      played.pause();
      const scales = times.map((time) => {
        played.currentTime = time;
        return new DOMMatrix(getComputedStyle(el).transform).a;
      });
      // Left paused, the animation would not finish by itself.
      played.play();
      return { count: running.length, scales };
    }, times);

  // A row gives the hold in ms, the moments to look at, the scales expected there and their
  // tolerance. 100 ms complete the shrink, so the scales are known. 32 ms stop it midway at a
  // scale not written down, and null selects a check of the order instead.
  it.each([
    ["a completed shrink wobbles back", 100, [0, 30, 50, 110, 300], [0.92, 1, 1.02, 0.995, 1], 0.006],
    ["a release mid-shrink returns in a straight line", 32, [0, 100, 200], null, 0],
  ])("%s on the compositor too, which hands back at rest", async (_, held, times, expected, tolerance) => {
    await withKit(portrait, async (page) => {
      const target = await box(page, ".au-bouncer");
      await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2);
      await page.mouse.down();
      await page.clock.runFor(held);
      const pressed = await bouncerScale(page);
      await page.mouse.up();
      const { count, scales } = await springBackAt(page, times);
      expect(count).toBe(1);
      // The way back has to begin at the scale of the release, or the bouncer would visibly jump.
      expect(scales[0]).toBeCloseTo(pressed, 3);
      if (expected) {
        expect(pressed).toBeCloseTo(0.92, 5);
        // The wobble passes 1, overshoots to 1.02 at 50 ms, dips to 0.995 at 110 ms and ends at 1.
        // With a tolerance of 0.006, anything from 1.014 to 1.026 passes at 50 ms.
        for (const [i, scale] of scales.entries())
          expect(Math.abs(scale - (expected[i] ?? 0))).toBeLessThanOrEqual(tolerance);
      } else {
        expect(pressed).toBeGreaterThan(0.92);
        expect(pressed).toBeLessThan(1);
        // Equal to its sorted copy means that the scale does not fall between samples; 0.95, 1.02,
        // 1 would fail. The copy is needed because `sort` reorders the array it is called on.
        expect(scales).toEqual([...scales].sort((a, b) => a - b));
      }
      await page.clock.runFor(400);
      // No animation is left, so the scale of 1 read next comes from the element's own style.
      expect((await springBackAt(page, [0])).count).toBe(0);
      expect(await bouncerScale(page)).toBe(1);
    });
  });

  it("a press that turns into a scroll runs nothing and stays shrunk", async () => {
    await withKit(portrait, async (page) => {
      const target = await box(page, ".au-bouncer");
      const x = target.x + target.width / 2;
      const y = target.y + target.height / 2;
      // The mouse cannot scroll by dragging as a finger does, so touches are sent through the
      // DevTools protocol.
      const cdp = await page.context().newCDPSession(page);
      // `dy` is how far the finger has moved up, which scrolls the content down. A touchEnd must
      // list no points, since no finger is left on the screen.
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", dy: number) =>
        cdp.send("Input.dispatchTouchEvent", {
          type,
          touchPoints: type === "touchEnd" ? [] : [{ x, y: y - dy }],
        });
      await touch("touchStart", 0);
      // Completes the shrink before the finger starts to move.
      await page.clock.runFor(100);
      for (const dy of [10, 30, 60, 90, 120]) await touch("touchMove", dy);
      await touch("touchEnd", 120);
      await page.clock.runFor(400);
      // Once the browser takes the touch for scrolling, the press ends without a release, so the
      // action does not run.
      expect(await presses(page)).toBe("0");
      expect(await bouncerScale(page)).toBeCloseTo(0.92, 5);
      // Makes sure that a scroll took place; without one, the count of 0 would say nothing about
      // it.
      expect(await page.locator(".kit-home").evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    });
  });

  it("is a named button that Enter and Space press once each", async () => {
    await withKit(portrait, async (page) => {
      const button = page.getByRole("button", { name: "Press me" });
      await button.focus();
      await page.keyboard.press("Enter");
      await page.keyboard.press(" ");
      await page.clock.runFor(400);
      // One press for each key: a handler that ran beside the button's native click would count
      // more.
      expect(await presses(page)).toBe("2");
      expect(await button.evaluate((el) => getComputedStyle(el).cursor)).toBe("pointer");
    });
  });
});

describe("dialog", () => {
  it.each([
    ["portrait", portrait, { width: 298.8, height: 400, padding: "18px" }],
    ["landscape", landscape, { width: 448, height: 234, padding: "10.8px 24px" }],
  ])("pops in with the spring to its %s size; a tap outside closes it", async (_, viewport, expected) => {
    await withKit(viewport, async (page) => {
      await page.getByRole("button", { name: "open dialog" }).click();
      // The first frame: below 5% of the final width, which is 14.94 px of 298.8.
      await page.clock.runFor(16);
      expect((await box(page, ".au-dialog")).width).toBeLessThan(expected.width * 0.05);
      // At 296 ms the spring is past its goal: more than 1.02 times the width, about 304.8 px in
      // portrait.
      await page.clock.runFor(280);
      expect((await box(page, ".au-dialog")).width / expected.width).toBeGreaterThan(1.02);
      // The spring has settled by now, so the final size can be measured.
      await page.clock.runFor(1000);
      const card = await box(page, ".au-dialog");
      expect(card.width).toBeCloseTo(expected.width, 1);
      expect(card.height).toBeCloseTo(expected.height, 1);
      // (360 - 298.8) / 2 = 30.6 px in portrait, (800 - 448) / 2 = 176 px in landscape.
      expect(card.x).toBeCloseTo((viewport.width - expected.width) / 2, 1);
      expect(await style(page, ".au-dialog", "padding")).toBe(expected.padding);
      expect(await style(page, ".au-dialog", "border-radius")).toBe("22px");
      expect(await page.getByRole("dialog").getAttribute("aria-modal")).toBe("true");
      // The corner point at 4, 4 lies outside the dialog in both orientations.
      await page.mouse.click(4, 4);
      await page.clock.runFor(300);
      expect(await page.locator(".au-dialog").count()).toBe(0);
      // A tap outside closes without a value, which the harness notes as undefined.
      expect(await results(page)).toEqual(["dialog: undefined"]);
    });
  });

  it("closes with the value its content pops, and gives focus back", async () => {
    await withKit(portrait, async (page) => {
      const opener = page.getByRole("button", { name: "open dialog" });
      await opener.click();
      await page.clock.runFor(900);
      // Opening moves the focus into the dialog, onto its button.
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("choose");
      await page.keyboard.press("Tab");
      // Tab leads back to the same button, so the focus does not slip out to the page behind.
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("choose");
      await page.getByRole("button", { name: "choose" }).click();
      await page.clock.runFor(300);
      expect(await results(page)).toEqual(["dialog: chosen"]);
      // Compared as an element, not by its text, so it has to be the very button that opened the
      // dialog.
      expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
    });
  });
});

describe("bottom sheet", () => {
  it("slides up two thirds of the screen high; a tap on the barrier closes it", async () => {
    await withKit(portrait, async (page) => {
      await page.getByRole("button", { name: "open sheet" }).click();
      await page.clock.runFor(600);
      const sheet = await box(page, ".au-sheet");
      // 528 px are 66% of 800, which puts the top edge at 800 - 528 = 272.
      expect(sheet).toEqual({ x: 0, y: 272, width: 360, height: 528 });
      expect(await style(page, ".au-sheet", "border-radius")).toBe("22px 22px 0px 0px");
      expect(await style(page, ".au-sheet", "padding-left")).toBe("18px");
      expect(await page.getByRole("button", { name: "Dismiss" }).count()).toBe(1);
      // 100 px from the top is above the sheet's edge at 272, so the tap meets the barrier.
      await page.mouse.click(180, 100);
      await page.clock.runFor(600);
      expect(await page.locator(".au-sheet").count()).toBe(0);
      expect(await results(page)).toEqual(["sheet 1: undefined"]);
    });
  });

  // Going back stays within the same document, as an open sheet is just a history entry. No new
  // load is to be expected, so "commit" is enough.
  it.each([
    ["Escape", (page: Page) => page.keyboard.press("Escape")],
    ["the back button", (page: Page) => page.goBack({ waitUntil: "commit" })],
  ])("%s closes only the top of two stacked sheets", async (_, back) => {
    await withKit(portrait, async (page) => {
      await page.getByRole("button", { name: "open sheet" }).click();
      await page.clock.runFor(600);
      await page.getByRole("button", { name: "open sheet 2" }).click();
      await page.clock.runFor(600);
      expect(await page.locator(".au-sheet").count()).toBe(2);
      await back(page);
      // Polled without moving the clock: the browser reports a step back in its own time.
      await expect.poll(() => results(page)).toEqual(["sheet 2: undefined"]);
      // The result is known at once, but the sheet needs this time to slide away before it can be
      // counted as gone.
      await page.clock.runFor(600);
      expect(await page.locator(".au-sheet").count()).toBe(1);
      await page.getByRole("button", { name: "close sheet 1" }).click();
      await page.clock.runFor(600);
      expect(await page.locator(".au-sheet").count()).toBe(0);
      // In closing order: the upper sheet without a value, then the lower one with the value its
      // button gave.
      expect(await results(page)).toEqual(["sheet 2: undefined", "sheet 1: closed 1"]);
      // every modal gave its history entry back
      await expect.poll(() => page.evaluate(() => history.state?.orvellaModalDepth ?? 0)).toBe(0);
    });
  });
  it.each([
    ["Escape", (page: Page) => page.keyboard.press("Escape")],
    ["a tap on the barrier", (page: Page) => page.mouse.click(180, 100)],
  ])("closed by %s before its first frame, a sheet still gives its history entry back", async (_, close) => {
    await withKit(portrait, async (page) => {
      // Taken before the sheet opens, as the measure for the entries added later.
      const entries = await page.evaluate(() => history.length);
      await page.getByRole("button", { name: "open sheet" }).click();
      // no frame has been shown yet: the clock stands still
      await close(page);
      await expect.poll(() => results(page)).toEqual(["sheet 1: undefined"]);
      await page.clock.runFor(600);
      expect(await page.locator(".au-sheet").count()).toBe(0);
      await expect.poll(() => page.evaluate(() => history.state?.orvellaModalDepth ?? 0)).toBe(0);
      // Stepping back does not shorten the history: the sheet's entry stays ahead of the current
      // one, so the length is one more than before. Two more would mean that a second entry had
      // been added.
      expect(await page.evaluate(() => history.length)).toBe(entries + 1);
      // the next sheet takes an entry of its own and Escape closes it alone, the page staying
      await page.getByRole("button", { name: "open sheet" }).click();
      await page.clock.runFor(600);
      // Depth 1, not 2: the first sheet's entry is no longer counted.
      expect(await page.evaluate(() => history.state?.orvellaModalDepth)).toBe(1);
      await page.keyboard.press("Escape");
      await page.clock.runFor(600);
      expect(await page.locator(".au-sheet").count()).toBe(0);
      await expect.poll(() => page.evaluate(() => history.state?.orvellaModalDepth ?? 0)).toBe(0);
      // One step back too many would have left the harness page.
      expect(page.url()).toContain("kit.html");
    });
  });

  it("turns the screen below inert once it is shown, and back at once as it closes", async () => {
    await withKit(portrait, async (page) => {
      const home = page.locator(".navigator-home");
      await page.getByRole("button", { name: "open sheet" }).click();
      // A few frames are enough; the sheet is still on its way up.
      await page.clock.runFor(50);
      // An inert attribute that is set reads as an empty string, an absent one as null.
      expect(await home.getAttribute("inert")).toBe("");
      await page.keyboard.press("Escape");
      // The clock is not moved after Escape, so the screen has to be usable again before the
      // sheet's way down has played.
      await expect.poll(() => home.getAttribute("inert")).toBe(null);
    });
  });
});
