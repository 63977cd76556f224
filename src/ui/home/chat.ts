import { parseWholeInteger } from "../../core/whole_integer.ts";
import { clickToChatBase } from "../../static/links.ts";

/** At least 4 characters that read as a whole integer; the text is judged exactly as typed. */
export function isValidNumber(text: string): boolean {
  return text.length >= 4 && parseWholeInteger(text) !== null;
}

/**
 * The click-to-chat link: base, dial code (with its "+") and number, joined as they are; a message
 * goes into WhatsApp's `text` parameter, percent-encoded as UTF-8. Without one the link has no query.
 */
export function chatLink(dialCode: string, number: string, message = ""): string {
  const link = clickToChatBase + dialCode + number;
  return message === "" ? link : `${link}?text=${encodeURIComponent(message)}`;
}
