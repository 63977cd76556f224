import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { launchUrl } from "../platform/launcher.ts";
import type { ChatApp } from "./chat_app_names.ts";
import { chatAppDestinations, chatAppLink, chatApps, offeredApps, usableApp } from "./chat_apps.ts";

const fallback = (query: string) => encodeURIComponent(`https://wa.me/+919876543210${query}`);

describe("chatAppLink", () => {
  it.each<[ChatApp, string, string, string, string]>([
    ["whatsapp", "+91", "9876543210", "", "https://wa.me/+919876543210"],
    ["whatsapp", "+44", "2071234567", "Hi & bye?", "https://wa.me/+442071234567?text=Hi%20%26%20bye%3F"],
    [
      "whatsapp_business",
      "+91",
      "9876543210",
      "",
      `intent://send/?phone=919876543210#Intent;scheme=whatsapp;package=com.whatsapp.w4b;S.browser_fallback_url=${fallback("")};end`,
    ],
    [
      "whatsapp_business",
      "+91",
      "9876543210",
      "Hello #1",
      `intent://send/?phone=919876543210&text=Hello%20%231#Intent;scheme=whatsapp;package=com.whatsapp.w4b;S.browser_fallback_url=${fallback("?text=Hello%20%231")};end`,
    ],
    ["whatsapp_web", "+1", "2025550177", "", "https://web.whatsapp.com/send?phone=12025550177"],
    [
      "whatsapp_web",
      "+65",
      "5550001",
      "héllo\nthere",
      "https://web.whatsapp.com/send?phone=655550001&text=h%C3%A9llo%0Athere",
    ],
    ["telegram", "+44", "2071234567", "ignored", "https://t.me/+442071234567"],
    ["signal", "+91", "9876543210", "ignored", "https://signal.me/#p/+919876543210"],
    ["sms", "+91", "9876543210", "", "sms:+919876543210"],
    ["sms", "+39", "0612345678", "Ciao, a domani!", "sms:+390612345678?body=Ciao%2C%20a%20domani!"],
    ["call", "+44", "2071234567", "ignored", "tel:+442071234567"],
    // a record kept before numbers were read holds the number as typed
    ["telegram", "+91", "+1234", "", "https://t.me/+911234"],
  ])("%s for %s %s with %j: %s", (app, dialCode, number, message, link) => {
    expect(chatAppLink(app, dialCode, number, message)).toBe(link);
  });

  it("cleans and bounds a message as the click-to-chat link does", () => {
    expect(chatAppLink("sms", "+91", "9876543210", "a\u202eb\u0007c")).toBe("sms:+919876543210?body=abc");
    const long = chatAppLink("whatsapp_web", "+91", "9876543210", "x".repeat(3000));
    expect(long).toBe(`https://web.whatsapp.com/send?phone=919876543210&text=${"x".repeat(2048)}`);
  });
});

describe("the launcher and the apps' links", () => {
  const open = vi.fn((_link: string, _target: string) => ({ opener: "the app" }));
  const assign = vi.fn((_link: string) => undefined);
  beforeEach(() => vi.stubGlobal("window", { open, location: { assign } }));
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.clearAllMocks();
  });

  it("opens every app's link: web links in a window, the apps' schemes from the page", () => {
    for (const app of chatApps) {
      const link = chatAppLink(app, "+91", "9876543210", "Hi");
      expect(launchUrl(link, chatAppDestinations), link).toBe(true);
    }
    expect(open.mock.calls.map(([link]) => link)).toEqual([
      "https://wa.me/+919876543210?text=Hi",
      "https://web.whatsapp.com/send?phone=919876543210&text=Hi",
      "https://t.me/+919876543210",
      "https://signal.me/#p/+919876543210",
    ]);
    expect(assign.mock.calls.map(([link]) => link.split(":")[0])).toEqual(["intent", "sms", "tel"]);
  });

  it.each([
    "javascript:alert(1)",
    "data:text/html,<p>hi",
    "blob:https://wa.me/3f1c6b7e-0000-4000-8000-000000000000",
    "mailto:someone@example.com",
    "whatsapp://send?phone=919876543210",
    "tg://resolve?phone=919876543210",
    "http://t.me/+919876543210",
    "https://telegram.me/+919876543210",
    "https://signal.me.example.com/#p/+91",
    "https://api.whatsapp.com/send?phone=919876543210",
    "https://example.com/?next=https://wa.me/",
    "file:///etc/passwd",
  ])("refuses %s and opens nothing", (link) => {
    expect(launchUrl(link, chatAppDestinations)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });
});

describe("which apps are offered", () => {
  const android = { android: true, desktop: false, phoneLinks: true };
  const iphone = { android: false, desktop: false, phoneLinks: true };
  const desktop = { android: false, desktop: true, phoneLinks: false };

  it.each([
    ["Android", android, ["whatsapp", "whatsapp_business", "telegram", "signal", "sms", "call"]],
    ["iOS", iphone, ["whatsapp", "telegram", "signal", "sms", "call"]],
    ["a desktop", desktop, ["whatsapp", "whatsapp_web", "telegram", "signal"]],
    [
      "a phone whose browser may hand tel: to a page",
      { ...android, phoneLinks: false },
      ["whatsapp", "whatsapp_business", "telegram", "signal"],
    ],
  ])("on %s", (_, traits, apps) => {
    expect(offeredApps(traits)).toEqual(apps);
  });

  it.each([
    ["telegram", desktop, "telegram"],
    ["whatsapp_web", desktop, "whatsapp_web"],
    ["whatsapp_web", android, "whatsapp"],
    ["whatsapp_business", iphone, "whatsapp"],
    ["call", desktop, "whatsapp"],
    ["viber", android, "whatsapp"],
    [null, android, "whatsapp"],
  ])("a chosen %s on a device like %j is %s", (app, traits, usable) => {
    expect(usableApp(app, traits)).toBe(usable);
  });
});
