import { contactKey, OrvellaContact } from "./contact.ts";
import { type ContactNames, numberIdentity } from "./contact_names.ts";
import { sortNewestFirst } from "./recents_order.ts";

/** What an import or an export carries: the recents as stored, and the numbers' names. */
export interface RecentsData {
  /** Oldest first, as `history` holds it. */
  readonly history: readonly OrvellaContact[];
  /** In the order pinned. */
  readonly pinned: readonly OrvellaContact[];
  /** A number's identity (`numberIdentity`) to its name. */
  readonly names: ContactNames;
}

/** What a file brings in: `RecentsData`, and whether its times are when the chats were started. */
export interface IncomingRecents extends RecentsData {
  /**
   * False for a file that knows no start times (a vCard): its contacts carry the moment of the
   * import, which is no newer time for a number already in the recents.
   */
  readonly dated: boolean;
}

/** The recents after an import, what came in, and which of the three changed. */
export interface MergedRecents extends RecentsData {
  /** How many entries came in. */
  readonly added: number;
  /** How many numbers got a name. */
  readonly named: number;
  readonly changed: { readonly history: boolean; readonly pinned: boolean; readonly names: boolean };
}

/** The lists an import changed, as the recents store takes them in: only those, each to be written. */
export interface ImportedLists {
  readonly history?: readonly OrvellaContact[];
  /** `history` newest first, with it. */
  readonly newestFirst?: readonly OrvellaContact[];
  readonly pinned?: readonly OrvellaContact[];
  readonly names?: ContactNames;
}

/** The lists of `merged` that changed. */
export function importedLists({ history, pinned, names, changed }: MergedRecents): ImportedLists {
  return {
    ...(changed.history && { history, newestFirst: sortNewestFirst([...history]) }),
    ...(changed.pinned && { pinned }),
    ...(changed.names && { names }),
  };
}

/**
 * Merges `incoming` into `current` without duplicates. A number the recents do not have comes in
 * with every entry the file holds for it (pinned entries count as entries), so an import into an
 * empty app gives the file's list exactly. A number the recents have already adds no entry: its
 * newest entry takes the file's newest time for it when that is later, and keeps its pin. Pinned
 * entries of the file are pinned below the ones pinned here. A number keeps the name it has here;
 * the file names only numbers without one.
 */
export function mergeRecents(current: RecentsData, incoming: IncomingRecents): MergedRecents {
  // every number's newest entry here, by identity
  const newestHere = new Map<string, OrvellaContact>();
  for (const contact of current.history) {
    const known = newestHere.get(numberIdentity(contact));
    if (!known || contact.timestamp > known.timestamp) newestHere.set(numberIdentity(contact), contact);
  }

  const inHistory = new Set(incoming.history.map(contactKey));
  const fileEntries = [...incoming.history, ...incoming.pinned.filter((c) => !inHistory.has(contactKey(c)))];
  const added: OrvellaContact[] = [];
  // the file's newest time for each number here
  const fileNewest = new Map<string, number>();
  for (const contact of fileEntries) {
    const identity = numberIdentity(contact);
    if (!newestHere.has(identity)) added.push(contact);
    else
      fileNewest.set(identity, Math.max(fileNewest.get(identity) ?? -Infinity, contact.timestamp.getTime()));
  }

  // the entries here that take a later time, by their key, and what they become
  const moved = new Map<string, OrvellaContact>();
  if (incoming.dated) {
    for (const [identity, time] of fileNewest) {
      const here = newestHere.get(identity) as OrvellaContact;
      if (time > here.timestamp.getTime()) {
        moved.set(contactKey(here), new OrvellaContact(here.number, here.dialCode, time));
      }
    }
  }
  const movedTo = (contact: OrvellaContact) => moved.get(contactKey(contact)) ?? contact;
  const history = [...current.history.map(movedTo), ...added];

  const pinned = current.pinned.map(movedTo);
  const pinnedKeys = new Set(pinned.map(contactKey));
  const pinnedHere = new Set(current.pinned.map(numberIdentity));
  let pinsChanged = pinned.some((contact, i) => contact !== current.pinned[i]);
  for (const contact of incoming.pinned) {
    const identity = numberIdentity(contact);
    const here = newestHere.get(identity);
    // a number pinned here already stays pinned as it is
    if (here && pinnedHere.has(identity)) continue;
    const entry = here ? movedTo(here) : contact;
    if (pinnedKeys.has(contactKey(entry))) continue;
    pinnedKeys.add(contactKey(entry));
    pinned.push(entry);
    pinsChanged = true;
  }

  const names = new Map(current.names);
  let named = 0;
  for (const [identity, name] of incoming.names) {
    if (names.has(identity)) continue;
    names.set(identity, name);
    named += 1;
  }

  return {
    history,
    pinned,
    names,
    added: added.length,
    named,
    changed: { history: added.length > 0 || moved.size > 0, pinned: pinsChanged, names: named > 0 },
  };
}
