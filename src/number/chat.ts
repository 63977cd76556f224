import { cleanNumber } from "./chat_number.ts";
import { clickToChatBase } from "./links.ts";
import { boundedMessage } from "./message_text.ts";

/**
 * Whether the typed text has a number's shape: at least 4 decimal digits, a "+" allowed in front,
 * once invisible characters and the white space around them are gone. "Start chat" then reads it
 * (`withChatNumber`), and an international number must also read as one.
 */
export function isValidNumber(text: string): boolean {
  return cleanNumber(text) !== null;
}

/**
 * The click-to-chat link: base, dial code (with its "+") and number, joined as they are; a message
 * goes into WhatsApp's `text` parameter cleaned, bounded and percent-encoded as UTF-8. Without one
 * the link has no query.
 */
export function chatLink(dialCode: string, number: string, message = ""): string {
  const link = clickToChatBase + dialCode + number;
  const text = boundedMessage(message);
  return text === "" ? link : `${link}?text=${encodeURIComponent(text)}`;
}
