import type { BuildContext } from "../kit/build_context.ts";
import { showToast } from "../kit/toast.ts";
import { chatLink } from "../number/chat.ts";
import { ToastType } from "../theme/toast_type.ts";
import type { OrvellaContact } from "./contact.ts";
import { numberIdentity } from "./contact_names.ts";
import { showLinkActions } from "./recent_actions.tsx";
import type { EntryControl, RecentsFocus } from "./recents_focus.ts";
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

/** Where the actions of an entry were opened: the entry's place and the control the focus left. */
export interface EntryPlace {
  readonly index: number;
  readonly control: EntryControl;
}

/**
 * The sheet of an entry's actions: copy or share its link, copy its number, open it in another app
 * (through `launch`), pin or unpin, name, remove. After a pin, a name or a removal, keyboard focus
 * goes to the entry (or the one in its place) through `focus`.
 */
export function showEntryActions(
  context: BuildContext,
  contact: OrvellaContact,
  entryPinned: boolean,
  place: EntryPlace,
  focus: RecentsFocus,
  launch: (contact: OrvellaContact, typedChat: false, app: string) => void,
): void {
  const { index, control } = place;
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
  );
}
