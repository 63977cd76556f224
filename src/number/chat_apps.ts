import type { DeviceTraits } from "../platform/device_traits.ts";
import { chatLink } from "./chat.ts";
import { type ChatApp, chatAppNames, isChatApp } from "./chat_app_names.ts";
import { internationalDigits, whatsappApp } from "./links.ts";
import { boundedMessage } from "./message_text.ts";

/** The apps in the order they are offered. */
export const chatApps = Object.keys(chatAppNames) as ChatApp[];

/** What each app's action in the link sheet reads. */
export function chatAppAction(app: ChatApp): string {
  if (app === "sms") return "Send a text message";
  if (app === "call") return "Call";
  return `Open in ${chatAppNames[app]}`;
}

/**
 * Every origin and scheme these links use: what the launcher may open for a chat, and nothing
 * else. Web links count by origin, the others by scheme.
 */
export const chatAppDestinations: ReadonlySet<string> = new Set([
  "https://wa.me",
  "https://web.whatsapp.com",
  "https://t.me",
  "https://signal.me",
  "intent:",
  "sms:",
  "tel:",
]);

/** The apps that take a message with the number: the others open the chat empty. */
export function takesMessage(app: ChatApp): boolean {
  return app === "whatsapp" || app === "whatsapp_business" || app === "whatsapp_web" || app === "sms";
}

/** The apps that can open a link on a device with `traits`. */
export function offeredApps(traits: DeviceTraits): ChatApp[] {
  return chatApps.filter((app) => {
    if (app === "whatsapp_business") return traits.android;
    if (app === "whatsapp_web") return traits.desktop;
    if (app === "sms" || app === "call") return traits.phoneLinks;
    return true;
  });
}

/** `app` where the device offers it, else WhatsApp's own link, which works everywhere. */
export function usableApp(app: unknown, traits: DeviceTraits): ChatApp {
  return isChatApp(app) && offeredApps(traits).includes(app) ? app : whatsappApp;
}

/** `?name=` and the message percent-encoded as UTF-8, or nothing for no message. */
function messageQuery(separator: "?" | "&", name: string, message: string): string {
  const text = boundedMessage(message);
  return text === "" ? "" : `${separator}${name}=${encodeURIComponent(text)}`;
}

/**
 * The link that opens a chat with the number (dial code with its "+", national digits) in `app`,
 * with the message where the app takes one. WhatsApp gets the click-to-chat link as it always
 * has; WhatsApp Business an Android intent of WhatsApp's own `whatsapp://send` link, falling back
 * to the click-to-chat link where it is not installed.
 */
export function chatAppLink(app: ChatApp, dialCode: string, number: string, message = ""): string {
  const digits = internationalDigits(dialCode, number);
  switch (app) {
    case "whatsapp":
      return chatLink(dialCode, number, message);
    case "whatsapp_business": {
      const fallback = encodeURIComponent(chatLink(dialCode, number, message));
      return `intent://send/?phone=${digits}${messageQuery("&", "text", message)}#Intent;scheme=whatsapp;package=com.whatsapp.w4b;S.browser_fallback_url=${fallback};end`;
    }
    case "whatsapp_web":
      return `https://web.whatsapp.com/send?phone=${digits}${messageQuery("&", "text", message)}`;
    case "telegram":
      return `https://t.me/+${digits}`;
    case "signal":
      return `https://signal.me/#p/+${digits}`;
    case "sms":
      return `sms:+${digits}${messageQuery("?", "body", message)}`;
    case "call":
      return `tel:+${digits}`;
  }
}
