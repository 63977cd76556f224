/** The apps a number can be opened in, in the order they are offered, by the names an entry shows. */
export const chatAppNames = {
  whatsapp: "WhatsApp",
  whatsapp_business: "WhatsApp Business",
  whatsapp_web: "WhatsApp Web",
  telegram: "Telegram",
  signal: "Signal",
  sms: "Text message",
  call: "Phone call",
} as const;
export type ChatApp = keyof typeof chatAppNames;

export function isChatApp(value: unknown): value is ChatApp {
  return typeof value === "string" && Object.hasOwn(chatAppNames, value);
}

/** The name of a stored app, or nothing for a text that names no app. */
export const chatAppName = (app: string | undefined): string | undefined =>
  isChatApp(app) ? chatAppNames[app] : undefined;
