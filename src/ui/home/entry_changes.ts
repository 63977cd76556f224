import { showAuToast } from "../../components/au_toast.tsx";
import type { OrvellaContact } from "../../models/contact.ts";
import type { BuildContext } from "../../platform/build_context.ts";
import { storedHistory } from "./home_state.ts";
import { isPinned, withoutContact } from "./recents_edit.ts";
import { snapshotRecents, undoRemoval } from "./recents_undo.ts";
import { reportWriteFailure, userData } from "./user_data.ts";

/** The screen's two lists, which every change updates beside the stored ones. */
export interface ShownLists {
  readonly setRecentsList: (update: (list: OrvellaContact[]) => OrvellaContact[]) => void;
  readonly setPinned: (list: OrvellaContact[]) => void;
}

/** Writes one list under `key`: one put per key, so a crash leaves the old list or the new one. */
function storeList(key: "history" | "pinned", list: OrvellaContact[]): void {
  void userData().put(key, list).catch(reportWriteFailure);
}

/** Changes the pinned list as stored (read again from the box, as the recents do) and as shown. */
function changePinned(lists: ShownLists, change: (stored: OrvellaContact[]) => OrvellaContact[]): void {
  const next = change(storedHistory(userData().get("pinned")));
  lists.setPinned(next);
  storeList("pinned", next);
}

/** Pins `contact` below the entries pinned before it, or unpins it. */
export function togglePin(lists: ShownLists, contact: OrvellaContact, pinned: boolean): void {
  changePinned(lists, (stored) => (pinned ? withoutContact(stored, contact) : [...stored, contact]));
}

/**
 * Runs `write` once the sheet the change came from has finished closing: encoding a long history
 * takes longer than a frame, and the sheet's slide should not stutter for it.
 */
function afterSheetCloses(context: BuildContext, write: () => void): void {
  const navigator = context.navigator;
  const settled = () => !navigator || navigator.routes.every((route) => !route.closing);
  // the sheet starts closing right after the press that chose the action
  setTimeout(() => {
    if (settled() || !navigator) return write();
    const stop = navigator.subscribe(() => {
      if (!settled()) return;
      stop();
      write();
    });
  }, 0);
}

/**
 * Takes one entry out of the recents, and out of the pinned ones when it is pinned. The screen
 * changes at once; the stored history is read again when it is written, so a chat started in the
 * meantime is kept.
 */
export function removeEntry(context: BuildContext, lists: ShownLists, contact: OrvellaContact): void {
  const before = snapshotRecents();
  lists.setRecentsList((list) => withoutContact(list, contact));
  afterSheetCloses(context, () =>
    storeList("history", withoutContact(storedHistory(userData().get("history")), contact)),
  );
  if (isPinned(storedHistory(userData().get("pinned")), contact)) {
    changePinned(lists, (stored) => withoutContact(stored, contact));
  }
  showAuToast(context, "Removed!", 3, undoRemoval(lists, before, [contact]));
}
