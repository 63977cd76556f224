/*
 * Removes or replaces something in the app, takes it back by toast button or Ctrl+Z, and checks
 * the screen and then the stored box. The cases cover removed entries, a reset, a removed message,
 * a removal that could not be saved and a paste that switched the dial code. Each test seeds its
 * own context before the app opens. Reading the box closes the context's pages, so it has to come
 * after the last check on screen.
 */
import { readFileSync } from "node:fs";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { OrvellaContact } from "../src/recents/contact.ts";
import {
  CountryCode,
  newAppContext,
  openApp,
  readBoxFile,
  readUserData,
  userDataFile,
  writeBoxFile,
} from "./app.ts";
import { launchChromium } from "./chromium.ts";
import { atRest, box } from "./measure.ts";
import { a, b, c, name, shownLines as shown } from "./recent_entries.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/**
 * The history is stored oldest first, while the screen shows pinned entries first and the rest
 * newest first. So a, b, c with b pinned appears as b, c, a, which is the order of `pinnedView`.
 */
const stored = { history: [a, b, c], pinned: [b] };
const pinnedView = ["+91\t9876543210 pin", "+44\t2071234567", "+65\t5550001"];

type How = "mouse" | "touch" | "keyboard";

const [firstRow] = JSON.parse(readFileSync(new URL("../assets/country_codes.json", import.meta.url), "utf8"));
/** The first row of the shipped catalogue, as the picker names it. */
const firstInCatalogue = `${firstRow.dial_code} ${firstRow.name}`;

/**
 * Clipboard access is granted for the paste tests, which write to the clipboard from within the
 * page. The box must be written before the app opens, or the app would start without these values.
 */
async function appWith(values: Record<string, unknown>, hasTouch = false) {
  const { context, launched } = await newAppContext(browser, { hasTouch });
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await writeBoxFile(context, await userDataFile(values));
  return openApp(context, launched);
}

/** The box as stored, once every window is closed; numbers only, in their stored order. */
async function storedLists(context: BrowserContext) {
  // Ends the use of every page in the context, so callers must be done with theirs.
  for (const open of context.pages()) await open.close();
  const values = await readUserData(await readBoxFile(context));
  // A list missing from the box becomes null, which keeps it distinct from a stored empty list.
  const numbers = (list: unknown) =>
    (list as OrvellaContact[] | null)?.map((contact) => contact.number) ?? null;
  return { history: numbers(values.history), pinned: numbers(values.pinned), lastCode: values.lastCode };
}

/** Presses the toast's "Undo" as `how` says; by keyboard with Ctrl+Z, wherever the focus is. */
async function undo(page: Page, how: How) {
  const button = page.getByRole("button", { name: "Undo" });
  // Even Ctrl+Z waits for the toast, so that the key is not pressed before there is something to
  // undo.
  await button.waitFor();
  if (how === "keyboard") return page.keyboard.press("Control+Z");
  // The toast slides in, and a position measured on the way would make the click or tap miss.
  await atRest(page.locator(".au-toast-card", { has: button }));
  const at = await box(button);
  if (how === "mouse") await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  else await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
}

