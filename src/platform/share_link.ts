/** How handing a link over ended: "cancelled" when the person closed the share sheet themselves. */
export type HandOver = "done" | "cancelled" | "failed";

/**
 * Puts `link` on the clipboard. Must be called inside the press handler: the clipboard takes
 * writes only with user activation or permission. Resolves false when the platform refused.
 */
export async function copyLink(link: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(link);
    return true;
  } catch {
    return false;
  }
}

/** Whether the platform has a share sheet that takes links. */
export function canShareLinks(): boolean {
  return typeof navigator.share === "function";
}

/** Hands `link` to the system share sheet; must be called inside the press handler. */
export async function shareLink(link: string, title: string): Promise<HandOver> {
  if (!canShareLinks()) return "failed";
  try {
    await navigator.share({ title, url: link });
    return "done";
  } catch (error) {
    return error instanceof DOMException && error.name === "AbortError" ? "cancelled" : "failed";
  }
}
