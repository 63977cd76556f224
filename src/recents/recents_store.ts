import type { CountryCode } from "../dial_codes/country_code.ts";
import type { OrvellaContact } from "./contact.ts";
import { isPinned, putBack, withoutContact } from "./contact_lists.ts";
import { noNames, withName } from "./contact_names.ts";
import { keptFor, restored } from "./opened_in.ts";
import { type RecentsSnapshot, type RecentsState, recentsCore } from "./recents_core.ts";
import type { ImportedLists } from "./recents_merge.ts";
import { sortNewestFirst } from "./recents_order.ts";
import { save } from "./user_data.ts";

export {
  defaultCountryCode,
  type RecentsSnapshot,
  type RecentsState,
  storedContacts,
  storedCountryCode,
  useRecents,
} from "./recents_core.ts";

/**
 * The recents (`recents_core.ts`) with every edit of their lists: pins, removals and their undo,
 * names, the app chats open in, the history switch, the reset, an import. Each is written in the
 * press that makes it, one put per key. The views that edit fetch it with them; the first screen's
 * reset has it fetched when the page is idle after its first frame.
 */
class RecentsStore {
  readonly subscribe = recentsCore.subscribe;
  readonly state: () => RecentsState = recentsCore.state;

  /** The stored lists as they are now, for an undo of what comes next. */
  snapshot(): RecentsSnapshot {
    return recentsCore.snapshot();
  }

  /** A started chat, as `recentsCore.addChat`. */
  addChat(contact: OrvellaContact, app?: string): void {
    recentsCore.addChat(contact, app);
  }

  /** Switches the dial code, as a pick in the picker does. */
  chooseCode(code: CountryCode): void {
    recentsCore.chooseCode(code);
  }

  /** Makes `app` the one "Start chat" and the arrows open. */
  chooseOpenWith(app: string): void {
    recentsCore.change({ ...recentsCore.held(), openWith: app });
    save("open_with", app, "change");
  }

  /** Pins `contact` below the entries pinned before it, or unpins it. */
  togglePin(contact: OrvellaContact): void {
    const held = recentsCore.held();
    const pinned = isPinned(held.pinned, contact)
      ? withoutContact(held.pinned, contact)
      : [...held.pinned, contact];
    recentsCore.change({ ...held, pinned });
    save("pinned", pinned, "change");
  }

  /** Takes one entry out of the recents, and out of the pinned ones when it is pinned. */
  remove(contact: OrvellaContact): void {
    const held = recentsCore.held();
    const history = withoutContact(held.history, contact);
    const newestFirst = withoutContact(held.newestFirst, contact);
    const unpin = isPinned(held.pinned, contact);
    const pinned = unpin ? withoutContact(held.pinned, contact) : held.pinned;
    const openedIn = keptFor(held.openedIn, history);
    recentsCore.change({ ...held, history, newestFirst, pinned, openedIn });
    save("history", history, "change");
    if (unpin) save("pinned", pinned, "change");
    recentsCore.saveOpenedIn(held, openedIn);
  }

  /** Gives the number `identity` the name `name` (already cleaned), or takes its name away with "". */
  setName(identity: string, name: string): void {
    const held = recentsCore.held();
    const names = withName(held.names, identity, name);
    recentsCore.change({ ...held, names });
    save("names", names, "change");
  }

  /** Turns the recording of started chats on or off; the entries kept so far stay. */
  setKeepHistory(keepHistory: boolean): void {
    recentsCore.change({ ...recentsCore.held(), keepHistory });
    save("keep_history", keepHistory, "change");
  }

  /** Empties the recents, the pinned entries and the names. */
  reset(): void {
    const held = recentsCore.held();
    const openedIn = keptFor(held.openedIn, []);
    recentsCore.change({ ...held, history: [], newestFirst: [], pinned: [], openedIn, names: noNames });
    save("history", null, "change");
    save("pinned", null, "change");
    recentsCore.saveOpenedIn(held, openedIn);
    if (held.names.size > 0) save("names", null, "change");
  }

  /** Takes in the lists an import changed (`importedLists`), each written once. */
  importRecents(lists: ImportedLists): void {
    recentsCore.change({ ...recentsCore.held(), ...lists });
    for (const key of ["history", "pinned", "names"] as const)
      if (lists[key]) save(key, lists[key], "change");
  }

  /**
   * Undoes the removal of `removed` (one entry, or all of them at a reset) from the lists that were
   * `before`: the entries come back where they stood, pinned ones pinned again in their place. Chats
   * started since are kept, and so are other changes made since.
   */
  putBack(before: RecentsSnapshot, removed: readonly OrvellaContact[]): void {
    const held = recentsCore.held();
    const history = putBack(before.history, held.history, removed);
    const pinned = putBack(before.pinned, held.pinned, removed);
    const pinsBack = pinned.length !== held.pinned.length;
    const openedIn = restored(before.openedIn, held.openedIn, removed);
    // names given since win over the ones the removal took
    const names = new Map([...before.names, ...held.names]);
    const namesBack = names.size !== held.names.size;
    recentsCore.change({
      ...held,
      history,
      newestFirst: sortNewestFirst([...history]),
      pinned: pinsBack ? pinned : held.pinned,
      openedIn,
      names: namesBack ? names : held.names,
    });
    save("history", history, "change");
    if (pinsBack) save("pinned", pinned, "change");
    recentsCore.saveOpenedIn(held, openedIn);
    if (namesBack) save("names", names, "change");
  }
}

export const recentsStore = new RecentsStore();
