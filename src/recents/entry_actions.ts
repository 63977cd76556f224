import { useCallback } from "preact/hooks";
import { entryActionsView, heldChunk, openWith } from "../app/lazy.ts";
import type { BuildContext } from "../kit/build_context.ts";
import { useViewOpener } from "../kit/view_opener.ts";
import type { OrvellaContact } from "./contact.ts";
import { entryControlOf, type RecentsFocus } from "./recents_focus.ts";

/** The entry actions' code, kept at hand once a first press has fetched it. */
const entryActionsChunk = heldChunk(entryActionsView);

/**
 * Opens an entry's actions (`entry_actions_sheet.ts`, fetched with the sheet), taking at the press
 * where the entry stood and which control had the focus, which the focus comes back to.
 */
export function useEntryActions(
  context: BuildContext,
  focus: RecentsFocus,
  launch: (contact: OrvellaContact, typedChat: false, app: string) => void,
) {
  const openView = useViewOpener(context);
  return useCallback(
    (contact: OrvellaContact, entryPinned: boolean) => {
      const place = {
        control: entryControlOf(document.activeElement)?.control ?? "launch",
        index: focus.shown.indexOf(contact),
      };
      // from the second press on, built inside the press
      openView(() =>
        openWith(entryActionsChunk, ({ showEntryActions }) =>
          showEntryActions(context, contact, entryPinned, place, focus, launch),
        ),
      );
    },
    [context, openView, focus, launch],
  );
}
