/*
 * Checks the promotion card and the help sheets in a real Chromium, by measured boxes, computed
 * styles and what a press at a point hits. The card's own tests load a harness page from the dev
 * server, with the table row chosen in the query; the sheets' tests load the app with its random
 * draw fixed, so that the card is there or not as the test needs. One browser serves the whole
 * run, and each test opens a context of its own in it. Animations set the order of steps: a test
 * waits for full opacity, a sheet at rest or a sheet count before it measures or presses.
 */
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { supportMailAddress } from "../src/help/issues_data.ts";
import { landscape, newAppContext, openApp, portrait } from "./app.ts";
import { launchChromium } from "./chromium.ts";
import { atRest, box } from "./measure.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

type Viewport = { width: number; height: number };

/**
 * `row` goes into the query as `ad`, `title` is what the card and its arrow's accessible name must
 * show, and `origin` is what the harness intercepts. A title must match the table's text exactly,
 * as the card's whole text is compared with it.
 */
const kairo = { row: 2, title: "Kairo: Focus timer and tasks", origin: "https://play.google.com" };
const instagram = { row: 0, title: "Follow @vantlow on Instagram", origin: "https://www.instagram.com" };

/** The harness with the card for table row `row`; `extra` adds query parameters. */
async function openHarness(viewport: Viewport, query: Record<string, string | number>) {
  const context = await browser.newContext({ viewport });
  // The route handler fills this same array for as long as the context lives, so a test can poll
  // its length after a press.
  const opened: string[] = [];
  // the card's links never leave the machine: count them here
  for (const origin of [kairo.origin, instagram.origin]) {
    // Routed on the context, not the page: a press opens a new page, which a route on the harness
    // page alone would not cover. Both origins are routed whichever row is shown.
    await context.route(`${origin}/**`, (route) => {
      opened.push(route.request().url());
      return route.fulfill({ status: 200, contentType: "text/plain", body: "store page" });
    });
  }
  const page = await context.newPage();
  // Numbers become strings here, and the constructor escapes spaces and slashes, so `{ ad: 2,
  // title: "A b" }` gives `ad=2&title=A+b`.
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  // The address is joined without a slash of its own: Vite's reported URL already ends in one.
  await page.goto(`${inject("devUrl")}e2e/pages/help_promo.html?${search}`);
  await page.getByRole("button", { name: "Facing issues?" }).waitFor();
  return { context, page, opened };
}

/**
 * Runs `run` against a fresh harness and closes the context even when an assertion throws, which
 * also closes the pages that presses have opened. `opened` starts empty for each call.
 */
async function withHarness(
  viewport: Viewport,
  query: Record<string, string | number>,
  run: (page: Page, opened: string[], context: BrowserContext) => Promise<void>,
) {
  const { context, page, opened } = await openHarness(viewport, query);
  try {
    await run(page, opened, context);
  } finally {
    await context.close();
  }
}

/**
 * A locator is looked up again at each use, so the same expression finds the card while it is
 * there and counts 0 once it has gone.
 */
const card = (page: Page) => page.getByRole("complementary", { name: "more from Vantlow" });
const css = (locator: Locator, property: string) =>
  locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
/** The opacity the card is drawn with: the product of its ancestors' opacities. */
const drawnOpacity = (locator: Locator) =>
  locator.evaluate((el) => {
    // Opacity is not inherited: the card itself computes to 1 while a wrapper around it is still
    // fading. With a wrapper at 0.5 and the rest at 1 the product is 0.5, which is what the eye
    // gets.
    let opacity = 1;
    for (let node: Element | null = el; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
/** Whatever takes a touch at the point (x, y). */
const hitAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      // The browser's own hit test, so stacking order and `pointer-events` count. Anything inside
      // the card's margin box answers "card"; elsewhere the element's class name comes back, or
      // null where there is no element.
      const el = document.elementFromPoint(px as number, py as number);
      return el?.closest(".vantlow-ad-margin") ? "card" : (el?.className ?? null);
    },
    [x, y],
  );

/** Selects the text of `locator`, as a double or triple click would. */
const selectText = (locator: Locator) =>
  locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    getSelection()?.removeAllRanges();
    getSelection()?.addRange(range);
  });

/**
 * Drags the mouse from the middle of `locator` by `dx` pixels, negative to the left. The start is
 * measured once, before the press, so the element must be at rest by then.
 */
