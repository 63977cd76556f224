import { appBoxName } from "../platform/app_box.ts";
import { store } from "../store/store.ts";

/** The app's one box, open from start-up on. */
export const userData = () => store.box(appBoxName);

/** The keys the home screen keeps in the box. */
export type SavedKey = "history" | "pinned" | "last_code" | "open_with" | "opened_in";

/** What the recents keep beside their lists: the numbers' names and whether chats are recorded. */
export type SideKey = "names" | "keep_history";

/** What a person did that a failed write leaves unsaved, as the toast names it. */
export type Unsaved = "chat" | "change" | "dial code";

/** When writes of several kinds fail together, the toast names the one that matters most. */
const weight: readonly Unsaved[] = ["chat", "change", "dial code"];

type UnsavedListener = (message: string) => void;
const listeners = new Set<UnsavedListener>();
let failed: { unsaved: Unsaved; full: boolean }[] = [];

/** A full disk or a used-up quota, as the browser (QuotaExceededError) or Node (ENOSPC) reports it. */
function isStorageFull(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === "QuotaExceededError" || code === "ENOSPC" || code === "EDQUOT";
}

/** The toast's text for a write of `unsaved` that failed. */
function unsavedMessage(unsaved: Unsaved, full: boolean): string {
  return `${full ? "Storage full" : "Could not save"}: ${unsaved} not saved.`;
}

/**
 * Calls `listener` with the toast's text once the box has gone back from failed writes, so that the
 * screen can read again what the box holds; the writes that fail together are told once. Returns
 * the unregistration.
 */
export function onUnsaved(listener: UnsavedListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function tell(): void {
  const first = failed.reduce((a, b) => (weight.indexOf(b.unsaved) < weight.indexOf(a.unsaved) ? b : a));
  failed = [];
  const message = unsavedMessage(first.unsaved, first.full);
  for (const listener of listeners) listener(message);
}

/**
 * The keys of the lists of records: the recents never change such a list after writing it, and its
 * records are frozen, so the store may keep the list itself rather than a copy it searched first.
 */
const recordLists: ReadonlySet<string> = new Set<SavedKey>(["history", "pinned"]);

/**
 * Writes `value` under `key` and does not wait for it. When the write fails, the box has put the
 * key's earlier value back, and the listeners of `onUnsaved` hear of it; the writes of one group
 * fail together, and the next turn of the event loop tells them all at once.
 */
export function save(key: SavedKey | SideKey, value: unknown, unsaved: Unsaved): void {
  // this box, not the store's open one: a window that has given the app up has none open
  const box = userData();
  const written = box.put(key, value, { unchanging: recordLists.has(key) });
  // what memory holds now: the value itself, or the store's own copy of a long list
  const held = box.get(key);
  void written.catch((error: unknown) => {
    // the frame reached the file and only the compaction after it failed: nothing was lost
    if (box.get(key) === held) return;
    console.debug("Write to userData failed:", error);
    if (failed.length === 0) setTimeout(tell, 0);
    failed.push({ unsaved, full: isStorageFull(error) });
  });
}
