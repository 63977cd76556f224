import { shell } from "./shell.ts";

/** Whether `url` is a web address, which is allowed by its origin rather than its scheme. */
const isWebLink = (url: URL) => url.protocol === "https:" || url.protocol === "http:";

/**
 * Hands `link` to the system, but only when it is one of `allowed`: a web link by its origin
 * ("https://wa.me"), any other by its scheme ("tel:"). The app opens its own known destinations and
 * nothing a stored value or a typed text could redirect elsewhere. Returns false when the link was
 * refused.
 *
 * Must run inside the press handler, while the page has user activation.
 */
export function launchUrl(link: string, allowed: ReadonlySet<string>): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  // a blob: or data: link may carry an allowed origin inside it: only its own scheme counts
  if (!allowed.has(isWebLink(url) ? url.origin : url.protocol)) return false;
  const native = shell()?.openUrl;
  if (native) {
    native(link);
    return true;
  }
  if (!isWebLink(url)) {
    // an app's scheme goes to the system from this page: a new window would stay behind empty
    window.location.assign(link);
    return true;
  }
  const activation = window.navigator?.userActivation;
  if (activation) {
    // A window without an opener opens at a fraction of the cost of one with it, which needs a new
    // document in this page's own process inside the press, but it tells nothing of a refusal:
    // where the page knows beforehand, a pop-up the browser would refuse is not asked for.
    if (activation.isActive) window.open(link, "_blank", "noopener");
    else window.location.assign(link);
    return true;
  }
  // Without `noopener` the return value tells a refused pop-up apart; the opener is cut by hand.
  const opened = window.open(link, "_blank");
  if (opened) opened.opener = null;
  else window.location.assign(link);
  return true;
}