async function swipe(page: Page, locator: Locator, dx: number) {
  const start = await box(locator);
  const y = start.y + start.height / 2;
  const x = start.x + start.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves, not one jump, so that the page sees a drag in progress: for `dx` 250 the pointer
  // advances 25 px at a time and the last move lands exactly on `x + 250`.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y);
  await page.mouse.up();
}

describe("the promotion card", () => {
  it.each([
    ["portrait", portrait, kairo],
    ["landscape", landscape, instagram],
  ])("in %s shows the chosen entry above the bottom edge, within its margins", async (_, viewport, ad) => {
    await withHarness(viewport, { ad: ad.row }, async (page) => {
      await card(page).waitFor();
      // The card must have finished fading in before its boxes and colours are read.
      await expect.poll(() => drawnOpacity(card(page))).toBe(1);
      await expect(card(page).innerText()).resolves.toBe(`more from Vantlow\n${ad.title}`);
      const bar = await box(card(page));
      // A precision of 1 allows a difference below 0.05 px, which leaves room for fractions from
      // the percentage margins.
      expect(bar.height).toBeCloseTo(58, 1);
      // The side margins are 5 % of the width each, which leaves 90 % for the card: in a viewport
      // 400 px wide it would start at 20 and be 360 wide. The gap below it is 3 % of the height.
      expect(bar.x).toBeCloseTo(viewport.width * 0.05, 1);
      expect(bar.width).toBeCloseTo(viewport.width * 0.9, 1);
      expect(viewport.height - (bar.y + bar.height)).toBeCloseTo(viewport.height * 0.03, 1);
      expect(await css(card(page), "backdrop-filter")).toBe("blur(2px)");
      // on-background #111111 at 60 %
      expect(await css(card(page), "background-color")).toBe(
        "color(srgb 0.0666667 0.0666667 0.0666667 / 0.6)",
      );

      // An image that has not loaded, or failed to, has a natural width of 0, so the size is
      // polled first. The picture then has a fade of its own, separate from the card's.
      const picture = card(page).locator("img");
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await expect.poll(() => css(picture, "opacity")).toBe("1");
      expect(await css(picture, "object-fit")).toBe("cover");
      const thumb = await box(picture);
      expect([thumb.width, thumb.height]).toEqual([36, 36]);
      const arrow = await box(page.getByRole("button", { name: `Open ${ad.title}` }));
      expect([arrow.width, arrow.height]).toEqual([36, 36]);
      expect(arrow.x + arrow.width).toBeLessThanOrEqual(bar.x + bar.width);
    });
  });

  // Builds its own context instead of using the harness helper, because the observer and the fake
  // clock must be in place before the page loads.
  it("is transparent at its first build and fades in over 300 ms", async () => {
    const context = await browser.newContext({ viewport: portrait });
    const page = await context.newPage();
    // the opacity the card is first built with, read before any timer of the page runs again
    await page.addInitScript(() => {
      // Mutation callbacks run as microtasks, right after the script that inserted the card and
      // before the next timer or frame can move the fade on. It watches `document` itself, which
      // exists before any element does.
      new MutationObserver((_, observer) => {
        const margin = document.querySelector(".vantlow-ad-margin");
        if (!margin) return;
        // Keeps the inline style's text, hence the comparison with the string "0" below.
        // Disconnecting afterwards keeps later changes from overwriting this first value.
        Object.assign(window, { firstOpacity: (margin.parentElement as HTMLElement).style.opacity });
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.clock.install({ time: 0 });
    // From here the page's time stands still and moves only through `runFor`, so the opacities
    // below can be read once, without polling.
    await page.clock.pauseAt(1000);
    await page.goto(`${inject("devUrl")}e2e/pages/help_promo.html?ad=${kairo.row}`);
    await page.getByRole("button", { name: "Facing issues?" }).waitFor();
    // A little time for the page's pending timers and frames, so that the card gets built. The
    // fade is then at most 20 ms old.
    await page.clock.runFor(20);
    await card(page).waitFor();
    expect(await page.evaluate(() => (window as unknown as { firstOpacity: string }).firstOpacity)).toBe("0");
    // Brings the fade to between 150 and 170 ms of its 300, about half way. The wide bounds of 0.2
    // and 0.8 allow for an easing curve.
    await page.clock.runFor(150);
    const midway = await drawnOpacity(card(page));
    expect(midway).toBeGreaterThan(0.2);
    expect(midway).toBeLessThan(0.8);
    // At least 450 ms since the card was built, well past the end of the fade.
    await page.clock.runFor(300);
    expect(await drawnOpacity(card(page))).toBe(1);
    await context.close();
  });

  it("opens its link on every press of the arrow and stays", async () => {
    await withHarness(portrait, { ad: kairo.row }, async (page, opened, context) => {
      const arrow = page.getByRole("button", { name: `Open ${kairo.title}` });
      for (let press = 0; press < 3; press++) await arrow.click();
      // The requests arrive after the clicks return, so the count is polled. The set below then
      // collapses to one address only if all three presses opened the same one.
      await expect.poll(() => opened.length).toBe(3);
      expect(new Set(opened)).toEqual(
        new Set(["https://play.google.com/store/apps/details?id=app.vantlow.kairo"]),
      );
      // each press opened its own page
      await expect.poll(() => context.pages().length).toBe(4);
      await card(page).waitFor();
    });
  });

  it("takes touches on itself and its margin and lets the rest through", async () => {
    await withHarness(portrait, { ad: kairo.row }, async (page) => {
      await expect.poll(() => drawnOpacity(card(page))).toBe(1);
      const bar = await box(card(page));
      // The same 3 % of the height that separates the card from the bottom edge also lies above
      // it.
      const margin = portrait.height * 0.03;
      // The points go outwards: the card itself, half way up the margin above it, 2 % of the width
      // from the left edge and so inside the 5 % side margin, and finally 20 px beyond the margin,
      // where the page behind must answer.
      expect(await hitAt(page, bar.x + 50, bar.y + bar.height / 2)).toBe("card");
      expect(await hitAt(page, bar.x + 50, bar.y - margin / 2)).toBe("card");
      expect(await hitAt(page, portrait.width * 0.02, bar.y + 20)).toBe("card");
      expect(await hitAt(page, bar.x + 50, bar.y - margin - 20)).toBe("harness-fill");
      // A real click, 40 px above the margin, must reach the page behind, whose counter then reads
      // 1.
      await page.mouse.click(bar.x + 50, bar.y - margin - 40);
      await expect(page.locator(".harness-fill output").textContent()).resolves.toBe("1");
    });
  });

  it("stays above an open sheet and a dialog, and keeps working there", async () => {
    await withHarness(portrait, { ad: kairo.row }, async (page, opened) => {
      await expect.poll(() => drawnOpacity(card(page))).toBe(1);
      await page.getByRole("button", { name: "Facing issues?" }).click();
      await page.getByRole("heading", { name: "Solving Frequent Issues" }).waitFor();
      const bar = await box(card(page));
      expect(await hitAt(page, bar.x + bar.width / 2, bar.y + bar.height / 2)).toBe("card");
      await page.getByRole("button", { name: `Open ${kairo.title}` }).click();
      await expect.poll(() => opened.length).toBe(1);
      // The press on the arrow opened another page in front. The harness returns to the foreground
      // before Escape closes its sheet, which would otherwise cover the dialog's button.
      await page.bringToFront();
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: "open dialog" }).click();
      await page.getByRole("button", { name: "close dialog" }).waitFor();
      expect(await hitAt(page, bar.x + bar.width / 2, bar.y + bar.height / 2)).toBe("card");
    });
  });

  it.each([
    ["right", 250],
    ["left", -250],
  ])("swiped away to the %s stays gone through sheets, dialogs and a theme change", async (_, dx) => {
    await withHarness(portrait, { ad: kairo.row }, async (page) => {
      await expect.poll(() => drawnOpacity(card(page))).toBe(1);
      await swipe(page, card(page), dx);
      await expect.poll(() => card(page).count()).toBe(0);
      // The wrapper must leave the document as well as the card, so that nothing invisible stays
      // behind to take touches.
      await expect.poll(() => page.locator(".vantlow-ad-entry").count()).toBe(0);

      await page.getByRole("button", { name: "Facing issues?" }).click();
      await page.getByRole("button", { name: "Wrong WhatsApp Opens" }).click();
      await page.getByRole("heading", { name: "Wrong WhatsApp Opens" }).waitFor();
      // Two sheets are stacked by now, and each Escape closes the top one only.
      await page.keyboard.press("Escape");
      await page.keyboard.press("Escape");
      await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
      await page.getByRole("button", { name: "open dialog" }).click();
      await page.getByRole("button", { name: "close dialog" }).click();
      await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
      await page.emulateMedia({ colorScheme: "dark" });
      // the theme did change: the page's background is the dark one now
      await expect
        .poll(() =>
          page.evaluate(() =>
            getComputedStyle(document.documentElement).getPropertyValue("--color-background"),
          ),
        )
        .toBe("#111111ff");
      // Absence cannot be polled for, as the first look would already pass. 400 ms outlasts the
      // 300 ms fade-in, so a card that came back would be found.
      await page.waitForTimeout(400);
      expect(await card(page).count()).toBe(0);
    });
  });

  it("goes when a mouse swipe starts on its selected label, which the browser would drag itself", async () => {
    await withHarness(portrait, { ad: kairo.row }, async (page) => {
      await expect.poll(() => drawnOpacity(card(page))).toBe(1);
      const label = card(page).getByText("more from Vantlow");
      // Pressing on selected text and moving starts the browser's own text drag, which takes the
      // pointer from the page. The swipe has to win over that.
      await selectText(label);
      await swipe(page, label, 250);
      await expect.poll(() => card(page).count()).toBe(0);
    });
  });

  it("goes when a swipe starts on the arrow, which then opens nothing", async () => {
    await withHarness(portrait, { ad: kairo.row }, async (page, opened) => {
      await expect.poll(() => drawnOpacity(card(page))).toBe(1);
      await swipe(page, page.getByRole("button", { name: `Open ${kairo.title}` }), -250);
      await expect.poll(() => card(page).count()).toBe(0);
      // Time for a click wrongly sent on release to reach the route handler; an immediate look
      // would find the list empty either way.
      await page.waitForTimeout(300);
      expect(opened).toEqual([]);
    });
  });

  it("comes back when a short drag is let go, and follows the theme", async () => {
    await withHarness(portrait, { ad: kairo.row }, async (page) => {
      await expect.poll(() => drawnOpacity(card(page))).toBe(1);
      const before = await box(card(page));
      // 30 px is too short to dismiss the card, so it slides back. Its position is polled until it
      // is within 0.05 px of where it began.
      await swipe(page, card(page), 30);
      await expect.poll(async () => (await box(card(page))).x).toBeCloseTo(before.x, 1);
      await page.emulateMedia({ colorScheme: "dark" });
      // on-background #fafafa at 60 %
      await expect
        .poll(() => css(card(page), "background-color"))
        .toBe("color(srgb 0.980392 0.980392 0.980392 / 0.6)");
    });
  });

  it("cuts a long title with an ellipsis on one line and leaves an unloadable picture's square empty", async () => {
    const title = "A title far too long for the card to hold on one line, however wide it is";
    await withHarness(
      portrait,
      { ad: kairo.row, title, image: "/assets/ads/ad_missing.svg" },
      async (page) => {
        const line = card(page).getByText(title);
        await line.waitFor();
        expect(await css(line, "text-overflow")).toBe("ellipsis");
        // The style alone does not show that anything is cut: only content wider than its box
        // does. The height below 20 px then rules out a second line.
        expect(await line.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
        expect((await box(line)).height).toBeLessThan(20);
        // The image element is removed once loading fails, while the 36 px square around it keeps
        // its size and fill, so the row's layout does not shift.
        await expect.poll(() => card(page).locator("img").count()).toBe(0);
        const thumbnail = card(page).locator(".vantlow-ad-thumbnail");
        expect(await css(thumbnail, "background-color")).toBe("rgb(250, 250, 250)");
        expect(await box(thumbnail)).toMatchObject({ width: 36, height: 36 });
        await page.getByRole("button", { name: `Open ${title}` }).waitFor();
      },
    );
  });
});

/** The built app, with the system generator giving `value` for every draw: 0 shows no card, 3 shows Kairo's. */
async function openAppDrawing(viewport: Viewport, value: number) {
  // The caller owns the returned context and closes it.
  const { context, launched } = await newAppContext(browser, { viewport, draw: value });
  const { page } = await openApp(context, launched);
  return { context, page };
}

/**
 * Sheets that still take input: one covered by another is inert and not counted, unlike in a plain
 * count of `.modal-sheet`.
 */
const sheets = (page: Page) => page.locator(".modal-sheet:not([inert])");
/**
 * The last sheet in the document is the top one. The locator is resolved at each use, so a stored
 * one moves on to whichever sheet is last at that moment.
 */
const topSheet = (page: Page) => page.locator(".modal-sheet").last();

/** Each step's number, title and text lines, as the second sheet shows them. */
const steps = (page: Page) =>
  topSheet(page)
    .locator(".issue-step")
    .evaluateAll((items) =>
      items.map((item) => {
        // The number and the title are told apart by order alone: the first and second span
        // directly inside the row. The items are read at once, without waiting, so callers wait
        // for the sheet's heading first.
        const [number, title] = [...item.querySelectorAll(".issue-step-row > span")].map(
          (el) => el.textContent,
        );
        // the rendered text: its lines are the line breaks the reader sees
        // biome-ignore lint/performance/useDomNodeTextContent: the layout's line breaks are what is checked
        const lines = (item.querySelector("p") as HTMLElement).innerText.split("\n");
        return { number, title, lines };
      }),
    );

describe("the help sheets", () => {
  it("show the issues, and over them one issue's steps, closing top first", async () => {
    // A draw of 0 leaves the promotion card out, so nothing covers the sheets' lower part.
    const { context, page } = await openAppDrawing(portrait, 0);
    await page.getByRole("button", { name: "Facing issues?" }).click();
    // Means the first sheet only while it is the sole one, as the locator follows the last sheet.
    // Below it is used before the second opens and again after the count is back to 1.
    const first = topSheet(page);
    await first.getByRole("heading", { name: "Solving Frequent Issues" }).waitFor();
    await page.getByRole("dialog", { name: "Solving Frequent Issues" }).waitFor();
    await first
      .getByText(
        "Vantlow tries to squash bugs as quickly as possible, but some issues may remain out of our hands.",
      )
      .waitFor();
    // boxes are measured once the sheet has slid in
    await atRest(first.locator(".au-sheet"));
    expect(await css(first.locator(".issues-title"), "-webkit-line-clamp")).toBe("2");
    expect(await css(first.locator(".issue-tile-title").first(), "-webkit-line-clamp")).toBe("2");

    const tiles = first.locator(".issue-tile");
    expect(await tiles.allInnerTexts()).toEqual(["Wrong WhatsApp Opens", "My issue isn't listed here"]);
    const colors = await tiles.evaluateAll((all) =>
      all.map((tile) => [getComputedStyle(tile).backgroundColor, getComputedStyle(tile).color]),
    );
    // The first tile is green with light text. The second is the text colour at 5 %: 0.0666667 ×
    // 255 is 17, the same value as in `rgb(17, 17, 17)`.
    expect(colors).toEqual([
      ["rgb(37, 211, 102)", "rgb(250, 250, 250)"],
      ["color(srgb 0.0666667 0.0666667 0.0666667 / 0.05)", "rgb(17, 17, 17)"],
    ]);
    for (const tile of await tiles.all()) {
      const { width, height } = await box(tile);
      expect(width).toBeCloseTo(height, 1);
      expect(await box(tile.locator("svg"))).toMatchObject({ width: 36, height: 36 });
    }
    expect(await first.locator("a").count()).toBe(0);

    await first.getByRole("button", { name: "Wrong WhatsApp Opens" }).click();
    // Without this wait `topSheet` could still resolve to the first sheet.
    await expect.poll(() => page.locator(".modal-sheet").count()).toBe(2);
    const second = topSheet(page);
    await second.getByRole("heading", { name: "Wrong WhatsApp Opens" }).waitFor();
    await second.getByText("the solution", { exact: true }).waitFor();
    await atRest(second.locator(".au-sheet"));
    const badge = second.locator(".issue-badge");
    // Compared exactly, with no tolerance, which is why the sheet must have stopped moving first.
    expect(await box(badge)).toMatchObject({ width: 58, height: 58 });
    expect(await css(badge, "background-color")).toBe("rgb(37, 211, 102)");
    expect(await steps(page)).toEqual([
      {
        number: "1",
        title: "Go to WhatsApp app info",
        lines: [
          "1. Long press the WhatsApp icon in your app drawer or on your home screen",
          '2. Tap "App info"',
        ],
      },
      {
        number: "2",
        title: "Set default and supported URLs",
        lines: ['Press "Set as default", then press "Go to Supported URLs".'],
      },
      {
        number: "3",
        title: "Always ask to open URL",
        lines: [
          'Tap "Always ask". Now, every time you use Orvella, you will be asked to choose which app you want to open the chat in.',
        ],
      },
      {
        number: "4",
        title: "Repeat for WhatsApp Business",
        lines: [
          "Repeat the same steps for WhatsApp Business. If you followed the above steps for Business first, then repeat them on your normal WhatsApp.",
        ],
      },
    ]);
    const stepTitle = second.locator(".issue-step-title").first();
    expect([await css(stepTitle, "white-space"), await css(stepTitle, "text-overflow")]).toEqual([
      "nowrap",
      "ellipsis",
    ]);
    const number = second.locator(".issue-step-number").first();
    expect(await box(number)).toMatchObject({ width: 22, height: 22 });
    expect([await css(number, "background-color"), await css(number, "color")]).toEqual([
      "rgb(17, 17, 17)",
      "rgb(250, 250, 250)",
    ]);
    // the first sheet lies under the second and takes no touches
    expect(await sheets(page).count()).toBe(1);

    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".modal-sheet").count()).toBe(1);
    // Only one sheet is left, so `first` finds the list of issues again.
    await first.getByRole("button", { name: "My issue isn't listed here" }).click();
    await topSheet(page).getByRole("heading", { name: "My issue isn't listed here" }).waitFor();
    const mine = await steps(page);
    expect(mine.map(({ number, title }) => `${number} ${title}`)).toEqual([
      "1 Send us a mail",
      "2 Include sufficient detail",
      "3 Ensure appropriacy",
    ]);
    expect(mine[0]?.lines).toEqual([
      `You can send us a mail describing your issue to ${supportMailAddress}. Please adhere to the requirements below.`,
    ]);
    expect(mine[1]?.lines).toHaveLength(6);
    expect(mine[2]?.lines[0]).toContain("related to Orvella");
    // `pre-line` keeps the line breaks of the step's text, and the line counts above depend on it.
    expect(await css(topSheet(page).locator(".issue-step-text").first(), "white-space")).toBe("pre-line");

    // the barrier above the sheets closes the top one, then the other
    await page.mouse.click(180, 100);
    // The next press waits until the top sheet has left the document, so that it lands on the
    // barrier of the one beneath.
    await expect.poll(() => page.locator(".modal-sheet").count()).toBe(1);
    await first.getByRole("heading", { name: "Solving Frequent Issues" }).waitFor();
    await page.mouse.click(180, 100);
    await expect.poll(() => page.locator(".modal-sheet").count()).toBe(0);
    // Playwright clicks only once the field itself would receive the press, so this fails if a
    // barrier is still lying over the page.
    await page.getByLabel("WhatsApp number").click();
    await context.close();
  });

  it("scroll with their content in landscape", async () => {
    const { context, page } = await openAppDrawing(landscape, 0);
    await page.getByRole("button", { name: "Facing issues?" }).click();
    const scroller = topSheet(page).locator(".au-sheet-scroll");
    await topSheet(page).getByRole("heading", { name: "Solving Frequent Issues" }).waitFor();
    // The check needs a sheet taller than the landscape screen allows; otherwise there would be
    // nothing to scroll.
    expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await topSheet(page).getByRole("button", { name: "My issue isn't listed here" }).click();
    const steps = topSheet(page).locator(".issue-step");
    await steps.first().waitFor();
    await steps.last().scrollIntoViewIfNeeded();
    // Shows that the sheet's own scroller moved to bring the last step into view, not the page
    // around it.
    expect(
      await topSheet(page)
        .locator(".au-sheet-scroll")
        .evaluate((el) => el.scrollTop),
    ).toBeGreaterThan(0);
    await steps.last().getByText("Ensure appropriacy").isVisible();
    await context.close();
  });

  it("open under the promotion card of the app", async () => {
    const { context, page } = await openAppDrawing(portrait, 3);
    // Waiting for the title also confirms that a draw of 3 chose this entry.
    await card(page).getByText(kairo.title).waitFor();
    await page.getByRole("button", { name: "Facing issues?" }).click();
    await topSheet(page).getByRole("heading", { name: "Solving Frequent Issues" }).waitFor();
    const bar = await box(card(page));
    // The centre of the card must still answer as the card with the sheet open, in the app as in
    // the harness.
    expect(await hitAt(page, bar.x + bar.width / 2, bar.y + bar.height / 2)).toBe("card");
    await context.close();
  });
});
