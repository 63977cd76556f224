import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { dumpBox } from "../scripts/kvs_dump.ts";
import { launchWaitMs } from "../src/platform/launch_watch.ts";
import type { OrvellaContact } from "../src/recents/contact.ts";
import {
  type AppContextOptions,
  landscape,
  newAppContext,
  openApp,
  readBoxFile,
  userDataFile,
  writeBoxFile,
} from "./app.ts";
import { waitForRest } from "./at_rest.ts";
import { axeViolations } from "./axe.ts";
import { launchChromium } from "./chromium.ts";
import { a, b, c, name } from "./recent_entries.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/**
 * Passed as the user agent to make the page look like Chrome on Android, where the tests expect
 * apps that the desktop list lacks.
 */
const android =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36";

/**
 * The app over a box holding `values`, with the clipboard allowed; `shell` stands in a native shell
 * whose launcher keeps every link it is handed (on the page, as `handed`) instead of opening it.
 */
async function appWith(
  values: Record<string, unknown>,
  options: AppContextOptions & { shell?: boolean } = {},
) {
  const { context, launched } = await newAppContext(browser, options);
  // The copy tests read the clipboard back with `readText`, which needs the read permission.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // the other apps' web addresses are caught as wa.me's are
  for (const origin of ["https://t.me", "https://signal.me", "https://web.whatsapp.com"]) {
    // The request is answered here and does not reach the network. Its whole address, query
    // included, joins the same `launched` list the context came with, so the order of opening is
    // kept across apps.
    await context.route(`${origin}/**`, (route) => {
      launched.push(route.request().url());
      return route.fulfill({ status: 200, contentType: "text/plain", body: "an app" });
    });
  }
  if (options.shell) {
    // An init script runs before the page's own scripts on every load, so the app finds the shell
    // from its start. A reload runs it again and so empties `handed`.
    await context.addInitScript(() => {
      const handed: string[] = [];
      Object.assign(window, { handed, OrvellaShell: { openUrl: (link: string) => handed.push(link) } });
    });
  }
  // The box file has to be in place before the app opens. With no values none is written, and the
  // app starts without a prepared box.
  if (Object.keys(values).length > 0) await writeBoxFile(context, await userDataFile(values));
  return openApp(context, launched);
}

/**
 * Returns a copy of the page's list as it is at the call, so callers poll when a link may still be
 * on its way. Without the `shell` option the global does not exist.
 */
const handed = (page: Page) => page.evaluate(() => (window as unknown as { handed: string[] }).handed);

async function sheetOf(page: Page, title: string) {
  const sheet = page.getByRole("dialog", { name: title });
  await sheet.waitFor();
  return sheet;
}

/** Opens the apps of `contact`'s actions, by a right click on the entry. */
async function appsOf(page: Page, contact: OrvellaContact) {
  // The same number can stand in the list twice once it has been opened again from an entry;
  // `first()` then takes the topmost.
  await page
    .locator(".recent-item")
    .filter({ hasText: `${contact.dialCode}\t${contact.number}` })
    .first()
    .click({ button: "right" });
  const sheet = await sheetOf(page, name(contact));
  await sheet.getByRole("button", { name: "Open in…" }).click();
  return sheet;
}

/** The box's frames of `key`, as the inspector prints them, once every window is closed. */
async function storedFrames(context: BrowserContext, key: string) {
  for (const open of context.pages()) await open.close();
  // Frames of the same key are not merged here: the result is a list, and an expected single
  // element also says that no second frame of that key was found.
  return dumpBox(await readBoxFile(context))
    .map((line) => JSON.parse(line) as { key?: string; value?: unknown })
    .filter((frame) => frame.key === key)
    .map((frame) => frame.value);
}

