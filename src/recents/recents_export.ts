import type { BuildContext } from "../kit/build_context.ts";
import { showToast } from "../kit/toast.ts";
import { keepUserFile } from "../platform/user_files.ts";
import { ToastType } from "../theme/toast_type.ts";
import { recentsFileText } from "./recents_file.ts";
import type { RecentsData } from "./recents_merge.ts";
import { shownEntries, sortNewestFirst } from "./recents_order.ts";
import { recentsVcard } from "./recents_vcard.ts";

/** What "Export" writes: Orvella's own file, which "Import" reads back, or contact cards. */
export type ExportKind = "orvella" | "vcard";

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** The file's name, with the local day it was made: "orvella-recents-2026-12-20.json". */
export function exportFileName(kind: ExportKind, now: Date): string {
  const day = `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
  return kind === "orvella" ? `orvella-recents-${day}.json` : `orvella-contacts-${day}.vcf`;
}

/** The file of `kind` holding `data`. */
export function exportFile(kind: ExportKind, data: RecentsData, now = new Date()): File {
  const name = exportFileName(kind, now);
  if (kind === "orvella") return new File([recentsFileText(data)], name, { type: "application/json" });
  // the cards in the list's order: pinned first, then newest first
  const shown = shownEntries(sortNewestFirst([...data.history]), data.pinned);
  return new File([recentsVcard(shown, data.names)], name, { type: "text/vcard" });
}

/**
 * Hands the person the file of `kind` holding `data` (the share sheet or a download) and says so.
 * Must be called inside the press handler.
 */
export function exportRecents(context: BuildContext, kind: ExportKind, data: RecentsData): void {
  if (data.history.length === 0 && data.pinned.length === 0) {
    showToast(context, "No recent contacts to export.", ToastType.info);
    return;
  }
  void keepUserFile(exportFile(kind, data)).then((outcome) => {
    if (outcome !== "cancelled") showToast(context, "Recents exported!", ToastType.success);
  });
}
