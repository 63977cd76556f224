import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { newAppContext, openApp } from "./app.ts";
import { launchChromium } from "./chromium.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

interface ShareTarget {
  action: string;
  method: string;
  enctype: string;
  params: { title: string; text: string; url: string; files: { name: string; accept: string[] }[] };
}

const field = (page: Page) => page.getByLabel("WhatsApp number");
const dialCodeName = (page: Page) =>
  page.getByRole("button", { name: /^Dial code / }).getAttribute("aria-label");

/** A share as the system sends it: a multipart form posted to the manifest's action, from outside the app. */
async function share(
  page: Page,
  fields: Record<string, string>,
  card?: { name: string; type: string; text: string },
) {
  const manifest = await page.request.get(new URL("manifest.webmanifest", inject("appUrl")).href);
  const target = ((await manifest.json()) as { share_target: ShareTarget }).share_target;
  expect(target).toMatchObject({ method: "POST", enctype: "multipart/form-data" });
  const names: Record<string, string> = {
    title: target.params.title,
    text: target.params.text,
    url: target.params.url,
  };
  const accepted = target.params.files[0];
  await page.goto("about:blank");
  await page.setContent(
    `<form method="post" enctype="${target.enctype}" action="${new URL(target.action, inject("appUrl")).href}"></form>`,
  );
  await page.evaluate(
    ([entries, fileName]) => {
      const form = document.forms[0] as HTMLFormElement;
      for (const [name, value] of entries)
        form.append(Object.assign(document.createElement("input"), { name, value }));
      if (fileName)
        form.append(Object.assign(document.createElement("input"), { type: "file", name: fileName }));
    },
    [
      Object.entries(fields).map(([key, value]) => [names[key] ?? key, value]),
      card ? accepted?.name : undefined,
    ] as const,
  );
  if (card) {
    expect(accepted?.accept).toEqual(expect.arrayContaining([card.type, `.${card.name.split(".").pop()}`]));
    await page.setInputFiles("input[type=file]", {
      name: card.name,
      mimeType: card.type,
      buffer: Buffer.from(card.text),
    });
  }
  await Promise.all([
    page.waitForURL((url) => url.href.startsWith(inject("appUrl"))),
    page.evaluate(() => (document.forms[0] as HTMLFormElement).submit()),
  ]);
}

/** The app, with its service worker installed and in charge of the next navigation. */
async function installedApp() {
  const { context, launched } = await newAppContext(browser, { serviceWorkers: "allow" });
  const session = await openApp(context, launched);
  await session.page.evaluate(() => navigator.serviceWorker.ready);
  return session;
}

const asha = [
  "BEGIN:VCARD",
  "VERSION:3.0",
  "N:Sharma;Asha;;;",
  "FN:Asha Sharma",
  "TEL;TYPE=WORK,VOICE:+44 20 7123 4567",
  "TEL;TYPE=CELL,PREF:+91 98765 43210",
  "END:VCARD",
  "",
].join("\r\n");
const twoCards = [
  "BEGIN:VCARD",
  "VERSION:2.1",
  "N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:Fran=C3=A7ois;;;;",
  "TEL;CELL:+1 416 555 0123",
  "END:VCARD",
  "BEGIN:VCARD",
  "VERSION:2.1",
  "TEL;CELL:+44 20 7123 4567",
  "END:VCARD",
  "",
].join("\r\n");

describe("sharing into the app", () => {
  test.each([
    [
      "a vCard 3.0 file, its preferred number",
      "asha.vcf",
      "text/vcard",
      asha,
      "9876543210",
      "Dial code +91, India",
    ],
    [
      "a file of two 2.1 cards, the first card's number",
      "contacts.vcf",
      "text/x-vcard",
      twoCards,
      "4165550123",
      "Dial code +1, Canada",
    ],
  ])("%s fills the field, and starts nothing", async (_, name, type, text, number, dialCode) => {
    const { context, page, launched } = await installedApp();
    // a messenger shares a contact with its name as the title
    await share(page, { title: "Contact" }, { name, type, text });
    await expect.poll(() => field(page).inputValue()).toBe(number);
    await expect.poll(() => dialCodeName(page)).toBe(dialCode);
    // the address is cleaned and the file is gone: a reload takes nothing again
    await expect(page.evaluate(() => location.search)).resolves.toBe("");
    await expect(
      page.evaluate(() =>
        caches.open("orvella-shared").then((cache) => cache.keys().then((keys) => keys.length)),
      ),
    ).resolves.toBe(0);
    await page.waitForTimeout(300);
    expect(launched).toEqual([]);
    await context.close();
  });

  test("a shared text, posted, is read as before", async () => {
    const { context, page, launched } = await installedApp();
    await share(page, { title: "Ann", text: "Call me on +44 20 7123 4567" });
    await expect.poll(() => field(page).inputValue()).toBe("2071234567");
    await expect.poll(() => dialCodeName(page)).toBe("Dial code +44, United Kingdom");
    await expect(page.evaluate(() => location.search)).resolves.toBe("");
    await page.waitForTimeout(300);
    expect(launched).toEqual([]);
    await context.close();
  });

  test("a card without a number leaves the shared text to be read", async () => {
    const { context, page } = await installedApp();
    const card = {
      name: "nobody.vcf",
      type: "text/vcard",
      text: "BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Nobody\r\nEND:VCARD\r\n",
    };
    await share(page, { text: "wa.me/14165550123" }, card);
    await expect.poll(() => field(page).inputValue()).toBe("4165550123");
    await expect.poll(() => dialCodeName(page)).toBe("Dial code +1, Canada");
    await context.close();
  });
});