describe("open in", () => {
  test("a desktop is offered WhatsApp Web, Telegram and Signal beside WhatsApp, each opening its own link", async () => {
    const { page, launched } = await appWith({ history: [a, b, c] });
    const sheet = await appsOf(page, b);
    // The comparison covers order as well as content, so an extra app or a swapped pair fails.
    await expect(sheet.locator(".open-in-launch").allTextContents()).resolves.toEqual([
      "Open in WhatsApp",
      "Open in WhatsApp Web",
      "Open in Telegram",
      "Open in Signal",
    ]);
    await expect(sheet.getByRole("button", { name: "Open in…" }).getAttribute("aria-expanded")).resolves.toBe(
      "true",
    );
    await sheet.getByRole("button", { name: "Open in WhatsApp Web" }).click();
    await sheet.waitFor({ state: "detached" });
    // The link opens outside the app's page, so its request is polled for. WhatsApp Web takes the
    // number as bare digits, without the plus that the Telegram link below carries.
    await expect.poll(() => launched).toEqual(["https://web.whatsapp.com/send?phone=919876543210"]);
    // The keyboard steps that follow need the app's page in front again.
    await page.bringToFront();
    // by keyboard: the unfolded apps follow "Open in…" in the tab order
    await page.getByRole("button", { name: `More actions for ${name(c)}` }).focus();
    await page.keyboard.press("Enter");
    const next = await sheetOf(page, name(c));
    await next.getByRole("button", { name: "Open in…" }).focus();
    await page.keyboard.press("Enter");
    // each app's own control and its default switch
    for (let tab = 0; tab < 5; tab++) await page.keyboard.press("Tab");
    await expect(page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).resolves.toBe(
      "Open in Telegram",
    );
    await page.keyboard.press("Enter");
    // `launched` still holds the WhatsApp Web link from before, so the newest entry is compared.
    await expect.poll(() => launched.at(-1)).toBe("https://t.me/+442071234567");
    await page.context().close();
  });

  test("Android is offered WhatsApp Business, and in a native shell texts and calls, each by touch", async () => {
    // `tap()` below throws unless the context has touch enabled.
    const { page } = await appWith({ history: [b] }, { userAgent: android, hasTouch: true, shell: true });
    const sheet = await appsOf(page, b);
    await expect(sheet.locator(".open-in-launch").allTextContents()).resolves.toEqual([
      "Open in WhatsApp",
      "Open in WhatsApp Business",
      "Open in Telegram",
      "Open in Signal",
      "Send a text message",
      "Call",
    ]);
    for (const app of ["Open in WhatsApp Business", "Send a text message", "Call"]) {
      // The sheet is already open for the first app. Launching closes it, so it has to be reopened
      // for the other two.
      if (app !== "Open in WhatsApp Business") await appsOf(page, b);
      // Names match as case-insensitive substrings by default; `exact` keeps a short name like
      // "Call" from matching a longer one.
      await page.getByRole("button", { name: app, exact: true }).tap();
      await page.getByRole("dialog").waitFor({ state: "detached" });
    }
    // The three launches in order. The fallback address is percent-encoded to
    // `https%3A%2F%2Fwa.me%2F%2B919876543210`, so it stays one field among the intent's
    // semicolon-separated ones.
    await expect(handed(page)).resolves.toEqual([
      `intent://send/?phone=919876543210#Intent;scheme=whatsapp;package=com.whatsapp.w4b;S.browser_fallback_url=${encodeURIComponent("https://wa.me/+919876543210")};end`,
      "sms:+919876543210",
      "tel:+919876543210",
    ]);
    await page.context().close();
  });

  test("the typed number's message goes with the apps that take one", async () => {
    const { page } = await appWith({}, { userAgent: android, shell: true });
    await page.getByLabel("WhatsApp number").fill("9876543210");
    await page.getByRole("button", { name: "Add a message" }).click();
    await page.getByRole("textbox", { name: "Message" }).fill("Hello & bye");
    await page.getByRole("button", { name: "Chat link" }).click();
    // No dial code was picked, so the sheet's title shows the +91 the app starts with.
    const sheet = await sheetOf(page, "+91 9876543210");
    await sheet.getByRole("button", { name: "Open in…" }).click();
    await sheet.getByRole("button", { name: "Send a text message" }).click();
    // The ampersand has to arrive as `%26`: left raw it would end `body` after "Hello " and begin
    // another parameter.
    await expect.poll(() => handed(page)).toEqual(["sms:+919876543210?body=Hello%20%26%20bye"]);
    await page.context().close();
  });
});

