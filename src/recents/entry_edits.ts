import { useCallback, useEffect, useMemo, useState } from "preact/hooks";
import { entryChanges, linkActionsView } from "../app/lazy.ts";
import type { BuildContext } from "../kit/build_context.ts";
import { useViewOpener } from "../kit/view_opener.ts";
import { chatLink } from "../number/chat.ts";
import type { OrvellaContact } from "./contact.ts";
import { type ShownLists, storedContacts } from "./home_state.ts";
import { entryControlOf, type RecentsFocus } from "./recents_focus.ts";
import { onUnsaved, save, userData } from "./user_data.ts";

/** The sheet of a link's actions and the entries' changes, fetched on the first opening. */

/**
 * The pinned entries, and each entry's actions: copy or share its link, pin or unpin, remove. After
 * a pin or a removal, keyboard focus goes to the entry (or the one in its place) through `focus`.
 */
export function useEntryEdits(
  context: BuildContext,
  setRecentsList: ShownLists["setRecentsList"],
  focus: RecentsFocus,
) {
  const [pinned, setPinned] = useState<OrvellaContact[]>(() => storedContacts(userData().get("pinned")));
  const lists = useMemo(() => ({ setRecentsList, setPinned }), [setRecentsList]);
  const openView = useViewOpener(context);
  useEffect(() => onUnsaved(() => setPinned(storedContacts(userData().get("pinned")))), []);

  const openActions = useCallback(
    (contact: OrvellaContact, entryPinned: boolean) => {
      // the control the actions were opened from, which the focus comes back to
      const control = entryControlOf(document.activeElement)?.control ?? "launch";
      const index = focus.shown.indexOf(contact);
      openView(() =>
        Promise.all([linkActionsView(), entryChanges()]).then(
          ([{ showLinkActions }, { togglePin, removeEntry }]) =>
            showLinkActions(
              context,
              {
                title: `${contact.dialCode} ${contact.number}`,
                link: chatLink(contact.dialCode, contact.number),
              },
              {
                pinned: entryPinned,
                togglePin: () => {
                  togglePin(lists, contact, entryPinned);
                  focus.follow(contact, index, control);
                },
                remove: () => {
                  removeEntry(context, lists, contact, focus);
                  focus.follow(contact, index, control);
                },
              },
            ),
        ),
      );
    },
    [context, lists, openView, focus],
  );

  /** Empties the pinned list with the recents' reset. */
  const resetPinned = useCallback(() => {
    setPinned([]);
    save("pinned", null, "change");
  }, []);

  return { pinned, lists, openActions, resetPinned };
}
