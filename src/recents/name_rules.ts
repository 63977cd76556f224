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
