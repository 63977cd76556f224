import { CountryCode } from "../dial_codes/country_code.ts";
import { useExternalValue } from "../kit/external_value.ts";
import { numberKey } from "../number/links.ts";
import type { Box } from "../store/box.ts";
import { OrvellaContact } from "./contact.ts";
import { isPinned, putBack, withoutContact } from "./contact_lists.ts";
import { type ContactNames, noNames, storedNames, withName } from "./contact_names.ts";
import {
  afterOpening,
  keptFor,
  type OpenedIn,
  openedInValue,
  restored,
  storedOpenedIn,
  storedOpenWith,
} from "./opened_in.ts";
import type { ImportedLists } from "./recents_merge.ts";
import { insertNewestFirst, sortNewestFirst } from "./recents_order.ts";
import { onUnsaved, save, userData } from "./user_data.ts";

/** The dial code shown until the person picks another. */
export const defaultCountryCode = new CountryCode("+91", "India", "🇮🇳");

/** The stored `last_code`, or the default when nothing (or something that is no code) is stored. */
export function storedCountryCode(value: unknown): CountryCode {
  return value instanceof CountryCode ? value : defaultCountryCode;
}

/**
 * A stored list of contacts (`history`, `pinned`) as a new list the caller may change. Nothing stored
 * reads as no contacts; a stored list keeps its contacts and leaves out anything else, so one bad
 * entry loses no others.
 */
export function storedContacts(value: unknown): OrvellaContact[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is OrvellaContact => entry instanceof OrvellaContact);
}

/** What the recents hold; a new object after every change, its lists never changed in place. */
export interface RecentsState {
  /** `history` as the list shows it, newest first. */
  readonly newestFirst: readonly OrvellaContact[];
  /** In the order they were pinned. */
  readonly pinned: readonly OrvellaContact[];
  /** The dial code picked last. */
  readonly code: CountryCode;
  /** `open_with`: the app "Start chat" and the arrows open a chat in. */
  readonly openWith: string;
  /** `opened_in`: the app each number was last opened in, where that was not `openWith`. */
  readonly openedIn: OpenedIn;
  /** `names`: the numbers' names, by `numberIdentity`. */
  readonly names: ContactNames;
  /** `keep_history`: whether a started chat is recorded (true unless turned off). */
  readonly keepHistory: boolean;
}

/** The stored lists before a removal: what its undo brings back. */
export interface RecentsSnapshot {
  /** `history` in its stored order, oldest first. */
  readonly history: readonly OrvellaContact[];
  readonly pinned: readonly OrvellaContact[];
  readonly openedIn: OpenedIn;
  readonly names: ContactNames;
}

interface Held extends RecentsState {
  readonly box: Box;
  /** `history` as stored: in the order the chats were started. */
  readonly history: readonly OrvellaContact[];
}

function read(box: Box): Held {
  const history = storedContacts(box.get("history"));
  return {
    box,
    history,
    newestFirst: sortNewestFirst([...history]),
    pinned: storedContacts(box.get("pinned")),
    code: storedCountryCode(box.get("last_code")),
    openWith: storedOpenWith(box.get("open_with")),
    openedIn: storedOpenedIn(box.get("opened_in")),
    names: storedNames(box.get("names")),
    keepHistory: box.get("keep_history") !== false,
  };
}

/**
 * The one owner of `history`, `pinned`, `last_code`, `open_with`, `opened_in`, `names` and `keep_history`: each change is written in the press that
 * makes it, one put per key, and the screen shows what this holds. It follows the box the app has
 * open, so a window that gets the app back reads what another window wrote; after a write the box
 * could not keep, it reads the box again.
 */
class RecentsStore {
  #held: Held | undefined;
  readonly #listeners = new Set<() => void>();

