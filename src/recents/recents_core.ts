import { CountryCode } from "../dial_codes/country_code.ts";
import { useExternalValue } from "../kit/external_value.ts";
import { numberKey } from "../number/links.ts";
import type { Box } from "../store/box.ts";
import { OrvellaContact } from "./contact.ts";
import { type ContactNames, storedNames } from "./contact_names.ts";
import { afterOpening, type OpenedIn, openedInValue, storedOpenedIn, storedOpenWith } from "./opened_in.ts";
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

/** What the recents hold, with the box they were read from and `history` as stored. */
export interface Held extends RecentsState {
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
 * The one owner of `history`, `pinned`, `last_code`, `open_with`, `opened_in`, `names` and
 * `keep_history`: each change is written in the press that makes it, one put per key, and the screen
 * shows what this holds. It follows the box the app has open, so a window that gets the app back
 * reads what another window wrote; after a write the box could not keep, it reads the box again.
 * Here are the first screen's reading and its changes (a started chat, a picked dial code); the
 * edits of the lists (`recents_store.ts`) come with the views that make them.
 */
class RecentsCore {
  #held: Held | undefined;
  readonly #listeners = new Set<() => void>();

  constructor() {
    onUnsaved(() => this.change(read(userData())));
  }

  /** What the recents hold now, read again from the box when the app has another open. */
  held(): Held {
    const box = userData();
    if (this.#held?.box !== box) this.#held = read(box);
    return this.#held;
  }

  /** Takes `held` as what the recents hold, and tells every listener. */
  change(held: Held): void {
    this.#held = held;
    for (const listener of this.#listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly state = (): RecentsState => this.held();

  /** The stored lists as they are now, for an undo of what comes next. */
  snapshot(): RecentsSnapshot {
    const { history, pinned, openedIn, names } = this.held();
    return { history, pinned, openedIn, names };
  }

  /**
   * A started chat, newest of all, opened in `app`, which its number remembers; nothing is recorded
   * while the history is turned off.
   */
  addChat(contact: OrvellaContact, app = this.held().openWith): void {
    const held = this.held();
    if (!held.keepHistory) return;
    const history = held.history.concat([contact]);
    const openedIn = afterOpening(held.openedIn, numberKey(contact), app, held.openWith);
    this.change({ ...held, history, newestFirst: insertNewestFirst(held.newestFirst, contact), openedIn });
    save("history", history, "chat");
    this.saveOpenedIn(held, openedIn);
  }

  /** Writes `openedIn` when it is not what `held` had. */
  saveOpenedIn(held: Held, openedIn: OpenedIn): void {
    if (openedIn !== held.openedIn) save("opened_in", openedInValue(openedIn), "change");
  }

  /** Switches the dial code, as a pick in the picker does. */
  chooseCode(code: CountryCode): void {
    this.change({ ...this.held(), code });
    save("last_code", code, "dial code");
  }
}

export const recentsCore = new RecentsCore();

/**
 * What `select` takes of the recents; the calling view builds again when that changes, so a view that
 * shows the dial code is left alone by a started chat.
 */
export function useRecents<T>(select: (state: RecentsState) => T): T {
  return useExternalValue(recentsCore.subscribe, () => select(recentsCore.state()));
}
