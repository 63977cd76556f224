/*
 * Measures how far around a small control a press still reaches it, then presses in that margin to
 * see that the control really acts. The measuring asks the browser which element lies under each
 * point of a grid, so anything covering a control shrinks its result. The same measurement serves
 * both the size checks and the choice of the point to press. Each test starts from a home screen
 * with one stored entry and a number typed in.
 */
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { OrvellaContact } from "../src/recents/contact.ts";
import { newAppContext, openApp, userDataFile, writeBoxFile } from "./app.ts";
import { launchChromium } from "./chromium.ts";
import { box } from "./measure.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

const contact = new OrvellaContact("5550001", "+65", new Date(2023, 0, 1, 9, 0));

async function openHome(hasTouch: boolean) {
  const { context, launched } = await newAppContext(browser, { hasTouch });
  // The stored data must be written before the app opens and reads it. The number filled in
  // afterwards gives the chat link its title, "+91 9876543210".
  await writeBoxFile(context, await userDataFile({ history: [contact] }));
  const session = await openApp(context, launched);
  await session.page.getByLabel("WhatsApp number").fill("9876543210");
  return session;
}

/**
 * Where a press lands on `control`: the bounding box of every point, on a 1 px grid 40 px around
 * its drawn box, that hits it, and whether every point inside that box does.
 */
const pressableArea = (control: Locator) =>
  control.evaluate((element) => {
    const drawn = element.getBoundingClientRect();
    const hits: [number, number][] = [];
    // Each sample is taken at a pixel's centre, hence the added 0.5. A hit on a child counts for
    // the control through `closest`, which also means that the control itself must carry
    // `au-bouncer`. Points outside the viewport give null and count as misses.
    for (let x = Math.floor(drawn.left - 40); x <= drawn.right + 40; x++)
      for (let y = Math.floor(drawn.top - 40); y <= drawn.bottom + 40; y++)
        if (document.elementFromPoint(x + 0.5, y + 0.5)?.closest(".au-bouncer") === element)
          hits.push([x, y]);
    const xs = hits.map(([x]) => x);
    const ys = hits.map(([, y]) => y);
    // A hit names its pixel's left and top edge, so the far edges need one more: columns 10 to 53
    // give 54 - 10 = 44 px. Without any hit the edges are infinite and `solid` comes out false.
    const area = {
      left: Math.min(...xs),
      top: Math.min(...ys),
      right: Math.max(...xs) + 1,
      bottom: Math.max(...ys) + 1,
    };
    // The hits are distinct points within the rectangle, so their number equals its area only when
    // there are no holes: 44 x 44 needs all 1936.
    const solid = hits.length === (area.right - area.left) * (area.bottom - area.top);
    // Half a pixel is allowed because drawn edges may be fractional. If a box starts at 10.6, the
    // centre 10.5 misses it and the area starts at 11, still within 11.1.
    const covers =
      area.left <= drawn.left + 0.5 &&
      area.top <= drawn.top + 0.5 &&
      area.right >= drawn.right - 0.5 &&
      area.bottom >= drawn.bottom - 0.5;
    return { width: area.right - area.left, height: area.bottom - area.top, solid, covers, area };
  });

const controls: [string, (page: Page) => Locator][] = [
  ['"message"', (page) => page.getByRole("button", { name: "Add a message" })],
  ['"link"', (page) => page.getByRole("button", { name: "Chat link" })],
  ['"reset"', (page) => page.getByRole("button", { name: "Reset recents" })],
  ["the entry's arrow", (page) => page.getByRole("button", { name: "Chat again with +65 5550001" })],
];

describe("small controls are pressable over at least 44 x 44", () => {
  test.each(controls)("%s, around what it draws", async (_, locate) => {
    const { page, context } = await openHome(false);
    const control = locate(page);
    const drawn = await box(control);
    const area = await pressableArea(control);
    expect(area).toMatchObject({ solid: true, covers: true });
    expect(area.width).toBeGreaterThanOrEqual(44);
    expect(area.height).toBeGreaterThanOrEqual(44);
    // the drawing itself is as small as before
    expect(Math.min(drawn.width, drawn.height)).toBeLessThan(44);
    await context.close();
  });

  test.each([
    ["a mouse click", false],
    ["a tap", true],
  ])("%s beside the drawn control presses it", async (_, hasTouch) => {
    const { page, context, launched } = await openHome(hasTouch);
    /** A point inside the pressable area and outside the drawn box: its lowest row, centred. */
    const beside = async (control: Locator) => {
      const { area } = await pressableArea(control);
      const drawn = await box(control);
      // `bottom` is exclusive. If it is 54, the last row hit is 53 and y is 52.5, the centre of
      // the row before it, which keeps the press clear of the very edge.
      const y = area.bottom - 1.5;
      // Fails here if the area does not extend below the drawing, since the press would then prove
      // nothing about the margin.
      expect(y).toBeGreaterThan(drawn.y + drawn.height);
      return { x: (area.left + area.right) / 2, y };
    };
    const press = async (control: Locator) => {
      const { x, y } = await beside(control);
      if (hasTouch) await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
    };
    // The order matters: the reset comes last because it removes the entry whose arrow is pressed
    // first.
    await press(page.getByRole("button", { name: "Chat again with +65 5550001" }));
    await expect.poll(() => launched).toEqual(["https://wa.me/+655550001"]);
    await page.bringToFront();
    await press(page.getByRole("button", { name: "Chat link" }));
    const sheet = page.getByRole("dialog", { name: "+91 9876543210" });
    await sheet.waitFor();
    await page.keyboard.press("Escape");
    // Until the sheet is gone it can cover the next control, which would spoil both the
    // measurement and the press.
    await sheet.waitFor({ state: "detached" });
    await press(page.getByRole("button", { name: "Add a message" }));
    await page.getByRole("textbox", { name: "Message" }).waitFor();
    await press(page.getByRole("button", { name: "Reset recents" }));
    await page.getByText("No recent contacts ;(").waitFor();
    await context.close();
  });
});
