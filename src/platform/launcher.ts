import { shell } from "./shell.ts";

/**
 * Hands `link` to the system, but only when its origin is one of `allowedOrigins`: the app opens its
 * own known destinations and nothing a stored value or a typed text could redirect elsewhere.
 * Returns false when the link was refused.
 *
 * Must run inside the press handler, while the page has user activation.
 */
export function launchUrl(link: string, allowedOrigins: ReadonlySet<string>): boolean {
  let origin: string;
  try {
    origin = new URL(link).origin;
  } catch {
    return false;
  }
  if (!allowedOrigins.has(origin)) return false;
  const native = shell()?.openUrl;
  if (native) {
    native(link);
    return true;
  }
  // Without `noopener` the return value tells a refused pop-up apart; the opener is cut by hand.
  const opened = window.open(link, "_blank");
  if (opened) opened.opener = null;
  else window.location.assign(link);
  return true;
}
