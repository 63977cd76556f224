/*
 * Drives the built app in a real Chromium, from typing a number to the link it launches and the
 * data it leaves on disk. One browser serves all the tests, while each test opens its own context,
 * so stored data and launched links don't leak from one test to the next. Data that must exist at
 * the start is written to the box file before the app opens, and saved data is read back only
 * after the context's pages are closed. Links are collected in `launched`, which fills a little
 * after the press, so tests poll it or first wait for a visible sign.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { OrvellaContact } from "../src/recents/contact.ts";
import { crc32 } from "../src/store/codec/crc32.ts";
import { hex } from "../src/store/testing/test_bytes.ts";
import {
  CountryCode,
  landscape,
  newAppContext,
  openApp,
  portrait,
  readBoxFile,
  readUserData,
  userDataFile,
  writeBoxFile,
} from "./app.ts";
import { launchChromium } from "./chromium.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

// Each row pairs a viewport with the resting geometry of the success toast: width, height and gap
// to the viewport's bottom edge in CSS pixels, then the corner radius as the browser computes it.
describe.each([
  ["portrait", portrait, { width: 288, height: 60, bottom: 24, radius: "22px" }],
  ["landscape", landscape, { width: 160, height: 27, bottom: 10.8, radius: "14px" }],
])("the road of one chat in %s", (_, viewport, toast) => {
  test("+91 and 9876543210 start a chat, launch the link and record one contact", async () => {
    const { context, launched } = await newAppContext(browser, { viewport });
    const { page, errors } = await openApp(context, launched);
    // The accessible name finds the button, but the text is compared whole, so the two tabs
    // between code and country count.
    await expect(page.getByRole("button", { name: /Dial code \+91, India/ }).textContent()).resolves.toBe(
      "+91\t\t(India)",
    );
    // Taken before the press, as the lower bound for the saved timestamp; the check at the end
    // lets it lie up to one second earlier.
    const before = Date.now();
    await page.getByLabel("WhatsApp number").fill("9876543210");
    await page.getByRole("button", { name: "Start chat" }).click();
    await page.getByText("Starting chat!").waitFor();
    await expect.poll(() => launched).toEqual(["https://wa.me/+919876543210"]);
    await expect(page.locator(".recent-item").first().textContent()).resolves.toMatch(/^\+91\t9876543210/);
    // the success toast at rest, once its spring has settled (frames run only in the front page,
    // and the launched link opened a page of its own in front)
    await page.bringToFront();
    const card = page.locator(".au-toast-card");
    // `boundingBox()` gives null while the card isn't visible; the null is passed on, fails the
    // comparison and makes the poll try again. The third number is what remains below the card.
    // Rounding to one decimal absorbs subpixel noise: a gap of 10.84 becomes 10.8 and matches the
    // landscape row.
    await expect
      .poll(async () => {
        const box = await card.boundingBox();
        return (
          box &&
          [box.width, box.height, viewport.height - box.y - box.height].map((n) => Math.round(n * 10) / 10)
        );
      })
      .toEqual([toast.width, toast.height, toast.bottom]);
    await expect(card.evaluate((el) => getComputedStyle(el).borderRadius)).resolves.toBe(toast.radius);
    expect(errors).toEqual([]);
    // The app's page and the page of the launched link both go before the box file is read, so no
    // running page can still be writing to it.
    await page.close();
    for (const other of context.pages()) await other.close();

    const { history } = await readUserData(await readBoxFile(context));
    expect(history).toHaveLength(1);
    // The cast only satisfies the type checker; the `toBeInstanceOf` check below proves that
    // decoding gave a real contact.
    const [contact] = history as OrvellaContact[];
    expect(contact).toBeInstanceOf(OrvellaContact);
    expect([contact?.dialCode, contact?.number]).toEqual(["+91", "9876543210"]);
    expect(contact?.timestamp.getTime()).toBeGreaterThanOrEqual(before - 1000);
    await context.close();
  });
});

describe("the chat's page", () => {
  // Three ways to start the same chat. Only the tap row turns `hasTouch` on, because Playwright
  // refuses `tap()` in a context without touch.
  test.each<[string, boolean, (page: Page) => Promise<void>]>([
    ["a click", false, (page) => page.getByRole("button", { name: "Start chat" }).click()],
    ["a tap", true, (page) => page.getByRole("button", { name: "Start chat" }).tap()],
    ["Enter in the field", false, (page) => page.getByLabel("WhatsApp number").press("Enter")],
  ])("opens after %s in a page of its own that cannot reach the app", async (_, hasTouch, press) => {
    const { context, launched } = await newAppContext(browser, { hasTouch });
    const { page, errors } = await openApp(context, launched);
    await page.getByLabel("WhatsApp number").fill("9876543210");
    // The wait begins before the press and is awaited after it; started later, it could miss a
    // page that opens at once.
    const opened = context.waitForEvent("page");
    await press(page);
    const chat = await opened;
    await chat.waitForLoadState();
    expect(chat.url()).toBe("https://wa.me/+919876543210");
    // With a null opener, the chat's page has no handle through which it could navigate or script
    // the app's window.
    await expect(chat.evaluate(() => window.opener)).resolves.toBeNull();
    // the app stays where it was, with the chat in its recents
    expect(page.url()).toBe(inject("appUrl"));
    await expect(page.locator(".recent-item").first().textContent()).resolves.toMatch(/^\+91\t9876543210/);
    expect(launched).toEqual(["https://wa.me/+919876543210"]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

// Null means the input is refused. Four digits pass where three don't, a leading space is dropped
// but an inner one refuses the number, and signs, letters and hex forms are refused. One leading
// zero disappears: "09876543210" becomes 9876543210 behind +91. The `%j` title prints the input as
// JSON, which keeps the empty string and the leading space visible.
describe("the number check", () => {
  test.each([
    ["123", null],
    ["", null],
    ["12 34", null],
    ["12a4", null],
    ["1234", "https://wa.me/+911234"],
    [" 1234", "https://wa.me/+911234"],
    ["+1234", null],
    ["-1234", null],
    ["0x1F", null],
    ["98765 43210", null],
    ["09876543210", "https://wa.me/+919876543210"],
  ])("%j", async (typed, link) => {
    const { context, launched } = await newAppContext(browser);
    const { page } = await openApp(context, launched);
    await page.getByLabel("WhatsApp number").fill(typed);
    await page.getByLabel("WhatsApp number").press("Enter");
    if (link === null) {
      await page.getByText("Invalid number!").waitFor();
      // `launched` starts empty, so checking it at once would prove nothing; the pause gives a
      // wrongly launched link time to show up.
      await page.waitForTimeout(300);
      expect(launched).toEqual([]);
      await page.getByText("No recent contacts ;(").waitFor();
    } else {
      await page.getByText("Starting chat!").waitFor();
      await expect.poll(() => launched).toEqual([link]);
    }
    await context.close();
  });

  test("a sixteenth character cannot be typed", async () => {
    const { context } = await newAppContext(browser);
    const { page } = await openApp(context);
    const field = page.getByLabel("WhatsApp number");
    // Sends sixteen separate key strokes; the last one, 6, must leave the fifteen digits before it
    // unchanged.
    await field.pressSequentially("1234567890123456");
    await expect(field.inputValue()).resolves.toBe("123456789012345");
    await context.close();
  });
});

describe("themes", () => {
  // Returns a reader that looks the colour up anew on every call, so one reader serves before and
  // after a theme change. `property` is handed over as an argument because the function runs
  // inside the page and can't see variables of the test.
  const colorOf = (selector: string, property: string) => (page: import("playwright-core").Page) =>
    page
      .locator(selector)
      .first()
      .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

  test("both fixed themes are exact, and the system setting switches them at once", async () => {
    const { context } = await newAppContext(browser, { viewport: portrait, colorScheme: "light" });
    const { page } = await openApp(context);
    const background = colorOf(".home", "background-color");
    const field = colorOf(".home-number", "color");
    const start = colorOf(".home-start", "background-color");
    await expect(background(page)).resolves.toBe("rgb(250, 250, 250)");
    await expect(field(page)).resolves.toBe("rgb(17, 17, 17)");
    await expect(start(page)).resolves.toBe("rgb(37, 211, 102)");
    // The setting changes under the open page, with no reload. Only the first dark colour is
    // polled; the later ones are read once, so they must have switched along with the background.
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(() => background(page)).toBe("rgb(17, 17, 17)");
    await expect(field(page)).resolves.toBe("rgb(250, 250, 250)");
    await expect(colorOf(".home-start span", "color")(page)).resolves.toBe("rgb(17, 17, 17)");
    await context.close();
  });
});

describe("restarts", () => {
  test("a stored last_code shows after a reload", async () => {
    const { context } = await newAppContext(browser);
    // The box is filled before the app opens, so the code comes from storage and not from a choice
    // made on screen. Finding it again after the reload shows that the first start didn't
    // overwrite it.
    await writeBoxFile(
      context,
      await userDataFile({ last_code: new CountryCode("+44", "United Kingdom", "") }),
    );
    const { page } = await openApp(context);
    await page.getByRole("button", { name: /Dial code \+44, United Kingdom/ }).waitFor();
    await page.reload();
    await page.getByRole("button", { name: /Dial code \+44, United Kingdom/ }).waitFor();
    await context.close();
  });

  test("stored values of the wrong kind give the defaults, and the next chat replaces them", async () => {
    const { context, launched } = await newAppContext(browser);
    // A plain string stands where a country code belongs, and a number where the list of contacts
    // belongs. Both decode without error, so the app must reject them by kind.
    await writeBoxFile(context, await userDataFile({ last_code: "+44", history: 42 }));
    const { page } = await openApp(context, launched);
    await page.getByRole("button", { name: /Dial code \+91, India/ }).waitFor();
    await page.getByText("No recent contacts ;(").waitFor();
    await page.getByLabel("WhatsApp number").fill("1234");
    await page.getByRole("button", { name: "Start chat" }).click();
    await expect.poll(() => launched).toEqual(["https://wa.me/+911234"]);
    await page.close();
    for (const other of context.pages()) await other.close();
    const { history, lastCode } = await readUserData(await readBoxFile(context));
    // The chat replaces the bad history with a list of one contact. It doesn't write `last_code`,
    // so the stored string is still there.
    expect((history as OrvellaContact[]).map((c) => c.number)).toEqual(["1234"]);
    expect(lastCode).toBe("+44");
    await context.close();
  });

  test("a stored value that cannot be read stops the start with a plain message", async () => {
    const { context } = await newAppContext(browser);
    // a sound frame under "history" whose value has type byte 13, which no adapter reads
    const frame = hex("12 00 00 00  01 07 68 69 73 74 6f 72 79  0d  00 00 00 00");
    // The checksum covers bytes 0 to 13 and goes little-endian into the last four. It has to
    // match, so that the value's type is the only thing wrong with the frame. The view spans the
    // whole underlying buffer, so offset 14 is right only while `frame` begins at that buffer's
    // first byte.
    new DataView(frame.buffer).setUint32(14, crc32(frame, 0, 14), true);
    await writeBoxFile(context, frame);
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    await expect(page.getByRole("alert").textContent()).resolves.toBe(
      "Orvella cannot start because its saved data could not be read.",
    );
    await page.getByRole("button", { name: "Try again" }).waitFor();
    await context.close();
  });

  test("a second tab says the app is open elsewhere and offers to use it there", async () => {
    const { context } = await newAppContext(browser);
    // This page stays open and keeps the app in use. The second page must come from the same
    // context, since separate contexts share no storage and would not get in each other's way.
    await openApp(context);
    const second = await context.newPage();
    await second.goto(inject("appUrl"));
    await second.getByRole("alert").waitFor();
    await expect(second.getByRole("alert").textContent()).resolves.toBe("Orvella is open in another window.");
    await expect(second.getByRole("button", { name: "Use here" }).isVisible()).resolves.toBe(true);
    await context.close();
  });

  test("after the first visit the app starts with no network", async () => {
    // Built directly on the browser with service workers allowed, as the offline start depends on
    // one.
    const context = await browser.newContext({ viewport: portrait, serviceWorkers: "allow" });
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    // `ready` resolves once a worker is active. Going offline before that could leave the reload
    // with nothing to answer it.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await context.setOffline(true);
    await page.reload();
    await page.getByLabel("WhatsApp number").waitFor();
    await context.close();
  });
});
