import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { dumpBox } from "../scripts/kvs_dump.ts";
import type { OrvellaContact } from "../src/recents/contact.ts";
import { newAppContext, openApp, readBoxFile, readUserData, userDataFile, writeBoxFile } from "./app.ts";
import { launchChromium } from "./chromium.ts";
import { a, b, c, name, shownLines as shown } from "./recent_entries.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

const entry = (page: Page, contact: OrvellaContact) =>
  page.locator(".recent-item").filter({ hasText: `${contact.dialCode}\t${contact.number}` });

async function appWith(values: Record<string, unknown>, options: { hasTouch?: boolean } = {}) {
  const { context, launched } = await newAppContext(browser, options);
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await writeBoxFile(context, await userDataFile(values));
  return openApp(context, launched);
}

/** The actions sheet of `contact`, once it has opened. */
async function sheetOf(page: Page, contact: OrvellaContact): Promise<Locator> {
  const sheet = page.getByRole("dialog", { name: name(contact) });
  await sheet.waitFor();
  return sheet;
}

/** The element's box once the sheet's slide has ended: the same in two polls 100 ms apart. */
async function atRest(element: Locator) {
  let last = "";
  await expect
    .poll(
      async () => {
        const next = JSON.stringify(await element.boundingBox());
        const still = next === last;
        last = next;
        return still;
      },
      { interval: 100, timeout: 5000 },
    )
    .toBe(true);
  const box = await element.boundingBox();
  if (!box) throw new Error("the element has no box");
  return box;
}

async function choose(page: Page, contact: OrvellaContact, action: string) {
  const sheet = await sheetOf(page, contact);
  await sheet.getByRole("button", { name: action }).click();
  await sheet.waitFor({ state: "detached" });
}

/** Closes the app, so its box file can be read. */
async function storedLists(page: Page) {
  const context = page.context();
  for (const open of context.pages()) await open.close();
  const bytes = await readBoxFile(context);
  const { history } = await readUserData(bytes);
  return { history: history as OrvellaContact[] | null, bytes };
}

describe("an entry's actions", () => {
  test("by keyboard: the more control before chat again, and the context-menu key", async () => {
    const { page } = await appWith({ history: [a, b, c] });
    await page.getByRole("button", { name: `Chat again with ${name(b)}` }).focus();
    const more = page.getByRole("button", { name: `More actions for ${name(b)}` });
    await expect(more.boundingBox().then((box) => box?.width)).resolves.toBeLessThanOrEqual(1);
    await page.keyboard.press("Shift+Tab");
    await expect(more.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    await expect(more.boundingBox().then((box) => box?.width)).resolves.toBeGreaterThan(20);
    await page.keyboard.press("Enter");
    const sheet = await sheetOf(page, b);
    await expect(sheet.locator(".link-action").allTextContents()).resolves.toEqual([
      "Copy link",
      "Copy number",
      "Show QR code",
      "Open in…",
      "Pin to top",
      "Name…",
      "Remove",
    ]);
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });

    // the context-menu key, and its usual stand-in on keyboards without one
    await page.getByRole("button", { name: `Chat again with ${name(a)}` }).focus();
    await page.keyboard.press("ContextMenu");
    const first = await sheetOf(page, a);
    await page.keyboard.press("Escape");
    await first.waitFor({ state: "detached" });
    await page.getByRole("button", { name: `Chat again with ${name(a)}` }).focus();
    await page.keyboard.press("Shift+F10");
    await choose(page, a, "Remove");
    await page.getByText("Removed!").waitFor();
    await expect(shown(page)).resolves.toEqual([`+44\t2071234567`, `+91\t9876543210`]);
    await page.context().close();
  });

  test("by mouse: a right click opens them, a plain click on the entry does nothing", async () => {
    const { page, launched } = await appWith({ history: [a, b, c] });
    await entry(page, c).locator(".recent-text").click();
    await page.waitForTimeout(300);
    await expect(page.getByRole("dialog").count()).resolves.toBe(0);
    expect(launched).toEqual([]);
    await entry(page, c).locator(".recent-text").click({ button: "right" });
    await choose(page, c, "Copy link");
    await page.getByText("Link copied!").waitFor();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(
      "https://wa.me/+442071234567",
    );
    await page.context().close();
  });

  test("once a first right click has brought their code, the next opens them within its own task", async () => {
    const { page } = await appWith({ history: [a, b, c] });
    await entry(page, c).locator(".recent-text").click({ button: "right" });
    const first = await sheetOf(page, c);
    await page.keyboard.press("Escape");
    await first.waitFor({ state: "detached" });
    // what stands in the page once the right click's own task has run its turns of promises
    await page.evaluate(() => {
      const seen = window as unknown as { opened?: Promise<string | null> };
      seen.opened = new Promise((resolve) =>
        addEventListener(
          "contextmenu",
          async () => {
            for (let turn = 0; turn < 10; turn++) await Promise.resolve();
            const title = document.querySelector('[role="dialog"]')?.getAttribute("aria-labelledby");
            resolve(title ? (document.getElementById(title)?.textContent ?? null) : null);
          },
          { once: true },
        ),
      );
    });
    await entry(page, b).locator(".recent-text").click({ button: "right" });
    const opened = await page.evaluate(
      () => (window as unknown as { opened: Promise<string | null> }).opened,
    );
    expect(opened).toBe(name(b));
    await (await sheetOf(page, b)).waitFor();
    await page.context().close();
  });

  test("by touch: a long press opens them, and a tap chooses", async () => {
    const { page } = await appWith({ history: [a, b, c] }, { hasTouch: true });
    const box = await entry(page, b).locator(".recent-text").boundingBox();
    if (!box) throw new Error("the entry is not on screen");
    const point = { x: box.x + 20, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    const sheet = await sheetOf(page, b);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    const pin = await atRest(sheet.getByRole("button", { name: "Pin to top" }));
    await page.touchscreen.tap(pin.x + pin.width / 2, pin.y + pin.height / 2);
    await sheet.waitFor({ state: "detached" });
    await expect(shown(page)).resolves.toEqual([`+91\t9876543210 pin`, `+44\t2071234567`, `+65\t5550001`]);
    await page.context().close();
  });
});

