import { meCardNumbers } from "./mecard.ts";
import { readVCards } from "./vcard.ts";

/**
 * The text to take into the number field from what a code or a shared card holds: a contact card's
 * first number (a vCard's preferred one first, a MeCard's first TEL), any other text as it is, for
 * the paste's reading (a wa.me or tel: link, or text with a number).
 */
export function numberTextOf(text: string): string {
  const card = /^\s*BEGIN:VCARD/i.test(text) ? readVCards(text)[0] : undefined;
  if (card) return card.numbers[0] ?? "";
  const meCard = meCardNumbers(text);
  if (meCard) return meCard[0] ?? "";
  return text;
}
