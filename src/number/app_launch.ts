import { heldChunk, openInApps } from "../app/lazy.ts";
import { launchUrl } from "../platform/launcher.ts";
import { chatLink } from "./chat.ts";
import { clickToChatBase, numberKey, whatsappApp } from "./links.ts";

type OpenIn = typeof import("./open_in.ts");
const apps = heldChunk(openInApps);

const chatOrigins: ReadonlySet<string> = new Set([new URL(clickToChatBase).origin]);

/** Fetches the other apps' links, which the first screen leaves out, once the page is idle. */
export function prefetchOpenIn(): Promise<OpenIn> {
  return apps.fetch();
}

/**
 * Opens the chat with the number in `app`. WhatsApp's own link goes at once, within the press;
 * another app's link too once its code is in (fetched while the page is idle), else as soon as it
 * has come, and where it cannot come, WhatsApp's link instead.
 */
export function launchChatIn(app: string, dialCode: string, number: string, message: string): void {
  if (apps.loaded) {
    apps.loaded.openIn(app, dialCode, number, message);
    return;
  }
  const whatsapp = () => launchUrl(chatLink(dialCode, number, message), chatOrigins);
  if (app === whatsappApp) whatsapp();
  // the launch is watched once the watch has come: an app that opens keeps the page hidden till then
  void prefetchOpenIn().then(
    (module) =>
      app === whatsappApp
        ? module.watchChat(numberKey({ dialCode, number }))
        : module.openIn(app, dialCode, number, message),
    () => app === whatsappApp || whatsapp(),
  );
}
