import type { BuildContext } from "../kit/build_context.ts";
import { showToast } from "../kit/toast.ts";
import { ToastType } from "../theme/toast_type.ts";
import type { OrvellaContact } from "./contact.ts";
import { type ShownLists, storedContacts } from "./home_state.ts";
import { isPinned, withoutContact } from "./recents_edit.ts";
import type { RecentsFocus } from "./recents_focus.ts";
import { snapshotRecents, undoRemoval } from "./recents_undo.ts";
import { save, userData } from "./user_data.ts";

/**
 * Writes one list under `key` at once, in the press that changed it: one put per key, so a crash
 * leaves the old list or the new one, and a window that takes the app over finds the change.
 */
function storeList(key: "history" | "pinned", list: OrvellaContact[]): void {
  save(key, list, "change");
}

/** Changes the pinned list as stored (read again from the box, as the recents do) and as shown. */
function changePinned(lists: ShownLists, change: (stored: OrvellaContact[]) => OrvellaContact[]): void {
  const next = change(storedContacts(userData().get("pinned")));
  lists.setPinned(next);
  storeList("pinned", next);
}

/** Pins `contact` below the entries pinned before it, or unpins it. */
export function togglePin(lists: ShownLists, contact: OrvellaContact, pinned: boolean): void {
  changePinned(lists, (stored) => (pinned ? withoutContact(stored, contact) : [...stored, contact]));
}

/**
 * Takes one entry out of the recents, and out of the pinned ones when it is pinned. The screen and
 * the box change at once, before the sheet starts closing; the stored history is read again, so
 * every chat started before is kept.
 */
export function removeEntry(
  context: BuildContext,
  lists: ShownLists,
  contact: OrvellaContact,
  focus: RecentsFocus,
): void {
  const before = snapshotRecents();
  lists.setRecentsList((list) => withoutContact(list, contact));
  storeList("history", withoutContact(storedContacts(userData().get("history")), contact));
  if (isPinned(storedContacts(userData().get("pinned")), contact)) {
    changePinned(lists, (stored) => withoutContact(stored, contact));
  }
  showToast(
    context,
    "Removed!",
    ToastType.success,
    undoRemoval(lists, before, [contact], () => focus.follow(contact, 0, "launch")),
  );
}