  constructor() {
    onUnsaved(() => this.#change(read(userData())));
  }

  #current(): Held {
    const box = userData();
    if (this.#held?.box !== box) this.#held = read(box);
    return this.#held;
  }

  #change(held: Held): void {
    this.#held = held;
    for (const listener of this.#listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly state = (): RecentsState => this.#current();

  /** The stored lists as they are now, for an undo of what comes next. */
  snapshot(): RecentsSnapshot {
    const { history, pinned, openedIn, names } = this.#current();
    return { history, pinned, openedIn, names };
  }

  /**
   * A started chat, newest of all, opened in `app`, which its number remembers; nothing is recorded
   * while the history is turned off.
   */
  addChat(contact: OrvellaContact, app = this.#current().openWith): void {
    const held = this.#current();
    if (!held.keepHistory) return;
    const history = held.history.concat([contact]);
    const openedIn = afterOpening(held.openedIn, numberKey(contact), app, held.openWith);
    this.#change({ ...held, history, newestFirst: insertNewestFirst(held.newestFirst, contact), openedIn });
    save("history", history, "chat");
    this.#saveOpenedIn(held, openedIn);
  }

  /** Makes `app` the one "Start chat" and the arrows open. */
  chooseOpenWith(app: string): void {
    this.#change({ ...this.#current(), openWith: app });
    save("open_with", app, "change");
  }

  #saveOpenedIn(held: Held, openedIn: OpenedIn): void {
    if (openedIn !== held.openedIn) save("opened_in", openedInValue(openedIn), "change");
  }

  /** Switches the dial code, as a pick in the picker does. */
  chooseCode(code: CountryCode): void {
    this.#change({ ...this.#current(), code });
    save("last_code", code, "dial code");
  }

  /** Pins `contact` below the entries pinned before it, or unpins it. */
  togglePin(contact: OrvellaContact): void {
    const held = this.#current();
    const pinned = isPinned(held.pinned, contact)
      ? withoutContact(held.pinned, contact)
      : [...held.pinned, contact];
    this.#change({ ...held, pinned });
    save("pinned", pinned, "change");
  }

  /** Takes one entry out of the recents, and out of the pinned ones when it is pinned. */
  remove(contact: OrvellaContact): void {
    const held = this.#current();
    const history = withoutContact(held.history, contact);
    const newestFirst = withoutContact(held.newestFirst, contact);
    const unpin = isPinned(held.pinned, contact);
    const pinned = unpin ? withoutContact(held.pinned, contact) : held.pinned;
    const openedIn = keptFor(held.openedIn, history);
    this.#change({ ...held, history, newestFirst, pinned, openedIn });
    save("history", history, "change");
    if (unpin) save("pinned", pinned, "change");
    this.#saveOpenedIn(held, openedIn);
  }

  /** Gives the number `identity` the name `name` (already cleaned), or takes its name away with "". */
  setName(identity: string, name: string): void {
    const held = this.#current();
    const names = withName(held.names, identity, name);
    this.#change({ ...held, names });
    save("names", names, "change");
  }

  /** Turns the recording of started chats on or off; the entries kept so far stay. */
  setKeepHistory(keepHistory: boolean): void {
    this.#change({ ...this.#current(), keepHistory });
    save("keep_history", keepHistory, "change");
  }

  /** Empties the recents, the pinned entries and the names. */
  reset(): void {
    const held = this.#current();
    const openedIn = keptFor(held.openedIn, []);
    this.#change({ ...held, history: [], newestFirst: [], pinned: [], openedIn, names: noNames });
    save("history", null, "change");
    save("pinned", null, "change");
    this.#saveOpenedIn(held, openedIn);
    if (held.names.size > 0) save("names", null, "change");
  }

  /** Takes in the lists an import changed (`importedLists`), each written once. */
  importRecents(lists: ImportedLists): void {
    this.#change({ ...this.#current(), ...lists });
    for (const key of ["history", "pinned", "names"] as const)
      if (lists[key]) save(key, lists[key], "change");
  }

  /**
   * Undoes the removal of `removed` (one entry, or all of them at a reset) from the lists that were
   * `before`: the entries come back where they stood, pinned ones pinned again in their place. Chats
   * started since are kept, and so are other changes made since.
   */
  putBack(before: RecentsSnapshot, removed: readonly OrvellaContact[]): void {
    const held = this.#current();
    const history = putBack(before.history, held.history, removed);
    const pinned = putBack(before.pinned, held.pinned, removed);
    const pinsBack = pinned.length !== held.pinned.length;
    const openedIn = restored(before.openedIn, held.openedIn, removed);
    // names given since win over the ones the removal took
    const names = new Map([...before.names, ...held.names]);
    const namesBack = names.size !== held.names.size;
    this.#change({
      ...held,
      history,
      newestFirst: sortNewestFirst([...history]),
      pinned: pinsBack ? pinned : held.pinned,
      openedIn,
      names: namesBack ? names : held.names,
    });
    save("history", history, "change");
    if (pinsBack) save("pinned", pinned, "change");
    this.#saveOpenedIn(held, openedIn);
    if (namesBack) save("names", names, "change");
  }
}

export const recentsStore = new RecentsStore();

/**
 * What `select` takes of the recents; the calling view builds again when that changes, so a view that
 * shows the dial code is left alone by a started chat.
 */
export function useRecents<T>(select: (state: RecentsState) => T): T {
  return useExternalValue(recentsStore.subscribe, () => select(recentsStore.state()));
}
