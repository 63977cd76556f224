import type { OrvellaContact } from "./contact.ts";
import { type ContactNames, numberIdentity } from "./contact_names.ts";

// what people type between digits: spaces, the dial code's "+", and the usual separators
const separators = /[\s+\-().]/g;
const onlyDigits = /^\d+$/;

/**
 * The two readings of a search: digits to find in numbers (or "" when it is not one), text in names.
 * A query of nothing but blanks and separators (a "+" typed first) searches for nothing yet.
 */
export function searchTerms(query: string): { digits: string; text: string } {
  const digits = query.replace(separators, "");
  if (digits === "") return { digits, text: "" };
  return { digits: onlyDigits.test(digits) ? digits : "", text: query.trim().toLowerCase() };
}

/**
 * The entries as searched: each one's dial code and number as digits ("919876543210") and its name
 * in lower case, made once when the search opens. A query matches an entry whose digits hold its
 * digits or whose name holds its text. A query that extends the one before searches only what that
 * one found.
 */
export class RecentsSearchIndex {
  private readonly digits: string[];
  private readonly names: (string | undefined)[];
  private last: { query: string; found: number[] } | null = null;

  constructor(
    private readonly entries: readonly OrvellaContact[],
    names: ContactNames,
  ) {
    this.digits = entries.map((contact) => `${contact.dialCode}${contact.number}`.replace(separators, ""));
    this.names = entries.map((contact) => names.get(numberIdentity(contact))?.toLowerCase());
  }

  /** The entries that match `query`, in their order; every entry for a query of blanks or separators. */
  filter(query: string): readonly OrvellaContact[] {
    const { digits, text } = searchTerms(query);
    if (text === "") {
      this.last = null;
      return this.entries;
    }
    const narrowing = this.last !== null && query.startsWith(this.last.query);
    const found: number[] = [];
    const matches = (i: number) =>
      (digits !== "" && this.digits[i]?.includes(digits)) || this.names[i]?.includes(text);
    if (narrowing && this.last) {
      for (const i of this.last.found) if (matches(i)) found.push(i);
    } else {
      for (let i = 0; i < this.entries.length; i++) if (matches(i)) found.push(i);
    }
    this.last = { query, found };
    return found.map((i) => this.entries[i] as OrvellaContact);
  }
}
