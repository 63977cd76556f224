import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { landscape, newAppContext, openApp } from "./app.ts";
import { launchChromium } from "./chromium.ts";
import { atRest, box } from "./measure.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

type Box = { x: number; y: number; width: number; height: number };

/** x, width, bottom gap and height, rounded to 0.1 px. */
const placement = (b: Box, windowHeight: number) =>
  [b.x, b.width, windowHeight - b.y - b.height, b.height].map((n) => Math.round(n * 10) / 10);
/** A box `width` wide centred in a window `windowWidth` wide, as `placement` gives its first two. */
const centred = (width: number, windowWidth: number) => [(windowWidth - width) / 2, width];

const card = (page: Page) => page.getByRole("complementary", { name: "more from Vantlow" });

describe.each([
  ["1280 x 800", { width: 1280, height: 800 }],
  ["1920 x 1080", { width: 1920, height: 1080 }],
])("a %s window", (_, viewport) => {
  const { width: W, height: H } = viewport;

  test("lays the screen out in a centred column of 600, sheets of 640, tiles of 240", async () => {
    // draw 3 shows the promotion card
    const { context, launched } = await newAppContext(browser, { viewport, draw: 3 });
    const { page } = await openApp(context, launched);

    // the column and its content, sized by the column's width and the window's height
    expect(placement(await box(page.locator(".home-content")), H).slice(0, 2)).toEqual(centred(600, W));
    const start = await box(page.locator(".home-start"));
    expect(placement(start, H).slice(0, 2)).toEqual(centred(600 * 0.84, W));
    await card(page).waitFor();
    const bar = placement(await box(card(page)), H);
    expect(bar).toEqual([...centred(600 * 0.9, W), Math.round(H * 0.3) / 10, 58]);

    // the toast: the column's portrait toast, 80 % of its width
    await page.getByLabel("WhatsApp number").fill("9876543210");
    await page.getByRole("button", { name: "Start chat" }).click();
    await expect.poll(() => launched.length).toBe(1);
    await page.bringToFront();
    const toast = page.locator(".au-toast-card");
    await expect
      .poll(async () => placement(await box(toast), H))
      .toEqual([...centred(480, W), Math.round(H * 0.3) / 10, Math.round(H * 0.75) / 10]);
    expect(await toast.evaluate((el) => getComputedStyle(el).borderRadius)).toBe("22px");

    // the picker: the column's portrait dialog
    await page.getByRole("button", { name: /^Dial code/ }).click();
    const dialog = page.locator(".au-dialog");
    await dialog.waitFor();
    await atRest(dialog);
    const picker = await box(dialog);
    expect(placement(picker, H).slice(0, 2)).toEqual(centred(600 * 0.83, W));
    expect(picker.height).toBeCloseTo(H * 0.5, 1);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);

    // the sheets and the tiles
    await page.getByRole("button", { name: "Facing issues?" }).click();
    const sheet = page.locator(".au-sheet");
    await sheet.waitFor();
    await atRest(sheet);
    expect(placement(await box(sheet), H)).toEqual([...centred(640, W), 0, Math.round(H * 6.6) / 10]);
    expect(await sheet.evaluate((el) => getComputedStyle(el).paddingLeft)).toBe("32px");
    const tiles = await Promise.all((await page.locator(".issue-tile").all()).map(box));
    expect(tiles.map(({ width, height }) => [width, height])).toEqual([
      [240, 240],
      [240, 240],
    ]);
    const [left, right] = tiles as [Box, Box];
    expect(left.x + (right.x + right.width)).toBeCloseTo(W, 1);
    // the card takes the column's width over the sheets too
    expect(placement(await box(card(page)), H)).toEqual(bar);

    await page.getByRole("button", { name: "Wrong WhatsApp Opens" }).click();
    await expect.poll(() => page.locator(".au-sheet").count()).toBe(2);
    await atRest(sheet.last());
    expect(placement(await box(sheet.last()), H).slice(0, 2)).toEqual(centred(640, W));
    await context.close();
  });
});

test("in a landscape phone the help tiles keep their width and show icon and title unscrolled", async () => {
  const { context, launched } = await newAppContext(browser, { viewport: landscape });
  const { page } = await openApp(context, launched);
  await page.getByRole("button", { name: "Facing issues?" }).click();
  const sheet = page.locator(".au-sheet");
  await sheet.waitFor();
  await atRest(sheet);
  const shown = await box(sheet);
  // two columns over the sheet's inner width of 720, 12 apart
  const tiles = page.locator(".issue-tile");
  for (const tile of await tiles.all()) {
    const { width, height } = await box(tile);
    expect(width).toBeCloseTo(354, 1);
    expect(height).toBeLessThan(width);
    for (const part of [tile.locator("svg"), tile.locator(".issue-tile-title")]) {
      const { y, height: partHeight } = await box(part);
      expect(y + partHeight).toBeLessThanOrEqual(shown.y + shown.height);
    }
  }
  expect(await page.locator(".au-sheet-scroll").evaluate((el) => el.scrollTop)).toBe(0);
  // the title is not cut: it fits its two lines
  const title = tiles.first().locator(".issue-tile-title");
  expect(await title.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
  await context.close();
});
