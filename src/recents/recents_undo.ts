import type { ToastAction } from "../kit/au_toast.tsx";
import { undoKeySince } from "../kit/undo_key.ts";
import type { OrvellaContact } from "./contact.ts";
import { type ShownLists, storedContacts } from "./home_state.ts";
import { putBack } from "./recents_edit.ts";
import { sortNewestFirst } from "./recents_order.ts";
import { save, userData } from "./user_data.ts";

/** The recents as stored before a removal: what its undo brings back. */
export interface RecentsSnapshot {
  readonly history: readonly OrvellaContact[];
  readonly pinned: readonly OrvellaContact[];
}

/** Takes the snapshot; call it before the removal changes anything. */
export function snapshotRecents(): RecentsSnapshot {
  return {
    history: storedContacts(userData().get("history")),
    pinned: storedContacts(userData().get("pinned")),
  };
}

/**
 * The toast's "Undo" of removing `removed` (one entry, or all of them at a reset): the entries come
 * back where they stood, pinned ones pinned again in their place, on the screen and in the box.
 * Chats started since are kept, and so are other changes made since. `refocus` puts the keyboard
 * focus on an entry brought back.
 */
export function undoRemoval(
  lists: ShownLists,
  before: RecentsSnapshot,
  removed: readonly OrvellaContact[],
  refocus: () => void,
): ToastAction {
  return {
    label: "Undo",
    shortcut: undoKeySince(),
    refocus,
    onPressed() {
      const history = putBack(before.history, storedContacts(userData().get("history")), removed);
      const storedPinned = storedContacts(userData().get("pinned"));
      const pinned = putBack(before.pinned, storedPinned, removed);
      lists.setRecentsList(() => sortNewestFirst([...history]));
      save("history", history, "change");
      if (pinned.length === storedPinned.length) return;
      lists.setPinned(pinned);
      save("pinned", pinned, "change");
    },
  };
}