describe("remove", () => {
  test("keeps every other entry, their order and times, after a restart too; the last one leaves the empty list", async () => {
    const { page } = await appWith({ history: [a, b, c] });
    await entry(page, b).click({ button: "right" });
    await choose(page, b, "Remove");
    const before = await shown(page);
    expect(before).toEqual([`+44\t2071234567`, `+65\t5550001`]);
    await page.reload();
    await page.getByLabel("WhatsApp number").waitFor();
    await expect(shown(page)).resolves.toEqual(before);
    for (const contact of [c, a]) {
      await entry(page, contact).click({ button: "right" });
      await choose(page, contact, "Remove");
    }
    await page.getByText("No recent contacts ;(").waitFor();
    const { history } = await storedLists(page);
    expect(history).toEqual([]);
  });

  test("a chat started while the sheet still closes is kept, and the removed entry stays out", async () => {
    const { page, launched } = await appWith({ history: [a, b, c] });
    await entry(page, b).click({ button: "right" });
    const sheet = await sheetOf(page, b);
    await sheet.getByRole("button", { name: "Remove" }).click();
    await page.getByLabel("WhatsApp number").fill("1234");
    await page.getByLabel("WhatsApp number").press("Enter");
    await expect.poll(() => launched).toEqual(["https://wa.me/+911234"]);
    await page.bringToFront();
    await sheet.waitFor({ state: "detached" });
    const { history } = await storedLists(page);
    expect(history?.map((contact) => contact.number)).toEqual([a.number, c.number, "1234"]);
  });

  test.each([
    ["an unpinned entry", false, ["history"]],
    ["a pinned entry", true, ["history", "pinned"]],
  ])("of %s writes each list it changes once, whole", async (_, pinned, keys) => {
    const values = { history: [a, b, c], ...(pinned ? { pinned: [a] } : {}) };
    const framesBefore = dumpBox(await userDataFile(values)).length;
    const { page } = await appWith(values);
    await entry(page, a).click({ button: "right" });
    await choose(page, a, "Remove");
    await page.getByText("Removed!").waitFor();
    const { history, bytes } = await storedLists(page);
    const frames = dumpBox(bytes).map((line) => JSON.parse(line) as { key?: string });
    expect(
      frames
        .slice(framesBefore)
        .map((frame) => frame.key)
        .sort(),
    ).toEqual(keys);
    expect(history?.map((contact) => [contact.number, contact.timestamp.getTime()])).toEqual([
      [b.number, b.timestamp.getTime()],
      [c.number, c.timestamp.getTime()],
    ]);
  });
});

describe("pinned entries", () => {
  test("stand on top in the order pinned, stay after a restart and a chat again, and reset clears both", async () => {
    const { page, launched } = await appWith({ history: [a, b, c] });
    for (const contact of [a, b]) {
      await entry(page, contact).click({ button: "right" });
      await choose(page, contact, "Pin to top");
    }
    const pinnedView = [`+65\t5550001 pin`, `+91\t9876543210 pin`, `+44\t2071234567`];
    await expect(shown(page)).resolves.toEqual(pinnedView);
    await expect(page.getByRole("img", { name: "Pinned" }).count()).resolves.toBe(2);
    await page.reload();
    await page.getByLabel("WhatsApp number").waitFor();
    await expect(shown(page)).resolves.toEqual(pinnedView);

    await page.getByRole("button", { name: `Chat again with ${name(b)}` }).click();
    await expect.poll(() => launched).toEqual(["https://wa.me/+919876543210"]);
    await page.bringToFront();
    await expect(shown(page)).resolves.toEqual([
      ...pinnedView.slice(0, 2),
      `+91\t9876543210`,
      `+44\t2071234567`,
    ]);

    await entry(page, a).first().click({ button: "right" });
    await choose(page, a, "Unpin");
    await expect(shown(page)).resolves.toEqual([
      `+91\t9876543210 pin`,
      `+91\t9876543210`,
      `+44\t2071234567`,
      `+65\t5550001`,
    ]);

    await page.getByRole("button", { name: "reset" }).click();
    await page.getByText("No recent contacts ;(").waitFor();
    await page.reload();
    await page.getByText("No recent contacts ;(").waitFor();
    await page.context().close();
  });

  test("a stored pinned value of the wrong kind reads as none, and the next pin replaces it", async () => {
    const { page } = await appWith({ history: [a, b], pinned: "+91" });
    await expect(shown(page)).resolves.toEqual([`+91\t9876543210`, `+65\t5550001`]);
    await entry(page, a).click({ button: "right" });
    await choose(page, a, "Pin to top");
    await expect(shown(page)).resolves.toEqual([`+65\t5550001 pin`, `+91\t9876543210`]);
    await page.context().close();
  });
});
