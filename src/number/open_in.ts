import { deviceTraits } from "../platform/device_traits.ts";
import { watchLaunch } from "../platform/launch_watch.ts";
import { launchUrl } from "../platform/launcher.ts";
import type { ChatApp } from "./chat_app_names.ts";
import { chatAppDestinations, chatAppLink, usableApp } from "./chat_apps.ts";
import { numberKey } from "./links.ts";

/** The number ("+919876543210") whose last launch left the page in front, so its chat did not open. */
let stayed: string | null = null;
let stopWatching: (() => void) | null = null;

/**
 * Watches the launch of the chat with `key` just made: when the page stays in front, nothing took
 * the link, and the link sheet of that number says how to reach the chat another way.
 */
export function watchChat(key: string): void {
  stopWatching?.();
  if (stayed === key) stayed = null;
  stopWatching = watchLaunch(() => {
    stayed = key;
  });
}

/** Whether the last launch of the number `key`'s chat did not open it. */
export function chatDidNotOpen(key: string): boolean {
  return stayed === key;
}

/**
 * Opens the chat with the number in `app`, or in WhatsApp's link where this device cannot open
 * `app`; returns the app it used. Call inside the press.
 */
export function openIn(app: string, dialCode: string, number: string, message: string): ChatApp {
  const used = usableApp(app, deviceTraits());
  launchUrl(chatAppLink(used, dialCode, number, message), chatAppDestinations);
  watchChat(numberKey({ dialCode, number }));
  return used;
}
