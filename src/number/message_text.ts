/**
 * The longest message, in UTF-16 code units as a text field counts them: half of the 4096
 * characters WhatsApp takes as one text message. Percent-encoded, one code unit takes at most 9
 * characters ("%E2%80%8B"), so the whole chat link stays under 18.5 KB whatever the script, well
 * within what browsers and the systems' link handlers pass on, and ASCII text under 6.2 KB, within
 * the 8 KB request line that common web servers take.
 */
export const longestMessage = 2048;

/**
 * Control characters other than line breaks (tab, escape, NUL, C1 controls) and the bidirectional
 * embeddings, overrides and isolates, which can show a text in another order than it is sent.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const hiddenCharacters = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** `text` without control characters other than line breaks and without bidirectional controls. */
export function cleanMessage(text: string): string {
  return text.replace(hiddenCharacters, "");
}

/**
 * The message as it is shown and sent: cleaned, then cut to `longestMessage` code units, never
 * between the two halves of one character.
 */
export function boundedMessage(text: string): string {
  const clean = cleanMessage(text);
  if (clean.length <= longestMessage) return clean;
  const cut = clean.slice(0, longestMessage);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}
