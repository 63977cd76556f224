import { useCallback } from "preact/hooks";
import { linkActionsView } from "../app/lazy.ts";
import type { BuildContext } from "../kit/build_context.ts";
import { showToast } from "../kit/toast.ts";
import { useViewOpener } from "../kit/view_opener.ts";
import { chatLink } from "../number/chat.ts";
import { ToastType } from "../theme/toast_type.ts";
import type { OrvellaContact } from "./contact.ts";
import { numberIdentity } from "./contact_names.ts";
import { entryControlOf, type RecentsFocus } from "./recents_focus.ts";
import { recentsStore } from "./recents_store.ts";
import { undoRemoval } from "./recents_undo.ts";

/**
 * Takes one entry out of the recents, and out of the pinned ones when it is pinned, at the press,
 * before the sheet starts closing; "Removed!" offers its undo.
 */
function removeEntry(context: BuildContext, contact: OrvellaContact, focus: RecentsFocus): void {
  const before = recentsStore.snapshot();
  recentsStore.remove(contact);
  showToast(
    context,
    "Removed!",
    ToastType.success,
    undoRemoval(before, [contact], () => focus.follow(contact, 0, "launch")),
  );
}

/**
 * Opens an entry's actions: copy or share its link, copy its number, open it in another app
 * (through `launch`), pin or unpin, remove. After a pin or a removal,
 * keyboard focus goes to the entry (or the one in its place) through `focus`.
 */
export function useEntryActions(
  context: BuildContext,
  focus: RecentsFocus,
  launch: (contact: OrvellaContact, typedChat: false, app: string) => void,
) {
  const openView = useViewOpener(context);
  return useCallback(
    (contact: OrvellaContact, entryPinned: boolean) => {
      // the control the actions were opened from, which the focus comes back to
      const control = entryControlOf(document.activeElement)?.control ?? "launch";
      const index = focus.shown.indexOf(contact);
      openView(() =>
        linkActionsView().then(({ showLinkActions }) =>
          showLinkActions(
            context,
            {
              title: numberIdentity(contact),
              link: chatLink(contact.dialCode, contact.number),
              chat: {
                dialCode: contact.dialCode,
                number: contact.number,
                open: (app) => launch(contact, false, app),
              },
            },
            {
              pinned: entryPinned,
              togglePin: () => {
                recentsStore.togglePin(contact);
                focus.follow(contact, index, control);
              },
              remove: () => {
                removeEntry(context, contact, focus);
                focus.follow(contact, index, control);
              },
              name: recentsStore.state().names.get(numberIdentity(contact)) ?? "",
              rename: (name) => {
                recentsStore.setName(numberIdentity(contact), name);
                focus.follow(contact, index, control);
              },
            },
          ),
        ),
      );
    },
    [context, openView, focus, launch],
  );
}
