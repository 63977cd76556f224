import { contactKey, type OrvellaContact, sameContact } from "./contact.ts";

/** A new list without the first record that is `contact`; every other record keeps its place. */
export function withoutContact(list: readonly OrvellaContact[], contact: OrvellaContact): OrvellaContact[] {
  const at = list.indexOf(contact);
  const index = at >= 0 ? at : list.findIndex((entry) => sameContact(entry, contact));
  return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
}

/** Whether `contact` is one of `pinned`. */
export function isPinned(pinned: readonly OrvellaContact[], contact: OrvellaContact): boolean {
  return pinned.some((entry) => sameContact(entry, contact));
}

/**
 * Undoes the removal of `removed` from a list that was `before` and is `now`: the removed records
 * stand again where they stood in `before`, records taken out since stay out, and records added
 * since keep their order after them.
 */
export function putBack(
  before: readonly OrvellaContact[],
  now: readonly OrvellaContact[],
  removed: readonly OrvellaContact[],
): OrvellaContact[] {
  const back = new Set(removed.map(contactKey));
  const kept = new Set(now.map(contactKey));
  const restored = before.filter((contact) => back.has(contactKey(contact)) || kept.has(contactKey(contact)));
  const had = new Set(restored.map(contactKey));
  return [...restored, ...now.filter((contact) => !had.has(contactKey(contact)))];
}
