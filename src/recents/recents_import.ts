import type { BuildContext } from "../kit/build_context.ts";
import { showToast } from "../kit/toast.ts";
import { pickUserFile } from "../platform/user_files.ts";
import { ToastType } from "../theme/toast_type.ts";
import { readImport } from "./import_reading.ts";
import { importedLists, type MergedRecents, mergeRecents } from "./recents_merge.ts";
import { recentsStore } from "./recents_store.ts";

/** What the chooser offers: Orvella's own files and vCards. */
const importTypes = ".json,.vcf,.vcard,application/json,text/vcard,text/x-vcard";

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

/**
 * "Import": opens the file chooser, reads the file picked, merges it into the recents and says what
 * came in, or why nothing did. Must be called inside the press handler, which the chooser needs.
 */
export function importRecents(context: BuildContext): void {
  void pickUserFile(importTypes).then(async (file) => {
    if (!file) return;
    const reading = await readImport(file, recentsStore.state().code);
    if ("refused" in reading) showToast(context, reading.refused, ToastType.error);
    else {
      const merged = mergeRecents(recentsStore.snapshot(), reading.incoming);
      recentsStore.importRecents(importedLists(merged));
      showToast(context, ...importedToast(merged));
    }
  });
}
