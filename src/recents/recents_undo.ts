import type { ToastAction } from "../kit/au_toast.tsx";
import { undoKeySince } from "../kit/undo_key.ts";
import type { OrvellaContact } from "./contact.ts";
import { type RecentsSnapshot, recentsStore } from "./recents_store.ts";

/**
 * The toast's "Undo" of removing `removed` (one entry, or all of them at a reset) from the lists
 * that were `before`. `refocus` puts the keyboard focus on an entry brought back.
 */
export function undoRemoval(
  before: RecentsSnapshot,
  removed: readonly OrvellaContact[],
  refocus: () => void,
): ToastAction {
  return {
    label: "Undo",
    shortcut: undoKeySince(),
    refocus,
    onPressed: () => recentsStore.putBack(before, removed),
  };
}
