import type { CountryCode } from "../dial_codes/country_code.ts";
import { takeText } from "../number/number_paste.ts";
import { readVCards } from "../number/vcard.ts";
import { OrvellaContact } from "./contact.ts";
import { numberIdentity } from "./contact_names.ts";
import { largestImport, mostCardNumbers, refusals } from "./import_refusals.ts";
import { cleanName } from "./name_rules.ts";
import { type RecentsFileRefusal, readRecentsFile } from "./recents_file.ts";
import type { IncomingRecents } from "./recents_merge.ts";

/** Numbers read between two turns of the event loop, so that the page keeps answering. */
const numbersPerTurn = 250;

const fileRefusals: Record<RecentsFileRefusal, string> = {
  "not ours": refusals.notOurs,
  newer: refusals.newer,
  damaged: refusals.damaged,
};

/** What a picked file brings in, or the toast's text that refuses it. */
export type ImportReading = { readonly incoming: IncomingRecents } | { readonly refused: string };

const utf8 = new TextDecoder("utf-8", { fatal: true });
/** What the two kinds of file start with, after a byte-order mark and white space. */
const jsonStart = /^\uFEFF?\s*\{/;
const vcardStart = /^\uFEFF?\s*BEGIN:VCARD[ \t]*\r?\n/i;

/** A card's "name" that is only a number (a card made from one), which names nothing. */
const onlyNumber = /^[\d\s+().-]*$/;

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The numbers and names of a vCard's cards, each number read as a paste is read (in the country of
 * `code` when it carries no calling code of its own), each number once; every contact gets the
 * time `now`. Numbers that read as none are passed over.
 */
async function vcardRecents(text: string, code: CountryCode, now: Date): Promise<ImportReading> {
  const cards = readVCards(text);
  const count = cards.reduce((sum, card) => sum + card.numbers.length, 0);
  if (count > mostCardNumbers) return { refused: refusals.tooManyNumbers };
  const contacts = new Map<string, OrvellaContact>();
  const names = new Map<string, string>();
  let read = 0;
  for (const card of cards) {
    const name = cleanName(card.name ?? "");
    for (const written of card.numbers) {
      if (++read % numbersPerTurn === 0) await nextTurn();
      const taken = await takeText(written, code);
      if (!taken.isNumber) continue;
      const contact = new OrvellaContact(taken.text, (taken.countryCode ?? code).dialCode, now);
      const identity = numberIdentity(contact);
      if (!contacts.has(identity)) contacts.set(identity, contact);
      if (name && !onlyNumber.test(name) && !names.has(identity)) names.set(identity, name);
    }
  }
  if (contacts.size === 0) return { refused: refusals.noNumbers };
  return { incoming: { history: [...contacts.values()], pinned: [], names, dated: false } };
}

/**
 * Reads a picked file: Orvella's own, or a vCard of one or many cards. A file over `largestImport`
 * bytes is refused unread; so is one that is not UTF-8 text of one of the two kinds. Every part is
 * checked before anything is given, so a refused file brings nothing.
 */
export async function readImport(file: Blob, code: CountryCode, now = new Date()): Promise<ImportReading> {
  if (file.size > largestImport) return { refused: refusals.tooLarge };
  let text: string;
  try {
    text = utf8.decode(await file.arrayBuffer());
  } catch (error) {
    // bytes that are no UTF-8 text are no file of ours
    return { refused: error instanceof TypeError ? refusals.notOurs : refusals.unreadable };
  }
  if (vcardStart.test(text)) return vcardRecents(text, code, now);
  if (!jsonStart.test(text)) return { refused: refusals.notOurs };
  const reading = readRecentsFile(text.replace(/^\uFEFF/, ""));
  if ("refused" in reading) return { refused: fileRefusals[reading.refused] };
  return { incoming: { ...reading.data, dated: true } };
}