describe("the unfolded apps", () => {
  // Colour scheme, contrast and forced colours, in that order. `as const` keeps the literal types
  // that the context options ask for.
  test.each([
    ["light", "more", "none"],
    ["dark", "no-preference", "none"],
    ["light", "no-preference", "active"],
  ] as const)(
    "in %s with contrast %s and forced colours %s: no axe findings, every app in reach in landscape",
    async (colorScheme, contrast, forcedColors) => {
      const { page } = await appWith(
        { history: [b] },
        { colorScheme, contrast, forcedColors, viewport: landscape },
      );
      const sheet = await appsOf(page, b);
      // Axe judges contrast from the colours on the page at that moment, so a sheet still moving
      // or fading in could yield false findings.
      await waitForRest(page);
      await expect(axeViolations(page, ".modal-layer")).resolves.toEqual([]);
      // the sheet scrolls to its last app, which stays pressable
      const last = sheet.getByRole("button", { name: "Signal by default" });
      // A click scrolls its target into view and waits until nothing covers it, so it fails if the
      // last app cannot be reached.
      await last.click();
      await expect(last.getAttribute("aria-pressed")).resolves.toBe("true");
      // `rgba(0, 0, 0, 0)` is the computed form of transparent. With forced colours the mark of
      // the chosen default must still have a background of its own.
      if (forcedColors === "active") {
        await expect(
          last.locator(".open-in-default-mark").evaluate((mark) => getComputedStyle(mark).backgroundColor),
        ).resolves.not.toBe("rgba(0, 0, 0, 0)");
      }
      await page.context().close();
    },
  );
});

test("in portrait, where every unfolded app shows, each default switch's name holds the words it shows", async () => {
  const { page } = await appWith({ history: [b] }, { colorScheme: "dark" });
  const sheet = await appsOf(page, b);
  await waitForRest(page);
  await expect(axeViolations(page, ".modal-layer")).resolves.toEqual([]);
  // Names match as substrings, so this locator finds the switch with or without ": make default"
  // at the end. The poll after it can therefore watch the label change on the same button.
  await sheet.getByRole("button", { name: "Telegram by default" }).click();
  await expect
    .poll(() => sheet.getByRole("button", { name: "Telegram by default" }).getAttribute("aria-label"))
    .toBe("Telegram by default");
  // There is one default at a time: choosing Telegram takes it from WhatsApp, whose switch now
  // offers to make it the default again.
  await expect(
    sheet.getByRole("button", { name: "WhatsApp by default" }).getAttribute("aria-label"),
  ).resolves.toBe("WhatsApp by default: make default");
  await page.context().close();
});

describe("the default app", () => {
  test("is kept after a restart and used by Start chat; the box shows it as a text", async () => {
    const { context, page, launched } = await appWith({});
    await page.getByLabel("WhatsApp number").fill("2071234567");
    await page.getByRole("button", { name: /^Dial code/ }).waitFor();
    await page.getByRole("button", { name: "Chat link" }).click();
    const sheet = await sheetOf(page, "+91 2071234567");
    await sheet.getByRole("button", { name: "Open in…" }).click();
    const telegram = sheet.getByRole("button", { name: "Telegram by default" });
    await expect(telegram.getAttribute("aria-pressed")).resolves.toBe("false");
    // With nothing stored, WhatsApp is the default.
    await expect(
      sheet.getByRole("button", { name: "WhatsApp by default" }).getAttribute("aria-pressed"),
    ).resolves.toBe("true");
    await telegram.click();
    await expect(telegram.getAttribute("aria-pressed")).resolves.toBe("true");
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });

    // The reload drops what the page holds in memory, so the choice must come back from storage. A
    // different number is typed next, which shows that the default belongs to the app and not to
    // the number it was chosen on.
    await page.reload();
    await page.getByLabel("WhatsApp number").fill("9876543210");
    await page.getByRole("button", { name: "Start chat" }).click();
    await expect.poll(() => launched).toEqual(["https://t.me/+919876543210"]);
    // Reading the box closes the pages, so nothing can be done with `page` after this.
    await expect(storedFrames(context, "open_with")).resolves.toEqual(["telegram"]);
  });
});

