import { CountryCode } from "../dial_codes/country_code.ts";
import { OrvellaContact } from "./contact.ts";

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

/** The screen's two lists, which every change updates beside the stored ones. */
export interface ShownLists {
  readonly setRecentsList: (update: (list: OrvellaContact[]) => OrvellaContact[]) => void;
  readonly setPinned: (list: OrvellaContact[]) => void;
}
