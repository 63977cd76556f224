import type { ContactNames } from "./contact_names.ts";

/** The longest name, in characters (code points, so an emoji counts once). */
export const maxNameLength = 40;

// control characters would break the entry's one line, and direction overrides would make it show
// other text than it holds
const unshown = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** A name as kept: what it shows, trimmed, at most `maxNameLength` characters. Empty: no name. */
export function cleanName(text: string): string {
  const shown = text.replace(unshown, " ").trim();
  return [...shown].slice(0, maxNameLength).join("").trim();
}

/** The names with `identity` named `text`, as a new map; a name that cleans to nothing removes it. */
export function withName(names: ContactNames, identity: string, text: string): Map<string, string> {
  const next = new Map(names);
  const name = cleanName(text);
  if (name === "") next.delete(identity);
  else next.set(identity, name);
  return next;
}
