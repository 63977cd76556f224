import { contactKey, type OrvellaContact } from "./contact.ts";

/** Sorts in place, later start times first, and returns the same list. */
export function sortNewestFirst(list: OrvellaContact[]): OrvellaContact[] {
  return list.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
}

/**
 * A new list of `newestFirst` with `contact` in its place: after every entry started at the same time
 * or later, as a stable sort of the longer list would put it, without sorting it again.
 */
export function insertNewestFirst(
  newestFirst: readonly OrvellaContact[],
  contact: OrvellaContact,
): OrvellaContact[] {
  const time = contact.timestamp.getTime();
  let low = 0;
  let high = newestFirst.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((newestFirst[middle] as OrvellaContact).timestamp.getTime() >= time) low = middle + 1;
    else high = middle;
  }
  // one native copy: a press runs this once, before any loop of ours could be optimised
  return newestFirst.toSpliced(low, 0, contact);
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/**
 * "hh:mm a on dd/MM/yyyy" in local time with English (United States) symbols: 03:45 PM on 10/07/2023.
 * Built from the date's own fields: AM and PM are the pattern's only symbols, and a platform date
 * formatter costs tens of milliseconds to set up at start.
 */
export function formatStartTime(time: Date): string {
  const hours = time.getHours();
  const hour = twoDigits(hours % 12 === 0 ? 12 : hours % 12);
  const day = `${twoDigits(time.getDate())}/${twoDigits(time.getMonth() + 1)}/${String(time.getFullYear()).padStart(4, "0")}`;
  return `${hour}:${twoDigits(time.getMinutes())} ${hours < 12 ? "AM" : "PM"} on ${day}`;
}

/**
 * The entries as shown: the pinned ones first, in the order they were pinned, then the others of
 * `newestFirst` in their order, each pinned record once only.
 */
export function shownEntries(
  newestFirst: readonly OrvellaContact[],
  pinned: readonly OrvellaContact[],
): OrvellaContact[] {
  if (pinned.length === 0) return newestFirst as OrvellaContact[];
  const keys = new Set(pinned.map(contactKey));
  return [...pinned, ...newestFirst.filter((contact) => !keys.has(contactKey(contact)))];
}
