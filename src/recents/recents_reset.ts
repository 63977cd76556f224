import type { BuildContext } from "../kit/build_context.ts";
import { keepKeyboardFocus } from "../kit/keyboard_focus.ts";
import { showToast } from "../kit/toast.ts";
import { ToastType } from "../theme/toast_type.ts";
import type { RecentsFocus } from "./recents_focus.ts";
import { recentsStore } from "./recents_store.ts";
import { undoRemoval } from "./recents_undo.ts";

/**
 * "reset": empties the recents, the pinned entries and the names, puts the keyboard focus on
 * `field`, and offers the undo, which brings the first entry the focus.
 */
export function resetRecents(
  context: BuildContext,
  focus: RecentsFocus,
  field: () => HTMLElement | null | undefined,
): void {
  const before = recentsStore.snapshot();
  recentsStore.reset();
  keepKeyboardFocus(field);
  showToast(
    context,
    "Recents reset successfully!",
    ToastType.success,
    undoRemoval(before, [...before.history, ...before.pinned], () => focus.focusEntry(0, "launch")),
  );
}
