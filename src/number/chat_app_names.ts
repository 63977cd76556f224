import { whatsappApp } from "./links.ts";

/** The apps a number can be opened in, in the order they are offered. */
export const chatApps = [
  whatsappApp,
  "whatsapp_business",
  "whatsapp_web",
  "telegram",
  "signal",
  "sms",
  "call",
] as const;
export type ChatApp = (typeof chatApps)[number];

export function isChatApp(value: unknown): value is ChatApp {
  return (chatApps as readonly unknown[]).includes(value);
}

/** Each app's name, as an entry that remembers it shows it, and what its action in the link sheet reads. */
export const chatAppNames: Readonly<Record<ChatApp, { readonly name: string; readonly action: string }>> = {
  whatsapp: { name: "WhatsApp", action: "Open in WhatsApp" },
  whatsapp_business: { name: "WhatsApp Business", action: "Open in WhatsApp Business" },
  whatsapp_web: { name: "WhatsApp Web", action: "Open in WhatsApp Web" },
  telegram: { name: "Telegram", action: "Open in Telegram" },
  signal: { name: "Signal", action: "Open in Signal" },
  sms: { name: "Text message", action: "Send a text message" },
  call: { name: "Phone call", action: "Call" },
};

/** The name of a stored app, or nothing for a text that names no app. */
export const chatAppName = (app: string | undefined): string | undefined =>
  isChatApp(app) ? chatAppNames[app].name : undefined;
