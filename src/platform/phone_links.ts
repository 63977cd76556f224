/** The address a tel: link reaches the app by: the link itself goes into `phone`. */
export function phoneLinkHandlerUrl(page: Location = location): string {
  return `${page.origin}${page.pathname}?phone=%s`;
}

/**
 * Whether this page may offer to take tel: links itself: a browser tab whose engine lets pages
 * register as a handler. The installed app registers through its manifest instead.
 */
export function canTakePhoneLinks(): boolean {
  return (
    typeof navigator.registerProtocolHandler === "function" &&
    !matchMedia("(display-mode: standalone)").matches
  );
}

/**
 * Asks the browser to open tel: links with this page; the browser asks the person in its own way.
 * Must run inside a press. Returns false when the browser refused outright.
 */
export function takePhoneLinks(): boolean {
  try {
    navigator.registerProtocolHandler("tel", phoneLinkHandlerUrl());
    return true;
  } catch {
    return false;
  }
}