describe("Removed! offers an undo", () => {
  test.each<How>(["mouse", "touch", "keyboard"])(
    "by %s, which brings the entry back pinned, in the box too",
    async (how) => {
      const { page, context } = await appWith(stored, how === "touch");
      await expect(shown(page)).resolves.toEqual(pinnedView);
      // The entry's actions are opened by keyboard in all three cases; only the undo itself varies
      // with `how`.
      await page.getByRole("button", { name: `Chat again with ${name(b)}` }).focus();
      await page.keyboard.press("ContextMenu");
      const sheet = page.getByRole("dialog", { name: name(b) });
      await sheet.getByRole("button", { name: "Remove" }).click();
      await page.getByText("Removed!").waitFor();
      await expect.poll(() => shown(page)).toEqual(pinnedView.slice(1));
      // The sheet has to be gone before the undo, so that neither the pointer nor the shortcut
      // meets a layer that is still closing.
      await sheet.waitFor({ state: "detached" });
      await undo(page, how);
      await expect.poll(() => shown(page)).toEqual(pinnedView);
      // one undo: the toast slides away and its button is gone with it
      await expect.poll(() => page.getByRole("button", { name: "Undo" }).count()).toBe(0);
      // A further Ctrl+Z must find nothing left to undo and leave the list as it is.
      await page.keyboard.press("Control+Z");
      await expect(shown(page)).resolves.toEqual(pinnedView);
      // The entry returns to its old place in the middle, not to the end as a new chat would.
      // `toMatchObject` compares arrays by length too, so a duplicate would also fail.
      await expect(storedLists(context)).resolves.toMatchObject({
        history: [a.number, b.number, c.number],
        pinned: [b.number],
      });
      await context.close();
    },
  );

  test("keeps a chat started before the undo", async () => {
    const { page, context, launched } = await appWith(stored);
    // The third row is a, the oldest entry. It is also first in the stored history, so the undo
    // has to put it back at the front.
    await page.locator(".recent-item").nth(2).locator(".recent-text").click({ button: "right" });
    const sheet = page.getByRole("dialog", { name: name(a) });
    await sheet.getByRole("button", { name: "Remove" }).click();
    await sheet.waitFor({ state: "detached" });
    await page.getByLabel("WhatsApp number").fill("1234");
    await page.getByLabel("WhatsApp number").press("Enter");
    await expect.poll(() => launched).toHaveLength(1);
    // Returns to the app's page after the chat was launched, before the toast is measured and
    // clicked.
    await page.bringToFront();
    await undo(page, "mouse");
    // Putting back the whole earlier list would lose the new chat. Instead 1234 stays as the
    // newest unpinned entry, right below the pinned one, and a is back at the bottom. In the box
    // this reads a, b, c, 1234.
    await expect.poll(() => shown(page)).toEqual([pinnedView[0], "+91\t1234", pinnedView[1], pinnedView[2]]);
    await expect(storedLists(context)).resolves.toMatchObject({
      history: [a.number, b.number, c.number, "1234"],
    });
    await context.close();
  });
});

describe("the reset offers an undo", () => {
  test.each<How>(["mouse", "touch", "keyboard"])("by %s, with the pins, after a restart too", async (how) => {
    const { page, context } = await appWith(stored, how === "touch");
    const reset = page.getByRole("button", { name: "Reset recents" });
    if (how === "keyboard") {
      await reset.focus();
      await page.keyboard.press("Enter");
    } else if (how === "touch") {
      const at = await box(reset);
      await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
    } else await reset.click();
    await page.getByText("No recent contacts ;(").waitFor();
    await page.getByText("Recents reset successfully!").waitFor();
    await undo(page, how);
    await expect.poll(() => shown(page)).toEqual(pinnedView);
    // After the reload the list can only come from storage, so this shows that the undo was saved
    // and not just drawn.
    await page.reload();
    await page.getByLabel("WhatsApp number").waitFor();
    await expect(shown(page)).resolves.toEqual(pinnedView);
    await expect(storedLists(context)).resolves.toMatchObject({
      history: [a.number, b.number, c.number],
      pinned: [b.number],
    });
    await context.close();
  });

  test("Ctrl+Z in the number field undoes its text, not the reset", async () => {
    const { page, context } = await appWith(stored);
    await page.getByRole("button", { name: "Reset recents" }).click();
    await page.getByText("Recents reset successfully!").waitFor();
    const field = page.getByLabel("WhatsApp number");
    // Typed key by key, so the field has an editing history of its own that Ctrl+Z can act on.
    await field.pressSequentially("12");
    await field.press("Control+Z");
    await expect(field.inputValue()).resolves.toBe("");
    // The empty list is still shown, so the shortcut was used up by the field and did not reach
    // the reset.
    await expect(page.getByText("No recent contacts ;(").count()).resolves.toBe(1);
    await context.close();
  });
});

