import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { CountryCode } from "../src/dial_codes/country_code.ts";
import { newAppContext, openApp, readBoxFile, readUserData, userDataFile, writeBoxFile } from "./app.ts";
import { launchChromium } from "./chromium.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

/** Dial codes chosen before a start; India is the default, stored nowhere. */
const chosenCodes: Record<string, CountryCode> = {
  "United Kingdom": new CountryCode("+44", "United Kingdom", ""),
  "United States/Canada": new CountryCode("+1", "United States/Canada", ""),
};

const field = (page: Page) => page.getByLabel("WhatsApp number");
const dialCodeName = (page: Page) =>
  page.getByRole("button", { name: /^Dial code / }).getAttribute("aria-label");

/** A fresh profile whose clipboard the page may use, with `lastCode` chosen before the start. */
async function appWith(lastCode?: CountryCode) {
  const { context, launched } = await newAppContext(browser);
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  if (lastCode) await writeBoxFile(context, await userDataFile({ last_code: lastCode }));
  return openApp(context, launched);
}

/** Puts `text` on the clipboard and pastes it into the number field with the keyboard. */
async function paste(page: Page, text: string) {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field(page).press("Control+V");
}

/** Waits until the field and the dial code have settled on what a paste left. */
async function settled(page: Page, value: string, dialCode: string) {
  await expect.poll(() => field(page).inputValue()).toBe(value);
  await expect.poll(() => dialCodeName(page)).toBe(`Dial code ${dialCode}`);
}

async function closeAll(context: BrowserContext) {
  for (const page of context.pages()) await page.close();
}

