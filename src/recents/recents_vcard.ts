import type { OrvellaContact } from "./contact.ts";
import { numberIdentity } from "./contact_names.ts";

/** The longest line, in UTF-8 bytes without its line break, before it is folded. */
const longestLine = 75;
const encoder = new TextEncoder();

/** A text value with vCard's escapes: backslash, comma, semicolon and line breaks. */
const escaped = (text: string) => text.replace(/[\\,;]/g, "\\$&").replace(/\r\n|[\r\n]/g, "\\n");

/** `line` folded into lines of at most `longestLine` bytes, never inside a character. */
function folded(line: string): string {
  const parts: string[] = [];
  let part = "";
  let bytes = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // a continuation line starts with a space, which counts towards its length
    if (bytes + size > longestLine) {
      parts.push(part);
      part = " ";
      bytes = 1;
    }
    part += character;
    bytes += size;
  }
  parts.push(part);
  return parts.join("\r\n");
}

/**
 * The contacts as vCard 3.0 cards, one for each number, in the order given: the number in its
 * international form as TEL, its name as FN (the number itself where it has none, since every
 * card needs one) and as N's given name. Lines end with CRLF and fold at 75 bytes.
 */
export function recentsVcard(
  contacts: readonly OrvellaContact[],
  names: ReadonlyMap<string, string>,
): string {
  const cards: string[] = [];
  const seen = new Set<string>();
  for (const contact of contacts) {
    const identity = numberIdentity(contact);
    if (seen.has(identity)) continue;
    seen.add(identity);
    const name = names.get(identity);
    const lines = [
      "BEGIN:VCARD",
      "VERSION:3.0",
      `FN:${escaped(name ?? identity)}`,
      `N:;${name === undefined ? "" : escaped(name)};;;`,
      `TEL;TYPE=CELL:${contact.dialCode}${contact.number.replace(/^\+/, "")}`,
      "END:VCARD",
    ];
    cards.push(lines.map(folded).join("\r\n"));
  }
  return cards.map((card) => `${card}\r\n`).join("");
}