describe("the toast's own Undo, pressed from the keyboard", () => {
  // Names the focused element by its label, or by its tag if it has none. When focus has been lost
  // this gives "BODY", which the expectations below would report.
  const focused = (page: Page) =>
    page.evaluate(
      () => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.tagName,
    );
  /** Tabs from where the focus is to the toast's button, as a person reaches it, and presses it. */
  async function tabToUndo(page: Page) {
    await page.getByRole("button", { name: "Undo" }).waitFor();
    // The limit of 40 ends the walk if the button cannot be reached by Tab. The Enter that follows
    // then lands elsewhere, and the caller's expectations fail instead of the loop running on.
    for (let tabs = 0; tabs < 40 && (await focused(page)) !== "Undo"; tabs++)
      await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
  }

  test("puts the focus on the entry it brought back, not on the page", async () => {
    const { page, context } = await appWith(stored);
    await page.getByRole("button", { name: `Chat again with ${name(b)}` }).focus();
    await page.keyboard.press("ContextMenu");
    const sheet = page.getByRole("dialog", { name: name(b) });
    // Focus and Enter are used in place of a click, so that the whole path to the undo is a
    // keyboard user's.
    await sheet.getByRole("button", { name: "Remove" }).focus();
    await page.keyboard.press("Enter");
    await sheet.waitFor({ state: "detached" });
    await tabToUndo(page);
    await expect.poll(() => shown(page)).toEqual(pinnedView);
    await expect.poll(() => focused(page)).toBe(`Chat again with ${name(b)}`);
    await context.close();
  });

  test("after a reset, on the first entry brought back", async () => {
    const { page, context } = await appWith(stored);
    await page.getByRole("button", { name: "Reset recents" }).focus();
    await page.keyboard.press("Enter");
    await page.getByText("No recent contacts ;(").waitFor();
    await tabToUndo(page);
    await expect.poll(() => shown(page)).toEqual(pinnedView);
    // The pinned entry b is the first row, although a is first in the stored history: the focus
    // follows the order on screen.
    await expect.poll(() => focused(page)).toBe(`Chat again with ${name(b)}`);
    await context.close();
  });

  test("after remove message, in the message field brought back", async () => {
    const { page, context } = await appWith({});
    await page.getByRole("button", { name: "Add a message" }).focus();
    await page.keyboard.press("Enter");
    // The text goes to whatever has the focus, so this relies on the message field taking it when
    // it opens. The value checked at the end would be wrong otherwise.
    await page.keyboard.type("See you at 6");
    await page.getByRole("button", { name: "Remove message" }).focus();
    await page.keyboard.press("Enter");
    await tabToUndo(page);
    await expect.poll(() => focused(page)).toBe("Message");
    await expect(page.getByRole("textbox", { name: "Message" }).inputValue()).resolves.toBe("See you at 6");
    await context.close();
  });
});

describe("a removal the box cannot keep", () => {
  test("says so above the removal's own toast", async () => {
    const { page, context } = await appWith(stored);
    const origin = new URL(page.url()).origin;
    // Playwright has no call of its own for storage quotas, so they are set through the DevTools
    // protocol. The usage is read only once the app is open, and the limit is then set to exactly
    // that amount.
    const cdp = await context.newCDPSession(page);
    const { usage } = await cdp.send("Storage.getUsageAndQuota", { origin });
    // no room for one more frame: the removal's write fails
    await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage });
    await page.locator(".recent-item").nth(2).locator(".recent-text").click({ button: "right" });
    await page
      .getByRole("dialog", { name: name(a) })
      .getByRole("button", { name: "Remove" })
      .click();
    const failure = page.getByText("Storage full: change not saved.");
    await failure.waitFor();
    await atRest(page.locator(".au-toast-card", { has: failure }));
    const at = await box(failure);
    // Asks which element is painted at the centre of the failure's text. If the removal's toast
    // lay over it, its text would come back instead.
    const topmost = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent, {
      x: at.x + at.width / 2,
      y: at.y + at.height / 2,
    });
    expect(topmost).toBe("Storage full: change not saved.");
    // the list shown is the list kept
    await expect(shown(page)).resolves.toEqual(pinnedView);
    // Leaving out `quotaSize` lifts the limit, so the steps below run with normal storage again.
    await cdp.send("Storage.overrideQuotaForOrigin", { origin });
    // once the failure has slid away, an undo of the removal that never happened brings no second copy
    await failure.waitFor({ state: "detached" });
    await undo(page, "mouse");
    await expect.poll(() => page.getByRole("button", { name: "Undo" }).count()).toBe(0);
    await expect(shown(page)).resolves.toEqual(pinnedView);
    // The entry was never taken out of the box, so the undo must not insert it again: a second
    // copy would make the history four long.
    await expect(storedLists(context)).resolves.toMatchObject({
      history: [a.number, b.number, c.number],
      pinned: [b.number],
    });
    await context.close();
  });
});

