import { readFile } from "node:fs/promises";
import type { Browser, Download, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { OrvellaContact } from "../src/recents/contact.ts";
import { refusals } from "../src/recents/import_refusals.ts";
import { newAppContext, openApp, readBoxFile, readUserData, userDataFile, writeBoxFile } from "./app.ts";
import { launchChromium } from "./chromium.ts";
import { a, b, c, name, shownLines } from "./recent_entries.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

const names = new Map([[name(c), "Office"]]);
const seeded = { history: [a, b, c], pinned: [b], names };

async function appWith(values: Record<string, unknown>, options: { hasTouch?: boolean } = {}) {
  const { context, launched } = await newAppContext(browser, options);
  if (Object.keys(values).length > 0) await writeBoxFile(context, await userDataFile(values));
  return openApp(context, launched);
}

/** Opens the recents' tools from the control beside "Recents", as `how` presses it. */
async function openTools(page: Page, how: "mouse" | "touch" = "mouse"): Promise<Locator> {
  const control = page.getByRole("button", { name: "Recents tools" });
  await (how === "touch" ? control.tap() : control.click());
  const sheet = page.getByRole("dialog");
  await sheet.getByRole("button", { name: "Import" }).waitFor();
  return sheet;
}

/** Presses "Export", then the file of `label`, and gives the download it starts. */
async function exportFile(page: Page, label: string, how: "mouse" | "keyboard" = "mouse"): Promise<Download> {
  const sheet = await openTools(page);
  const exportRow = sheet.getByRole("button", { name: "Export" });
  const downloaded = page.waitForEvent("download");
  if (how === "keyboard") {
    await exportRow.focus();
    await page.keyboard.press("Enter");
    await expect(exportRow.getAttribute("aria-expanded")).resolves.toBe("true");
    // the files follow "Export" in the order of the Tab key
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
    await page.keyboard.press("Tab");
    if ((await focused()) !== label) await page.keyboard.press("Tab");
    await expect(focused()).resolves.toBe(label);
    await page.keyboard.press("Enter");
  } else {
    await exportRow.click();
    await sheet.getByRole("button", { name: label }).click();
  }
  const download = await downloaded;
  await sheet.waitFor({ state: "detached" });
  await page.getByText("Recents exported!").first().waitFor();
  return download;
}

/** Presses "Import" as `how` says and gives the chooser `file`; waits for the toast `told`, if given. */
async function importFile(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
  told?: string,
  how: "mouse" | "touch" = "mouse",
): Promise<void> {
  const sheet = await openTools(page, how);
  const chooser = page.waitForEvent("filechooser");
  const row = sheet.getByRole("button", { name: "Import" });
  await (how === "touch" ? row.tap() : row.click());
  await (await chooser).setFiles(file);
  await sheet.waitFor({ state: "detached" });
  if (told) await page.getByText(told).first().waitFor();
}

/** Closes the app and reads what its box holds. */
async function stored(page: Page) {
  const context = page.context();
  for (const open of context.pages()) await open.close();
  const bytes = await readBoxFile(context);
  return { ...(await readUserData(bytes)), bytes };
}

describe("export and import", () => {
  test("an export imported into an empty app gives the same list, pins and names", async () => {
    const from = await appWith(seeded);
    const shown = await shownLines(from.page);
    const json = await exportFile(from.page, "Orvella file (JSON)");
    expect(json.suggestedFilename()).toMatch(/^orvella-recents-\d{4}-\d\d-\d\d\.json$/);
    const vcard = await exportFile(from.page, "Contacts file (vCard)", "keyboard");
    expect(vcard.suggestedFilename()).toMatch(/^orvella-contacts-\d{4}-\d\d-\d\d\.vcf$/);
    const cards = await readFile(await vcard.path(), "utf8");
    expect(cards.match(/^TEL;TYPE=CELL:[^\r\n]*/gm)).toEqual([
      "TEL;TYPE=CELL:+919876543210",
      "TEL;TYPE=CELL:+442071234567",
      "TEL;TYPE=CELL:+655550001",
    ]);
    expect(cards).toContain("FN:Office\r\n");
    const jsonPath = await json.path();

    const to = await appWith({});
    await importFile(to.page, jsonPath, "Imported 3 recent contacts and 1 name.");
    await expect(shownLines(to.page)).resolves.toEqual(shown);
    await to.page.getByRole("button", { name: `Chat again with ${name(c)} (Office)` }).waitFor();
    // the same file again brings nothing
    await importFile(to.page, jsonPath, "Nothing new to import.");
    const box = await stored(to.page);
    expect(box).toMatchObject({ history: [a, b, c], pinned: [b], names });
    expect(from.errors.concat(to.errors)).toEqual([]);
    await from.context.close();
    await to.context.close();
  });

  test("a vCard of several cards in odd formats comes in by touch, each number once", async () => {
    const { page, context } = await appWith({ history: [b] }, { hasTouch: true });
    const crlf = (...lines: string[]) => `${lines.join("\r\n")}\r\n`;
    const text = crlf(
      "BEGIN:VCARD",
      "VERSION:3.0",
      "FN:Asha Rao",
      "TEL;TYPE=CELL:+91 98765 43210",
      "TEL;TYPE=WORK:0044 (20) 7123-4567",
      "END:VCARD",
      "BEGIN:VCARD",
      "VERSION:4.0",
      "FN:Plum",
      " ber",
      "TEL;VALUE=uri;PREF=1:tel:+65-5550-0002",
      "END:VCARD",
      "BEGIN:VCARD",
      "VERSION:2.1",
      "N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:M=C3=BCller;J=C3=BCrgen;;;",
      "TEL;CELL:098765 43211",
      "END:VCARD",
    );
    const file = { name: "contacts.vcf", mimeType: "text/vcard", buffer: Buffer.from(text) };
    await importFile(page, file, "Imported 3 recent contacts and 4 names.", "touch");
    await expect(shownLines(page).then((lines) => lines.sort())).resolves.toEqual(
      [
        "+44\t2071234567Asha Rao",
        "+65\t55500002Plumber",
        "+91\t9876543210Asha Rao",
        "+91\t9876543211Jürgen Müller",
      ].sort(),
    );
    // the number already there keeps its entry and its time
    const box = await stored(page);
    expect((box.history as OrvellaContact[]).slice(0, 1)).toEqual([b]);
    await context.close();
  });

  // the file over the limit takes a while to reach the page
  test("a hostile file changes nothing: the box's bytes stay as they were", {
    timeout: 120_000,
  }, async () => {
    const { page, context } = await appWith(seeded);
    const shown = await shownLines(page);
    const before = (await stored(page)).bytes;
    // every toast's text as it comes, so that a message told twice is waited for twice
    await context.addInitScript(() => {
      const told: string[] = [];
      const seen = new WeakSet<Element>();
      (window as { told?: string[] }).told = told;
      new MutationObserver(() => {
        for (const card of document.querySelectorAll(".au-toast-card")) {
          if (seen.has(card) || !card.textContent) continue;
          seen.add(card);
          told.push(card.textContent);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    const { page: again } = await openApp(context);
    const told = () => again.evaluate(() => (window as { told?: string[] }).told ?? []);
    const json = (text: string) => ({
      name: "recents.json",
      mimeType: "application/json",
      buffer: Buffer.from(text),
    });
    const entry = { dialCode: "+91", number: "9876543210", time: "2023-07-10T15:45:00.000Z" };
    const file = (history: unknown[]) => json(JSON.stringify({ orvella: 1, history, pinned: [], names: {} }));
    const hostile: [ReturnType<typeof json>, string][] = [
      [json("<html>hello</html>"), refusals.notOurs],
      [
        { name: "x.json", mimeType: "image/jpeg", buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0]) },
        refusals.notOurs,
      ],
      [json(`{"orvella":1,"history":[${" ".repeat(16 * 1024 * 1024)}]}`), refusals.tooLarge],
      [json('{"orvella": 1, "history": {"0": {}}, "pinned": [], "names": {}}'), refusals.damaged],
      [file([{ ...entry, number: "98765O3210" }]), refusals.damaged],
      [file([{ ...entry, number: 9876543210 }]), refusals.damaged],
      [file([entry, entry, { ...entry, time: "soon" }]), refusals.damaged],
      [
        json(
          `{"orvella":1,"history":[${JSON.stringify(entry)}],"pinned":[],"names":{"__proto__":{"polluted":true}}}`,
        ),
        refusals.damaged,
      ],
      [json('{"orvella": 2}'), refusals.newer],
    ];
    for (const [hostileFile, refusal] of hostile) {
      const count = (await told()).length;
      await importFile(again, hostileFile);
      await expect.poll(async () => (await told()).slice(count)).toEqual([refusal]);
    }
    await expect(again.evaluate(() => "polluted" in Object.prototype)).resolves.toBe(false);
    await expect(shownLines(again)).resolves.toEqual(shown);
    expect((await stored(again)).bytes).toEqual(before);
    await context.close();
  });
});