describe("an entry", () => {
  test("remembers the app it was opened in, after a restart too, and its arrow opens it there", async () => {
    const { context, page } = await appWith({ history: [a, b, c] }, { shell: true });
    const sheet = await appsOf(page, b);
    await sheet.getByRole("button", { name: "Open in Signal" }).click();
    await expect.poll(() => handed(page)).toEqual(["https://signal.me/#p/+919876543210"]);
    // The reload also starts `handed` afresh, so the Signal link seen above is not among the three
    // expected further down.
    await page.reload();
    await page.getByLabel("WhatsApp number").waitFor();
    // the new top entry and the old one of the same number both open in Signal, and say so; another stays in WhatsApp
    await expect(
      page.getByRole("button", { name: `Chat again with ${name(b)} in Signal` }).count(),
    ).resolves.toBe(2);
    // `exact` matters here: without it the name would also match a button for this contact ending
    // in "in Signal", and the count would not tell the two apart.
    await expect(
      page.getByRole("button", { name: `Chat again with ${name(c)}`, exact: true }).count(),
    ).resolves.toBe(1);
    await expect(page.locator(".recent-item").filter({ hasText: "· Signal" }).count()).resolves.toBe(2);
    // The first value is the position among the buttons of that same contact, so both entries of
    // `b` are pressed and then the one of `c`.
    for (const [at, contact] of [
      [0, b],
      [1, b],
      [0, c],
    ] as const)
      await page
        .getByRole("button", { name: `Chat again with ${name(contact)}` })
        .nth(at)
        .click();
    await expect
      .poll(() => handed(page))
      .toEqual([
        "https://signal.me/#p/+919876543210",
        "https://signal.me/#p/+919876543210",
        "https://wa.me/+442071234567",
      ]);
    // The app is remembered by full number, which is why both entries of `b` follow it. Signal was
    // used three times, yet one frame with one pair is expected, and `c`, opened in WhatsApp, has
    // no pair.
    await expect(storedFrames(context, "opened_in")).resolves.toEqual([
      { $map: [["+919876543210", "signal"]] },
    ]);
  });
});

describe("copy number", () => {
  test("puts the number grouped as its country writes it on the clipboard, and the toast says it", async () => {
    const { page } = await appWith({ history: [a, b, c] });
    // The grouping differs by country: five and five digits after +91, but two, four and four
    // after +44.
    for (const [contact, text] of [
      [b, "+91 98765 43210"],
      [c, "+44 20 7123 4567"],
    ] as const) {
      // No `first()` is needed, as the history holds these numbers once; a second match would make
      // the click fail.
      await page
        .locator(".recent-item")
        .filter({ hasText: `${contact.dialCode}\t${contact.number}` })
        .click({
          button: "right",
        });
      const sheet = await sheetOf(page, name(contact));
      await sheet.getByRole("button", { name: "Copy number" }).click();
      // Writing to the clipboard is asynchronous, so the toast is awaited before the text is read
      // back.
      await page.getByText(`Copied ${text}`).waitFor();
      await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(text);
    }
    await page.context().close();
  });

  test("after a chat that did not open, the sheet says how to reach it through WhatsApp's search", async () => {
    const { page } = await appWith({ history: [b] }, { shell: true });
    const sheet = await appsOf(page, b);
    await sheet.getByRole("button", { name: "Open in Telegram" }).click();
    await sheet.waitFor({ state: "detached" });
    // the shell keeps the link, so the page stays in front
    await page.waitForTimeout(launchWaitMs + 500);
    // The pause above outlasts `launchWaitMs` by half a second, so the launch has had its full
    // time before the sheet is opened again. The chat just opened may have added a second entry of
    // this number, hence `first()`.
    await page
      .getByRole("button", { name: `More actions for ${name(b)}` })
      .first()
      .focus();
    await page.keyboard.press("Enter");
    const again = await sheetOf(page, name(b));
    const hint = "Chat did not open? Copy +919876543210 and paste it into WhatsApp's search.";
    await again.getByRole("button", { name: hint }).click();
    await page.getByText("Copied +919876543210").waitFor();
    // This copy is ungrouped, unlike the "+91 98765 43210" that "Copy number" gives for the same
    // contact.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe("+919876543210");
    await page.context().close();
  });
});