describe("undoing a paste", () => {
  const field = (page: Page) => page.getByLabel("WhatsApp number");
  const dialCode = (page: Page) =>
    page.getByRole("button", { name: /^Dial code / }).getAttribute("aria-label");

  test("puts back the dial code the paste switched, stored as well, and a redo switches again", async () => {
    const { page, context } = await appWith({});
    // Gives the field earlier text for the undo to return to; the paste replaces "12" as a whole.
    await field(page).fill("12");
    await page.evaluate(() => navigator.clipboard.writeText("+44 20 7123 4567"));
    await field(page).press("Control+V");
    // The paste is split: "+44" goes to the dial-code button and the remaining digits, without
    // spaces, to the field.
    await expect.poll(() => field(page).inputValue()).toBe("2071234567");
    await expect.poll(() => dialCode(page)).toBe("Dial code +44, United Kingdom");
    // One undo has to take back both halves of the paste, the text in the field and the code on
    // the button.
    await field(page).press("Control+Z");
    await expect(field(page).inputValue()).resolves.toBe("12");
    await expect.poll(() => dialCode(page)).toBe("Dial code +91, India");
    await field(page).press("Control+Shift+Z");
    await expect(field(page).inputValue()).resolves.toBe("2071234567");
    await expect.poll(() => dialCode(page)).toBe("Dial code +44, United Kingdom");
    // Undone once more, so that the box should end with +91. Stopping after the redo would leave
    // +44 as the last code.
    await field(page).press("Control+Z");
    await expect.poll(() => dialCode(page)).toBe("Dial code +91, India");
    // This closes the page, so the dial code is checked on screen before it.
    const { lastCode } = await storedLists(context);
    expect(lastCode).toEqual(new CountryCode("+91", "India", "🇮🇳"));
    await context.close();
  });

  test("keeps a code picked after the paste", async () => {
    const { page, context } = await appWith({});
    await page.evaluate(() => navigator.clipboard.writeText("+44 20 7123 4567"));
    // Here the field is empty before the paste, so undoing leads back to "" and not to "12".
    await field(page).focus();
    await field(page).press("Control+V");
    await expect.poll(() => dialCode(page)).toBe("Dial code +44, United Kingdom");
    await page.getByRole("button", { name: /^Dial code / }).click();
    // once the catalogue is on screen below the common codes, the search covers it
    await page.getByRole("dialog").getByRole("button", { name: firstInCatalogue }).waitFor();
    await page.getByPlaceholder("Search here").fill("germany");
    await page.getByRole("button", { name: "+49 Germany" }).click();
    await expect.poll(() => dialCode(page)).toBe("Dial code +49, Germany");
    // The shortcut is meant for the number field, so the picker must have closed before it is
    // pressed.
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await field(page).press("Control+Z");
    await expect(field(page).inputValue()).resolves.toBe("");
    // The undo takes back the pasted text alone. Returning to +91, the code before the paste,
    // would discard the later choice of +49.
    await expect(dialCode(page)).resolves.toBe("Dial code +49, Germany");
    await context.close();
  });
});