describe("pasting into the number field", () => {
  const megabytes = `+91 98765 43210 ${"\u0007x".repeat(1_000_000)}`;
  test.each<[string, string, string, string]>([
    ["+91 98765 43210", "India", "9876543210", "+91, India"],
    ["098765-43210", "India", "9876543210", "+91, India"],
    ["(020) 7123 4567", "United Kingdom", "2071234567", "+44, United Kingdom"],
    ["0044 20 7123 4567", "India", "2071234567", "+44, United Kingdom"],
    ["+44 020 7123 4567", "India", "2071234567", "+44, United Kingdom"],
    ["+44 20 7123 4567", "United States/Canada", "2071234567", "+44, United Kingdom"],
    ["tel:+442071234567", "India", "2071234567", "+44, United Kingdom"],
    ["https://wa.me/919876543210", "United Kingdom", "9876543210", "+91, India"],
    ["+1 416 555 0123", "India", "4165550123", "+1, Canada"],
    ["+1 (212) 555-0123", "India", "2125550123", "+1, United States"],
    ["+1 999 555 0123", "India", "9995550123", "+1, United States/Canada"],
    ["+7 701 123 4567", "India", "7011234567", "+7, Kazakhstan"],
    ["+61 8 9164 1234", "India", "891641234", "+61, Christmas Island"],
    ["no number here", "India", "no number here", "+91, India"],
    ["+44 20 7123 4567 or +91 98765 43210", "India", "+44 20 7123 456", "+91, India"],
    ["two megabytes of text with control characters", "India", "+91 98765 43210", "+91, India"],
    ["a number 200 digits long", "India", "9".repeat(15), "+91, India"],
  ])("%s with %s chosen", async (text, chosen, value, dialCode) => {
    const { context, page, errors } = await appWith(chosenCodes[chosen]);
    const pasted: Record<string, string> = {
      "two megabytes of text with control characters": megabytes,
      "a number 200 digits long": "9".repeat(200),
    };
    await paste(page, pasted[text] ?? text);
    await settled(page, value, dialCode);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("a switched dial code is stored as a pick is, and the chat link is one WhatsApp can use", async () => {
    const { context, page, launched } = await appWith();
    await paste(page, "+919876543210");
    await settled(page, "9876543210", "+91, India");
    await paste(page, "Office: +1 416 555 0123");
    await settled(page, "4165550123", "+1, Canada");
    await page.getByRole("button", { name: "Start chat" }).click();
    await expect.poll(() => launched).toEqual(["https://wa.me/+14165550123"]);
    await closeAll(context);
    const { lastCode } = await readUserData(await readBoxFile(context));
    expect(lastCode).toEqual(new CountryCode("+1", "Canada", ""));
    await context.close();
  });

  test("one undo brings back the text before the paste, and editing goes on from there", async () => {
    const { context, page } = await appWith();
    await field(page).fill("12");
    await paste(page, "+44 20 7123 4567");
    await settled(page, "2071234567", "+44, United Kingdom");
    await field(page).press("Control+Z");
    await expect(field(page).inputValue()).resolves.toBe("12");
    await field(page).press("End");
    await field(page).pressSequentially("34");
    await expect(field(page).inputValue()).resolves.toBe("1234");
    await context.close();
  });

  test("typed characters are never rewritten", async () => {
    const { context, page, launched } = await appWith();
    await field(page).pressSequentially("+919876543210");
    await page.waitForTimeout(300);
    await expect(field(page).inputValue()).resolves.toBe("+919876543210");
    await page.getByRole("button", { name: "Start chat" }).click();
    await expect.poll(() => launched).toEqual(["https://wa.me/+919876543210"]);
    await context.close();
  });

  test.each([
    ["a drop", "drop"],
    ["an autofill", "autofill"],
  ])("%s is taken as a paste", async (_, how) => {
    const { context, page } = await appWith();
    await field(page).evaluate((input: HTMLInputElement, how) => {
      const text = how === "drop" ? "+44 20 7123 4567" : "+442071234567";
      if (how === "drop") {
        const data = new DataTransfer();
        data.setData("text/plain", text);
        input.dispatchEvent(new DragEvent("drop", { dataTransfer: data, bubbles: true, cancelable: true }));
      } else {
        // what the browser does when it fills a saved number in: the value, then a plain input event
        input.value = text;
        input.dispatchEvent(new Event("input", { bubbles: true }));
      }
    }, how);
    await settled(page, "2071234567", "+44, United Kingdom");
    await context.close();
  });

  test("an autofill of a text that holds no number leaves it once, and a paste after it adds to it", async () => {
    const { context, page } = await appWith();
    // once the reader is loaded, the autofill is taken before the evaluation returns
    await paste(page, "+91 98765 43210");
    await settled(page, "9876543210", "+91, India");
    await field(page).fill("");
    await field(page).evaluate((input: HTMLInputElement) => {
      input.value = "12 ab";
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
    await paste(page, "x");
    await settled(page, "12 abx", "+91, India");
    await context.close();
  });
});

/** The web app manifest as the build serves it. */
async function manifest(page: Page) {
  const response = await page.request.get(new URL("manifest.webmanifest", inject("appUrl")).href);
  return (await response.json()) as {
    share_target: { action: string; method: string; params: Record<"title" | "text" | "url", string> };
    protocol_handlers: { protocol: string; url: string }[];
    shortcuts: { name: string; url: string }[];
  };
}

describe("into the app from elsewhere", () => {
  test("a share, ?phone= and a tel: link fill the field and the dial code, and start no chat", async () => {
    const { context, page, launched } = await appWith();
    const { share_target, protocol_handlers } = await manifest(page);
    // a share is posted (it may carry a contact card) and the service worker turns it into this
    // address, which an install with the earlier manifest still opens itself
    expect(share_target.method).toBe("POST");
    const handler = protocol_handlers.find((h) => h.protocol === "tel");
    expect(handler).toBeDefined();

    const share = new URL(share_target.action, inject("appUrl"));
    share.searchParams.set(share_target.params.title, "Ann");
    share.searchParams.set(share_target.params.text, "Call me on +44 20 7123 4567");
    const arrivals: [string, string, string][] = [
      [share.href, "2071234567", "+44, United Kingdom"],
      [`${inject("appUrl")}?phone=098765-43210`, "9876543210", "+44, United Kingdom"],
      [
        new URL(
          (handler?.url ?? "").replace("%s", encodeURIComponent("tel:+1-416-555-0123")),
          inject("appUrl"),
        ).href,
        "4165550123",
        "+1, Canada",
      ],
    ];
    for (const [address, value, dialCode] of arrivals) {
      await page.goto(address);
      await settled(page, value, dialCode);
      // the address is cleaned, so a reload takes nothing again
      await expect(page.evaluate(() => location.search)).resolves.toBe("");
    }
    await page.waitForTimeout(500);
    expect(launched).toEqual([]);
    await expect(page.getByText("Starting chat!").count()).resolves.toBe(0);
    await page.getByText("No recent contacts ;(").waitFor();
    await context.close();
  });

  test("the New chat shortcut opens the app with the number field focused", async () => {
    const { context, page } = await appWith();
    const { shortcuts } = await manifest(page);
    const shortcut = shortcuts.find((s) => s.name === "New chat");
    await page.goto(new URL(shortcut?.url ?? "", inject("appUrl")).href);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
      .toBe("WhatsApp number");
    await context.close();
  });

  test("the typed number's link sheet offers to register the app for tel: links", async () => {
    const { context } = await newAppContext(browser);
    await context.addInitScript(() => {
      const calls: string[][] = [];
      (window as unknown as { handlers: string[][] }).handlers = calls;
      navigator.registerProtocolHandler = (scheme: string, url: string | URL) => {
        calls.push([scheme, String(url)]);
      };
    });
    const { page } = await openApp(context);
    await field(page).fill("9876543210");
    await page.getByRole("button", { name: "Chat link" }).click();
    await page.getByRole("button", { name: "Open phone links with Orvella" }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { handlers: string[][] }).handlers))
      .toEqual([["tel", `${inject("appUrl")}?phone=%s`]]);
    await context.close();
  });
});

describe("a prefilled message", () => {
  test("?text= opens the message, Start chat sends it encoded, and the next chat has none", async () => {
    const { context, page, launched } = await appWith();
    await page.goto(`${inject("appUrl")}?text=${encodeURIComponent("Hello & bye?\nSee you 👋")}`);
    await expect
      .poll(() => page.getByRole("textbox", { name: "Message" }).inputValue())
      .toBe("Hello & bye?\nSee you 👋");
    await field(page).fill("9876543210");
    await page.getByRole("button", { name: "Start chat" }).click();
    await expect
      .poll(() => launched)
      .toEqual(["https://wa.me/+919876543210?text=Hello%20%26%20bye%3F%0ASee%20you%20%F0%9F%91%8B"]);
    await page.bringToFront();
    await expect(page.getByRole("textbox", { name: "Message" }).count()).resolves.toBe(0);
    await page.getByRole("button", { name: "Start chat" }).click();
    await expect.poll(() => launched.length).toBe(2);
    expect(launched[1]).toBe("https://wa.me/+919876543210");
    await context.close();
  });

  test("the message control opens a field that is never stored", async () => {
    const { context, page, launched } = await appWith();
    await page.getByRole("button", { name: "Add a message" }).click();
    await page.getByRole("textbox", { name: "Message" }).fill("private ✓");
    await field(page).fill("1234");
    await page.getByRole("button", { name: "Start chat" }).click();
    await expect.poll(() => launched).toEqual(["https://wa.me/+911234?text=private%20%E2%9C%93"]);
    await closeAll(context);
    const bytes = new TextDecoder().decode(await readBoxFile(context));
    expect(bytes).not.toContain("private");
    await context.close();
  });
});

describe("the typed number's chat link", () => {
  test("is offered only once the number passes the check, and copies exactly", async () => {
    const { context, page } = await appWith();
    await field(page).fill("123");
    await expect(page.getByRole("button", { name: "Chat link" }).count()).resolves.toBe(0);
    await field(page).fill("9876543210");
    await page.getByRole("button", { name: "Chat link" }).click();
    await page.getByRole("dialog", { name: "+91 9876543210" }).waitFor();
    await page.getByRole("button", { name: "Copy link" }).click();
    await page.getByText("Link copied!").waitFor();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(
      "https://wa.me/+919876543210",
    );
    await context.close();
  });

  test("goes to the share sheet where there is one, and a refused copy says so", async () => {
    const { context } = await newAppContext(browser);
    await context.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      navigator.share = async (data?: ShareData) => {
        shared.push(data ?? {});
      };
      navigator.clipboard.writeText = () => Promise.reject(new DOMException("denied", "NotAllowedError"));
    });
    const { page } = await openApp(context);
    await field(page).fill("2071234567");
    await page.getByRole("button", { name: "Chat link" }).click();
    await page.getByRole("button", { name: "Share link" }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([{ title: "+91 2071234567", url: "https://wa.me/+912071234567" }]);
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Chat link" }).click();
    await page.getByRole("button", { name: "Copy link" }).click();
    await page.getByText("Could not copy the link!").waitFor();
    await context.close();
  });
});
