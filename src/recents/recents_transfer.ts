import type { BuildContext } from "../kit/build_context.ts";
import { showToast } from "../kit/toast.ts";
import { keepUserFile } from "../platform/user_files.ts";
import { ToastType } from "../theme/toast_type.ts";
import { readImport } from "./import_reading.ts";
import { recentsFileText } from "./recents_file.ts";
import { importedLists, type MergedRecents, mergeRecents, type RecentsData } from "./recents_merge.ts";
import { shownEntries, sortNewestFirst } from "./recents_order.ts";
import { recentsStore } from "./recents_store.ts";
import { recentsVcard } from "./recents_vcard.ts";

// The presses of "Export" and "Import", fetched as one chunk when one of them is pressed.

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

const counted = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** The toast that says what an import brought in. */
export function importedToast({ added, named, changed }: MergedRecents): [string, ToastType] {
  const parts = [
    ...(added > 0 ? [counted(added, "recent contact", "recent contacts")] : []),
    ...(named > 0 ? [counted(named, "name", "names")] : []),
  ];
  if (parts.length > 0) return [`Imported ${parts.join(" and ")}.`, ToastType.success];
  if (changed.history || changed.pinned) return ["Recents updated from the file.", ToastType.success];
  return ["Nothing new to import.", ToastType.info];
}

/** Reads the file picked for "Import", merges it into the recents and says what came in, or why nothing did. */
export async function importFile(context: BuildContext, file: File): Promise<void> {
  const reading = await readImport(file, recentsStore.state().code);
  if ("refused" in reading) return showToast(context, reading.refused, ToastType.error);
  const merged = mergeRecents(recentsStore.snapshot(), reading.incoming);
  recentsStore.importRecents(importedLists(merged));
  showToast(context, ...importedToast(merged));
}
